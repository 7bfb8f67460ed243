/*
 * Stands in for the network with scripted replies: each send is recorded first, then answered by a
 * value, a thrown TransportError or a handler's result.
 */
import { TransportError, type HttpAnswer, type HttpRequest, type HttpService } from './http';

export type FakeReply = HttpAnswer | TransportError | ((request: HttpRequest) => HttpAnswer | Promise<HttpAnswer>);

export function jsonAnswer(value: unknown, status = 200): HttpAnswer {
  return {
    status,
    contentType: 'application/json; charset=utf-8',
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/** Answers requests from a queue, or from one handler; records every request. */
export function fakeHttp(...replies: FakeReply[]): HttpService & { requests: HttpRequest[]; replies: FakeReply[] } {
  const fake = {
    requests: [] as HttpRequest[],
    replies,
    async send(request: HttpRequest): Promise<HttpAnswer> {
      fake.requests.push(request);
      // The last reply stays in the queue and repeats: given A and B, the first send gets A and
      // the later ones B. An empty queue fails with TransportError.
      const reply = fake.replies.length > 1 ? fake.replies.shift() : fake.replies[0];
      if (!reply) throw new TransportError('no fake reply');
      if (reply instanceof TransportError) throw reply;
      if (typeof reply === 'function') return reply(request);
      return reply;
    },
  };
  return fake;
}
