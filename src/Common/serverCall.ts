import type { BuildContext } from '../toolkit/context';
import { holdSystemBack } from '../toolkit/systemBack';
import { RequestAborted } from '../platform/http';
import { ApiCallingHelper, type CallOptions, type FormFields } from './ApiCallingHelper';
import { Loader } from './ProgressBar';
import { decodeApiResponse, isSuccess, messageOf, type ApiResponse } from './ApiResponse';
import { debugLog } from './debug';

/**
 * How the client sends an endpoint's request: a form post under the loading overlay, a quiet
 * form post (pickers, exports that lay the overlay themselves), a silent form post (no overlay,
 * no offline alert, no sign-in on an ended session: the sign-out's own call), a plain fetch under
 * the overlay, or a multipart upload (the caller lays the overlay).
 */
export type Via = 'post' | 'quiet' | 'silent' | 'get' | 'upload';

/**
 * One endpoint of the server, as an area's `api.ts` declares it: its path under
 * `ApiCallingHelper.BaseUrl`, how it is sent, the form built from typed arguments (in the order
 * the server reads the fields), and how a successful answer's "data" is read.
 */
export interface Endpoint<A, T> {
  path: string;
  via: Via;
  form: (args: A) => FormFields | FormData;
  /** Reads "data" of a successful answer; a throw makes the call a failure. */
  read: (data: unknown) => T;
  /**
   * Whether the request changes data (a write) or only reads it. A write is never abandoned when
   * its screen closes, and while it is on the wire under the overlay the system Back does nothing.
   */
  writes: boolean;
}

/** An endpoint that reads. */
export function endpoint<A, T>(path: string, via: Via, form: (args: A) => FormFields | FormData, read: (data: unknown) => T): Endpoint<A, T> {
  return { path, via, form, read, writes: false };
}

/** An endpoint that changes data: a record added, changed or deleted, a status set, a session begun or ended. */
export function writeEndpoint<A, T>(path: string, via: Via, form: (args: A) => FormFields | FormData, read: (data: unknown) => T): Endpoint<A, T> {
  return { path, via, form, read, writes: true };
}

/** A fetch takes no form. */
export function getEndpoint<T>(path: string, read: (data: unknown) => T): Endpoint<void, T> {
  return { path, via: 'get', form: () => ({}), read, writes: false };
}

/** What one call came to. */
export type Outcome<T> =
  /** "status" "1": the data as the endpoint reads it. */
  | { kind: 'ok'; data: T; message: string; response: ApiResponse }
  /** An answer with any other status: the envelope's message, a text ("" when it is not one). */
  | { kind: 'refused'; message: string; response: ApiResponse }
  /** No answer, an answer that is not an envelope, or a "data" the endpoint cannot read. */
  | { kind: 'failed'; error: unknown }
  /** The caller's screen closed first (or the session ended): nothing is to be done. */
  | { kind: 'aborted' };

/** Who makes a call: a screen's state gives its context and its lifetime. */
export interface CallOwner {
  context: BuildContext;
  signal?: AbortSignal;
}

export interface ServerCallOptions {
  /**
   * The call goes on after its screen closes (an export that still writes and opens its file,
   * the quiet sign-out): it is not tied to the owner's lifetime.
   */
  outlivesScreen?: boolean;
  timeoutMs?: number;
  /** "ignore": an answer of HTTP 401 reaches this caller instead of leading to sign-in. */
  onSessionEnded?: CallOptions['onSessionEnded'];
}

function send(owner: CallOwner, via: Via, url: string, body: FormFields | FormData, options: CallOptions): Promise<string> {
  const client = new ApiCallingHelper();
  switch (via) {
    case 'post':
      return client.callPostApi(owner.context, url, body as FormFields, options);
    case 'quiet':
      return client.callPostApiWithoutProgress(owner.context, url, body as FormFields, options);
    case 'silent':
      return client.callPostApiWithoutProgress(owner.context, url, body as FormFields, {
        ...options,
        offlineAlert: false,
        onSessionEnded: 'ignore',
      });
    case 'get':
      return client.callGetApi(owner.context, url, options);
    case 'upload':
      return client.callApiWithImage(url, body as FormData, { ...options, context: owner.context });
  }
}

/**
 * Calls an endpoint and reads its answer by the app's conventions: success is "status" "1";
 * any failure is written to the debug log; an aborted call ends quietly.
 */
export async function callServer<A, T>(
  owner: CallOwner,
  target: Endpoint<A, T>,
  args: A,
  options: ServerCallOptions = {},
): Promise<Outcome<T>> {
  const signal = options.outlivesScreen ? undefined : owner.signal;
  // A write goes out even for a screen that closed while its form was being put together.
  if (signal?.aborted && !target.writes) return { kind: 'aborted' };
  const release = target.writes ? holdBackWhileWriting(owner, target.via) : () => {};
  let text: string;
  try {
    text = await send(owner, target.via, ApiCallingHelper.BaseUrl + target.path, target.form(args), {
      signal,
      keepSending: target.writes,
      timeoutMs: options.timeoutMs,
      onSessionEnded: options.onSessionEnded,
    });
  } catch (error) {
    if (error instanceof RequestAborted) return { kind: 'aborted' };
    debugLog(`${target.path} failed:`, error);
    return { kind: 'failed', error };
  } finally {
    release();
  }
  if (signal?.aborted) return { kind: 'aborted' };
  return outcomeOfAnswer(target.path, text, target.read);
}

/**
 * Holds the system Back of a write's screen while the write is on the wire under the loading
 * overlay, so that the screen stays to show its answer; a silent write lays no overlay and holds
 * nothing. The hold ends with the release, or at once when the screen closes by other means (a
 * sign-out): the write goes on, but there is nothing left to keep open.
 */
export function holdBackWhileWriting(owner: CallOwner, via: Via): () => void {
  if (via === 'silent') return () => {};
  const signal = owner.signal;
  if (signal?.aborted) return () => {};
  const release = holdSystemBack(owner.context.navigator, () => Loader.getInstance().isShowing);
  signal?.addEventListener('abort', release, { once: true });
  return () => {
    signal?.removeEventListener('abort', release);
    release();
  };
}

/** Reads an answer's text by the app's conventions: success is "status" "1"; what cannot be read is a failure, logged. */
export function outcomeOfAnswer<T>(path: string, text: string, read: (data: unknown) => T): Exclude<Outcome<T>, { kind: 'aborted' }> {
  let response: ApiResponse;
  try {
    response = decodeApiResponse(text);
  } catch (error) {
    debugLog(`${path} failed:`, error);
    return { kind: 'failed', error };
  }
  if (!isSuccess(response)) return { kind: 'refused', message: messageOf(response), response };
  try {
    return { kind: 'ok', data: read(response.data), message: messageOf(response), response };
  } catch (error) {
    debugLog(`${path} answer unreadable:`, error);
    return { kind: 'failed', error };
  }
}

/** The text a failed call shows where its screen shows one: the error's own words. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
