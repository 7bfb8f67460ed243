// Collections over the demo data: the add form's checks, the two lists and who sees what, the
// detail with the party's history.
import { describe, expect, it } from 'vitest';
import { addDays, businessClock } from '../clock.ts';
import { envelope, postForm, withEveryRoleSignedIn, type EveryRoleApp, type SignedIn } from './helpers.ts';

type Texts = Record<string, string>;
/**
 * One page of a list. `count` is the number of rows that match on the whole, not the number in
 * this page: with 10 rows a page, pages 1, 2 and 3 carry the same `count`.
 */
interface CollectionPage {
  count: number;
  collectionList: Texts[];
}

/**
 * Unset until the callback below has run, so code that reads it sits in helper functions and test
 * bodies. The `it.each` tables are built earlier, while the tests are being collected, and must
 * not touch it.
 */
let s: EveryRoleApp;
withEveryRoleSignedIn((opened) => (s = opened));

/**
 * Read once as the module loads, because the `it.each` tables need it before any test runs.
 */
const TODAY = businessClock().today();
/**
 * Compared with `Object.keys` through `toEqual`, so the order counts as much as the names; it is
 * the `wire` order of the `collections` map.
 */
const LIST_KEYS = ['collectionId', 'partyName', 'collectByName', 'collectionDate', 'payStatus'];

/**
 * Returns the first column of the first row, read straight from the database. `T` is only a cast:
 * a query without rows gives undefined, which `String(...)` would turn into the text "undefined".
 */
const value = <T = unknown>(sql: string, ...params: unknown[]) => s.db.prepare(sql).pluck().get(...params) as T;
const partyId = () => String(value("SELECT id FROM parties WHERE status = 'approved' ORDER BY id LIMIT 1"));

/**
 * A complete payment form on which a test changes just what it is about. The overrides are spread
 * last, so they win; an override of '' sends the field empty rather than leaving it out.
 */
function payNow(who: SignedIn, overrides: Texts = {}): Texts {
  return {
    userId: who.userId, partyId: partyId(), billNo: 'B-9001', amount: '1500', collectionDate: TODAY,
    payStatus: 'now', payMethod: 'Cheque', payMethodRemark: '', ...overrides,
  };
}

const add = (who: SignedIn, fields: Texts) => postForm(s.t.app, 'Collection/addCollection', fields, who.cookie);

/**
 * Fetches one page and fails at once, showing the server's message, unless the status is '1'.
 * Tests that expect a refusal therefore call `postForm` themselves.
 */
async function list(who: SignedIn, path: string, search = '', pageNumber = '1', pageLimit = '10'): Promise<CollectionPage> {
  const body = envelope<CollectionPage>(await postForm(s.t.app, path, { userId: who.userId, searchPartyName: search, pageNumber, pageLimit }, who.cookie));
  expect(body.status, body.message).toBe('1');
  return body.data;
}

/**
 * Gets a whole list in one page of 100, a limit the route accepts while it refuses 101. The check
 * on `count` makes the test fail, instead of quietly judging a cut-off list, once the data
 * outgrows that page.
 */
async function everyRow(who: SignedIn, path: string, search = ''): Promise<Texts[]> {
  const first = await list(who, path, search, '1', '100');
  expect(first.count).toBeLessThanOrEqual(100);
  return first.collectionList;
}

const detail = (who: SignedIn, collectionId: string) =>
  postForm(s.t.app, 'Collection/getSingleCollectionDetail', { collectionId }, who.cookie);

