import { config } from '../config';
import type { BuildContext } from '../toolkit/context';
import { connectionKind } from '../platform/network';
import { RequestAborted, sendHttp, type HttpAnswer, type HttpRequest } from '../platform/http';
import { Loader } from './ProgressBar';
import { Dialogs } from './dialogs';
import { requestLogging } from './debug';
import { decodeApiResponse, messageOf } from './ApiResponse';
import { endSession } from './session';

/** Form fields in the order the caller inserted them; every value is a text. */
export type FormFields = Record<string, string>;

/** What a caller may add to any call. */
export interface CallOptions {
  /**
   * The caller's lifetime (a screen's `State.signal`): once it fires, the request is abandoned
   * (unless it `keepSending`), the overlay it laid is removed and the call fails with
   * `RequestAborted`, which callers pass over quietly. A call that must outlive its screen gives none.
   */
  signal?: AbortSignal;
  /**
   * A write: once `signal` fires the caller stops waiting, as for any call, but the request is not
   * abandoned. The server gets all of it and it runs to its answer or its time-out; that answer,
   * with no screen left to show it, is dropped unread.
   */
  keepSending?: boolean;
  /** Overrides the client's time-out for this call. */
  timeoutMs?: number;
  /**
   * What an answer of HTTP 401 (the server has no session for the phone, or it has ended) does.
   * "sign-in", the default: the server's message shows over the sign-in screen, which replaces
   * every screen, "IsLogIn" becomes "false", and the call ends quietly (`SessionEnded`).
   * "ignore": the answer goes to the caller like any other (the quiet sign-out, and the uploads
   * that keep their own silent path).
   */
  onSessionEnded?: 'sign-in' | 'ignore';
  /** False: no offline alert for this call (the quiet sign-out, which shows nothing at all). */
  offlineAlert?: boolean;
}

/** The server has ended the session; the sign-in screen is already up, nothing is left to do. */
export class SessionEnded extends RequestAborted {
  constructor() {
    super();
    this.message = 'The session has ended';
    this.name = 'SessionEnded';
  }
}

/** What an ended session shows when the server's answer carries no message of its own. */
export const SESSION_ENDED_MESSAGE = 'Your session has ended, please sign in again';

/** HTTP's own answer for a request without a valid session. */
const SESSION_ENDED_STATUS = 401;

export const OFFLINE_MESSAGE = 'Please check your internet connection or try again later';

/** An upload answered with a status outside 200 to 299 (304 aside). */
export class HttpStatusError extends Error {
  constructor(readonly status: number, readonly body: string) {
    super(`The server answered with status ${status}`);
    this.name = 'HttpStatusError';
  }
}

