/*
 * Checks how long a sign-in lasts: until logout, until it lies idle too long, until it reaches a
 * fixed age, or until newer sign-ins of the same user push it out. Each test gets a new server
 * with a salesperson already signed in. Instead of waiting, tests open the server's database file
 * themselves and move a session's timestamps into the past, then send a request with its cookie
 * and look at the answer, the cookie sent back and the stored row.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../passwords.ts';
import { DEMO, DEMO_PASSWORD, envelope, makeTestApp, postForm, signIn, type SignedIn, type TestApp } from './helpers.ts';

/**
 * The two limits lie far apart, 60 minutes idle against 240 in all, so a test can pass one without
 * coming near the other.
 */
const IDLE_MINUTES = 60;
const IDLE_MS = IDLE_MINUTES * 60 * 1000;
const MAX_AGE_MINUTES = 240;
const MAX_AGE_MS = MAX_AGE_MINUTES * 60 * 1000;

let t: TestApp;
let db: Database.Database;
let sales: SignedIn;
beforeEach(async () => {
  t = await makeTestApp({ sessionIdleMinutes: IDLE_MINUTES, sessionMaxAgeMinutes: MAX_AGE_MINUTES });
  // A second connection to the file the server is using; what is written here is seen by the
  // server's next query.
  db = new Database(t.dbPath);
  sales = await signIn(t.app, 'sales');
});
afterEach(async () => {
  db.close();
  await t.close();
});

const listParties = (who: SignedIn) => postForm(t.app, 'Users/partyDetails', { userId: who.userId, status: '', search: '' }, who.cookie);
/**
 * Reads the user's newest session only, which is the one meant as long as the user has signed in
 * once.
 */
const lastSeen = (who: SignedIn): number =>
  db.prepare('SELECT last_seen_at FROM sessions WHERE user_id = ? ORDER BY created_at DESC LIMIT 1').pluck().get(Number(who.userId)) as number;
/**
 * Moves every session of the user, not just the one whose cookie is in who.
 */
const setLastSeen = (who: SignedIn, at: number) => db.prepare('UPDATE sessions SET last_seen_at = ? WHERE user_id = ?').run(at, Number(who.userId));
const sessionCookie = (response: Awaited<ReturnType<typeof listParties>>) => response.cookies.find((c) => c.name === 'zenvoy_session');

describe('Login/logout', () => {
  it('ends the session and clears the cookie; the same cookie then reads nothing', async () => {
    // A second session of the same user, opened before the logout, to show that logging out ends
    // one session and not the user's others.
    const other = await signIn(t.app, 'sales');
    const response = await postForm(t.app, 'Login/logout', {}, sales.cookie);
    expect(envelope(response)).toMatchObject({ status: '1' });
    const cleared = sessionCookie(response);
    expect(cleared?.value).toBe('');
    expect(new Date(cleared?.expires ?? 0).getTime()).toBeLessThanOrEqual(Date.now());

    const after = await listParties(sales);
    expect(after.statusCode).toBe(401);
    expect(envelope(after).message).toBe('Your session has ended. Please sign in again.');
    // The same user's session on another phone goes on.
    expect(envelope(await listParties(other)).status).toBe('1');
  });

  it.each([
    { case: 'no cookie', cookie: undefined },
    { case: 'an unknown token', cookie: 'zenvoy_session=not-a-session' },
    { case: 'a session already ended', cookie: 'ended' },
  ])('answers "1" with $case', async ({ cookie }) => {
    // 'ended' is a marker, not a cookie: the session is logged out here first, and its real cookie
    // is then sent a second time.
    if (cookie === 'ended') await postForm(t.app, 'Login/logout', {}, sales.cookie);
    const response = await postForm(t.app, 'Login/logout', {}, cookie === 'ended' ? sales.cookie : cookie);
    expect(response.statusCode).toBe(200);
    expect(envelope(response).status).toBe('1');
  });
});

