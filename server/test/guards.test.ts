/*
 * Drives the API's request checks through Fastify's in-process `inject`: the session, the `userId`
 * a request names, the caller's role, and the shape of error answers. One app and its database
 * serve the whole run, with an admin and a sales session opened before the first test. Tests that
 * need another role, or a session they can spoil, sign in for themselves. Verdicts are read from
 * the envelope, whose `status` is the text '0' or '1', and refused writes are checked by listing
 * the parties again as admin.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addPartyFields,
  envelope,
  makeTestApp,
  multipart,
  postForm,
  postMultipart,
  signIn,
  type SignedIn,
  type TestApp,
} from './helpers.ts';

let t: TestApp;
let admin: SignedIn;
let sales: SignedIn;
beforeAll(async () => {
  t = await makeTestApp();
  // A route that fails as a bug would, to see what the app gets back from one.
  t.app.get('/zenvoy/api/Test/fault', { config: { public: true } }, async () => {
    throw new Error('disk on fire');
  });
  // Signing in injects a request, which makes Fastify ready and closes it to new routes, so the
  // fault route has to be registered before this.
  admin = await signIn(t.app, 'admin');
  sales = await signIn(t.app, 'sales');
});
afterAll(async () => {
  await t.close();
});

/**
 * A missing, a made-up and an expired session must all give this same answer, so the reply does
 * not tell which of them it was.
 */
const SESSION_ENDED = { status: '0', message: 'Your session has ended. Please sign in again.', data: {} };

