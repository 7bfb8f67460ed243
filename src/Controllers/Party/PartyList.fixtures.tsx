/*
 * Supplies a fake server, sessions, sample rows and page readers for tests of the party list.
 * fakeServer takes the place of the shared HTTP service, records requests and turns whatever its
 * callback returns into an answer or a thrown error. useSession does likewise for preferences and
 * the network, and resetServices puts all three back. Fakes belong in place before a screen
 * mounts, because loading starts with it.
 */
import { setupIonicReact } from '@ionic/react';
import { ApiCallingHelper } from '../../Common/ApiCallingHelper';
import type { JsonRecord } from '../../Common/ApiResponse';
import { httpService, type HttpAnswer } from '../../platform/http';
import { jsonAnswer } from '../../platform/http.fake';
import { preferencesService } from '../../platform/preferences';
import { fakePreferences } from '../../platform/preferences.fake';
import { networkService } from '../../platform/network';
import { fakeNetwork } from '../../platform/network.fake';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../theme/variables.css';

// Fixes the Material Design look, so rendering does not depend on the platform that Ionic detects.
setupIonicReact({ mode: 'md' });

/** A request as the server saw it: its endpoint path and its form fields in the order sent. */
export interface SentRequest {
  path: string;
  fields: [string, string][];
  /**
   * A repeated field name keeps only its last value here, while fields holds every pair.
   */
  form: Record<string, string>;
}

/** What the fake server answers: a value sent as JSON, a raw text, or a thrown transport failure. */
export type ServerReply = unknown;

/** Answers the app's requests through `answer` and records them. */
export function fakeServer(answer: (path: string, form: Record<string, string>) => ServerReply | Promise<ServerReply>) {
  const sent: SentRequest[] = [];
  httpService.use({
    async send(request): Promise<HttpAnswer> {
      // The base URL is cut off; an address outside it is recorded whole.
      const path = request.url.startsWith(ApiCallingHelper.BaseUrl) ? request.url.slice(ApiCallingHelper.BaseUrl.length) : request.url;
      // Only a text body is decoded. Any other kind of body is recorded with no fields.
      const fields = [...new URLSearchParams(typeof request.body === 'string' ? request.body : '')];
      const form = Object.fromEntries(fields);
      // Recorded before the reply is awaited, so a test can see a request whose answer is still
      // held back.
      sent.push({ path, fields, form });
      const reply = await answer(path, form);
      if (reply instanceof Error) throw reply;
      // Text goes out unchanged rather than JSON-encoded, which lets a test send a malformed body
      // such as "<html>".
      if (typeof reply === 'string') return { status: 200, contentType: 'application/json', body: new TextEncoder().encode(reply) };
      return jsonAnswer(reply);
    },
  });
  return {
    sent,
    // Filters at the time of the call, so requests sent later are included.
    to: (path: string) => sent.filter((r) => r.path === path),
  };
}

export function useSession(values: Record<string, string>): void {
  preferencesService.use(fakePreferences(values));
  networkService.use(fakeNetwork('wifi'));
}

export function resetServices(): void {
  for (const service of [httpService, preferencesService, networkService]) service.reset();
}

export const ADMIN = { IsLogIn: 'true', UserId: '1', UserType: 'admin', Name: 'admin' };
export const SALES = { IsLogIn: 'true', UserId: '2', UserType: 'salesperson', Name: 'Ravi Patel' };

/**
 * extra is spread last and so overrides any default: party('1', 'A', { status: 'block' }) is
 * blocked, with the brand "A Brand".
 */
export function party(partyId: string, partyName: string, extra: Partial<Record<string, string>> = {}): JsonRecord {
  return {
    partyId,
    partyName,
    brandName: `${partyName} Brand`,
    status: 'approved',
    comment: '',
    addUserType: 'admin',
    addUserName: 'admin',
    ...extra,
  };
}

export const listAnswer = (rows: JsonRecord[]) => ({ status: '1', message: 'Party list', data: rows });

/** A promise to settle by hand, for answers that arrive late. */
export function deferred<T>() {
  // A promise runs its callback at once, so resolve is set before the return; the exclamation mark
  // tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const shownNames = () => [...document.querySelectorAll('[data-testid="party-name"]')].map((n) => n.textContent);
/**
 * Gives null when no alert is open, which keeps that case apart from an alert without text.
 */
export const alertText = () => document.querySelector('[role="alertdialog"]')?.textContent ?? null;
