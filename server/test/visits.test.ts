// The visit history, its search, and the two ways of recording a visit, over the demo visits: who
// sees which visits, what each filter keeps, and what a new visit stores.
import { describe, expect, it } from 'vitest';
import { envelope, postForm, withEveryRoleSignedIn, type EveryRoleApp, type SignedIn } from './helpers.ts';
import { NO_POSITION, readCoordinate, SELECT_PARTY, VISIT_ADDED } from '../routes/visits.ts';
import { businessClock } from '../clock.ts';

type Visit = Record<string, string>;
interface VisitPage {
  totalCount: number;
  visitData: Visit[];
}

/**
 * The order counts as well as the names, since the keys of each visit are compared as a list.
 * "vistUserName" is the spelling the answer uses.
 */
const MODEL_KEYS = ['visitId', 'partyName', 'vistUserName', 'visitedDate', 'companyType', 'phoneNo', 'alternateNo', 'latitude', 'longitude'];
/**
 * Every search field is sent each time, and an empty text means that the field does not filter.
 */
const NO_FILTERS = { searchSalesPerson: '', searchToDate: '', searchFromDate: '', searchPartyName: '' };

let opened: EveryRoleApp;
// The variable is filled by the callback, so the helpers below read it when they are called, never
// while the tests are being declared.
withEveryRoleSignedIn((o) => (opened = o));

/**
 * Gives the first column of the first row, or undefined when no row matches; the type parameter is
 * not checked at run time.
 */
const value = <T = unknown>(sql: string, ...params: unknown[]) => opened.db.prepare(sql).pluck().get(...params) as T;

/**
 * The given filters are spread last, so they replace the empty defaults.
 */
function history(who: SignedIn, filters: Partial<typeof NO_FILTERS> = {}, pageNumber = '1', pageLimit = '10') {
  return postForm(opened.t.app, 'Users/visitHistory', { userId: who.userId, pageNumber, pageLimit, ...NO_FILTERS, ...filters }, who.cookie);
}

/**
 * Asks for one page of 100 and requires as many rows as the total count. If more than 100 visits
 * matched, the helper would fail rather than hand back a cut list as the whole.
 */
async function everyVisit(who: SignedIn, filters: Partial<typeof NO_FILTERS> = {}): Promise<Visit[]> {
  const body = envelope<VisitPage>(await history(who, filters, '1', '100'));
  expect(body.status, body.message).toBe('1');
  expect(body.data.visitData).toHaveLength(body.data.totalCount);
  return body.data.visitData;
}

/**
 * A complete, valid form whose fields a test can replace one at a time, so that a refusal comes
 * from the replaced field.
 */
function addVisitParty(who: SignedIn, fields: Record<string, string> = {}) {
  return postForm(
    opened.t.app,
    'Users/addVisitParty',
    {
      userId: who.userId, partyName: 'Hari Om Stores', brandName: '', companyType: 'Groceries', phoneNo: '9800000001',
      alternateNo: '', latitude: '12.0', longitude: '-0.5', remark: 'first visit', ownerName: 'Hari Shah', ...fields,
    },
    who.cookie,
  );
}