describe('requests without a session', () => {
  it('answer HTTP 401 with the envelope on every endpoint but sign-in, the version check and sign-out', async () => {
    // A session of its own, because the update below ages every session of this user; the shared
    // admin and sales sessions stay usable.
    const expired = await signIn(t.app, 'delivery');
    const db = new Database(t.dbPath);
    // The row stays in place with its last use at the epoch, so this cookie carries a token the
    // server did issue and tests expiry, not an unknown token.
    db.prepare('UPDATE sessions SET last_seen_at = 0 WHERE user_id = ?').run(Number(expired.userId));
    db.close();
    const open = t.app.apiRoutes.filter((r) => r.public).map((r) => `${r.method} ${r.url}`);
    // Compared in full, so making another API route public fails here until the list is changed on
    // purpose. The fault route is not expected in it, though it is public too.
    expect(open.sort()).toEqual(['GET /zenvoy/api/Login/deviceInfo', 'POST /zenvoy/api/Login', 'POST /zenvoy/api/Login/logout']);
    const guarded = t.app.apiRoutes.filter((r) => !r.public);
    // With an empty list the loop below would pass without checking anything.
    expect(guarded.length).toBeGreaterThan(0);
    for (const route of guarded) {
      for (const cookie of [undefined, 'zenvoy_session=forged', expired.cookie]) {
        const label = `${route.method} ${route.url} with ${cookie ?? 'no cookie'}`;
        // No body goes along, even to POST routes. With a session an empty post is answered 'The
        // request has no form fields', so a 401 here shows that the session is checked first.
        const response = await t.app.inject({ method: route.method as 'GET' | 'POST', url: route.url, headers: cookie ? { cookie } : {} });
        expect(response.statusCode, label).toBe(401);
        expect(envelope(response), label).toEqual(SESSION_ENDED);
      }
    }
  });

  it.each<{ endpoint: string; method?: 'GET'; fields?: Record<string, string> }>([
    { endpoint: 'Items/getStateList', method: 'GET' },
    { endpoint: 'Items/getCityList', fields: { stateId: '1' } },
    { endpoint: 'Users/partyDetails', fields: { userId: '1', status: '', search: '' } },
    { endpoint: 'Users/updatePartyStatus', fields: { userId: '1', partyId: '1', status: 'approved' } },
  ])('$endpoint is refused', async ({ endpoint, method, fields }) => {
    const response =
      method === 'GET'
        ? await t.app.inject({ method: 'GET', url: `/zenvoy/api/${endpoint}` })
        : await postForm(t.app, endpoint, fields ?? {});
    expect(response.statusCode).toBe(401);
    expect(envelope(response)).toEqual(SESSION_ENDED);
  });

  it.each([
    { case: 'no cookie', cookie: undefined },
    { case: 'a made-up token', cookie: 'zenvoy_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
  ])('an upload with $case is refused and stores nothing', async ({ cookie }) => {
    const response = await postMultipart(t.app, 'Users/addParty', multipart(addPartyFields('1', { partyName: 'Ghost Party' })), cookie);
    expect(response.statusCode).toBe(401);
    expect(envelope(response)).toEqual(SESSION_ENDED);
    // A refusal carries `{}` as data, so the empty array below also proves that this listing
    // itself was answered.
    const list = await postForm(t.app, 'Users/partyDetails', { userId: admin.userId, status: '', search: 'Ghost' }, admin.cookie);
    expect(envelope(list).data).toEqual([]);
  });
});

describe('the "userId" of a request', () => {
  // The ids are functions because the table is built while tests are collected, before `beforeAll`
  // has set `admin`; reading `admin.userId` directly would throw.
  it.each([
    { case: 'another user', userId: () => admin.userId },
    { case: 'an unknown user', userId: () => '9999' },
  ])('naming $case is refused on a form post', async ({ userId }) => {
    const response = await postForm(t.app, 'Users/partyDetails', { userId: userId(), status: '', search: '' }, sales.cookie);
    // Both cases expect the same message, so the answer does not show whether the named id exists.
    expect(envelope(response)).toEqual({ status: '0', message: 'This request names another user', data: {} });
  });

  it('naming another user is refused on an upload', async () => {
    const response = await postMultipart(t.app, 'Users/addParty', multipart(addPartyFields(admin.userId)), sales.cookie);
    expect(envelope(response).message).toBe('This request names another user');
  });

  it('two "userId" fields on an upload name nobody it could be, and are refused as they stream in', async () => {
    // Both copies hold the caller's own id, so the refusal can only come from the repetition, not
    // from a mismatch.
    const response = await postMultipart(t.app, 'Users/addParty', multipart([['userId', sales.userId], ...addPartyFields(sales.userId)]), sales.cookie);
    expect(envelope(response).message).toBe('The field "userId" was sent more than once');
  });

  it('naming the caller, naming nobody by "", or not named at all, passes', async () => {
    const own = await postForm(t.app, 'Users/partyDetails', { userId: sales.userId, status: '', search: '' }, sales.cookie);
    const empty = await postForm(t.app, 'Users/partyDetails', { userId: '', status: '', search: '' }, sales.cookie);
    const none = await postForm(t.app, 'Items/getCityList', { stateId: '1' }, sales.cookie);
    expect([envelope(own).status, envelope(empty).status, envelope(none).status]).toEqual(['1', '1', '1']);
  });
});

describe('administrator-only actions', () => {
  it.each([
    { who: 'sales person', role: 'sales' as const },
    { who: 'delivery person', role: 'delivery' as const },
    { who: 'production worker', role: 'production' as const },
  ])('a $who cannot change a party status or its details', async ({ role }) => {
    // Each role sends its own id, which passes the `userId` check and leaves the role as the
    // reason for refusal.
    const user = await signIn(t.app, role);
    const status = await postForm(t.app, 'Users/updatePartyStatus', { userId: user.userId, partyId: '1', status: 'block', comment: 'x' }, user.cookie);
    const details = await postMultipart(
      t.app,
      'Users/updatePartyDetails',
      multipart(addPartyFields(user.userId, { partyId: '1', partyName: 'Renamed' })),
      user.cookie,
    );
    for (const response of [status, details]) {
      expect(envelope(response)).toEqual({ status: '0', message: 'You are not allowed to do this', data: {} });
    }
    // Read back as admin: had either call written before refusing, party 1 would now show 'block'
    // or 'Renamed'.
    const list = await postForm(t.app, 'Users/partyDetails', { userId: admin.userId, status: '', search: '' }, admin.cookie);
    const party = envelope<{ partyId: string; status: string; partyName: string }[]>(list).data.find((p) => p.partyId === '1');
    expect(party).toMatchObject({ status: 'approved', partyName: 'Shree Traders' });
  });
});

describe('the error envelope', () => {
  it('answers a fault inside a route with HTTP 500 and no detail of it', async () => {
    // Sent without a cookie, which works because the route is registered as public; otherwise the
    // answer would be 401, not the fault.
    const response = await t.app.inject({ method: 'GET', url: '/zenvoy/api/Test/fault' });
    expect(response.statusCode).toBe(500);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(envelope(response)).toEqual({ status: '0', message: 'There was a server error, please try again later', data: {} });
    // Searches the raw body, so the error text is caught wherever it might appear.
    expect(response.body).not.toContain('disk on fire');
  });

  // The bound is tested one past its edge: 501 characters against a limit of 500.
  it.each([
    { case: 'a required field missing', payload: 'userId=1', type: 'application/x-www-form-urlencoded', message: 'The field "stateId" is missing' },
    { case: 'a field sent twice', payload: 'stateId=1&stateId=2', type: 'application/x-www-form-urlencoded', message: 'The field "stateId" must be a text' },
    { case: 'a field over its bound', payload: `stateId=${'1'.repeat(501)}`, type: 'application/x-www-form-urlencoded', message: 'The field "stateId" is too long (at most 500 characters)' },
    { case: 'no body', payload: undefined, type: undefined, message: 'The request has no form fields' },
    { case: 'broken JSON', payload: '{"stateId":', type: 'application/json', message: 'The request could not be read' },
    { case: 'an unknown content type', payload: 'stateId=1', type: 'text/csv', message: 'The request must be sent as form fields' },
  ])('refuses $case with status "0" and a message', async ({ payload, type, message }) => {
    // When `type` is undefined the content-type header is left out altogether, which makes the 'no
    // body' case a truly bare post.
    const response = await t.app.inject({
      method: 'POST',
      url: '/zenvoy/api/Items/getCityList',
      payload,
      headers: { cookie: sales.cookie, ...(type ? { 'content-type': type } : {}) },
    });
    // Bad input from a signed-in caller is reported in the envelope alone, unlike the 401, 404 and
    // 500 answers, so a client has to look at `status`.
    expect(response.statusCode).toBe(200);
    expect(envelope(response)).toEqual({ status: '0', message, data: {} });
  });

  it('answers an unknown endpoint with the envelope', async () => {
    const response = await postForm(t.app, 'Users/noSuchThing', {}, sales.cookie);
    expect(response.statusCode).toBe(404);
    expect(envelope(response)).toMatchObject({ status: '0', message: expect.stringContaining('/zenvoy/api/Users/noSuchThing') });
  });
});
