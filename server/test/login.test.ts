/*
 * Posts login forms to a test app and checks the reply, the session cookie and what the database
 * holds afterwards. One app, started before the tests, serves all but the deleted-user test, which
 * changes a user row and so starts its own. The password travels as the MD5 hex digest of what the
 * user typed. A refused login still answers HTTP 200 and says so through status "0" in the
 * envelope, while a request with an ended session gets a real 401.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { md5Hex } from '../passwords.ts';
import { DEMO, DEMO_PASSWORD, envelope, makeTestApp, postForm, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(async () => {
  await t.close();
});

describe('Login', () => {
  it.each([
    { who: 'admin', email: DEMO.admin, userType: 'admin', name: 'admin' },
    { who: 'sales person', email: DEMO.sales, userType: 'salesperson', name: 'Ravi Patel' },
    { who: 'delivery person', email: DEMO.delivery, userType: 'deliverperson', name: 'Suresh Yadav' },
    { who: 'production worker', email: DEMO.production, userType: 'production', name: 'Meena Shah' },
    { who: 'admin typed in capitals', email: 'ADMIN@Zenvoy.test', userType: 'admin', name: 'admin' },
    // A phone keyboard leaves a space after the address it suggested.
    { who: 'admin typed between spaces', email: ` ${DEMO.admin} `, userType: 'admin', name: 'admin' },
    { who: 'sales person typed with a trailing space, in capitals', email: 'Sales@Zenvoy.Test ', userType: 'salesperson', name: 'Ravi Patel' },
  ])('signs in the $who and answers the profile as texts', async ({ email, userType, name }) => {
    const response = await postForm(t.app, 'Login', { email, password: md5Hex(DEMO_PASSWORD) });
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = envelope<Record<string, unknown>>(response);
    expect(body.status).toBe('1');
    expect(body.data).toEqual({
      name,
      userId: expect.stringMatching(/^\d+$/),
      mobileNo: expect.stringMatching(/^\d{10}$/),
      userType,
      email: email.trim().toLowerCase(),
    });
  });

  // All four rows must give the identical body, so the reply does not tell an unknown address from
  // a wrong password. The last row shows that only spaces around the address are forgiven, not one
  // within it.
  it.each([
    { case: 'a wrong password', email: DEMO.admin, password: md5Hex('wrong') },
    { case: 'an unknown e-mail', email: 'nobody@zenvoy.test', password: md5Hex(DEMO_PASSWORD) },
    { case: 'the password itself instead of its digest', email: DEMO.admin, password: DEMO_PASSWORD },
    { case: 'an e-mail with a space inside it', email: 'admin @zenvoy.test', password: md5Hex(DEMO_PASSWORD) },
  ])('refuses $case without a cookie', async ({ email, password }) => {
    const response = await postForm(t.app, 'Login', { email, password });
    expect(response.statusCode).toBe(200);
    expect(envelope(response)).toEqual({ status: '0', message: 'Invalid email or password', data: {} });
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it('sets an HttpOnly, SameSite=Strict session cookie on the whole site', async () => {
    const response = await postForm(t.app, 'Login', { email: DEMO.sales, password: md5Hex(DEMO_PASSWORD) });
    const cookie = response.cookies.find((c) => c.name === 'zenvoy_session');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    // 43 characters of unpadded base64url is the length of 32 encoded bytes: 256 bits at 6 bits a
    // character, rounded up.
    expect(cookie?.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('keeps neither the password digest nor the session token in the database', async () => {
    const response = await postForm(t.app, 'Login', { email: DEMO.admin, password: md5Hex(DEMO_PASSWORD) });
    const token = response.cookies.find((c) => c.name === 'zenvoy_session')?.value ?? '';
    const db = new Database(t.dbPath, { readonly: true });
    // Whole rows are dumped, so a digest or token stored as text in any column of these two tables
    // would be found. The login above must come first, or its session would not be there to
    // inspect.
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM users').all(),
      db.prepare('SELECT * FROM sessions').all(),
    ]);
    db.close();
    expect(dump).not.toContain(md5Hex(DEMO_PASSWORD));
    expect(dump).not.toContain(token);
  });

  // The first row shows that "email" is checked before "password". In the last, 501 characters is
  // one over the limit, and the length message wins although "x" is no digest.
  it.each<{ case: string; fields: Record<string, string>; message: string }>([
    { case: 'no fields at all', fields: {}, message: 'The field "email" is missing' },
    { case: 'no password', fields: { email: DEMO.admin }, message: 'The field "password" is missing' },
    { case: 'an over-long e-mail', fields: { email: 'a'.repeat(501), password: 'x' }, message: 'The field "email" is too long (at most 500 characters)' },
  ])('refuses a form with $case before checking anything', async ({ fields, message }) => {
    const response = await postForm(t.app, 'Login', fields);
    expect(response.statusCode).toBe(200);
    expect(envelope(response)).toEqual({ status: '0', message, data: {} });
  });
});

describe('a deleted user', () => {
  it('cannot sign in, and the sessions they had end', async () => {
    const t2 = await makeTestApp();
    try {
      const before = await postForm(t2.app, 'Login', { email: DEMO.delivery, password: md5Hex(DEMO_PASSWORD) });
      // Only the "name=value" part before the first semicolon goes back to the server; the rest
      // are attributes meant for the browser.
      const cookie = (before.headers['set-cookie'] as string).split(';')[0];
      const db = new Database(t2.dbPath);
      // Deleting means setting deleted_at; the row stays. The cookie was obtained before this, so
      // the last request tests a session that was valid until now.
      db.prepare("UPDATE users SET deleted_at = '2024-03-01T00:00:00Z' WHERE email = ?").run(DEMO.delivery);
      db.close();
      const again = await postForm(t2.app, 'Login', { email: DEMO.delivery, password: md5Hex(DEMO_PASSWORD) });
      expect(envelope(again)).toEqual({ status: '0', message: 'Invalid email or password', data: {} });
      const list = await postForm(t2.app, 'Users/partyDetails', { status: '', search: '' }, cookie);
      expect(list.statusCode).toBe(401);
    } finally {
      await t2.close();
    }
  });
});

describe('Login/deviceInfo', () => {
  it('lists the store versions without a session', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/zenvoy/api/Login/deviceInfo' });
    expect(envelope(response)).toEqual({
      status: '1',
      message: expect.any(String),
      data: [
        { os: 'ANDROID', currentVersion: '1.2.0' },
        { os: 'IOS', currentVersion: '1.2' },
      ],
    });
  });
});
