// The order list and its filters, and the approval of a held order, over the demo orders: who sees
// which orders, what each filter keeps, and that pages never overlap or skip an order.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PARTIES } from '../seed/parties.ts';
import { DEMO_ITEMS } from '../seed/items.ts';
import { orderListSql, orderMatch, orderQueryParams, readOrderQuery } from '../model/orderQuery.ts';
import { orderView } from '../model/visibility.ts';
import { envelope, makeTestApp, postForm, signIn, type SignedIn, type TestApp } from './helpers.ts';

/**
 * Values are texts, ids included, so a test that needs numeric order converts them first: as texts
 * "9" sorts after "10".
 */
type Order = Record<string, string>;
/**
 * totalCount counts the orders the filters match over all pages, not the rows in orderData, so a
 * page past the end has an empty orderData and still the full total.
 */
interface OrderPage {
  totalCount: number;
  orderData: Order[];
}

/**
 * The sequence matters: the paging test compares this list with Object.keys of an order, so a key
 * added, dropped or moved in the answer fails it.
 */
const MODEL_KEYS = [
  'orderId', 'partyName', 'partyStatus', 'orderStatus', 'orderDate', 'salesPerson', 'deliverPerson', 'ownerName',
  'orderBy', 'isUrgent', 'orderCompleteDate',
];

/**
 * One app, one database and one set of sessions serve the whole file, so a change made by one test
 * is seen by those after it. A test that rewrites many orders makes an app of its own.
 */
let t: TestApp;
let db: Database.Database;
let admin: SignedIn;
let sales: SignedIn;
let delivery: SignedIn;
let production: SignedIn;

beforeAll(async () => {
  t = await makeTestApp();
  db = new Database(t.dbPath);
  // Promise.all gives its results in the order of the role names, whichever sign-in finishes
  // first, so each session lands in the variable of its own role.
  [admin, sales, delivery, production] = await Promise.all((['admin', 'sales', 'delivery', 'production'] as const).map((role) => signIn(t.app, role)));
});
afterAll(async () => {
  db.close();
  await t.close();
});

/**
 * Reads the first column of the first row straight from the app's database file, as a check
 * independent of the API. The type T is a cast that nothing verifies, and no matching row gives
 * undefined.
 */
const value = <T = unknown>(sql: string, ...params: unknown[]) => db.prepare(sql).pluck().get(...params) as T;

/**
 * Returns the raw response, so refusals can be examined too. The paging fields are spread after
 * the filters and win over them, which is why a test of bad paging values posts its own fields
 * instead.
 */
function listOrders(who: SignedIn, fields: Record<string, string> = {}, page = '1', limit = '10') {
  return postForm(t.app, 'Items/getAllOrders', { userId: who.userId, ...fields, pageNumber: page, pageLimit: limit }, who.cookie);
}

/**
 * For answers that must succeed: a refusal fails the test here and shows the server's message.
 * Tests that expect a refusal call listOrders directly.
 */
async function page(who: SignedIn, fields: Record<string, string> = {}, pageNumber = '1', limit = '10'): Promise<OrderPage> {
  const body = envelope<OrderPage>(await listOrders(who, fields, pageNumber, limit));
  expect(body.status, body.message).toBe('1');
  return body.data;
}

/** Every order the user may see under the filters, all pages joined. */
async function everyOrder(who: SignedIn, fields: Record<string, string> = {}): Promise<Order[]> {
  // 100 is the largest page the server takes (101 is refused below), so this needs the fewest
  // requests.
  const first = await page(who, fields, '1', '100');
  const rest = [];
  // Pages are fetched one after another, which keeps the server's order in the joined list. With
  // 230 orders Math.ceil(2.3) is 3, so pages 2 and 3 follow the first; with 0 to 100 orders the
  // loop does not run.
  for (let n = 2; n <= Math.ceil(first.totalCount / 100); n++) rest.push(...(await page(who, fields, String(n), '100')).orderData);
  return [...first.orderData, ...rest];
}