describe('"Collection/addCollection"', () => {
  it('stores a payment made now and a promise, which the lists then hold', async () => {
    const { sales } = s.who;
    // The amount is followed through each form it takes: '1500.5' is sent, 150050 hundredths are
    // stored and '1500.5' is shown again. The quotes in the remark must come back unchanged.
    const now = envelope<{ collectionId: string }>(await add(sales, payNow(sales, { amount: '1500.5', payMethodRemark: "Paid at the shop; 'cash'" })));
    expect(now).toMatchObject({ status: '1', message: 'Collection added successfully' });
    const due = addDays(TODAY, 1);
    // A promise keeps no amount nor bill number, whatever came with it.
    const later = envelope<{ collectionId: string }>(
      await add(sales, payNow(sales, { payStatus: 'later', collectionDate: due, amount: 'x', billNo: 'y', payMethodRemark: 'Next week' })),
    );
    expect(later.status, later.message).toBe('1');

    const ids = async (path: string) => (await everyRow(sales, path)).map((r) => r.collectionId);
    // The list also holds the demo rows, so this asks only that both new ids are among them, in
    // whatever order.
    expect(await ids('Collection')).toEqual(expect.arrayContaining([now.data.collectionId, later.data.collectionId]));
    expect(await ids('Collection/getLaterCollectionList')).toContain(later.data.collectionId);
    // Read from the table because the detail writes a missing amount as '': only here can a stored
    // null be told from an empty text.
    const stored = s.db.prepare('SELECT amount_hundredths, bill_no, remark FROM collections WHERE id = ?');
    expect(stored.get(now.data.collectionId)).toEqual({ amount_hundredths: 150050, bill_no: 'B-9001', remark: "Paid at the shop; 'cash'" });
    expect(stored.get(later.data.collectionId)).toEqual({ amount_hundredths: null, bill_no: '', remark: 'Next week' });

    const shown = envelope<Texts>(await detail(sales, now.data.collectionId)).data;
    expect(shown).toMatchObject({ payStatus: 'now', amount: '1500.5', billNo: 'B-9001', payMethod: 'Cheque', collectionDate: TODAY, collectedBy: 'Ravi Patel' });
    expect(envelope<Texts>(await detail(sales, later.data.collectionId)).data).toMatchObject({ payStatus: 'later', amount: '', billNo: '', remark: 'Next week' });
  });

  // Each row holds a case name, the fields to change in a valid form, and a part of the expected
  // message. '2021-02-30' has the right pattern but is no calendar day, and 'Now' differs from the
  // accepted 'now' only in its capital.
  it.each([
    ['an amount of a blank', { amount: ' ' }, 'amount'],
    ['an amount of letters', { amount: 'abc' }, 'amount'],
    ['an amount of 0', { amount: '0' }, 'amount'],
    ['an amount with 3 decimals', { amount: '1.234' }, 'amount'],
    ['a negative amount', { amount: '-5' }, 'amount'],
    ['no amount', { amount: '' }, 'Please Enter Amount'],
    ['no bill number', { billNo: '' }, 'Please Enter Bill Number'],
    ['a bill number of 21 characters', { billNo: 'B'.repeat(21) }, 'bill number'],
    ['another payment method', { payMethod: 'Cash' }, 'payment method'],
    ['a payment made tomorrow', { collectionDate: addDays(TODAY, 1) }, 'after today'],
    ['a promise due yesterday', { payStatus: 'later', collectionDate: addDays(TODAY, -1) }, 'before today'],
    ['a day that does not exist', { collectionDate: '2021-02-30' }, 'real day'],
    ['a day in another pattern', { collectionDate: '05 Mar 2021' }, 'real day'],
    ['no date', { collectionDate: '' }, 'Please Select Collection Date'],
    ['another payment type', { payStatus: 'Now' }, 'payment type'],
    ['no party', { partyId: '' }, 'Please Select Party Name'],
    ['a party that does not exist', { partyId: '999999' }, 'Party not found'],
  ])('refuses %s and stores nothing', async (_case, overrides, message) => {
    // Counted inside the test, since earlier tests add rows of their own.
    const before = value('SELECT COUNT(*) FROM collections');
    const body = envelope(await add(s.who.sales, payNow(s.who.sales, overrides)));
    expect(body.status).toBe('0');
    expect(body.message).toContain(message);
    expect(value('SELECT COUNT(*) FROM collections')).toBe(before);
  });

  // Twenty characters is the longest bill number accepted; the table above has 21 refused.
  it('takes a payment from a blocked party, and a bill number of exactly 20 characters', async () => {
    const blocked = String(value("SELECT id FROM parties WHERE status = 'block' LIMIT 1"));
    expect(envelope(await add(s.who.admin, payNow(s.who.admin, { partyId: blocked, billNo: 'B'.repeat(20) }))).status).toBe('1');
  });

  // The form is valid in itself, so the refusal can only come from the role.
  it.each(['delivery', 'production'] as const)('refuses a %s user', async (role) => {
    const before = value('SELECT COUNT(*) FROM collections');
    const who = s.who[role];
    expect(envelope(await add(who, payNow(who)))).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
    expect(value('SELECT COUNT(*) FROM collections')).toBe(before);
  });
});

