import { swappable } from './service';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Form-encoded text, a multipart form, or nothing. */
  body?: string | FormData;
  headers?: Record<string, string>;
  /** Abort and fail after this many milliseconds. */
  timeoutMs: number;
  /** The caller's own end: the request is abandoned and fails with `RequestAborted`. */
  signal?: AbortSignal;
}

export interface HttpAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** The request got no answer: no route, refused, broken, or timed out. */
export class TransportError extends Error {
  constructor(message: string, readonly cause?: unknown) {
    super(message);
    this.name = 'TransportError';
  }
}

/** The caller abandoned the request (its screen closed); nobody waits for the answer. */
export class RequestAborted extends Error {
  constructor() {
    super('The request was abandoned by its caller');
    this.name = 'RequestAborted';
  }
}

export interface HttpService {
  send(request: HttpRequest): Promise<HttpAnswer>;
}

const fetchHttp: HttpService = {
  async send(request) {
    if (request.signal?.aborted) throw new RequestAborted();
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    const abandon = () => controller.abort();
    request.signal?.addEventListener('abort', abandon);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        body: request.body,
        headers: request.headers,
        signal: controller.signal,
        credentials: 'include',
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } catch (error) {
      if (controller.signal.aborted && !timedOut) throw new RequestAborted();
      if (timedOut) {
        throw new TransportError(`No answer within ${Math.round(request.timeoutMs / 1000)} seconds`, error);
      }
      throw new TransportError(error instanceof Error ? error.message : String(error), error);
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', abandon);
    }
  },
};

export const httpService = swappable<HttpService>(fetchHttp);
export const sendHttp = (request: HttpRequest): Promise<HttpAnswer> => httpService.get().send(request);