describe('"Items/getAllOrders"', () => {
  it('pages the administrator\'s orders ten at a time, newest first, every one once, as the 11 texts of the order model', async () => {
    const total = value<number>('SELECT COUNT(*) FROM orders');
    // Guards the page lengths expected below: from 25 orders up, the first two pages are full and
    // the third has at least five rows.
    expect(total).toBeGreaterThanOrEqual(25);
    // The last number asked for is one past the end: 25 orders make 3 pages, so page 4 is
    // requested and must come back empty, not as an error.
    const pages = await Promise.all(['1', '2', '3', String(Math.ceil(total / 10) + 1)].map((n) => page(admin, {}, n)));
    for (const p of pages) expect(p.totalCount).toBe(total);
    expect(pages.map((p) => p.orderData.length)).toEqual([10, 10, Math.min(10, total - 20), 0]);
    const seen = pages.flatMap((p) => p.orderData);
    for (const order of seen) {
      expect(Object.keys(order)).toEqual(MODEL_KEYS);
      for (const key of MODEL_KEYS) expect(typeof order[key], key).toBe('string');
    }
    const all = await everyOrder(admin);
    expect(all).toHaveLength(total);
    expect(new Set(all.map((o) => o.orderId)).size).toBe(total);
    // The id is made a number for the tie-break, since comparing texts would put "10" before "9".
    const sortKeys = all.map((o) => [o.orderDate, Number(o.orderId)] as const);
    // The expected order is worked out here: the later date first and, on the same date, the
    // higher id first. It sorts a copy, because sort works in place and would otherwise reorder
    // the very list under test.
    const sorted = [...sortKeys].sort((a, b) => (a[0] === b[0] ? b[1] - a[1] : a[0] < b[0] ? 1 : -1));
    expect(sortKeys).toEqual(sorted);
    // The ten-row pages joined must equal the start of the list read a hundred at a time, so the
    // page size has no influence on the order.
    expect(seen).toEqual(all.slice(0, seen.length));
  });

  it('keeps pages apart when many orders share one day: the id breaks the tie', async () => {
    // An app of its own, because giving every order the same date would spoil the date filters and
    // the sorting the other tests rely on.
    const scratch = await makeTestApp();
    try {
      const sdb = new Database(scratch.dbPath);
      sdb.prepare("UPDATE orders SET order_date = '2024-01-01'").run();
      sdb.close();
      const who = await signIn(scratch.app, 'admin');
      const ids: string[] = [];
      // Four pages of seven cover up to 28 orders; 25 orders would come as 7, 7, 7 and 4.
      for (let n = 1; n <= 4; n++) {
        const body = envelope<OrderPage>(await postForm(scratch.app, 'Items/getAllOrders', { userId: who.userId, pageNumber: String(n), pageLimit: '7' }, who.cookie));
        ids.push(...body.data.orderData.map((o) => o.orderId));
      }
      // Descending ids alone would still allow the same id twice in a row, at the seam of two
      // pages; the set size on the next line rules that out.
      expect(ids.map(Number)).toEqual([...ids.map(Number)].sort((a, b) => b - a));
      expect(new Set(ids).size).toBe(ids.length);
    } finally {
      await scratch.close();
    }
  });

  it('gives a sales person their own orders only, whatever sales person the filters name', async () => {
    const own = value<number>('SELECT COUNT(*) FROM orders WHERE sales_person_id = ?', sales.userId);
    // More than ten, so the person's own list runs over a page of the default size.
    expect(own).toBeGreaterThanOrEqual(11);
    const mine = await everyOrder(sales);
    expect(mine).toHaveLength(own);
    expect(new Set(mine.map((o) => o.salesPerson))).toEqual(new Set(['Ravi Patel']));
    // The id is taken from an existing order, so there are orders this filter would find if the
    // restriction to one's own did not also apply.
    const another = String(value('SELECT sales_person_id FROM orders WHERE sales_person_id <> ? LIMIT 1', sales.userId));
    // The filter is combined with the restriction and does not replace it. The total must be 0 as
    // well, or it would tell how many orders a colleague has.
    expect(await page(sales, { searchSalesPerson: another })).toEqual({ totalCount: 0, orderData: [] });
    expect((await page(sales, { searchSalesPerson: sales.userId })).totalCount).toBe(own);
    const ownApproved = value<number>(
      "SELECT COUNT(*) FROM orders o JOIN parties p ON p.id = o.party_id WHERE o.sales_person_id = ? AND p.status = 'approved'", sales.userId,
    );
    const approved = await everyOrder(sales, { searchPartyStatus: 'approved' });
    expect(approved.length).toBe(ownApproved);
    expect(approved.every((o) => o.salesPerson === 'Ravi Patel' && o.partyStatus === 'approved')).toBe(true);
  });

  // What a page costs must not grow with the orders there are nor with its offset: its total is
  // counted in an index, and its rows are found walking one, newest first, never by reading and
  // sorting the whole table joined to its parties and users.
  it.each([
    ['the administrator\'s whole list', 'admin', {}],
    ['a sales person\'s own', 'sales', {}],
    ['a delivery list', 'admin', { deliverStatus: 'pending' }],
    ['a sales person\'s delivery list', 'sales', { deliverStatus: 'partial' }],
    ['one sales person\'s orders', 'admin', { searchSalesPerson: '2' }],
    ['one party\'s orders', 'delivery', { searchParty: '1' }],
  ] as const)('reads %s and its total through an index', (_case, role, fields) => {
    // The test builds the SQL with the model's own functions and not over HTTP, because the query
    // plan can only be asked of the statement itself.
    const query = readOrderQuery(fields);
    if (!query.ok) throw new Error(query.message);
    const userType = ({ admin: 'admin', sales: 'salesperson', delivery: 'deliverperson' } as const)[role];
    // The view carries the restriction to a user's own orders, so the plan is checked with that
    // condition included. Only the id and the type are filled in from the role; the names and
    // contacts stay empty.
    const view = orderView({ id: Number({ admin, sales, delivery }[role].userId), userType, name: '', email: '', mobileNo: '' })!;
    const sql = orderListSql(orderMatch(query.value, view));
    // EXPLAIN QUERY PLAN returns SQLite's steps instead of running the query. Limit 10 with offset
    // 990 stands for page 100, a deep page.
    const plan = (statement: string) => (db.prepare(`EXPLAIN QUERY PLAN ${statement}`).all({ ...orderQueryParams(query.value, view), pageLimit: 10, pageOffset: 990 }) as { detail: string }[]).map((row) => row.detail);
    const count = plan(sql.count);
    // Each step of the count must be answered from a covering index, that is, without reading
    // table rows. A join to parties or a plain scan adds a step that does not fit the pattern.
    expect(count.every((step) => /^(SCAN|SEARCH) (o|orders) USING COVERING INDEX /.test(step)), count.join('\n')).toBe(true);
    const rows = plan(sql.page);
    // Exactly one step may walk the orders through a covering index: the one that finds which rows
    // belong to the page.
    expect(rows.filter((step) => /^(SCAN|SEARCH) o USING COVERING INDEX /.test(step)), rows.join('\n')).toHaveLength(1);
    // The $ makes this match full scans only: "SCAN o" is caught, while "SCAN o USING COVERING
    // INDEX ..." goes on after the name and is allowed.
    expect(rows.some((step) => /^SCAN (o|orders|p|parties)$/.test(step)), rows.join('\n')).toBe(false);
    // The page's own ten rows are put in order; nothing larger is sorted.
    expect(rows.filter((step) => step.includes('TEMP B-TREE')), rows.join('\n')).toHaveLength(1);
  });

  it('gives a delivery person every order, and refuses a production worker', async () => {
    expect((await page(delivery)).totalCount).toBe(value('SELECT COUNT(*) FROM orders'));
    expect(envelope(await listOrders(production))).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
  });

  // "1e3" is a number to JavaScript (1000) but not a plain run of digits, so it must be refused;
  // "101" is one over the largest page.
  it.each([
    ['pageNumber', '0'], ['pageNumber', 'x'], ['pageNumber', '1e3'], ['pageNumber', '-1'], ['pageLimit', '0'], ['pageLimit', '101'],
  ])('refuses "%s" "%s"', async (field, text) => {
    // The computed key comes last, so it replaces one good value and leaves the others valid; the
    // refusal can then only be about that field.
    const fields = { userId: admin.userId, pageNumber: '1', pageLimit: '10', [field]: text };
    const body = envelope(await postForm(t.app, 'Items/getAllOrders', fields, admin.cookie));
    expect(body.status).toBe('0');
    expect(body.message).toContain(field);
  });

  // Several values are near misses: "blocked" where the code is "block", 2021-02-30 with the right
  // shape but no such day, and a date written day first. An ignored filter would return the whole
  // list, so each must be refused by name.
  it.each([
    ['searchParty', 'Lake'],
    ['searchItem', '1 OR 1=1'],
    ['searchSalesPerson', '-2'],
    ['searchPartyStatus', 'blocked'],
    ['searchOrderStatus', 'shipped'],
    ['deliverStatus', 'delivered'],
    ['searchDateFrom', '2021-02-30'],
    ['searchDateTo', '16-03-2024'],
  ])('refuses "%s" "%s", which would match nothing or the wrong orders', async (field, text) => {
    const body = envelope(await listOrders(admin, { [field]: text }));
    expect(body.status).toBe('0');
    expect(body.message).toContain(field);
  });

  describe('each filter', () => {
    // Filled by the hook below, after the table of cases is built. That is why the cases hold
    // functions: their values are read when a test runs, not while "all", "db" and "sales" are
    // still unset.
    let all: Order[];
    // An order names its party but carries no area, city, state or GST number, so the expected
    // result looks these up in the seed data.
    const partyOf = (name: string) => DEMO_PARTIES.find((p) => p.partyName === name)!;
    const idOf = (sql: string, ...params: unknown[]) => String(value(sql, ...params));
    beforeAll(async () => {
      // Read once, before the approval tests further down change an order, and then used as the
      // reference for each filter.
      all = await everyOrder(admin);
    });

    // Compared by identity below, so a case that must find nothing is told apart from one whose
    // condition merely happens to match nothing.
    const NONE = () => false;
    /** Each row: the filters sent, and which of the unfiltered orders they must keep. */
    const cases: [string, () => Record<string, string>, (o: Order) => boolean][] = [
      ['a party by id', () => ({ searchParty: idOf("SELECT id FROM parties WHERE party_name = 'Lake City Agencies'") }), (o) => o.partyName === 'Lake City Agencies'],
      ['a party status by code', () => ({ searchPartyStatus: 'block' }), (o) => o.partyStatus === 'block'],
      ['an order status by code', () => ({ searchOrderStatus: 'pending' }), (o) => o.orderStatus === 'pending'],
      ['an area, any case, anywhere in it', () => ({ searchArea: 'RANG' }), (o) => partyOf(o.partyName).area === 'Navrangpura'],
      ['a city by its name, any case', () => ({ searchCity: 'surat' }), (o) => partyOf(o.partyName).city === 'Surat'],
      ['a city by part of its name finds none', () => ({ searchCity: 'Sura' }), NONE],
      ['a state by its name', () => ({ searchState: 'Rajasthan' }), (o) => partyOf(o.partyName).state === 'Rajasthan'],
      ['a sales person by id', () => ({ searchSalesPerson: sales.userId }), (o) => o.salesPerson === 'Ravi Patel'],
      ['a GST number in part', () => ({ searchGst: 'aaacs' }), (o) => partyOf(o.partyName).gst.includes('AAACS')],
      ['a brand in part', () => ({ searchBrandName: 'kothar' }), (o) => partyOf(o.partyName).brandName === 'Kothari'],
      ['a phone number in part', () => ({ searchMobileNo: '0333' }), (o) => partyOf(o.partyName).phoneNo.includes('0333')],
      ['an owner in part, any case', () => ({ searchOwner: 'mahesh' }), (o) => o.ownerName === 'Mahesh Joshi'],
      ['a LIKE wildcard means itself', () => ({ searchOwner: '%' }), NONE],
      ['an underscore means itself', () => ({ searchArea: '_' }), NONE],
      ['dates, both ends included', () => ({ searchDateFrom: all[4].orderDate, searchDateTo: all[2].orderDate }), (o) => o.orderDate >= all[4].orderDate && o.orderDate <= all[2].orderDate],
      ['a From date alone', () => ({ searchDateFrom: all[3].orderDate }), (o) => o.orderDate >= all[3].orderDate],
      ['a party name in part (the delivery lists\' search)', () => ({ searchPartyName: 'MART' }), (o) => o.partyName === 'Mumbai Mart'],
      ['two filters at once', () => ({ searchPartyStatus: 'approved', searchOwner: 'farhan' }), (o) => o.partyStatus === 'approved' && o.ownerName === 'Farhan Shaikh'],
    ];

    it.each(cases)('%s', async (_case, filters, keeps) => {
      // Filtering the reference list keeps its order, so the comparison below checks the sorting
      // of a filtered list as well as its content.
      const expected = all.filter(keeps).map((o) => o.orderId);
      // Without this a case could pass with both sides empty and prove nothing about its filter.
      if (keeps !== NONE) expect(expected.length).toBeGreaterThan(0);
      const got = await everyOrder(admin, filters());
      expect(got.map((o) => o.orderId)).toEqual(expected);
    });

    it('an item, by an order line holding it', async () => {
      const tea = idOf('SELECT id FROM items WHERE name = ?', DEMO_ITEMS.tea.name);
      // DISTINCT because two lines of one order may hold the same item, and the cast to text
      // because the API gives ids as texts.
      const holding = db.prepare('SELECT DISTINCT CAST(order_id AS TEXT) FROM order_lines WHERE item_id = ?').pluck().all(tea) as string[];
      const got = await everyOrder(admin, { searchItem: tea });
      expect(got.length).toBeGreaterThan(0);
      expect(got.map((o) => o.orderId).sort()).toEqual([...holding].sort());
    });

    // The list has no field for the delivery state, so "pending" asks the database for it and also
    // requires an order status that can take a delivery. "partial" shows in the order status
    // itself.
    it.each([
      ['pending', (o: Order) => ['approved', 'pending'].includes(o.orderStatus) && value(`SELECT delivery_status FROM orders WHERE id = ?`, o.orderId) === 'pending'],
      ['partial', (o: Order) => o.orderStatus === 'partial'],
    ])('"deliverStatus" "%s": the orders in that delivery state that can take a delivery, never one held', async (status, keeps) => {
      const got = await everyOrder(admin, { deliverStatus: status });
      expect(got.length).toBeGreaterThan(0);
      expect(got.map((o) => o.orderId)).toEqual(all.filter(keeps).map((o) => o.orderId));
      expect(got.some((o) => o.orderStatus === 'rejected')).toBe(false);
    });
  });
});

