// One order's detail and the administrator's HTML report of the filtered orders: who may read
// which, what each carries, and that a report holds the stored texts only as text.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, makeTestApp, postForm, signIn, type SignedIn, type TestApp } from './helpers.ts';
import { ORDER_QUERY_KEYS } from '../model/orderQuery.ts';

/**
 * Shared by all tests. They mostly read the demo orders, and the test that rewrites a party's name
 * puts it back for those after it.
 */
let t: TestApp;
let db: Database.Database;
let admin: SignedIn;
let sales: SignedIn;
let delivery: SignedIn;

beforeAll(async () => {
  t = await makeTestApp();
  db = new Database(t.dbPath);
  // Promise.all keeps the order of its input, not of completion, so each name receives its own
  // role.
  [admin, sales, delivery] = await Promise.all((['admin', 'sales', 'delivery'] as const).map((role) => signIn(t.app, role)));
});
afterAll(async () => {
  db.close();
  await t.close();
});

/**
 * The type parameter is only a cast: nothing checks the value, and a query without a match gives
 * undefined.
 */
const value = <T = unknown>(sql: string, ...params: unknown[]) => db.prepare(sql).pluck().get(...params) as T;

/**
 * The detail as it is sent: numbers and ids travel as texts, and an order without a deliver person
 * has "" there, not null.
 */
interface Detail {
  orderId: string;
  partyName: string;
  partyStatus: string;
  orderStatus: string;
  paymentPeriod: string;
  isUrgent: string;
  orderBy: string;
  deliverPerson: string;
  itemDetails: Record<string, string>[];
  imageDetails: string[];
}

/**
 * Returns the whole envelope, not just its data, so the same helper serves answers and refusals.
 */
const detail = async (who: SignedIn, orderId: string) => envelope<Detail>(await postForm(t.app, 'Items/getOrderDetail', { orderId }, who.cookie));

/** The demo order with this many photos. */
const orderWithPhotos = (n: number) =>
  String(value(`SELECT o.id FROM orders o WHERE (SELECT COUNT(*) FROM order_photos op WHERE op.order_id = o.id) = ? ORDER BY o.id LIMIT 1`, n));

describe('"Items/getOrderDetail"', () => {
  // The demo data must hold an order for each of these photo counts. Without one the id would
  // become the text "undefined" and the status check would fail.
  it.each([0, 1, 4, 7])('an order of %i photos: its header, its lines in order and every photo at a full address that serves it', async (photos) => {
    const orderId = orderWithPhotos(photos);
    const body = await detail(admin, orderId);
    // The second argument puts the server's message into the failure report.
    expect(body.status, body.message).toBe('1');
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(body.data)).toEqual([
      'orderId', 'partyName', 'partyStatus', 'orderStatus', 'paymentPeriod', 'isUrgent', 'orderBy', 'deliverPerson', 'itemDetails', 'imageDetails',
    ]);
    const lines = db.prepare('SELECT item_name, quantity, remark FROM order_lines WHERE order_id = ? ORDER BY line_no').all(orderId) as { item_name: string; quantity: number; remark: string }[];
    expect(body.data.itemDetails.map((l) => [l.itemName, l.actualQty, l.remark])).toEqual(lines.map((l) => [l.item_name, String(l.quantity), l.remark]));
    expect(body.data.itemDetails.every((l) => Object.keys(l).join() === 'itemName,price,actualQty,remark')).toBe(true);
    expect(body.data.imageDetails).toHaveLength(photos);
    for (const address of body.data.imageDetails) {
      expect(address).toMatch(/^http:\/\/localhost(:\d+)?\/zenvoy\/uploads\/[\w-]+\.png$/);
      // inject takes a path within the app, so the host is cut off the full address before the
      // photo is fetched.
      const served = await t.app.inject({ method: 'GET', url: new URL(address).pathname });
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });

  it('gives "" for the deliver person of an order without one, and the name where there is one', async () => {
    const without = String(value('SELECT id FROM orders WHERE deliver_person_id IS NULL ORDER BY id LIMIT 1'));
    const withOne = String(value('SELECT id FROM orders WHERE deliver_person_id IS NOT NULL ORDER BY id LIMIT 1'));
    expect((await detail(admin, without)).data.deliverPerson).toBe('');
    expect((await detail(admin, withOne)).data.deliverPerson).toBe(value('SELECT u.name FROM orders o JOIN users u ON u.id = o.deliver_person_id WHERE o.id = ?', withOne));
  });

  it('lets a sales person read their own orders only; another\'s answers as a missing one', async () => {
    // One order of the signed-in sales person and one of somebody else, both existing, so that
    // only ownership differs between the two requests.
    const own = String(value('SELECT id FROM orders WHERE sales_person_id = ? ORDER BY id LIMIT 1', sales.userId));
    const other = String(value('SELECT id FROM orders WHERE sales_person_id <> ? ORDER BY id LIMIT 1', sales.userId));
    expect((await detail(sales, own)).status).toBe('1');
    // The whole body equals the one for a missing order, so the answer does not reveal that the id
    // exists. A delivery person may read the same order.
    expect(await detail(sales, other)).toEqual({ status: '0', message: 'Order not found', data: {} });
    expect((await detail(delivery, other)).status).toBe('1');
  });

  it.each(['999999', '0', 'abc', '1 OR 1=1', ''])('answers "Order not found" for the id %j', async (orderId) => {
    const body = await detail(admin, orderId);
    expect([body.status, body.message]).toEqual(['0', 'Order not found']);
  });
});

