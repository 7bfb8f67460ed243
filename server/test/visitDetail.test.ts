/*
 * Sends requests as the signed-in demo users and compares the unwrapped answers with the seeded
 * data, first for a visit's detail, then for the reverse geocoder. Visit ids and the expected
 * detail rows are read by SQL from the opened database, so they follow the seed rather than fixed
 * ids. The opened app, its database and the sessions are shared by both groups through module
 * variables. Those are filled by a callback, so tables built while the tests are being declared
 * must not read them.
 */
import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DEMO_VISITED_PARTIES } from '../seed/visits.ts';
import { envelope, postForm, withEveryRoleSignedIn, type DemoRole, type SignedIn, type TestApp } from './helpers.ts';

let t: TestApp;
let db: Database.Database;
let who: Record<DemoRole, SignedIn>;
withEveryRoleSignedIn((opened) => ({ t, db, who } = opened));

interface Entry {
  salesPerson: string;
  visitDate: string;
  remark: string;
}

/**
 * Posts as the administrator unless a role is named; the cookie alone tells the server who asks,
 * as the form carries only the visit id.
 */
const detail = async (visitId: string, role: DemoRole = 'admin') =>
  envelope<{ visitSummary: Entry[] }>(await postForm(t.app, 'Users/visitDetail', { visitId }, who[role].cookie));

/** A visit of the named party made by the user with that e-mail. */
function visitOf(partyName: string, email: string): string {
  // The lowest id is taken, so repeated calls give the same visit. With no match the result is the
  // text "undefined", not an empty string.
  return String(
    db.prepare(
      `SELECT v.id FROM visits v JOIN visited_parties vp ON vp.id = v.visited_party_id JOIN users u ON u.id = v.user_id
        WHERE vp.party_name = ? AND u.email = ? ORDER BY v.id LIMIT 1`,
    ).pluck().get(partyName, email),
  );
}

const FIRST_PARTY = DEMO_VISITED_PARTIES[0].partyName;

describe('"Users/visitDetail"', () => {
  it("lists every visit of the visit's party, newest first, colleagues' ones included for a sales person", async () => {
    const own = visitOf(FIRST_PARTY, 'sales@zenvoy.test');
    // The expected rows are chosen by the visit's party, not by its user, and the id settles the
    // order of visits made on the same date.
    const stored = db.prepare(
      `SELECT u.name AS salesPerson, v.visit_date AS visitDate, v.remark FROM visits v JOIN users u ON u.id = v.user_id
        WHERE v.visited_party_id = (SELECT visited_party_id FROM visits WHERE id = ?) ORDER BY v.visit_date DESC, v.id DESC`,
    ).all(own) as Entry[];
    // Without an administrator's visit in the list, the sales person's run would not show that
    // others' visits are included.
    expect(stored.map((e) => e.salesPerson)).toContain('admin');
    for (const role of ['admin', 'sales'] as const) {
      expect(await detail(own, role), role).toEqual({ status: '1', message: 'Visit detail', data: { visitSummary: stored } });
    }
  });

  // Each id is a function because the database is not yet open when this table is built; the test
  // calls it.
  const refusals: { case: string; visitId: () => string; role: DemoRole; message: string }[] = [
    { case: 'a sales person, a visit an administrator recorded', visitId: () => visitOf(FIRST_PARTY, 'admin@zenvoy.test'), role: 'sales', message: 'Visit not found' },
    { case: "a sales person, a colleague's visit", visitId: () => visitOf(DEMO_VISITED_PARTIES[7].partyName, 'sales2@zenvoy.test'), role: 'sales', message: 'Visit not found' },
    { case: 'an unknown id', visitId: () => '999999', role: 'admin', message: 'Visit not found' },
    { case: 'an id that is not a number', visitId: () => '1 OR 1=1', role: 'admin', message: 'Visit not found' },
    { case: 'an empty id', visitId: () => '', role: 'admin', message: 'Visit not found' },
    { case: 'a delivery person', visitId: () => visitOf(FIRST_PARTY, 'sales@zenvoy.test'), role: 'delivery', message: 'You are not allowed to do this' },
    { case: 'a production worker', visitId: () => visitOf(FIRST_PARTY, 'sales@zenvoy.test'), role: 'production', message: 'You are not allowed to do this' },
  ];
  it.each(refusals)('refuses $case', async ({ visitId, role, message }) => {
    expect(await detail(visitId(), role)).toEqual({ status: '0', message, data: {} });
  });
});

