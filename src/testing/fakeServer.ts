import { ApiCallingHelper } from '../Common/ApiCallingHelper';
import { httpService, type HttpAnswer } from '../platform/http';
import { jsonAnswer } from '../platform/http.fake';

/** A request as the server saw it: its endpoint path and its form fields in the order sent. */
export interface SentRequest {
  path: string;
  fields: [string, string][];
  form: Record<string, string>;
  /** When it was sent (`performance.now()`): a delay the app keeps is checked as a lower bound. */
  at: number;
  /** Whether the app has abandoned the request by now (a read whose screen closed). */
  abandoned: () => boolean;
}

/**
 * What the fake server answers: a thrown transport failure (an `Error`), a raw body (a text, sent
 * as JSON with status 200), a whole HTTP answer (`rawAnswer`), or any other value sent as JSON.
 */
export type ServerReply = unknown;

const RAW = Symbol('raw answer');

/** An answer sent exactly as given: its status, its content type and its body. */
export function rawAnswer(status: number, contentType: string, body: string): HttpAnswer & { [RAW]: true } {
  return { status, contentType, body: new TextEncoder().encode(body), [RAW]: true };
}

function isRaw(reply: unknown): reply is HttpAnswer {
  return typeof reply === 'object' && reply !== null && RAW in reply;
}

/** Answers the app's requests through `answer` and records them. */
export function fakeServer(answer: (path: string, form: Record<string, string>) => ServerReply | Promise<ServerReply>) {
  const sent: SentRequest[] = [];
  httpService.use({
    async send(request): Promise<HttpAnswer> {
      const path = request.url.startsWith(ApiCallingHelper.BaseUrl) ? request.url.slice(ApiCallingHelper.BaseUrl.length) : request.url;
      const fields: [string, string][] =
        request.body instanceof FormData
          ? [...request.body.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : `file:${value.name}`])
          : [...new URLSearchParams(request.body ?? '')];
      const form = Object.fromEntries(fields);
      sent.push({ path, fields, form, at: performance.now(), abandoned: () => request.signal?.aborted ?? false });
      const reply = await answer(path, form);
      if (reply instanceof Error) throw reply;
      if (isRaw(reply)) return reply;
      if (typeof reply === 'string') return { status: 200, contentType: 'application/json', body: new TextEncoder().encode(reply) };
      return jsonAnswer(reply);
    },
  });
  return {
    sent,
    to: (path: string) => sent.filter((r) => r.path === path),
  };
}

/** A successful answer holding `rows`. */
export const listAnswer = (rows: unknown[]) => ({ status: '1', message: 'Party list', data: rows });

/** A promise to settle by hand, for answers that arrive late. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
