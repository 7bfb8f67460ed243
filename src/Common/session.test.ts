/*
 * Checks how an HTTP 401 signs the user out on the phone, and how the stored session is read
 * before the first screen is drawn. The first group sends calls through callServer and follows the
 * result in the outcome, the alerts, the navigator's stack and the preference writes. The second
 * group calls readSessionAtStart and takeSessionReadAtStart in different orders, since the order
 * decides whether the answer is used. The mark of an ended session outlives a case, so it is
 * cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { isValidElement } from 'react';
import { callServer, endpoint, getEndpoint } from './serverCall';
import { ApiCallingHelper, HttpStatusError, SESSION_ENDED_MESSAGE } from './ApiCallingHelper';
import { ignoreData, listOf } from './ApiResponse';
import { Dialogs } from './dialogs';
import { Loader } from './ProgressBar';
import { openSignedIn, readSessionAtStart, resetSessionEndingForTests, takeSessionReadAtStart } from './session';
import { Login } from '../Controllers/Auth';
import { httpService, type HttpAnswer } from '../platform/http';
import { fakeHttp, jsonAnswer } from '../platform/http.fake';
import { networkService } from '../platform/network';
import { fakeNetwork } from '../platform/network.fake';
import { preferencesService } from '../platform/preferences';
import { fakePreferences, type FakePreferences } from '../platform/preferences.fake';
import { Navigator } from '../toolkit/navigator';
import type { BuildContext } from '../toolkit/context';
import '../testing/sessionScreens';

const ENDED = 'Your session has ended, please sign in again';
/**
 * The 401 is what ends the session; the same envelope sent with status 200 is an ordinary refusal.
 */
const ended = (message: unknown = ENDED) => jsonAnswer({ status: '0', message }, 401);

/**
 * This endpoint and the next three go through four different methods of the server client, and
 * each must treat a 401 alike.
 */
const parties = endpoint('Users/partyDetails', 'post', (a: { userId: string }) => ({ userId: a.userId }), (data) => listOf(data));
const picker = endpoint('Users/partyDetails', 'quiet', (a: { userId: string }) => ({ userId: a.userId }), (data) => listOf(data));
const states = getEndpoint('Items/getStateList', (data) => listOf(data));
const upload = endpoint('Users/addParty', 'upload', (form: FormData) => form, ignoreData);

let navigator: Navigator;
let screen: BuildContext;
let prefs: FakePreferences;
let alerts: MockInstance<Dialogs['showErrorAlert']>;

beforeEach(() => {
  navigator = new Navigator(() => 'dashboard');
  // The stack starts with two screens, dashboard and party list, so a length of 2 at the end of a
  // case means nobody was led away.
  void navigator.push(() => 'party list');
  screen = { navigator, route: navigator.top };
  prefs = fakePreferences({ IsLogIn: 'true', UserId: '7' });
  preferencesService.use(prefs);
  networkService.use(fakeNetwork('wifi'));
  alerts = vi.spyOn(Dialogs.getInstance(), 'showErrorAlert').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The mark stays set after a 401 until the next sign-in; left over, it would make the next
  // case's 401 do nothing.
  resetSessionEndingForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
  httpService.reset();
  networkService.reset();
  preferencesService.reset();
  Loader.getInstance().dismissOverlay();
});

/** The one screen left is a sign-in screen. */
function onlySignIn(): boolean {
  const [only] = navigator.stack;
  // Building the route gives a React element whose type can be compared without rendering it. On
  // an empty stack there is nothing to build and the answer is false.
  const built = only?.build({ navigator, route: only });
  return navigator.stack.length === 1 && isValidElement(built) && built.type === Login;
}

/**
 * No one can abort this signal, so an "aborted" outcome in these cases comes from the ended
 * session and not from a closed screen.
 */
const owner = () => ({ context: screen, signal: new AbortController().signal });

