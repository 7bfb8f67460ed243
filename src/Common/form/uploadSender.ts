import { config } from '../../config';
import { abortable, ApiCallingHelper, HttpStatusError } from '../ApiCallingHelper';
import { Loader } from '../ProgressBar';
import { debugLog } from '../debug';
import { callServer, holdBackWhileWriting, outcomeOfAnswer, type CallOwner, type Endpoint, type Outcome } from '../serverCall';
import { RequestAborted } from '../../platform/http';

/** Statuses of success of a multipart answer: 200 to 299, and 304. */
export const SUCCESS_STATUSES = (status: number): boolean => (status >= 200 && status <= 299) || status === 304;

/** The longest wait a timer can hold: "no time-out" in practice. */
const NO_TIME_OUT_MS = 2 ** 31 - 1;

/** How a member sends its upload. */
export interface UploadSettings {
  /** Who lays the loading overlay: the sender (before it sends, gone with the answer or the failure), or the member itself. */
  overlay: 'sender' | 'member';
  /** How long to wait for the answer; null waits as long as it takes; absent, the client's own time-out. */
  timeoutMs?: number | null;
  /**
   * "client": through the server client, as every other call goes; "own": a multipart post of the
   * member's own outside it (no reachability check, no logging by the client), whose statuses of
   * success the member sets.
   */
  through: { kind: 'client' } | { kind: 'own'; successStatuses?: (status: number) => boolean };
}

/**
 * The party forms and the production entry: through the client, under the overlay the sender
 * lays. A photo takes long to send on a slow line, so they wait as long as the new order does.
 */
export const CLIENT_UPLOAD: UploadSettings = { overlay: 'sender', timeoutMs: config.uploadTimeoutMs, through: { kind: 'client' } };

/**
 * The new order's numbered photos: a post of its own outside the client (no reachability check,
 * no offline alert, an ended session failing it silently like any other status), success 200 to
 * 299 or 304, and the long time-out of uploads.
 */
export const NUMBERED_UPLOAD: UploadSettings = {
  overlay: 'sender',
  timeoutMs: config.uploadTimeoutMs,
  through: { kind: 'own', successStatuses: SUCCESS_STATUSES },
};

/**
 * Arguments that are put together under the sender's overlay (the numbered photos, each added
 * after a pause). The pauses are part of the upload: a write goes on through them, and is sent,
 * when its screen closes meanwhile; any other upload ends with its screen, quietly, its overlay gone.
 */
export class Assembly<A> {
  constructor(readonly assemble: (pause: (ms: number) => Promise<void>) => Promise<A>) {}
}

/** Waits `ms`; fails with `RequestAborted` as soon as `signal` fires. */
function pauseUnless(signal: AbortSignal | undefined, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new RequestAborted());
      return;
    }
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    function onAbort() {
      clearTimeout(timer);
      reject(new RequestAborted());
    }
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

async function sendOwn<A, T>(owner: CallOwner, target: Endpoint<A, T>, args: A, settings: UploadSettings): Promise<Outcome<T>> {
  const through = settings.through;
  const accepts = through.kind === 'own' ? (through.successStatuses ?? SUCCESS_STATUSES) : SUCCESS_STATUSES;
  try {
    const body = target.form(args);
    if (!(body instanceof FormData)) throw new TypeError(`${target.path}: an upload sends a multipart form`);
    const answer = await abortable({
      method: 'POST',
      url: ApiCallingHelper.BaseUrl + target.path,
      body,
      timeoutMs: settings.timeoutMs === null ? NO_TIME_OUT_MS : (settings.timeoutMs ?? ApiCallingHelper.timeoutMs),
      signal: owner.signal,
    }, target.writes);
    const text = new TextDecoder('utf-8').decode(answer.body);
    if (!accepts(answer.status)) throw new HttpStatusError(answer.status, text);
    if (owner.signal?.aborted) return { kind: 'aborted' };
    return outcomeOfAnswer(target.path, text, target.read);
  } catch (error) {
    if (error instanceof RequestAborted || owner.signal?.aborted) return { kind: 'aborted' };
    debugLog(`${target.path} failed:`, error);
    return { kind: 'failed', error };
  }
}

/**
 * Sends a multipart upload as the member says and gives its outcome; the overlay, if the sender
 * laid it, goes up before anything else and is gone by then.
 */
export async function sendUpload<A, T>(owner: CallOwner, target: Endpoint<A, T>, args: A | Assembly<A>, settings: UploadSettings): Promise<Outcome<T>> {
  // The overlay is the screen's: none for a screen already closed, and it goes when the screen
  // closes, though a write goes on; the write's late end then leaves alone what others laid since.
  let laid = settings.overlay === 'sender' && !owner.signal?.aborted;
  if (laid) void Loader.getInstance().showOverlay(owner.context);
  const removeOverlay = () => {
    if (laid) Loader.getInstance().dismissOverlay();
    laid = false;
  };
  owner.signal?.addEventListener('abort', removeOverlay, { once: true });
  const release = target.writes ? holdBackWhileWriting(owner, target.via) : () => {};
  try {
    let ready: A;
    try {
      const pauseSignal = target.writes ? undefined : owner.signal;
      ready = args instanceof Assembly ? await args.assemble((ms) => pauseUnless(pauseSignal, ms)) : args;
    } catch (error) {
      if (error instanceof RequestAborted) return { kind: 'aborted' };
      debugLog(`${target.path} failed:`, error);
      return { kind: 'failed', error };
    }
    if (settings.through.kind === 'own') return await sendOwn(owner, target, ready, settings);
    const timeoutMs = settings.timeoutMs === null ? NO_TIME_OUT_MS : settings.timeoutMs;
    return await callServer(owner, target, ready, { timeoutMs });
  } finally {
    owner.signal?.removeEventListener('abort', removeOverlay);
    release();
    removeOverlay();
  }
}
