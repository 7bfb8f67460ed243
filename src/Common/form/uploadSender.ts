import { ApiCallingHelper, HttpStatusError } from '../ApiCallingHelper';
import { Loader } from '../ProgressBar';
import { debugLog } from '../debug';
import { callServer, outcomeOfAnswer, type CallOwner, type Endpoint, type Outcome } from '../serverCall';
import { RequestAborted, sendHttp } from '../../platform/http';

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

/** The party forms and the production entry: through the client, under the overlay the sender lays. */
export const CLIENT_UPLOAD: UploadSettings = { overlay: 'sender', through: { kind: 'client' } };

async function sendOwn<A, T>(owner: CallOwner, target: Endpoint<A, T>, args: A, settings: UploadSettings): Promise<Outcome<T>> {
  const through = settings.through;
  const accepts = through.kind === 'own' ? (through.successStatuses ?? SUCCESS_STATUSES) : SUCCESS_STATUSES;
  try {
    const body = target.form(args);
    if (!(body instanceof FormData)) throw new TypeError(`${target.path}: an upload sends a multipart form`);
    const answer = await sendHttp({
      method: 'POST',
      url: ApiCallingHelper.BaseUrl + target.path,
      body,
      timeoutMs: settings.timeoutMs === null ? NO_TIME_OUT_MS : (settings.timeoutMs ?? ApiCallingHelper.timeoutMs),
      signal: owner.signal,
    });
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

/** Sends a multipart upload as the member says and gives its outcome; the overlay, if the sender laid it, is gone by then. */
export async function sendUpload<A, T>(owner: CallOwner, target: Endpoint<A, T>, args: A, settings: UploadSettings): Promise<Outcome<T>> {
  if (settings.overlay === 'sender') void Loader.getInstance().showOverlay(owner.context);
  try {
    if (settings.through.kind === 'own') return await sendOwn(owner, target, args, settings);
    const timeoutMs = settings.timeoutMs === null ? NO_TIME_OUT_MS : settings.timeoutMs;
    return await callServer(owner, target, args, { timeoutMs });
  } finally {
    if (settings.overlay === 'sender') Loader.getInstance().dismissOverlay();
  }
}
