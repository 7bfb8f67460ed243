/*
 * Checks the brakes on password guessing: a lock per account and address, a lock per address over
 * all accounts, and a ceiling on sign-ins per minute. Most tests share one server whose clock is a
 * variable they move by hand, so a lock can run out without waiting. Counts live on in that server
 * between tests, which is why each test uses client addresses of its own. Tests that need other
 * limits or a proxy setting start their own server and close it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { md5Hex } from '../passwords.ts';
import { DEMO, DEMO_PASSWORD, envelope, makeTestApp, type TestApp } from './helpers.ts';

/**
 * The sign-in form carries the MD5 hex of the password, not the password itself.
 */
const RIGHT = md5Hex(DEMO_PASSWORD);
const WRONG = md5Hex('not the password');
/**
 * A wrong password and an unknown e-mail get this same answer, so it does not tell which addresses
 * have an account.
 */
const INVALID = { status: '0', message: 'Invalid email or password', data: {} };

/** A sign-in as the app sends it, from the given client address. */
function signInFrom(app: FastifyInstance, address: string, email: string, password: string, headers: Record<string, string> = {}) {
  // inject needs no network, and remoteAddress sets the peer address the server sees, so one test
  // can play several clients.
  return app.inject({
    method: 'POST',
    url: '/zenvoy/api/Login',
    payload: new URLSearchParams({ email, password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    remoteAddress: address,
  });
}

/**
 * Sends the failures one at a time and expects the plain refusal for each, so a lock that sets in
 * too early fails here and not later in the test.
 */
async function failTimes(app: FastifyInstance, address: string, email: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) expect(envelope(await signInFrom(app, address, email, WRONG))).toEqual(INVALID);
}

/** Refusals are answered at once here; the hold before them is for floods (bench). */
const AT_ONCE = { refusalHoldMs: 0 };

let t: TestApp;
/**
 * The server reads this through the now option. It stands still between calls to wait, which is
 * what makes exact waits such as 60 and 120 seconds testable.
 */
let at = Date.parse('2024-06-03T09:00:00Z');
beforeAll(async () => {
  // Five failures lock an account at an address, twelve lock the address. The ceiling per minute
  // is set out of reach, because with the clock standing still requests would otherwise pile up in
  // one and the same minute.
  t = await makeTestApp({ now: () => new Date(at), signInLimits: { ...AT_ONCE, maxFailures: 5, addressMaxFailures: 12, lockSeconds: 60, perMinute: 1000 } });
});
afterAll(async () => {
  await t.close();
});
const wait = (seconds: number) => {
  at += seconds * 1000;
};

describe('failed sign-ins to one account from one address', () => {
  it.each([
    { account: 'a known account', email: DEMO.admin, address: '10.1.0.1' },
    { account: 'an unknown e-mail, locked alike', email: 'nobody@zenvoy.test', address: '10.1.0.2' },
  ])('lock $account there after five, with HTTP 429 and the wait, the right password included', async ({ email, address }) => {
    await failTimes(t.app, address, email, 5);
    // For the known account the right password is sent, to show that the lock holds even against
    // it. The unknown e-mail has no right password, so a wrong one has to do.
    const locked = await signInFrom(t.app, address, email, email === DEMO.admin ? RIGHT : WRONG);
    expect(locked.statusCode).toBe(429);
    expect(locked.headers['retry-after']).toBe('60');
    expect(envelope(locked)).toEqual({ status: '0', message: 'Too many sign-in attempts. Please try again in 1 minute.', data: {} });
    // A refusal during a lock must not open a session, right password or not.
    expect(locked.headers['set-cookie']).toBeUndefined();
  });

  it('leave the owner free to sign in from another address, and the address free for other accounts', async () => {
    await failTimes(t.app, '10.2.0.1', DEMO.admin, 5);
    // The lock belongs to the pair of account and address. The next two checks change one half of
    // it each: first the address, then the account.
    expect((await signInFrom(t.app, '10.2.0.1', DEMO.admin, RIGHT)).statusCode).toBe(429);
    expect(envelope(await signInFrom(t.app, '10.2.0.2', DEMO.admin, RIGHT)).status).toBe('1');
    // Five failures are well below the twelve that would lock this address for everybody.
    expect(envelope(await signInFrom(t.app, '10.2.0.1', DEMO.sales, RIGHT)).status).toBe('1');
  });

  it('count the e-mail without regard to letter case', async () => {
    // Three failures in one spelling and two in the other make five only if both count towards the
    // same account.
    await failTimes(t.app, '10.3.0.1', 'ADMIN@zenvoy.test', 3);
    await failTimes(t.app, '10.3.0.1', DEMO.admin, 2);
    expect((await signInFrom(t.app, '10.3.0.1', DEMO.admin, RIGHT)).statusCode).toBe(429);
  });

  it('let the right password in once the lock has ended; the next lock lasts twice as long', async () => {
    // The first lock lasts 60 seconds: after 30 the answer gives 30 more, after 60 guesses are
    // checked again. Five further failures then bring a lock of 120. That makes ten failures from
    // this address, still under its limit of twelve.
    await failTimes(t.app, '10.4.0.1', DEMO.delivery, 5);
    wait(30);
    const halfway = await signInFrom(t.app, '10.4.0.1', DEMO.delivery, RIGHT);
    expect(envelope(halfway).message).toBe('Too many sign-in attempts. Please try again in 30 seconds.');
    wait(30);
    await failTimes(t.app, '10.4.0.1', DEMO.delivery, 5);
    const longer = await signInFrom(t.app, '10.4.0.1', DEMO.delivery, RIGHT);
    expect(longer.headers['retry-after']).toBe('120');
    wait(120);
    expect(envelope(await signInFrom(t.app, '10.4.0.1', DEMO.delivery, RIGHT)).status).toBe('1');
  });

  it('start again from nothing after a right password', async () => {
    // Four failures, a success and four more make eight. If the success did not clear the count,
    // the fifth failure would lock the account and the second helper call would fail.
    await failTimes(t.app, '10.5.0.1', DEMO.production, 4);
    expect(envelope(await signInFrom(t.app, '10.5.0.1', DEMO.production, RIGHT)).status).toBe('1');
    await failTimes(t.app, '10.5.0.1', DEMO.production, 4);
    expect(envelope(await signInFrom(t.app, '10.5.0.1', DEMO.production, RIGHT)).status).toBe('1');
  });

  it('cannot be slipped past by guesses sent all at once', async () => {
    // All twenty are sent before any answer is awaited. A server that counted a failure only after
    // checking the password could let many of them through while the count still stood at zero.
    const answers = await Promise.all(Array.from({ length: 20 }, () => signInFrom(t.app, '10.6.0.1', DEMO.admin, WRONG)));
    const checked = answers.filter((a) => a.statusCode === 200);
    expect(checked.length).toBeLessThanOrEqual(5);
    expect(checked.map((a) => envelope(a))).toEqual(checked.map(() => INVALID));
    // Every guess is either checked or refused with 429; no other outcome may occur.
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(20 - checked.length);
  });
});

describe('failed sign-ins from one address, whatever the accounts', () => {
  it('lock the address for every account once they pass the address limit; other addresses go on', async () => {
    // Twelve different e-mails with one failure each, so no account comes near its own limit of
    // five and only the address count can bring the lock.
    for (let i = 0; i < 12; i++) expect(envelope(await signInFrom(t.app, '10.7.0.1', `guess${i}@zenvoy.test`, WRONG))).toEqual(INVALID);
    const locked = await signInFrom(t.app, '10.7.0.1', DEMO.sales, RIGHT);
    expect(locked.statusCode).toBe(429);
    expect(envelope(locked).message).toMatch(/^Too many sign-in attempts\. Please try again in \d+ (seconds?|minutes?)\.$/);
    expect(envelope(await signInFrom(t.app, '10.7.0.2', DEMO.sales, RIGHT)).status).toBe('1');
  });

  it('are not forgiven by a right password for one account', async () => {
    // Eleven failures, one short of the limit. The success in between must not reset them: the
    // last wrong guess is then the twelfth, and the address is locked. Otherwise someone with one
    // valid account could clear the count at will.
    for (let i = 0; i < 11; i++) await signInFrom(t.app, '10.8.0.1', `spray${i}@zenvoy.test`, WRONG);
    expect(envelope(await signInFrom(t.app, '10.8.0.1', DEMO.sales, RIGHT)).status).toBe('1');
    await signInFrom(t.app, '10.8.0.1', 'spray-last@zenvoy.test', WRONG);
    expect((await signInFrom(t.app, '10.8.0.1', DEMO.admin, RIGHT)).statusCode).toBe(429);
  });
});

describe('sign-ins per address and minute, good or bad', () => {
  it('are refused past the ceiling with the wait; another address is not', async () => {
    // No clock is passed in here, so the exact wait depends on when the test runs; it is only
    // checked to be above zero.
    const limited = await makeTestApp({ signInLimits: { ...AT_ONCE, perMinute: 3 } });
    try {
      // Right passwords throughout, so no failure is counted and the refusal that follows can only
      // come from the ceiling.
      for (let i = 0; i < 3; i++) expect(envelope(await signInFrom(limited.app, '10.9.0.1', DEMO.admin, RIGHT)).status).toBe('1');
      const refused = await signInFrom(limited.app, '10.9.0.1', DEMO.admin, RIGHT);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(envelope(refused)).toMatchObject({ status: '0', message: expect.stringMatching(/^Too many sign-in attempts\. Please try again in /) });
      expect(envelope(await signInFrom(limited.app, '10.9.0.2', DEMO.admin, RIGHT)).status).toBe('1');
    } finally {
      await limited.close();
    }
  });
});

describe('the client address behind a proxy', () => {
  it.each([
    { trust: 'trusted', trustProxy: '127.0.0.1', otherClient: '1' },
    { trust: 'not trusted: a forwarded address cannot dodge the lock', trustProxy: undefined, otherClient: '0' },
  ])('comes from the forwarded header only when the proxy is $trust', async ({ trustProxy, otherClient }) => {
    const proxied = await makeTestApp({ trustProxy, signInLimits: { ...AT_ONCE, maxFailures: 2 } });
    try {
      const viaProxy = (client: string, password: string) =>
        signInFrom(proxied.app, '127.0.0.1', DEMO.admin, password, { 'x-forwarded-for': client });
      for (let i = 0; i < 2; i++) expect(envelope(await viaProxy('203.0.113.7', WRONG))).toEqual(INVALID);
      expect((await viaProxy('203.0.113.7', RIGHT)).statusCode).toBe(429);
      expect(envelope(await viaProxy('198.51.100.9', RIGHT)).status).toBe(otherClient);
    } finally {
      await proxied.close();
    }
  });
});