describe('the total and upcoming lists', () => {
  it('pages every collection to the administrator, newest first, as the five texts of a list row', async () => {
    const total = value<number>('SELECT COUNT(*) FROM collections');
    // Guarantees that the third page of 10 has at least 5 rows, so that the order is checked
    // across two page borders.
    expect(total).toBeGreaterThanOrEqual(25);
    const pages = await Promise.all(['1', '2', '3'].map((n) => list(s.who.admin, 'Collection', '', n)));
    for (const p of pages) expect(p.count).toBe(total);
    const rows = pages.flatMap((p) => p.collectionList);
    expect(rows).toHaveLength(Math.min(30, total));
    for (const row of rows) expect(Object.keys(row)).toEqual(LIST_KEYS);
    // A row repeated on two pages would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.collectionId)).size).toBe(rows.length);
    // Date first, then id, as one sortable text. The padding makes ids compare as numbers: 9
    // becomes "00000009" and sorts before "00000010", whereas a plain "9" would sort after "10".
    const keys = rows.map((r) => `${r.collectionDate}#${String(r.collectionId).padStart(8, '0')}`);
    expect(keys).toEqual([...keys].sort().reverse());
  });

  it('lists as upcoming the promises due today or later, soonest first', async () => {
    const rows = await everyRow(s.who.admin, 'Collection/getLaterCollectionList');
    // Dates are stored as year-month-day texts, so comparing them as texts compares the days.
    const expected = value<number>("SELECT COUNT(*) FROM collections WHERE pay_status = 'later' AND collection_date >= ?", TODAY);
    expect(rows).toHaveLength(expected);
    // The boundary case: a promise due today still counts as upcoming, and the data must hold one
    // for this to prove it.
    expect(rows.some((r) => r.collectionDate === TODAY)).toBe(true);
    for (const row of rows) {
      expect(row.payStatus).toBe('later');
      expect(row.collectionDate >= TODAY).toBe(true);
    }
    const dates = rows.map((r) => r.collectionDate);
    expect(dates).toEqual([...dates].sort());
  });

  it('gives a sales person only the collections they recorded, in both lists', async () => {
    const { sales } = s.who;
    for (const path of ['Collection', 'Collection/getLaterCollectionList']) {
      const rows = await everyRow(sales, path);
      expect(rows.length, path).toBeGreaterThan(0);
      expect(new Set(rows.map((r) => r.collectByName)), path).toEqual(new Set(['Ravi Patel']));
    }
  });

  it('narrows by a part of the party name, a wildcard meaning itself', async () => {
    const name = String(value('SELECT p.party_name FROM collections cl JOIN parties p ON p.id = cl.party_id LIMIT 1'));
    // Characters 2 to 5 in lower case, "harm" for a name like "Sharma", so neither a match on the
    // name's start nor a case-sensitive one would do.
    const rows = await everyRow(s.who.admin, 'Collection', name.slice(1, 5).toLowerCase());
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.partyName.toLowerCase()).toContain(name.slice(1, 5).toLowerCase());
    // `containsPattern` makes `%\%%` of this, which matches only names with a percent sign in
    // them; unescaped, it would match every party.
    expect(await list(s.who.admin, 'Collection', '%')).toEqual({ count: 0, collectionList: [] });
  });

  it.each([['pageNumber', '0'], ['pageNumber', 'x'], ['pageLimit', '101']])('refuses "%s" "%s"', async (field, text) => {
    // The computed key comes last and replaces the valid default, leaving one wrong field, which
    // the message must name.
    const fields = { userId: s.who.admin.userId, searchPartyName: '', pageNumber: '1', pageLimit: '10', [field]: text };
    const body = envelope(await postForm(s.t.app, 'Collection', fields, s.who.admin.cookie));
    expect(body.status).toBe('0');
    expect(body.message).toContain(field);
  });

  it('refuses a delivery person', async () => {
    const { delivery } = s.who;
    for (const path of ['Collection', 'Collection/getLaterCollectionList']) {
      const body = envelope(await postForm(s.t.app, path, { userId: delivery.userId, searchPartyName: '', pageNumber: '1', pageLimit: '10' }, delivery.cookie));
      expect(body, path).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
    }
  });
});