function encodeForm(form: FormFields): string {
  return Object.entries(form)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

function withoutPassword(form: FormFields): FormFields {
  const copy: FormFields = {};
  for (const [k, v] of Object.entries(form)) if (k !== 'password') copy[k] = v;
  return copy;
}

function charsetOf(contentType: string | null): string | null {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

/**
 * JSON is UTF-8, so an answer that names no charset (or one this client cannot decode) is read
 * as UTF-8; reading it as Latin-1 would garble every name outside English.
 */
export function decodeBody(answer: HttpAnswer): string {
  const charset = charsetOf(answer.contentType);
  if (charset) {
    try {
      return new TextDecoder(charset).decode(answer.body);
    } catch {
      // an unknown charset label falls through to UTF-8
    }
  }
  return new TextDecoder('utf-8').decode(answer.body);
}

/** The app's only gateway to its server. Make one per call; it keeps nothing between calls. */
export class ApiCallingHelper {
  static BaseUrl: string = `${config.serverOrigin}/zenvoy/api/`;
  static get isLogged(): boolean {
    return requestLogging.on;
  }
  static set isLogged(on: boolean) {
    requestLogging.on = on;
  }
  static timeoutMs: number = config.requestTimeoutMs;

  /** Posts form fields under the loading overlay. */
  callPostApi(context: BuildContext, url: string, form: FormFields, options: CallOptions = {}): Promise<string> {
    this.logForm(form);
    void Loader.getInstance().showOverlay(context);
    this.whenOffline(options, () => {
      Loader.getInstance().dismissOverlay();
      Dialogs.getInstance().showErrorAlert(context, '', OFFLINE_MESSAGE);
    });
    return this.send(context, 'POST', url, encodeForm(form), true, options);
  }

  /** Posts form fields without the overlay; the picker popups fetch like this while the user types. */
  callPostApiWithoutProgress(context: BuildContext, url: string, form: FormFields, options: CallOptions = {}): Promise<string> {
    this.logForm(form);
    if (options.offlineAlert !== false) {
      this.whenOffline(options, () => {
        // An export that laid the overlay itself loses it here too.
        Loader.getInstance().dismissOverlay();
        Dialogs.getInstance().showErrorAlert(context, '', OFFLINE_MESSAGE);
      });
    }
    return this.send(context, 'POST', url, encodeForm(form), false, options);
  }

  /** Fetches an address under the loading overlay. */
  callGetApi(context: BuildContext, url: string, options: CallOptions = {}): Promise<string> {
    void Loader.getInstance().showOverlay(context);
    this.whenOffline(options, () => Loader.getInstance().dismissOverlay());
    return this.send(context, 'GET', url, undefined, true, options);
  }

  /**
   * Posts a multipart form; the caller lays and removes the overlay. With the caller's `context`
   * an ended session leads to sign-in as for the other calls; without it (or with
   * `onSessionEnded: "ignore"`) a 401 fails the upload like any other error status.
   */
  async callApiWithImage(url: string, form: FormData, options: CallOptions & { context?: BuildContext } = {}): Promise<string> {
    const answer = await abortable(
      { method: 'POST', url, body: form, timeoutMs: options.timeoutMs ?? ApiCallingHelper.timeoutMs, signal: options.signal },
      options.keepSending,
    );
    const text = new TextDecoder('utf-8').decode(answer.body);
    if (options.context) this.checkSession(options.context, answer.status, text, options);
    if ((answer.status < 200 || answer.status > 299) && answer.status !== 304) {
      throw new HttpStatusError(answer.status, text);
    }
    if (ApiCallingHelper.isLogged) console.debug(text);
    return text;
  }

  /** Whether the phone is on mobile data or Wi-Fi; the server is not asked. */
  async check(): Promise<boolean> {
    const kind = await connectionKind();
    return kind === 'wifi' || kind === 'cellular';
  }

  private whenOffline(options: CallOptions, act: () => void): void {
    this.check().then(
      (online) => {
        if (!online) setTimeout(() => {
          if (!options.signal?.aborted) act();
        }, 100);
      },
      () => {
        // the question itself failed: nothing is known, so nothing is shown
      },
    );
  }

  private logForm(form: FormFields): void {
    if (ApiCallingHelper.isLogged) console.debug(JSON.stringify(withoutPassword(form)));
  }

  /** Throws `SessionEnded` for a 401 the caller leaves to the client, after the first such answer has signed out. */
  private checkSession(context: BuildContext, status: number, text: string, options: CallOptions): void {
    if (status !== SESSION_ENDED_STATUS || options.onSessionEnded === 'ignore') return;
    endSession(context.navigator, (signIn) => Dialogs.getInstance().showErrorAlert(signIn, '', sessionEndedMessage(text)));
    throw new SessionEnded();
  }

  private async send(
    context: BuildContext,
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    overlay: boolean,
    options: CallOptions,
  ): Promise<string> {
    try {
      const answer = await abortable({
        method,
        url,
        body,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        timeoutMs: options.timeoutMs ?? ApiCallingHelper.timeoutMs,
        signal: options.signal,
      }, options.keepSending);
      const text = decodeBody(answer);
      if (ApiCallingHelper.isLogged) console.debug(text);
      if (overlay) Loader.getInstance().dismissOverlay();
      this.checkSession(context, answer.status, text, options);
      return text;
    } catch (error) {
      if (overlay) Loader.getInstance().dismissOverlay();
      if (!(error instanceof RequestAborted)) {
        console.debug(`${method} ${url} failed:`, error instanceof Error ? error.message : error);
      }
      throw error;
    }
  }
}

/** The envelope's message; an answer that is not one (a proxy's page) gets the app's own words. */
function sessionEndedMessage(text: string): string {
  try {
    const message = messageOf(decodeApiResponse(text));
    if (message.trim() !== '') return message;
  } catch {
    // not an envelope
  }
  return SESSION_ENDED_MESSAGE;
}

/**
 * Sends a request whose caller stops waiting as soon as its signal fires, whether or not the
 * transport itself can be interrupted; the answer that may still come is dropped. A read is
 * abandoned then; a request that `keepsSending` (a write) still goes, whole, to its answer or
 * its time-out, already gone or not yet sent.
 */
export function abortable(request: HttpRequest, keepsSending = false): Promise<HttpAnswer> {
  const signal = request.signal;
  if (!signal) return sendHttp(request);
  const sent = keepsSending ? { ...request, signal: undefined } : request;
  if (signal.aborted) {
    if (keepsSending) sendHttp(sent).catch(() => {});
    return Promise.reject(new RequestAborted());
  }
  return new Promise<HttpAnswer>((resolve, reject) => {
    const onAbort = () => reject(new RequestAborted());
    signal.addEventListener('abort', onAbort, { once: true });
    sendHttp(sent).then(
      (answer) => {
        signal.removeEventListener('abort', onAbort);
        if (signal.aborted) reject(new RequestAborted());
        else resolve(answer);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(signal.aborted ? new RequestAborted() : error);
      },
    );
  });
}