describe('"Items/updateOrderStatus"', () => {
  // Held means order status "rejected" with a blocked party. It is looked up at each call, since
  // the last test approves one such order and an id kept from earlier would no longer be held.
  const heldOrder = () => String(value("SELECT o.id FROM orders o JOIN parties p ON p.id = o.party_id WHERE o.order_status = 'rejected' AND p.status = 'block' LIMIT 1"));
  const statusOf = (id: string) => value<string>('SELECT order_status FROM orders WHERE id = ?', id);
  const approve = (who: SignedIn, orderId: string, status = 'approved') =>
    postForm(t.app, 'Items/updateOrderStatus', { userId: who.userId, orderId, status }, who.cookie).then((r) => envelope(r));

  // The users are wrapped in functions because this table is built before beforeAll has signed
  // anyone in.
  it.each([
    ['a sales person', () => sales],
    ['a delivery person', () => delivery],
    ['a production worker', () => production],
  ])('refuses %s and changes nothing', async (_case, who) => {
    const id = heldOrder();
    expect(await approve(who(), id)).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
    expect(statusOf(id)).toBe('rejected');
  });

  it.each([
    ['any status but "approved"', () => heldOrder(), 'pending', 'An order can only be approved here'],
    ['an order that is not held', () => String(value("SELECT id FROM orders WHERE order_status = 'cancel' LIMIT 1")), 'approved', 'This order is not waiting for approval'],
    ['an order that does not exist', () => '999999', 'approved', 'Order not found'],
    ['an id that is not one', () => "1' OR '1'='1", 'approved', 'Order not found'],
  ])('refuses %s', async (_case, id, status, message) => {
    // The status of every order is recorded, not just one, so that an id such as "1' OR '1'='1"
    // reaching the SQL as code would show up as changes to other rows.
    const before = db.prepare('SELECT id, order_status FROM orders ORDER BY id').all();
    expect(await approve(admin, id(), status)).toMatchObject({ status: '0', message });
    expect(db.prepare('SELECT id, order_status FROM orders ORDER BY id').all()).toEqual(before);
  });

  it('approves a held order for an administrator, once: the list shows it approved, and a second approval is refused', async () => {
    const id = heldOrder();
    expect(await approve(admin, id)).toMatchObject({ status: '1' });
    expect(statusOf(id)).toBe('approved');
    const listed = (await everyOrder(admin)).find((o) => o.orderId === id);
    // The party stays blocked: approving lets this one order through and leaves the party's own
    // status alone.
    expect(listed).toMatchObject({ orderStatus: 'approved', partyStatus: 'block' });
    expect(await approve(admin, id)).toMatchObject({ status: '0', message: 'This order is not waiting for approval' });
  });
});
