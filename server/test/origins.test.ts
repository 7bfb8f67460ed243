// Requests that change data, sent by a browser, must come from the app's own pages; and what a
// proxy in front forwards (the scheme, the host) counts only when the proxy is trusted.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { md5Hex } from '../passwords.ts';
import { DEMO, DEMO_PASSWORD, envelope, makeTestApp, signIn, type SignedIn, type TestApp } from './helpers.ts';

let t: TestApp;
let db: Database.Database;
let admin: SignedIn;
beforeAll(async () => {
  // Two origins are accepted besides the host a request is sent to: the public address and one
  // listed origin. The tests below use one case for each.
  t = await makeTestApp({ publicUrl: 'https://zenvoy.example.com', allowedOrigins: ['http://127.0.0.1:5173'] });
  // Opened read-only because the tests use it just to count what the requests stored.
  db = new Database(t.dbPath, { readonly: true });
  admin = await signIn(t.app, 'admin');
});
afterAll(async () => {
  db.close();
  await t.close();
});

/**
 * Each test gives its item a name of its own, so the count is 0 or 1 for that request alone,
 * whatever the other cases added.
 */
const itemNamed = (name: string) => db.prepare('SELECT COUNT(*) FROM items WHERE name = ?').pluck().get(name);

/** The administrator adding an item, as a page at `headers`' origin would send it to the server on 127.0.0.1:9401. */
function addItem(app: FastifyInstance, name: string, headers: Record<string, string>, cookie = admin.cookie) {
  // The case's headers are spread last and may replace the defaults. The administrator's cookie is
  // sent by default, so a refusal comes from the origin and not from a missing sign-in.
  return app.inject({
    method: 'POST',
    url: '/zenvoy/api/Items',
    payload: new URLSearchParams({ userId: admin.userId, itemName: name }).toString(),
    headers: { host: '127.0.0.1:9401', 'content-type': 'application/x-www-form-urlencoded', cookie, ...headers },
  });
}

describe('a request that changes data', () => {
  it.each<{ from: string; headers: Record<string, string> }>([
    { from: 'a page on another port of the same host', headers: { origin: 'http://127.0.0.1:9410', 'sec-fetch-site': 'same-site' } },
    { from: 'another site', headers: { origin: 'https://attacker.example', 'sec-fetch-site': 'cross-site' } },
    { from: 'an opaque origin (a sandboxed frame, a file)', headers: { origin: 'null' } },
    { from: 'the right host over another scheme', headers: { origin: 'https://127.0.0.1:9401' } },
    { from: 'a browser that names only the kind of site, same-site', headers: { 'sec-fetch-site': 'same-site' } },
    { from: 'a browser that names only the kind of site, cross-site', headers: { 'sec-fetch-site': 'cross-site' } },
  ])('from $from is refused with HTTP 403 and changes nothing', async ({ from, headers }) => {
    const name = `Forged ${from}`;
    const response = await addItem(t.app, name, headers);
    expect(response.statusCode).toBe(403);
    expect(envelope(response)).toEqual({ status: '0', message: 'This request came from another site and was refused', data: {} });
    // The status code alone would not show that the check ran before the insert; the missing item
    // does.
    expect(itemNamed(name)).toBe(0);
  });

  // The listed origin sends "same-site", a value that is refused above when it stands alone, so a
  // match in the settings outweighs it. With neither header the request passes, since nothing
  // marks it as sent by a browser page.
  it.each<{ from: string; headers: Record<string, string> }>([
    { from: 'the app\'s own pages on this server', headers: { origin: 'http://127.0.0.1:9401', 'sec-fetch-site': 'same-origin' } },
    { from: 'the public address the server is reached at', headers: { origin: 'https://zenvoy.example.com' } },
    { from: 'an origin the settings list (a dev server)', headers: { origin: 'http://127.0.0.1:5173', 'sec-fetch-site': 'same-site' } },
    { from: 'a browser that says only that it is the same origin', headers: { 'sec-fetch-site': 'same-origin' } },
    { from: 'no browser at all (the packaged app\'s native HTTP, a script)', headers: {} },
  ])('from $from goes through', async ({ from, headers }) => {
    const name = `Sent from ${from}`;
    expect(envelope(await addItem(t.app, name, headers)).status).toBe('1');
    expect(itemNamed(name)).toBe(1);
  });

  // A sign-in carries no session yet, so the origin check must not depend on one. No cookie may be
  // set, or another site could sign a visitor in to an account of its choosing.
  it('refuses a sign-in posted from another site', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/zenvoy/api/Login',
      payload: new URLSearchParams({ email: DEMO.admin, password: md5Hex(DEMO_PASSWORD) }).toString(),
      headers: { host: '127.0.0.1:9401', 'content-type': 'application/x-www-form-urlencoded', origin: 'http://127.0.0.1:9410' },
    });
    expect(response.statusCode).toBe(403);
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it('a read by GET from another origin is answered as usual', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/zenvoy/api/Login/deviceInfo', headers: { origin: 'https://attacker.example' } });
    expect(envelope(response).status).toBe('1');
  });
});

describe('behind a proxy that ends HTTPS', () => {
  const forwarded = { host: '127.0.0.1:8080', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'zenvoy.example.org' };

  it.each([
    { trust: 'trusted', trustProxy: true, secure: true, status: 200 },
    { trust: 'not trusted (the default)', trustProxy: undefined, secure: false, status: 403 },
  ])('when $trust, the cookie is Secure and the forwarded origin is the app\'s own: $secure', async ({ trustProxy, secure, status }) => {
    // Trust is set when the app is made, so each case needs its own; undefined leaves the setting
    // at its default.
    const proxied = await makeTestApp({ trustProxy });
    try {
      // This sign-in sends no Origin, so it passes the origin check in both cases, and the cookie
      // can be compared even where the proxy is not trusted.
      const response = await proxied.app.inject({
        method: 'POST',
        url: '/zenvoy/api/Login',
        payload: new URLSearchParams({ email: DEMO.admin, password: md5Hex(DEMO_PASSWORD) }).toString(),
        headers: { ...forwarded, 'content-type': 'application/x-www-form-urlencoded' },
      });
      // A cookie without the Secure attribute reads as undefined here; comparing with true turns
      // that into false.
      expect(response.cookies.find((c) => c.name === 'zenvoy_session')?.secure === true).toBe(secure);
      const fromPage = await proxied.app.inject({
        method: 'POST',
        url: '/zenvoy/api/Login/logout',
        headers: { ...forwarded, origin: 'https://zenvoy.example.org', 'sec-fetch-site': 'same-origin' },
      });
      expect(fromPage.statusCode).toBe(status);
    } finally {
      await proxied.close();
    }
  });
});