describe('a session left unused', () => {
  it('ends once the idle period has passed since it was last used', async () => {
    setLastSeen(sales, Date.now() - IDLE_MS - 1000);
    expect((await listParties(sales)).statusCode).toBe(401);
  });

  it('is renewed, cookie and all, once a good part of the period has passed', async () => {
    // Last used 30 minutes ago, half the idle period. A renewal sets the time to about now, so
    // asking for more than 15 minutes past the old value leaves plenty of room for a slow run.
    const before = Date.now() - IDLE_MS / 2;
    setLastSeen(sales, before);
    const response = await listParties(sales);
    expect(envelope(response).status).toBe('1');
    expect(lastSeen(sales)).toBeGreaterThan(before + IDLE_MS / 4);
    // The token stays the same and only its lifetime starts over, at 3600 seconds; other requests
    // already under way with this cookie stay valid.
    expect(sessionCookie(response)).toMatchObject({ value: sales.cookie.split('=')[1], maxAge: IDLE_MINUTES * 60, httpOnly: true });
    // Renewed, it outlives the moment it would have ended at.
    setLastSeen(sales, lastSeen(sales) - IDLE_MS / 2 - 1000);
    // The renewed time was moved back by 30 minutes and a second, so the session is about half
    // idle. Without the renewal the same shift would have left it a second past its 60 minutes.
    expect(envelope(await listParties(sales)).status).toBe('1');
  });

  it('is not written to on every request', async () => {
    const recent = Date.now() - 1000;
    setLastSeen(sales, recent);
    const response = await listParties(sales);
    expect(envelope(response).status).toBe('1');
    // Exact equality shows that the row was left alone; a write would have moved the time on by at
    // least the second it lies in the past.
    expect(lastSeen(sales)).toBe(recent);
    expect(sessionCookie(response)).toBeUndefined();
  });

  it('starts with a cookie that lasts the idle period', async () => {
    const response = await postForm(t.app, 'Login', { email: DEMO.admin, password: md5Hex(DEMO_PASSWORD) });
    expect(sessionCookie(response)).toMatchObject({ maxAge: IDLE_MINUTES * 60 });
  });
});

describe('a session kept in use', () => {
  const setOpenedAt = (who: SignedIn, at: number) => db.prepare('UPDATE sessions SET created_at = ? WHERE user_id = ?').run(at, Number(who.userId));

  it('ends at its fixed age after sign-in, however recently it was used', async () => {
    // One minute short of the 240, which leaves the request time to arrive before the limit does.
    setOpenedAt(sales, Date.now() - MAX_AGE_MS + 60_000);
    expect(envelope(await listParties(sales)).status).toBe('1');
    setOpenedAt(sales, Date.now() - MAX_AGE_MS - 1000);
    // Used a second ago, so the idle limit cannot be what refuses the request; only the age is
    // left.
    setLastSeen(sales, Date.now() - 1000);
    const response = await listParties(sales);
    expect(response.statusCode).toBe(401);
  });

  it('is gone from the table at the next sign-in once past its age', async () => {
    setOpenedAt(sales, Date.now() - MAX_AGE_MS - 1000);
    setLastSeen(sales, Date.now() - 1000);
    // Another user signs in, which shows that the clearing covers everyone's expired sessions and
    // not just those of the user at the door.
    await signIn(t.app, 'admin');
    expect(db.prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ?').pluck().get(Number(sales.userId))).toBe(0);
  });
});

describe('sessions of one user', () => {
  it('stay open side by side for several devices; past ten, a sign-in ends the oldest', async () => {
    const devices = [sales];
    // The session from beforeEach is the first device, so nine more make ten.
    for (let i = 1; i < 10; i++) devices.push(await signIn(t.app, 'sales'));
    // Opened between the tenth and the eleventh sign-in; it must outlast the eleventh, as the
    // limit counts per user.
    const admin = await signIn(t.app, 'admin');
    for (const device of devices) expect(envelope(await listParties(device)).status).toBe('1');

    const eleventh = await signIn(t.app, 'sales');
    expect((await listParties(devices[0])).statusCode).toBe(401);
    for (const device of [...devices.slice(1), eleventh, admin]) expect(envelope(await listParties(device)).status).toBe('1');
    // Counting rows shows that the oldest session was deleted and not merely refused.
    expect(db.prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ?').pluck().get(Number(sales.userId))).toBe(10);
  });

  it('as many as the setting allows', async () => {
    const capped = await makeTestApp({ sessionsPerUser: 2 });
    try {
      // The sign-ins are awaited one after another, left to right, so first is certain to be the
      // oldest.
      const [first, second, third] = [await signIn(capped.app, 'sales'), await signIn(capped.app, 'sales'), await signIn(capped.app, 'sales')];
      // listParties is tied to the shared server, so this one needs a request helper of its own.
      const list = (who: SignedIn) => postForm(capped.app, 'Users/partyDetails', { userId: who.userId, status: '', search: '' }, who.cookie);
      expect([(await list(first)).statusCode, (await list(second)).statusCode, (await list(third)).statusCode]).toEqual([401, 200, 200]);
    } finally {
      await capped.close();
    }
  });
});