describe('"Users/visitHistory"', () => {
  it('pages the administrator\'s visits ten at a time, newest first, every one once, as the visit model\'s texts', async () => {
    const { who } = opened;
    const total = value<number>('SELECT COUNT(*) FROM visits');
    const seen: Visit[] = [];
    // With 23 visits, for example, this asks for three pages, and the last must hold min(10, 23 -
    // 20) = 3 rows.
    for (let n = 1; n <= Math.ceil(total / 10); n++) {
      const body = envelope<VisitPage>(await history(who.admin, {}, String(n)));
      expect(body.data.totalCount).toBe(total);
      expect(body.data.visitData.length).toBe(Math.min(10, total - (n - 1) * 10));
      seen.push(...body.data.visitData);
    }
    // As many different ids as stored visits means that no visit was repeated or lost where one
    // page ends and the next begins.
    expect(new Set(seen.map((v) => v.visitId)).size).toBe(total);
    const dates = seen.map((v) => v.visitedDate);
    // Sorting the dates as texts gives date order only because they are written year first.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const visit of seen) {
      expect(Object.keys(visit)).toEqual(MODEL_KEYS);
      expect(Object.values(visit).every((v) => typeof v === 'string')).toBe(true);
    }
    // Coordinates come as texts with a decimal point even for whole numbers, so 12 must be sent as
    // "12.0".
    expect(seen[0].latitude).toMatch(/^-?\d+\.\d+$/);
  });

  it('a sales person sees only their own visits, whatever sales person the search names', async () => {
    const { who } = opened;
    const own = await everyVisit(who.sales);
    // This floor keeps the checks below from passing on an empty or tiny list.
    expect(own.length).toBeGreaterThanOrEqual(14);
    expect(new Set(own.map((v) => v.vistUserName)).size).toBe(1);
    // The search narrows the caller's own visits and never widens them: naming the administrator
    // leaves nothing, and is not refused.
    expect(await everyVisit(who.sales, { searchSalesPerson: who.admin.userId })).toEqual([]);
    expect(await everyVisit(who.sales, { searchSalesPerson: who.sales.userId })).toEqual(own);
  });

  it('the administrator\'s filters: a sales person, a party name contained (case ignored), dates inclusive', async () => {
    const { who } = opened;
    const all = await everyVisit(who.admin);
    const bySales = await everyVisit(who.admin, { searchSalesPerson: who.sales.userId });
    // The expected rows are picked from the full list by user name, which also checks that
    // filtering keeps the order.
    expect(bySales).toEqual(all.filter((v) => v.vistUserName === bySales[0].vistUserName));
    const byName = await everyVisit(who.admin, { searchPartyName: 'kIrAnA' });
    // The floor matters because the check on every row below would hold for an empty list too.
    expect(byName.length).toBeGreaterThanOrEqual(4);
    expect(byName.every((v) => v.partyName === 'Sai Krupa Kirana')).toBe(true);
    // Taken from the sixth visit, so the day surely has one. Using it as both From and To finds
    // that visit only if both ends are inclusive.
    const day = all[5].visitedDate;
    const oneDay = await everyVisit(who.admin, { searchFromDate: day, searchToDate: day });
    expect(oneDay).toEqual(all.filter((v) => v.visitedDate === day));
    // A From after the To matches nothing rather than being refused.
    expect(await everyVisit(who.admin, { searchFromDate: '2999-01-02', searchToDate: '2999-01-01' })).toEqual([]);
  });

  // The first date is well formed but not in the calendar, the second is written day first, and
  // the last gives a name where an id is expected.
  it.each([
    [{ searchFromDate: '2024-02-30' }, 'searchFromDate'],
    [{ searchToDate: '05-03-2024' }, 'searchToDate'],
    [{ searchSalesPerson: 'Ravi' }, 'searchSalesPerson'],
  ])('refuses %j by naming the field', async (filters, field) => {
    const body = envelope(await history(opened.who.admin, filters));
    expect(body.status).toBe('0');
    expect(body.message).toContain(field);
  });

  it.each([['delivery'], ['production']] as const)('a %s user is refused', async (role) => {
    const body = envelope(await history(opened.who[role]));
    expect(body).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
  });
});

describe('"Users/addVisitParty"', () => {
  it('stores the new party with its owner and its first visit by the caller, today, at the position sent', async () => {
    const { who } = opened;
    const body = envelope<{ visitId: string }>(await addVisitParty(who.sales));
    expect(body).toMatchObject({ status: '1', message: VISIT_ADDED });
    // Read from the tables rather than from the answer; the join also proves that the new visit is
    // tied to the new party.
    const stored = opened.db
      .prepare(
        `SELECT vp.party_name, vp.owner_name, vp.company_type, vp.phone_no, v.user_id, v.visit_date, v.remark, v.latitude, v.longitude
           FROM visits v JOIN visited_parties vp ON vp.id = v.visited_party_id WHERE v.id = ?`,
      )
      .get(body.data.visitId);
    // The coordinates are stored as numbers, so "12.0" is expected as 12 here and as "12.0" again
    // in the history below.
    expect(stored).toEqual({
      party_name: 'Hari Om Stores', owner_name: 'Hari Shah', company_type: 'Groceries', phone_no: '9800000001',
      user_id: Number(who.sales.userId), visit_date: businessClock().today(), remark: 'first visit', latitude: 12, longitude: -0.5,
    });
    // The history is newest first, so the first match is the visit just added.
    const [newest] = await everyVisit(who.sales, { searchPartyName: 'Hari Om' });
    expect(newest).toMatchObject({ visitId: body.data.visitId, latitude: '12.0', longitude: '-0.5' });
  });

  // Each case spoils an otherwise valid form. "1e999" overflows to Infinity when read as a number,
  // and "12,5" has a comma for its decimal point.
  it.each([
    [{ partyName: '' }, 'Please enter party name'],
    [{ companyType: '' }, 'Please enter products'],
    [{ latitude: '95' }, NO_POSITION],
    [{ latitude: '', longitude: '' }, NO_POSITION],
    [{ longitude: '-180.5' }, NO_POSITION],
    [{ latitude: 'NaN' }, NO_POSITION],
    [{ latitude: '1e999' }, NO_POSITION],
    [{ latitude: '12,5' }, NO_POSITION],
  ])('refuses %j with "%s" and stores nothing', async (fields, message) => {
    const before = value<number>('SELECT COUNT(*) FROM visits');
    const body = envelope(await addVisitParty(opened.who.admin, fields));
    expect(body).toMatchObject({ status: '0', message });
    // An unchanged count shows that the refusal came before any visit was written.
    expect(value<number>('SELECT COUNT(*) FROM visits')).toBe(before);
  });

  // Only an empty text counts as missing; a single space is accepted as a name or as products.
  it('values of spaces pass, as the form lets them', async () => {
    const body = envelope(await addVisitParty(opened.who.admin, { partyName: ' ', companyType: ' ' }));
    expect(body.status).toBe('1');
  });

  // The bound of 90 is itself allowed, on both sides. "5e-7" must be read because JavaScript
  // writes very small numbers that way, while " 1" and "0x10" are refused although Number() would
  // take them as 1 and 16.
  it.each([
    ['12.0', 12], ['-0.5', -0.5], ['5e-7', 5e-7], ['90', 90], ['-90.0', -90], ['90.0001', null], ['', null], [' 1', null], ['0x10', null],
  ])('reads the coordinate "%s" as %s', (text, read) => {
    expect(readCoordinate(text, 90)).toBe(read);
  });

  it('a delivery person is refused', async () => {
    const body = envelope(await addVisitParty(opened.who.delivery));
    expect(body).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
  });
});