/**
 * Every filter is present but empty, as in a form where nothing was chosen. Tests spread their own
 * filters after it to replace single values.
 */
const noFilter = Object.fromEntries([...ORDER_QUERY_KEYS, 'searchPartyName', 'deliverStatus'].map((key) => [key, '']));

/**
 * The caller must have signed in to the same app that is passed, because the cookie belongs to
 * that app's sessions.
 */
async function report(who: SignedIn, filters: Record<string, string> = {}, app = t.app) {
  return envelope<unknown>(await postForm(app, 'Items/totalOrderPdf', { userId: who.userId, ...noFilter, ...filters }, who.cookie));
}

/**
 * Asks for one page of ten but returns totalCount, which counts all matching orders and can
 * therefore be compared with a report that has no pages.
 */
async function listTotal(filters: Record<string, string>): Promise<number> {
  const body = envelope<{ totalCount: number }>(
    await postForm(t.app, 'Items/getAllOrders', { userId: admin.userId, ...noFilter, ...filters, pageNumber: '1', pageLimit: '10' }, admin.cookie),
  );
  return body.data.totalCount;
}

/** The report's order rows: one table row per order in its body. */
const rowsOf = (html: string) => (html.split('<tbody>')[1] ?? '').split('<tr>').length - 1;

describe('"Items/totalOrderPdf"', () => {
  it.each([
    ['no filter', {}],
    ['an order status', { searchOrderStatus: 'approved' }],
    ['a party and a date range', { searchParty: '1', searchDateFrom: '2000-01-01', searchDateTo: '2999-12-31' }],
  ])('with %s: an HTML text listing the very orders the list shows', async (_name, filters) => {
    const body = await report(admin, filters);
    expect(body.status).toBe('1');
    expect(typeof body.data).toBe('string');
    // Both requests carry the same filters, so a filter read differently by the list and the
    // report shows up as unequal counts. Rows are counted by splitting at the row tag: two rows
    // make three pieces, less one is 2.
    expect(rowsOf(body.data as string)).toBe(await listTotal(filters));
  });

  it('carries no script, no outside resource and no style sheet', async () => {
    const html = (await report(admin)).data as string;
    // The pattern looks at plain characters, so escaped text containing "src=" or " onerror="
    // would match too. It relies on the stored texts holding nothing of the kind when this test
    // runs.
    expect(html).not.toMatch(/<script|<link|<style|<img|<iframe|\bsrc=|\bhref=|url\(|@import|\son\w+=/i);
  });

  it('escapes every stored text: a party named <b>&"\' and a remark with markup come out as text', async () => {
    const party = db.prepare('SELECT id, party_name FROM parties ORDER BY id LIMIT 1').get() as { id: number; party_name: string };
    // The line must belong to an order of the renamed party, because the report below is filtered
    // by that party and would not show any other.
    const line = value<number>('SELECT ol.id FROM order_lines ol JOIN orders o ON o.id = ol.order_id WHERE o.party_id = ? ORDER BY ol.id LIMIT 1', party.id);
    db.prepare('UPDATE parties SET party_name = ? WHERE id = ?').run(`<b>&"'`, party.id);
    db.prepare('UPDATE order_lines SET remark = ? WHERE id = ?').run('<img src=x onerror=alert(1)>', line);
    try {
      const html = (await report(admin, { searchParty: String(party.id) })).data as string;
      // The ampersand has to be replaced before the other characters; otherwise the "&lt;" just
      // made would turn into "&amp;lt;".
      expect(html).toContain('&lt;b&gt;&amp;&quot;&#39;');
      expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
      // The first alternative includes the ampersand after the tag, so bold markup of the report's
      // own does not fail the test.
      expect(html).not.toMatch(/<b>&|<img/);
    } finally {
      db.prepare('UPDATE parties SET party_name = ? WHERE id = ?').run(party.party_name, party.id);
    }
  });

  it('lists at most the bound\'s newest orders, and says how many it left out', async () => {
    // A separate app, since the bound is set when an app is made and the shared one must go on
    // listing all orders.
    const bounded = await makeTestApp({ pdfMaxOrders: 3 });
    try {
      const boundedAdmin = await signIn(bounded.app, 'admin');
      const html = (await report(boundedAdmin, {}, bounded.app)).data as string;
      // The total comes from the shared app, so the two agree only while both hold the same number
      // of demo orders. A test that adds orders to the shared app would upset this.
      const total = await listTotal({});
      expect(rowsOf(html)).toBe(3);
      expect(html).toContain(`The newest 3 of ${total} matching orders.`);
    } finally {
      await bounded.close();
    }
  });

  it.each([
    ['a sales person', () => sales, 'You are not allowed to do this'],
    ['a delivery person', () => delivery, 'You are not allowed to do this'],
  ])('refuses %s', async (_name, who, message) => {
    // Each caller sends their own userId with their own cookie, so the role is the only ground for
    // refusal.
    expect(await report(who())).toEqual({ status: '0', message, data: {} });
  });

  it('refuses a filter that could only match wrongly', async () => {
    // The dates accepted above are written year first. Compared as text, "05-03-2024" sorts before
    // every date starting with "20", so as a lower bound it would let them all through.
    const body = await report(admin, { searchDateFrom: '05-03-2024' });
    expect(body.status).toBe('0');
  });
});
