/*
 * Tests the sign-in logic without drawing the screen: `LoginState` is built directly and given a
 * bare context with a real navigator. Preferences, HTTP and network are fakes, and the alert is a
 * spy. The first group runs the form checks on their own; the second runs `_login` from request to
 * stored session. Results are read from the requests sent, the recorded preference writes, the
 * alert calls and the navigator's stack, where one entry means still on the sign-in and two means
 * signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { createHash } from 'node:crypto';
import { LoginState, LoginMessages } from './Login';
import '../../testing/sessionScreens';
import { Dashboard } from '../Dashboard';
import { Navigator } from '../../toolkit/navigator';
import type { BuildContext } from '../../toolkit/context';
import { Dialogs } from '../../Common/dialogs';
import { ApiCallingHelper } from '../../Common/ApiCallingHelper';
import { preferencesService } from '../../platform/preferences';
import { fakePreferences, type FakePreferences } from '../../platform/preferences.fake';
import { httpService, TransportError } from '../../platform/http';
import { fakeHttp, jsonAnswer } from '../../platform/http.fake';
import { networkService } from '../../platform/network';
import { fakeNetwork } from '../../platform/network.fake';

let navigator: Navigator;
let context: BuildContext;
let prefs: FakePreferences;
let alert: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  navigator = new Navigator(() => null);
  context = { navigator };
  // Starts from an earlier user's leftovers, so a test can tell a key that was left alone from one
  // that was written.
  prefs = fakePreferences({ Name: 'Previous User', IsLogIn: 'false' });
  preferencesService.use(prefs);
  networkService.use(fakeNetwork('wifi'));
  // The spy sits on the shared `Dialogs` instance, the one `LoginState` asks for, and replaces the
  // method so that no dialog is opened on the bare navigator.
  alert = vi.spyOn(Dialogs.getInstance(), 'showErrorAlert').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // The `Dialogs` instance outlives a test, so its spy has to be taken off again.
  vi.restoreAllMocks();
  preferencesService.reset();
  httpService.reset();
  networkService.reset();
});

/**
 * Sets the fields directly, as the inputs' change handlers would, with the text untouched.
 */
function login(email: string, password: string): LoginState {
  const state = new LoginState();
  state.email = email;
  state.password = password;
  return state;
}

/** Lets the started, unawaited preference writes land. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A complete answer. Tests that need a faulty one spread it and replace a single field.
 */
const adminData = {
  name: 'Asha Admin',
  userId: '1',
  mobileNo: '9800000001',
  userType: 'admin',
  email: 'admin@zenvoy.test',
};

describe('sign-in checks', () => {
  // The checks run in the order e-mail empty, e-mail pattern, password empty, and the first
  // failure ends them; a bad e-mail with no password therefore reports the e-mail. In
  // "admin@zen-voy.test" the domain part matches "zen" and then needs a dot, but meets the hyphen.
  it.each([
    ['an empty form', '', '', LoginMessages.noEmail],
    ['an empty e-mail with a password', '', 'demo1234', LoginMessages.noEmail],
    ['no dot after the at sign', 'admin@zenvoy', 'demo1234', LoginMessages.badEmail],
    ['no at sign', 'admin.zenvoy.test', 'demo1234', LoginMessages.badEmail],
    ['a leading space', ' admin@zenvoy.test', 'demo1234', LoginMessages.badEmail],
    ['a plus sign before the at sign', 'admin+1@zenvoy.test', 'demo1234', LoginMessages.badEmail],
    ['a hyphen before the at sign', 'ad-min@zenvoy.test', 'demo1234', LoginMessages.badEmail],
    ['an underscore before the at sign', 'ad_min@zenvoy.test', 'demo1234', LoginMessages.badEmail],
    ['a hyphen in the domain before its first dot', 'admin@zen-voy.test', 'demo1234', LoginMessages.badEmail],
    ['a digit after the dot', 'admin@zenvoy.1est', 'demo1234', LoginMessages.badEmail],
    ['a non-ASCII letter before the at sign', 'ädmin@zenvoy.test', 'demo1234', LoginMessages.badEmail],
    ['a bad e-mail and no password', 'admin@zenvoy', '', LoginMessages.badEmail],
    ['a valid e-mail and no password', 'admin@zenvoy.test', '', LoginMessages.noPassword],
  ])('%s (%j, %j): only "%s"', async (_case, email, password, message) => {
    await expect(login(email, password)._check_login_validation(context)).resolves.toBe(false);
    // Exactly one alert, even where two checks would fail.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(context, '', message);
  });

  it.each([
    ['a plain address', 'admin@zenvoy.test'],
    ['capitals', 'ADMIN@ZENVOY.TEST'],
    ['a trailing space', 'admin@zenvoy.test '],
    ['a domain with several dots', 'a.b@zenvoy.co.in'],
    ['a hyphen after the first dot of the domain', 'admin@zenvoy.te-st'],
    ['anything after the match', 'admin@zenvoy.t!!'],
    ['dots only before the at sign', '..@zenvoy.test'],
  ])('%s passes', async (_case, email) => {
    await expect(login(email, 'x')._check_login_validation(context)).resolves.toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends nothing when a check fails', async () => {
    // The server would accept this sign-in, so the empty request list is owed to the check alone.
    const http = fakeHttp(jsonAnswer({ status: '1', message: 'ok', data: adminData }));
    httpService.use(http);
    await login('admin@zenvoy', 'demo1234')._login(context);
    expect(http.requests).toHaveLength(0);
  });
});