describe('an ended session (HTTP 401)', () => {
  it.each([
    ['a post under the overlay', () => callServer(owner(), parties, { userId: '7' })],
    ['a quiet post', () => callServer(owner(), picker, { userId: '7' })],
    ['a fetch', () => callServer(owner(), states, undefined)],
    ['a party upload', () => callServer(owner(), upload, new FormData())],
  ])('%s: the message over the sign-in screen alone, "IsLogIn" "false", and a quiet outcome', async (_case, call) => {
    httpService.use(fakeHttp(ended()));
    const outcome = await call();
    expect(outcome.kind).toBe('aborted');
    expect(onlySignIn()).toBe(true);
    expect(alerts).toHaveBeenCalledTimes(1);
    const [context, title, message] = alerts.mock.calls[0];
    expect([title, message]).toEqual(['', ENDED]);
    // The alert must hang on the new sign-in route, because the caller's own route has just been
    // removed.
    expect((context as BuildContext).route).toBe(navigator.top);
    // The whole list of writes is compared: the user id and the other profile keys must stay
    // untouched.
    expect(prefs.writes).toEqual([['set', 'IsLogIn', 'false']]);
    expect(Loader.getInstance().isShowing).toBe(false);
  });

  it('three calls answered 401 at once sign out once, with one alert', async () => {
    httpService.use(fakeHttp(ended()));
    // All three calls start before any is answered. The first 401 to be handled sets the mark and
    // signs out; the other two find it set and only end quietly.
    const outcomes = await Promise.all([
      callServer(owner(), parties, { userId: '7' }),
      callServer({ context: screen }, picker, { userId: '7' }, { outlivesScreen: true }),
      callServer(owner(), states, undefined),
    ]);
    expect(outcomes.map((o) => o.kind)).toEqual(['aborted', 'aborted', 'aborted']);
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(prefs.writes).toEqual([['set', 'IsLogIn', 'false']]);
    expect(onlySignIn()).toBe(true);
  });

  it('a later sign-in lets the next ended session be shown again', async () => {
    httpService.use(fakeHttp(ended()));
    await callServer(owner(), parties, { userId: '7' });
    // Signing in clears the mark. Without this step the second 401 would be swallowed and the
    // alert count would stay at 1.
    openSignedIn({ navigator, route: navigator.top });
    // The old screen's route went with the sign-out; owner() reads this variable at each call and
    // so picks up the new one.
    screen = { navigator, route: navigator.top };
    await callServer(owner(), parties, { userId: '7' });
    expect(alerts).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an envelope without a message', ended(''), SESSION_ENDED_MESSAGE],
    ['a message that is not a text', ended({ text: 'x' }), SESSION_ENDED_MESSAGE],
    ['a page that is no envelope', { status: 401, contentType: 'text/html', body: new TextEncoder().encode('<h1>401</h1>') }, SESSION_ENDED_MESSAGE],
    ['the server\'s own words', ended('Signed in on another phone'), 'Signed in on another phone'],
  ])('%s shows %j', async (_case, reply, shown) => {
    httpService.use(fakeHttp(reply as HttpAnswer));
    await callServer(owner(), parties, { userId: '7' });
    // The third argument of the alert is its message: the server's text when there is one,
    // otherwise the app's own sentence.
    expect(alerts.mock.calls[0][2]).toBe(shown);
  });

  it('a caller that keeps its own silent path gets the answer as before', async () => {
    httpService.use(fakeHttp(ended()));
    // With "ignore" the 401's body is read like any other answer, so its status "0" makes it a
    // refusal that keeps the server's words.
    const outcome = await callServer(owner(), parties, { userId: '7' }, { onSessionEnded: 'ignore' });
    expect(outcome).toMatchObject({ kind: 'refused', message: ENDED });
    // an upload of its own, without a screen to lead back from, fails like any error status
    await expect(new ApiCallingHelper().callApiWithImage('http://server.test/zenvoy/api/Sales', new FormData())).rejects.toBeInstanceOf(HttpStatusError);
    expect(alerts).not.toHaveBeenCalled();
    expect(prefs.writes).toEqual([]);
    expect(navigator.stack).toHaveLength(2);
  });

  // The first row carries the very words of an ended session with status 200, which shows that the
  // text is never used to detect one.
  it.each([
    ['a refusal with status 200', jsonAnswer({ status: '0', message: ENDED }), 'refused'],
    ['a refusal with status 500', jsonAnswer({ status: '0', message: 'No party found' }, 500), 'refused'],
    ['a success', jsonAnswer({ status: '1', message: '', data: [] }), 'ok'],
  ])('a server that never answers 401: %s changes nothing', async (_case, reply, kind) => {
    httpService.use(fakeHttp(reply));
    const outcome = await callServer(owner(), parties, { userId: '7' });
    expect(outcome.kind).toBe(kind);
    expect(alerts).not.toHaveBeenCalled();
    expect(navigator.stack).toHaveLength(2);
    expect(prefs.writes).toEqual([]);
  });
});

describe('the session read at start', () => {
  const STORED = { IsLogIn: 'true', UserType: 'admin', Name: 'admin', UserId: '7' };

  /** A store whose reads answer only when the test says so. */
  function heldStore(values: Record<string, string>) {
    const store = fakePreferences(values);
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Each read waits for the shared promise before it looks in the store, so one call of the
    // returned function lets all of them answer.
    preferencesService.use({ ...store, get: async (key) => (await held, store.get(key)) });
    return answer;
  }

  it.each([
    ['a stored session', STORED, STORED],
    ['no session', {}, { IsLogIn: null, UserType: null, Name: null, UserId: null }],
  ])('answered before the first screen takes it: %s, taken once', async (_case, stored, taken) => {
    // The stored mobile number is not among the keys of the first screen, so it must be absent
    // from what is taken.
    preferencesService.use(fakePreferences({ ...stored, Mobile: '9800000001' }));
    await readSessionAtStart();
    expect(takeSessionReadAtStart()).toEqual(taken);
    // a later screen reads the store, which may have changed since
    expect(takeSessionReadAtStart()).toBeUndefined();
  });

  it('a store that cannot be read gives no session, as a read of each key does', async () => {
    // The failure is caught key by key, so the result is an object of nulls and not undefined,
    // which would mean that no answer had come.
    preferencesService.use({ ...fakePreferences(STORED), get: () => Promise.reject(new Error('locked')) });
    await readSessionAtStart();
    expect(takeSessionReadAtStart()).toEqual({ IsLogIn: null, UserType: null, Name: null, UserId: null });
  });

  it('an answer that comes after the first screen looked for it is dropped', async () => {
    const answer = heldStore(STORED);
    const reading = readSessionAtStart();
    // Taking while the read is still under way gives nothing and also cancels it: the state goes
    // from "reading" to "none", and the late answer finds that and is dropped.
    expect(takeSessionReadAtStart()).toBeUndefined();
    answer();
    await reading;
    expect(takeSessionReadAtStart()).toBeUndefined();
  });
});