describe('"Users/searchVisitHistory" and "Users/addExistVisitParty"', () => {
  // The data here is a plain list, not a page with a total count.
  async function visitedParties(who: SignedIn, searchPartyName: string) {
    const body = envelope<{ visitId: string; partyName: string }[]>(
      await postForm(opened.t.app, 'Users/searchVisitHistory', { searchPartyName }, who.cookie),
    );
    expect(body.status).toBe('1');
    return body.data;
  }

  it('lists each visited party once, named by its latest visit, whoever made it; a name narrows it', async () => {
    const { who } = opened;
    const rows = await visitedParties(who.sales, '');
    const parties = value<number>('SELECT COUNT(*) FROM visited_parties');
    // The list stops at 50 parties, however many are stored.
    expect(rows).toHaveLength(Math.min(parties, 50));
    expect(new Set(rows.map((r) => r.partyName)).size).toBe(rows.length);
    for (const row of rows) expect(Object.keys(row)).toEqual(['visitId', 'partyName']);
    const kirana = rows.find((r) => r.partyName === 'Sai Krupa Kirana')!;
    // The latest visit is the one with the highest id, whichever user made it.
    expect(Number(kirana.visitId)).toBe(value('SELECT MAX(v.id) FROM visits v JOIN visited_parties vp ON vp.id = v.visited_party_id WHERE vp.party_name = ?', 'Sai Krupa Kirana'));
    expect((await visitedParties(who.sales, 'krupa')).map((r) => r.partyName)).toEqual(['Sai Krupa Kirana']);
    // The percent sign must be searched for as a plain character; as an SQL wildcard it would
    // match every party.
    expect(await visitedParties(who.sales, '%')).toEqual([]);
  });

  it('a further visit goes to the earlier visit\'s party, by the caller, with the remark and the party\'s position', async () => {
    const { who } = opened;
    // An administrator's visit: the parties are shared, so a sales person may visit it again.
    const earlier = value<number>("SELECT v.id FROM visits v JOIN users u ON u.id = v.user_id WHERE u.user_type = 'admin' ORDER BY v.id LIMIT 1");
    const body = envelope<{ visitId: string }>(
      await postForm(opened.t.app, 'Users/addExistVisitParty', { userId: who.sales.userId, visitId: String(earlier), remark: 'line one\nline two' }, who.sales.cookie),
    );
    expect(body).toMatchObject({ status: '1', message: VISIT_ADDED });
    const added = opened.db.prepare('SELECT visited_party_id, user_id, visit_date, remark, latitude, longitude FROM visits WHERE id = ?').get(body.data.visitId);
    // The id is renamed to the visit's column so that the row can be spread into the expected
    // visit. The position is therefore the party's own, not the earlier visit's.
    const party = opened.db
      .prepare('SELECT vp.id AS visited_party_id, vp.latitude, vp.longitude FROM visits v JOIN visited_parties vp ON vp.id = v.visited_party_id WHERE v.id = ?')
      .get(earlier) as Record<string, unknown>;
    expect(added).toEqual({ ...party, user_id: Number(who.sales.userId), visit_date: businessClock().today(), remark: 'line one\nline two' });
  });

  // All four get the same message, whether the id is missing, unknown or not a number.
  it.each([[''], ['999999'], ['abc'], ['1 OR 1=1']])('refuses the visit id "%s" with "Please select party"', async (visitId) => {
    const before = value<number>('SELECT COUNT(*) FROM visits');
    const body = envelope(await postForm(opened.t.app, 'Users/addExistVisitParty', { userId: opened.who.admin.userId, visitId, remark: '' }, opened.who.admin.cookie));
    expect(body).toMatchObject({ status: '0', message: SELECT_PARTY });
    expect(value<number>('SELECT COUNT(*) FROM visits')).toBe(before);
  });

  // The role is turned away before the form matters: visit id "1" gets the refusal of the role,
  // not the request to select a party.
  it.each([['delivery'], ['production']] as const)('a %s user is refused both', async (role) => {
    const who = opened.who[role];
    for (const [path, fields] of [
      ['Users/searchVisitHistory', { searchPartyName: '' }],
      ['Users/addExistVisitParty', { userId: who.userId, visitId: '1', remark: '' }],
    ] as const) {
      expect(envelope(await postForm(opened.t.app, path, fields, who.cookie))).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
    }
  });
});