describe('sign-in request and session', () => {
  it('posts the e-mail as typed and the password as its MD5', async () => {
    // A refusal is enough here, since the test looks at the request and not at what follows it.
    const http = fakeHttp(jsonAnswer({ status: '0', message: 'Invalid email or password' }));
    httpService.use(http);
    // Capitals and a trailing space pass the check, and both must arrive unchanged: nothing trims
    // or lowers the address on the way.
    await login('ADMIN@zenvoy.test ', 'demo1234')._login(context);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].url).toBe(ApiCallingHelper.BaseUrl + 'Login');
    const sent = new URLSearchParams(http.requests[0].body as string);
    expect([...sent.keys()]).toEqual(['email', 'password']);
    expect(sent.get('email')).toBe('ADMIN@zenvoy.test ');
    // worked out apart from the app's helper: the digest the server checks
    expect(sent.get('password')).toBe(createHash('md5').update('demo1234', 'utf8').digest('hex'));
  });

  it('writes the five profile keys, then "IsLogIn", and opens the dashboard above the sign-in', async () => {
    httpService.use(fakeHttp(jsonAnswer({ status: '1', message: 'Login successfully', data: adminData })));
    await login('admin@zenvoy.test', 'demo1234')._login(context);
    await settle();
    // The list is compared in order. "IsLogIn" has to be last, so that the signed-in mark is not
    // set ahead of the profile it vouches for.
    expect(prefs.writes).toEqual([
      ['set', 'Name', 'Asha Admin'],
      ['set', 'UserId', '1'],
      ['set', 'Mobile', '9800000001'],
      ['set', 'UserType', 'admin'],
      ['set', 'Email', 'admin@zenvoy.test'],
      ['set', 'IsLogIn', 'true'],
    ]);
    // The dashboard is pushed on top, so the sign-in stays beneath it as the first entry.
    expect(navigator.stack).toHaveLength(2);
    const top = navigator.stack[1];
    expect(top.kind).toBe('page');
    // Builds the route's element without rendering it; its type is enough to tell which screen was
    // opened.
    const built = top.build({ navigator, route: top });
    expect(isValidElement(built) && built.type).toBe(Dashboard);
    expect(alert).not.toHaveBeenCalled();
  });

  it('starts every write before the first one has been saved', async () => {
    // Each entry pairs a key with the number of saves finished when its write began.
    const started: string[] = [];
    let saved = 0;
    preferencesService.use({
      ...prefs,
      set: (key) => {
        started.push(`${key}@${saved}`);
        // Each save takes about 5 ms. If the writes were awaited in turn, the list would read
        // Name@0, UserId@1, Mobile@2 and so on; started together, they all show 0.
        return new Promise((r) => setTimeout(() => (saved++, r()), 5));
      },
    });
    httpService.use(fakeHttp(jsonAnswer({ status: '1', message: 'ok', data: adminData })));
    await login('admin@zenvoy.test', 'demo1234')._login(context);
    expect(started).toEqual(['Name@0', 'UserId@0', 'Mobile@0', 'UserType@0', 'Email@0', 'IsLogIn@0']);
    // The dashboard opens without waiting for the saves.
    expect(navigator.stack).toHaveLength(2);
  });

  it('shows a refusal\'s message without a title and changes no key', async () => {
    httpService.use(fakeHttp(jsonAnswer({ status: '0', message: 'Invalid email or password' })));
    const state = login('admin@zenvoy.test', 'wrong');
    await state._login(context);
    await settle();
    expect(alert).toHaveBeenCalledWith(context, '', 'Invalid email or password');
    // Nothing is written, so the earlier user's name from the setup also stays.
    expect(prefs.writes).toEqual([]);
    expect(navigator.stack).toHaveLength(1);
    // The form keeps what was typed, so the user can correct it and try again.
    expect([state.email, state.password]).toEqual(['admin@zenvoy.test', 'wrong']);
  });

  it.each([
    ['a number', 7],
    ['an object', { id: '1' }],
    ['a list', ['1']],
    ['a flag', true],
  ])('stops at a value that is %s: the keys before it stay, no "IsLogIn", no dashboard, no alert', async (_c, userId) => {
    httpService.use(fakeHttp(jsonAnswer({ status: '1', message: 'ok', data: { ...adminData, userId } })));
    await login('admin@zenvoy.test', 'demo1234')._login(context);
    await settle();
    // `userId` is second in the writing order. "Name" has already been started when the wrong type
    // throws, and it is not undone; the keys after it are not reached.
    expect(prefs.writes).toEqual([['set', 'Name', 'Asha Admin']]);
    // Still the value from the setup, so the half-written profile does not count as signed in.
    expect(prefs.values.get('IsLogIn')).toBe('false');
    expect(navigator.stack).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('removes the key of a value that is %s and goes on', async (_c, mobileNo) => {
    // Put straight into the stored values, not through `set`, so it does not appear among the
    // recorded writes. Without it, the later check that the key is gone would prove nothing.
    prefs.values.set('Mobile', '9000000000');
    httpService.use(fakeHttp(jsonAnswer({ status: '1', message: 'ok', data: { ...adminData, mobileNo } })));
    await login('admin@zenvoy.test', 'demo1234')._login(context);
    await settle();
    // Cuts each record to its action and key, because a removal has no value to compare.
    expect(prefs.writes.map((w) => w.slice(0, 2).join(' '))).toEqual([
      'set Name',
      'set UserId',
      'remove Mobile',
      'set UserType',
      'set Email',
      'set IsLogIn',
    ]);
    expect(prefs.values.has('Mobile')).toBe(false);
    expect(navigator.stack).toHaveLength(2);
  });

  // Three failures at different depths: no reply at all, a reply that cannot be parsed, and a
  // well-formed one with status "1" whose data has the wrong shape. None is a refusal, so there is
  // no server message to show.
  it.each([
    ['no answer', new TransportError('connection refused')],
    ['a text that is not JSON', { status: 200, contentType: 'text/html', body: new TextEncoder().encode('<html>') }],
    ['data that is not an object', jsonAnswer({ status: '1', message: 'ok', data: 'admin' })],
  ])('%s: stays on the sign-in screen, shows nothing, stores nothing', async (_c, reply) => {
    httpService.use(fakeHttp(reply));
    await login('admin@zenvoy.test', 'demo1234')._login(context);
    await settle();
    expect(alert).not.toHaveBeenCalled();
    // This matters most for the last case. If the bare text "admin" got as far as `_storeSession`,
    // each field would read as undefined, and five removals and an "IsLogIn" would be recorded
    // here.
    expect(prefs.writes).toEqual([]);
    expect(navigator.stack).toHaveLength(1);
  });
});