describe('"Collection/getSingleCollectionDetail"', () => {
  /** The demo party with the most collections. */
  const busiestParty = () => String(value('SELECT party_id FROM collections GROUP BY party_id ORDER BY COUNT(*) DESC LIMIT 1'));

  it('gives the record and the party\'s other collections, newest first', async () => {
    const party = busiestParty();
    const id = String(value('SELECT id FROM collections WHERE party_id = ? ORDER BY id LIMIT 1', party));
    const body = envelope<Texts & { collectionSummary: Texts[] }>(await detail(s.who.admin, id));
    expect(body.status).toBe('1');
    expect(Object.keys(body.data)).toEqual(['payStatus', 'partyName', 'collectedBy', 'collectionDate', 'amount', 'billNo', 'payMethod', 'remark', 'collectionSummary']);
    const others = value<number>('SELECT COUNT(*) FROM collections WHERE party_id = ? AND id <> ?', party, id);
    // The history leaves out the record itself and stops at 20 entries: a party with 26
    // collections shows 20 of its other 25.
    expect(body.data.collectionSummary).toHaveLength(Math.min(others, 20));
    for (const entry of body.data.collectionSummary) {
      expect(Object.keys(entry)).toEqual(['collectByName', 'payStatus', 'collectionDate', 'amount', 'remark']);
    }
    const dates = body.data.collectionSummary.map((e) => e.collectionDate);
    // Only the dates are compared, so entries of the same day may stand in either order.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('shows a sales person only their own history, and answers the administrator\'s collection as missing', async () => {
    const { sales } = s.who;
    // Taken from the party with the most collections, where rows recorded by other users would
    // show up if the history were not narrowed to this one.
    const own = String(value('SELECT id FROM collections WHERE user_id = ? AND party_id = ? LIMIT 1', sales.userId, busiestParty()));
    const body = envelope<{ collectionSummary: Texts[] }>(await detail(sales, own));
    expect(new Set(body.data.collectionSummary.map((e) => e.collectByName))).toEqual(new Set(['Ravi Patel']));

    const admins = String(value('SELECT id FROM collections WHERE user_id = ? LIMIT 1', s.who.admin.userId));
    // The same answer as for a record that does not exist, so a sales person cannot tell that the
    // id is in use.
    expect(envelope(await detail(sales, admins))).toMatchObject({ status: '0', message: 'Collection not found' });
    // An unused id, two texts that are not digits only, and an empty one; the administrator may
    // see every collection, so the role plays no part in these refusals.
    for (const id of ['999999', 'abc', "1' OR '1'='1", '']) {
      expect(envelope(await detail(s.who.admin, id)), id).toMatchObject({ status: '0' });
    }
  });

  it('refuses a delivery person', async () => {
    // An id that exists, so that the answer is about the role and not about a missing record.
    const id = String(value('SELECT id FROM collections LIMIT 1'));
    expect(envelope(await detail(s.who.delivery, id))).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
  });
});