describe('the browser\'s reverse geocoder', () => {
  // Leaving the cookie out, or passing undefined, signs in as the sales person; only an empty text
  // sends no cookie header.
  const reverse = (fields: Record<string, string>, cookie: string | undefined = who.sales.cookie) =>
    t.app.inject({
      method: 'POST',
      url: '/zenvoy/geocoder/reverse',
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    });

  it('answers the known place beside every seeded visit', async () => {
    // Counts visits at exactly the party's coordinates, so the loop below also proves that each
    // demo party has a visit there.
    const visitsAt = db.prepare('SELECT COUNT(*) FROM visits WHERE latitude = ? AND longitude = ?').pluck();
    for (const party of DEMO_VISITED_PARTIES) {
      expect(visitsAt.get(party.latitude, party.longitude), party.partyName).not.toBe(0);
      const [name, subLocality, locality] = party.place;
      const answer = envelope(await reverse({ latitude: String(party.latitude), longitude: String(party.longitude) }));
      expect(answer, party.partyName).toEqual({ status: '1', message: 'Places', data: [{ name, subLocality, locality }] });
    }
  });

  // A degree of latitude is about 111 km, so adding 0.018 moves the point about 2 km north.
  it.each([
    ['far from every known place', { latitude: '0', longitude: '0' }],
    ['2 km from a known place', { latitude: String(DEMO_VISITED_PARTIES[0].latitude + 0.018), longitude: String(DEMO_VISITED_PARTIES[0].longitude) }],
  ])('answers no place %s', async (_case, fields) => {
    expect(envelope(await reverse(fields))).toEqual({ status: '1', message: 'No place near this position', data: [] });
  });

  // Some of these would pass a plain number conversion: "1e1" reads as 10, and the padded text is
  // still 23 but 100 characters long. The last case leaves the longitude out altogether.
  it.each<Record<string, string>>([
    { latitude: 'NaN', longitude: '72.5' },
    { latitude: '91', longitude: '72.5' },
    { latitude: '23', longitude: '-180.5' },
    { latitude: '1e1', longitude: '72.5' },
    { latitude: '', longitude: '72.5' },
    { latitude: "23' OR '1'='1", longitude: '72.5' },
    { latitude: '23.0'.padEnd(100, '0'), longitude: '72.5' },
    { latitude: '23' },
  ])('refuses %o with its envelope', async (fields) => {
    const response = await reverse(fields);
    // Bad coordinates are refused inside the envelope with HTTP 200, unlike a bad session, which
    // answers 401 below.
    expect(response.statusCode).toBe(200);
    expect(envelope(response)).toMatchObject({ status: '0', data: {} });
  });

  it.each([
    ['without a session', undefined, 401],
    ['with a made-up session', 'zenvoy_session=forged', 401],
  ])('is refused %s', async (_case, cookie, status) => {
    // Passing undefined on would bring in the default sales cookie, so the case without a session
    // turns it into an empty text.
    const response = await reverse({ latitude: '23.0008', longitude: '72.602' }, cookie ?? '');
    expect(response.statusCode).toBe(status);
    expect(envelope(response)).toMatchObject({ status: '0', data: {} });
  });

  it('is refused to a user type that sees no visits', async () => {
    expect(envelope(await reverse({ latitude: '23.0008', longitude: '72.602' }, who.delivery.cookie))).toMatchObject({
      status: '0', message: 'You are not allowed to do this',
    });
  });
});
