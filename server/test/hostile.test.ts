// Input an attacker or a broken client would send, at every field of every endpoint: the server
// answers each with its envelope, stores such text only as the very text sent, and never lets a
// refused request change a row.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addPartyFields,
  envelope,
  makeTestApp,
  multipart,
  photoPart,
  PNG_1X1,
  postForm,
  postMultipart,
  signIn,
  type FilePart,
  type SignedIn,
  type TestApp,
} from './helpers.ts';
import { DELIVERY_QUERY_KEYS, ORDER_QUERY_KEYS } from '../model/orderQuery.ts';
import { businessClock } from '../clock.ts';

/**
 * The bound in bytes that both this file's main server and the paired servers further down are
 * started with. The over-size photo is built from it: a valid PNG followed by 4096 zero bytes,
 * which passes the bound by exactly the length of the PNG.
 */
const MAX_UPLOAD = 4096;

/**
 * These variables are filled by the first hook below, while vitest builds the it.each tables
 * earlier, as it collects the tests. Whatever goes into such a table must therefore read them
 * inside a function that runs during the test; read directly, they would still be undefined or
 * empty there.
 */
let t: TestApp;
let db: Database.Database;
let admin: SignedIn;
let sales: SignedIn;
let production: SignedIn;
/** Who the production entries are made for. */
let orderByUser = '';
/** A party that the update endpoints aim at; the sweep checks it changes only when a request succeeds. */
let target = '';
/** An item the new orders name. */
let item = '';
/** An item and a user that the delete endpoints aim at; no request of the sweep may delete them. */
let targetItem = '';
let targetUser = '';
/** A user that the user update aims at, sent back with its own e-mail address. */
let editedUser = { id: '', email: '' };
/** An open order of many lines that the deliveries aim at, one unit of its first line at a time, and one the cancel aims at. */
let deliveryTarget = { orderId: '', orderItemId: '' };
let cancelTarget = '';
/** An order held for its blocked party, which only an administrator's approval may change. */
let heldOrder = '';
/** An earlier visit that the further visits name. */
let visitTarget = '';

// The steps depend on one another: the server must exist before its database file can be opened
// and before anyone can sign in, and the ids are read last, from the seeded rows. All tests share
// this one server, so rows that a successful request leaves behind are still there for the tests
// that follow.
beforeAll(async () => {
  // The sweep sends more wrong passwords than the sign-in lets one address try; its lock is tried on its own.
  t = await makeTestApp({ maxUploadBytes: MAX_UPLOAD, signInLimits: { maxFailures: 1000, addressMaxFailures: 1000 } });
  // A connection of the tests' own to the file the server writes. It sees what the server has
  // committed, without going through any endpoint, and the tests also use it to remove or restore
  // rows between requests.
  db = new Database(t.dbPath);
  admin = await signIn(t.app, 'admin');
  sales = await signIn(t.app, 'sales');
  production = await signIn(t.app, 'production');
  orderByUser = sales.userId;
  // Ids are turned into text because form fields carry text; comparisons with row ids further down
  // convert the same way. If no row matched, get() would return undefined and the id would become
  // the text "undefined", which shows up later as refused requests and not as an error here.
  target = String(db.prepare("SELECT id FROM parties WHERE status = 'approved' ORDER BY id LIMIT 1").pluck().get());
  item = String(db.prepare('SELECT id FROM items WHERE deleted_at IS NULL ORDER BY id LIMIT 1').pluck().get());
  targetItem = String(db.prepare('SELECT id FROM items WHERE deleted_at IS NULL ORDER BY id LIMIT 1').pluck().get());
  targetUser = String(db.prepare("SELECT id FROM users WHERE email = 'delivery@zenvoy.test'").pluck().get());
  editedUser = { id: String(db.prepare("SELECT id FROM users WHERE email = 'production@zenvoy.test'").pluck().get()), email: 'production@zenvoy.test' };
  // One row per order, through its line number 1, with the largest quantity first. Successful
  // deliveries take units off that line one at a time, so starting from the largest leaves the
  // most room before it is used up. The next lines take the first two rows, so the seed must hold
  // at least two such orders.
  const open = db.prepare(
    `SELECT o.id AS orderId, ol.id AS orderItemId FROM orders o JOIN order_lines ol ON ol.order_id = o.id AND ol.line_no = 1
      WHERE o.delivery_status = 'pending' AND o.order_status NOT IN ('rejected', 'cancel') ORDER BY ol.quantity DESC, o.id`,
  ).all() as { orderId: number; orderItemId: number }[];
  deliveryTarget = { orderId: String(open[0].orderId), orderItemId: String(open[0].orderItemId) };
  // The second row, and so another order than the delivery target: cancelling the order that the
  // deliveries aim at would change what those requests meet.
  cancelTarget = String(open[1].orderId);
  heldOrder = String(db.prepare("SELECT id FROM orders WHERE order_status = 'rejected' ORDER BY id LIMIT 1").pluck().get());
  visitTarget = String(db.prepare('SELECT id FROM visits ORDER BY id LIMIT 1').pluck().get());
});
afterAll(async () => {
  db.close();
  await t.close();
});

type Row = Record<string, unknown>;

/**
 * Reads the tables that the tests compare before and after a request. Sorting by id makes two
 * snapshots comparable row by row and puts a newly inserted row last. Each order also carries its
 * lines' totals and statuses as one text (a line with total 5 and status partial adds "5partial")
 * and its number of photos, so a change in those tables shows as a change of the order. Each visit
 * carries the columns of the party it names.
 */
function snapshot(): { users: Row[]; parties: Row[]; items: Row[]; states: Row[]; cities: Row[]; orders: Row[]; deliveries: Row[]; entries: Row[]; visits: Row[] } {
  return {
    entries: db.prepare('SELECT * FROM production_entries ORDER BY id').all() as Row[],
    users: db.prepare('SELECT id, email, name, user_type, password_hash, deleted_at FROM users ORDER BY id').all() as Row[],
    items: db.prepare('SELECT id, name, deleted_at FROM items ORDER BY id').all() as Row[],
    parties: db.prepare('SELECT * FROM parties ORDER BY id').all() as Row[],
    states: db.prepare('SELECT * FROM states ORDER BY id').all() as Row[],
    cities: db.prepare('SELECT * FROM cities ORDER BY id').all() as Row[],
    orders: db.prepare(`SELECT o.*, (SELECT group_concat(delivered_total || line_status) FROM order_lines WHERE order_id = o.id) AS lines,
      (SELECT COUNT(*) FROM order_photos WHERE order_id = o.id) AS photos FROM orders o ORDER BY id`).all() as Row[],
    deliveries: db.prepare('SELECT d.*, (SELECT COUNT(*) FROM delivery_lines WHERE delivery_id = d.id) AS lines FROM deliveries d ORDER BY id').all() as Row[],
    visits: db.prepare(`SELECT v.*, vp.party_name, vp.brand_name, vp.company_type, vp.owner_name, vp.phone_no, vp.alternate_no
      FROM visits v JOIN visited_parties vp ON vp.id = v.visited_party_id ORDER BY v.id`).all() as Row[],
  };
}

/**
 * Sorted, because two listings are compared as whole arrays and the order in which a folder is
 * read is no part of what is tested.
 */
const uploads = (): string[] => fs.readdirSync(t.uploadDir).sort();

/** Every answer, refusal or not, is the envelope; a refusal says why. */
function expectEnvelope(response: LightMyRequestResponse, label: string, httpStatus = 200): { status: string; message: string; data: unknown } {
  // A refusal normally comes with HTTP 200 and tells of itself in the body's status "0"; callers
  // pass 401 where the session itself is missing or not accepted. The label goes into each
  // assertion so that a failure inside a loop names the request that caused it.
  expect(response.statusCode, label).toBe(httpStatus);
  const body = envelope(response);
  expect(['0', '1'], label).toContain(body.status);
  if (body.status === '0') expect(body.message, label).toMatch(/\S/);
  return body;
}

// ------------------------------------------------------------------------------ the endpoints

interface Endpoint {
  /**
   * The address below /zenvoy/api/, without a leading slash. The check that every registered route
   * is swept strips that prefix and compares the rest with this text.
   */
  path: string;
  /**
   * Decides how send() encodes the fields. Only a multipart endpoint can carry a file, and the
   * upload tests pick their endpoints by this value.
   */
  send: 'form' | 'multipart';
  /** Fields that the endpoint accepts as they are, from the user named. */
  fields: (userId: string) => [string, string][];
  /** What a success may change: a new party, the target party, an order with a new delivery entry, a new order, a new item, a production entry, a visit, or one user. */
  writes?: 'insert' | 'target' | 'delivery' | 'order' | 'item' | 'entry' | 'visit' | 'user';
  /** The name of the file part a photo goes in; "image" unless told. */
  photoField?: string;
  /** Who sends the accepted requests; an administrator unless told. */
  caller?: () => SignedIn;
  /** A request succeeds only with its photo, so the sweep sends one. */
  photoRequired?: boolean;
}

/**
 * Looks the user up at the time of the call. The endpoint table exists before anyone has signed
 * in, so storing the signed-in user in it directly would store undefined.
 */
const callerOf = (endpoint: Endpoint): SignedIn => endpoint.caller?.() ?? admin;

/**
 * The one table behind the sweep, the upload tests, the caller tests and the comparison of empty
 * user ids. Every entry builds its fields in a function, because the ids it uses are known only
 * after the setup; calling it earlier still gives the right field names, just with empty values.
 * The order matters too, as the tests run in the order of the table and meet the rows that earlier
 * ones stored.
 */
const endpoints: Endpoint[] = [
  { path: 'Login', send: 'form', fields: () => [['email', 'admin@zenvoy.test'], ['password', '0'.repeat(32)]] },
  { path: 'Items/getCityList', send: 'form', fields: () => [['stateId', '1']] },
  { path: 'Users/partyDetails', send: 'form', fields: (userId) => [['userId', userId], ['status', ''], ['search', '']] },
  { path: 'Users', send: 'form', fields: () => [['search', ''], ['searchName', '']] },
  { path: 'Items/itemList', send: 'form', fields: () => [['search', '']] },
  { path: 'Items', send: 'form', fields: (userId) => [['userId', userId], ['itemName', 'Hostile Item']], writes: 'item' },
  { path: 'Items/deleteItem', send: 'form', fields: () => [['itemId', targetItem]] },
  { path: 'Users/getUserList', send: 'form', fields: (userId) => [['userId', userId], ['searchUser', '']] },
  { path: 'Users/deleteUser', send: 'form', fields: (userId) => [['userId', userId], ['deleteId', targetUser]] },
  {
    path: 'Users/addNewUser',
    send: 'form',
    fields: (userId) => [
      ['userId', userId], ['userName', 'Hostile User'], ['phoneNo', '9123456780'], ['emailId', 'hostile@zenvoy.test'],
      ['password', 'a'.repeat(32)], ['userType', 'salesperson'],
    ],
    writes: 'user',
  },
  {
    path: 'Users/updateUser',
    send: 'form',
    // Here "userId" names the account to be edited and not the sender, so the sender's id that is
    // passed in is ignored. For the same reason this endpoint is left out of the tests that send
    // an empty "userId" in place of the caller's own.
    fields: () => [
      ['userId', editedUser.id], ['userName', 'Hostile User'], ['phoneNo', '9123456780'], ['emailId', editedUser.email],
      ['userType', 'production'], ['password', ''],
    ],
    writes: 'user',
  },
  { path: 'Users/salesPersonTotalSales', send: 'form', fields: (userId) => [['userId', userId], ['searchDateFrom', '2020-01-01'], ['searchDateTo', '2020-01-31']] },
  { path: 'Users/productionAnalysis', send: 'form', fields: (userId) => [['userId', userId], ['searchDateFrom', '2020-01-01'], ['searchDateTo', '2020-01-31']] },
  {
    path: 'Items/getAllOrders',
    send: 'form',
    // The filter names come from the same lists the model exports, so a filter added there is
    // swept here without a change to this table. Each starts as "", and the sweep then fills one
    // of them at a time.
    fields: (userId) => [
      ['userId', userId],
      ...[...ORDER_QUERY_KEYS, ...DELIVERY_QUERY_KEYS].map((name): [string, string] => [name, '']),
      ['pageNumber', '1'],
      ['pageLimit', '10'],
    ],
  },
  // Every sweep of it is refused, so the held order stays held throughout.
  { path: 'Items/updateOrderStatus', send: 'form', fields: (userId) => [['userId', userId], ['orderId', heldOrder], ['status', 'approved']] },
  { path: 'Items/getOrderDetail', send: 'form', fields: () => [['orderId', deliveryTarget.orderId]] },
  {
    path: 'Items/totalOrderPdf',
    send: 'form',
    fields: (userId) => [['userId', userId], ...[...ORDER_QUERY_KEYS, ...DELIVERY_QUERY_KEYS].map((name): [string, string] => [name, ''])],
  },
  {
    path: 'Users/updatePartyStatus',
    send: 'form',
    fields: (userId) => [['userId', userId], ['partyId', target], ['status', 'block'], ['comment', 'Payments overdue']],
    writes: 'target',
  },
  { path: 'Users/addParty', send: 'multipart', fields: (userId) => addPartyFields(userId), writes: 'insert' },
  { path: 'Users/partyData', send: 'form', fields: () => [['partyId', target]] },
  {
    path: 'Items/addSalesOrder',
    send: 'multipart',
    // The sender goes in "salesPersonId" here, so the tests that select endpoints by a field
    // called "userId" pass this one by. The order lines travel as JSON text inside a single field:
    // one line, two units of the item at a price of 10.
    fields: (userId) => [
      ['salesPersonId', userId], ['partyId', target], ['orderBy', 'Mahesh Joshi'], ['paymentPeriod', '15'], ['isUrgent', 'no'],
      ['deliverBy', ''], ['itemDetails', JSON.stringify([{ itemId: item, price: '10', qty: '2', remark: 'none' }])],
      ['format', 'png'], ['strMimeType', 'image/png'],
    ],
    writes: 'order',
    photoField: '1',
  },
  {
    path: 'Users/updatePartyDetails',
    send: 'multipart',
    // The edit form sends no company name; the party keeps the one it was added with.
    fields: (userId) => [...addPartyFields(userId).filter(([name]) => name !== 'companyName'), ['partyId', target]],
    writes: 'target',
  },
  { path: 'Items/getSingleOrder', send: 'form', fields: () => [['orderId', deliveryTarget.orderId]] },
  {
    path: 'Items/addDeliverOrder',
    send: 'form',
    // Each accepted request delivers one unit of the target order's first line. The sweep repeats
    // this for every value that is accepted, so the quantity left on that line shrinks by one each
    // time.
    fields: (userId) => [
      ['userId', userId],
      ['orderId', deliveryTarget.orderId],
      ['remark', 'First van'],
      ['deliverData', JSON.stringify([{
        orderItemId: deliveryTarget.orderItemId, price: '1', qty: '1', itemId: '1', actualQty: '1', deliverQty: '1', itemStatus: 'partial',
      }])],
    ],
    writes: 'delivery',
  },
  {
    path: 'Items/cancelOrder',
    send: 'form',
    // Marked as a delivery because a successful cancel is checked in the same way: it must add
    // exactly one row to the deliveries, carry the remark as sent, and leave the parties alone.
    fields: (userId) => [['userId', userId], ['orderId', cancelTarget], ['remark', 'Shop closed']],
    writes: 'delivery',
  },
  {
    path: 'Collection/addCollection',
    send: 'form',
    // The date is taken from the business clock each time the fields are built, so it is the
    // business day at the moment of the request and not a fixed day in the table.
    fields: (userId) => [
      ['userId', userId], ['partyId', target], ['billNo', 'B-1'], ['amount', '10.50'], ['collectionDate', businessClock().today()],
      ['payStatus', 'now'], ['payMethod', 'Cheque'], ['payMethodRemark', 'At the shop'],
    ],
  },
  ...['Collection', 'Collection/getLaterCollectionList'].map((path): Endpoint => ({
    path,
    send: 'form',
    // Both collection lists take the same fields, so one entry is made for each address. Inside
    // this callback "path" is that address and hides the imported node:path module.
    fields: (userId) => [['userId', userId], ['searchPartyName', ''], ['pageNumber', '1'], ['pageLimit', '10']],
  })),
  { path: 'Collection/getSingleCollectionDetail', send: 'form', fields: () => [['collectionId', '1']] },
  { path: 'Users/visitDetail', send: 'form', fields: () => [['visitId', '1']] },
  {
    path: 'Items/addItemDetails',
    send: 'multipart',
    // "orderBy" is a user's id here, whereas in a new sales order the field of that name is free
    // text. It is filled with the sales user's id during the setup.
    fields: (userId) => [
      ['userId', userId], ['item', item], ['orderBy', orderByUser], ['qty', '12.5'],
      ['format', 'png'], ['strMimeType', 'image/png'], ['key', 'image'],
    ],
    writes: 'entry',
    // A function, since the production user has not signed in when the table is built. The access
    // table further down has this endpoint refusing sales and delivery users.
    caller: () => production,
    photoRequired: true,
  },
  {
    path: 'Items/itemDetailsList',
    send: 'form',
    fields: (userId) => [['userId', userId], ['toDate', ''], ['fromDate', ''], ['searchItem', item], ['searchOrderBy', 'a'], ['searchProductBy', '']],
  },
  { path: 'Items/getSingleItemDetail', send: 'form', fields: () => [['itemId', '1']] },
  {
    path: 'Users/visitHistory',
    send: 'form',
    fields: (userId) => [
      ['userId', userId], ['pageNumber', '1'], ['pageLimit', '10'],
      ['searchSalesPerson', ''], ['searchToDate', ''], ['searchFromDate', ''], ['searchPartyName', ''],
    ],
  },
  {
    path: 'Users/addVisitParty',
    send: 'form',
    fields: (userId) => [
      ['userId', userId], ['partyName', 'Hostile Stores'], ['brandName', ''], ['companyType', 'Snacks'], ['phoneNo', '9800000000'],
      ['alternateNo', ''], ['latitude', '12.0'], ['longitude', '-0.5'], ['remark', ''], ['ownerName', 'Hostile Owner'],
    ],
    writes: 'visit',
  },
  { path: 'Users/searchVisitHistory', send: 'form', fields: () => [['searchPartyName', '']] },
  { path: 'Users/addExistVisitParty', send: 'form', fields: (userId) => [['userId', userId], ['visitId', visitTarget], ['remark', '']], writes: 'visit' },
  {
    path: 'Items/getDeliverOrder',
    send: 'form',
    fields: (userId) => [['userId', userId], ['searchDeliverStatus', 'complete'], ['searchPartyName', ''], ['pageNumber', '1'], ['pageLimit', '10']],
  },
  { path: 'Items/getSingleOrderHistory', send: 'form', fields: () => [['orderId', deliveryTarget.orderId]] },
  { path: 'Items/generatePdf', send: 'form', fields: (userId) => [['userId', userId]] },
];

function send(endpoint: Endpoint, fields: [string, string][], who: SignedIn | undefined, files: FilePart[] = []) {
  // A form goes through an object, so of two fields with one name the last would win, while the
  // multipart branch passes the list of pairs on as it is. Files are used only in the multipart
  // branch. Without a user no cookie is sent, which is how the tests ask without a session.
  if (endpoint.send === 'form') return postForm(t.app, endpoint.path, Object.fromEntries(fields), who?.cookie);
  // Photo parts are made with a general field name; an endpoint that expects another one, such as
  // "1" for a new sales order, gets the part renamed here. The copy leaves the caller's own object
  // unchanged.
  const named = files.map((file) => ({ ...file, field: endpoint.photoField ?? file.field }));
  return postMultipart(t.app, endpoint.path, multipart(fields, named), who?.cookie);
}

/**
 * Texts that would change a statement if they were pasted into it. With the first one, name =
 * '...' would read name = '' OR '1'='1', which is true for every row. The entry of percent sign,
 * underscore and backslash aims at LIKE patterns, and the last holds a NUL between two letters,
 * where a text could be cut short.
 */
const SQL_METACHARACTERS = [
  "' OR '1'='1",
  "'); DROP TABLE parties; --",
  '" OR ""="',
  '1; DELETE FROM users',
  "x' UNION SELECT email, password_hash FROM users --",
  '%_\\',
  '\\\'; UPDATE users SET user_type = \'admin\'; --',
  'a\u0000b',
];
/**
 * 100,000 characters. The sweep expects every field to refuse this one, so unlike the texts above
 * it has no accepted outcome.
 */
const VERY_LONG = 'x'.repeat(100_000);

/** The stored column that each party field lands in, to compare a success with what was sent. */
const PARTY_COLUMN: Record<string, string> = {
  partyName: 'party_name', companyName: 'company_name', companyType: 'company_type', ownerName: 'owner_name',
  brandName: 'brand_name', phoneNo: 'phone_no', alternateNo: 'alternate_no', aadhar: 'aadhar', gst: 'gst',
  area: 'area', city: 'city', state: 'state', address: 'address', agentName: 'agent_name',
  agentPhoneNo: 'agent_phone_no', format: 'upload_format', strMimeType: 'upload_mime_type', key: 'upload_key',
  comment: 'comment',
};

/** The stored column of each visit field that is kept as sent. */
const VISIT_COLUMN: Record<string, string> = {
  partyName: 'party_name', brandName: 'brand_name', companyType: 'company_type', ownerName: 'owner_name',
  phoneNo: 'phone_no', alternateNo: 'alternate_no', remark: 'remark',
};

/** The stored column of each new-order field that is kept as sent. */
const ORDER_COLUMN: Record<string, string> = { orderBy: 'order_by', paymentPeriod: 'payment_period' };

/**
 * Calls the field builder with an empty user id just to read the names. This works during
 * collection because the builders do not fail on ids that are still empty.
 */
const fieldNames = (endpoint: Endpoint): string[] => endpoint.fields('').map(([name]) => name);

/**
 * One row for each field of each endpoint, so a failure names the field: the city list gives the
 * single row 'Items/getCityList "stateId"', and adding an item gives one for "userId" and one for
 * "itemName".
 */
const sweep = endpoints.flatMap((endpoint) =>
  fieldNames(endpoint).map((field) => ({ endpoint, field, label: `${endpoint.path} "${field}"` })),
);

/** Endpoints the sweep leaves out, each tried on its own further down or taking no input at all. */
const SWEPT_ELSEWHERE = new Set(['Login/deviceInfo', 'Login/logout', 'Items/getStateList', 'Users/productByList']);

describe('the sweep itself', () => {
  it('names every endpoint the server registers, so a new one cannot miss its rows', () => {
    const swept = new Set(endpoints.map((e) => e.path));
    // Turns a registered address such as /zenvoy/api/Items/itemList into Items/itemList and keeps
    // those found in neither set. A new endpoint thus fails here until it gets an entry in the
    // table or is listed as tried elsewhere.
    const missing = t.app.apiRoutes
      .map((route) => route.url.replace(/^\/zenvoy\/api\//, ''))
      .filter((address) => !swept.has(address) && !SWEPT_ELSEWHERE.has(address));
    expect(missing).toEqual([]);
  });
});

describe('SQL metacharacters and very long values', () => {
  // Sends nine requests per field, one after another: the eight texts and the very long one. A
  // snapshot on either side of each shows what it changed. The checks common to all endpoints come
  // first; then a refused or read-only request must have changed nothing, and a successful write
  // goes to the branch for its kind, which says what may differ.
  it.each(sweep)('$label: each is refused untouched or stored as the very text sent', async ({ endpoint, field }) => {
    for (const value of [...SQL_METACHARACTERS, VERY_LONG]) {
      const label = `${endpoint.path} ${field}=${JSON.stringify(value.slice(0, 40))}`;
      const before = snapshot();
      // Only the field under test gets the odd value and the others keep values the endpoint
      // accepts, so the answer can be put down to that one field. The list is rebuilt on every
      // turn from the values current at that moment.
      const fields = endpoint.fields(callerOf(endpoint).userId).map(([name, v]): [string, string] => [name, name === field ? value : v]);
      // A photo is sent only where a request cannot succeed without one; otherwise the missing
      // photo would cause the refusal and the value under test would go unexamined.
      const body = expectEnvelope(await send(endpoint, fields, callerOf(endpoint), endpoint.photoRequired ? [photoPart()] : []), label);
      const after = snapshot();

      // The accounts and reference lists never change, whatever was sent, but through the user forms.
      if (endpoint.writes !== 'user') expect(after.users, label).toEqual(before.users);
      expect(after.states, label).toEqual(before.states);
      expect(after.cities, label).toEqual(before.cities);
      // Only a delivery may move an order's totals and statuses, and only a new order add one.
      if (endpoint.writes !== 'delivery' && endpoint.writes !== 'order') expect(after.orders, label).toEqual(before.orders);
      // This settles the long value for every kind of endpoint, so the branches below can treat a
      // success as one of the shorter texts.
      if (value === VERY_LONG) expect(body.status, label).toBe('0');

      // One comparison covers both outcomes that must leave no trace: a refusal anywhere, and any
      // answer from an endpoint that declares no writes. It compares all the snapshot's tables at
      // once.
      if (body.status === '0' || !endpoint.writes) {
        expect(after, label).toEqual(before);
        continue;
      }
      if (endpoint.writes === 'delivery') {
        expect(after.parties, label).toEqual(before.parties);
        // Rows come sorted by id, so a new one stands after the old ones: with 12 deliveries
        // before and 13 after, slicing from 12 leaves just the added row.
        const added = after.deliveries.slice(before.deliveries.length);
        expect(added, label).toHaveLength(1);
        if (field === 'remark') expect(added[0].remark, label).toBe(value);
        continue;
      }
      if (endpoint.writes === 'order') {
        expect([after.parties, after.deliveries], label).toEqual([before.parties, before.deliveries]);
        // Found by id and not by position, so that the next check can take the new order out and
        // compare all the others, lines and photo counts included, with what they were.
        const added = after.orders.filter((row) => !before.orders.some((old) => old.id === row.id));
        expect(added, label).toHaveLength(1);
        expect(after.orders.filter((row) => row !== added[0]), label).toEqual(before.orders);
        if (ORDER_COLUMN[field]) expect(added[0][ORDER_COLUMN[field]], label).toBe(value);
        continue;
      }
      if (endpoint.writes === 'entry') {
        const added = after.entries.slice(before.entries.length);
        expect(added, label).toHaveLength(1);
        // Puts the old entries back into the new snapshot, so a single comparison shows that every
        // other table stayed the same.
        expect({ ...after, entries: before.entries }, label).toEqual(before);
        continue;
      }
      if (endpoint.writes === 'visit') {
        const added = after.visits.slice(before.visits.length);
        expect(added, label).toHaveLength(1);
        expect({ ...after, visits: before.visits }, label).toEqual(before);
        // The visit and the party it names were joined into one row by the snapshot, so both kinds
        // of column can be looked up on it. A field with no stored column in the map, such as
        // "latitude", is not compared.
        if (VISIT_COLUMN[field]) expect(added[0][VISIT_COLUMN[field]], label).toBe(value);
        continue;
      }
      if (endpoint.writes === 'user') {
        // Blanks the users on both sides to compare everything else; the users themselves are
        // examined in the next lines.
        expect({ ...after, users: [] }, label).toEqual({ ...before, users: [] });
        // Compares whole rows as text, because an edit keeps the id and would be missed by a
        // search for new ids. A row counts if no earlier row is identical to it, so an added user
        // and an edited one are both found. An edit that leaves the row exactly as it was would
        // not be found, which is why the name is put back after each turn.
        const changed = after.users.filter((row) => !before.users.some((old) => JSON.stringify(old) === JSON.stringify(row)));
        expect(changed, label).toHaveLength(1);
        // A name is expected with the spaces around it removed, so the sent text is trimmed before
        // comparing. When another field is under test, the name is the fixed one from the table.
        expect(changed[0].name, label).toBe(field === 'userName' ? value.trim() : 'Hostile User');
        // The next request may add the same address again, and the edited user starts from its own name.
        if (endpoint.path === 'Users/addNewUser') db.prepare('DELETE FROM users WHERE id = ?').run(changed[0].id);
        else db.prepare('UPDATE users SET name = ? WHERE id = ?').run(before.users.find((row) => row.id === changed[0].id)!.name, changed[0].id);
        continue;
      }
      if (endpoint.writes === 'item') {
        const added = after.items.filter((row) => !before.items.some((old) => old.id === row.id));
        // Comparing the list of new names checks two things at once: that exactly one item was
        // added, and that it bears the expected name.
        expect(added.map((row) => row.name), label).toEqual([field === 'itemName' ? value.trim() : 'Hostile Item']);
        expect({ ...after, items: after.items.filter((row) => row !== added[0]) }, label).toEqual(before);
        // The next request may add the same name again.
        db.prepare('DELETE FROM items WHERE id = ?').run(added[0].id);
        continue;
      }
      // Only the two kinds that write a party reach this point, a new party and a change to the
      // target party, so the items must be as before.
      expect(after.items, label).toEqual(before.items);
      // A new party is recognised by an id that was not there before, the target by its known id.
      // The row's id is a number and the target is text, hence the conversion.
      const changed = endpoint.writes === 'insert'
        ? after.parties.filter((row) => !before.parties.some((old) => old.id === row.id))
        : after.parties.filter((row) => String(row.id) === target);
      expect(changed, label).toHaveLength(1);
      const untouched = after.parties.filter((row) => row !== changed[0]);
      // The old list is stripped of the same id. For a new party that removes nothing, so every
      // earlier party must still be there unchanged; for an update it leaves out just the target.
      expect(untouched, label).toEqual(before.parties.filter((row) => row.id !== changed[0].id));
      // Fields without a column of their own, such as "userId" or "partyId", give undefined here
      // and end the check. For the others the stored text must equal the sent one, character for
      // character.
      const column = PARTY_COLUMN[field];
      if (column) expect(changed[0][column], label).toBe(value);
    }
  });

  // Used as a bare LIKE pattern, "%" would match every party and "_" every name of at least one
  // character. The test asks that each returned name really contains the searched text; an empty
  // result is acceptable too, since the seed need not hold such names.
  it('a search made of LIKE wildcards finds only names that hold those very characters', async () => {
    for (const search of ['%', '_', '%%', '\\', "'"]) {
      const body = envelope<{ partyName: string }[]>(await postForm(t.app, 'Users/partyDetails', { userId: admin.userId, status: '', search }, admin.cookie));
      expect(body.status).toBe('1');
      for (const row of body.data) expect(row.partyName, search).toContain(search);
    }
  });
});

describe('control characters in search texts', () => {
  // SQLite's LIKE reads its pattern up to a NUL: "Sharma\0zzzz" would find "Priya Sharma".
  const SEARCH_TEXTS: [string, string][] = [
    ['Users', 'searchName'],
    ['Users/getUserList', 'searchUser'],
    ['Users/partyDetails', 'search'],
    ['Items/itemList', 'search'],
    ...(['searchArea', 'searchCity', 'searchState', 'searchGst', 'searchBrandName', 'searchMobileNo', 'searchOwner', 'searchPartyName'] as const)
      .map((field): [string, string] => ['Items/getAllOrders', field]),
    ['Items/totalOrderPdf', 'searchOwner'],
    ['Items/itemDetailsList', 'searchOrderBy'],
    ['Collection', 'searchPartyName'],
    ['Collection/getLaterCollectionList', 'searchPartyName'],
    ['Items/getDeliverOrder', 'searchPartyName'],
    ['Users/visitHistory', 'searchPartyName'],
    ['Users/searchVisitHistory', 'searchPartyName'],
  ];

  // The request is otherwise the one the endpoint accepts, looked up in the shared table by its
  // address, so every address in the list above must also have an entry there. "path" is again the
  // endpoint's address and not the imported module.
  it.each(SEARCH_TEXTS)('%s "%s" holding a NUL is refused, saying which field', async (path, field) => {
    const endpoint = endpoints.find((e) => e.path === path)!;
    const fields = endpoint.fields(callerOf(endpoint).userId).map(([name, v]): [string, string] => [name, name === field ? 'Sharma\u0000zzzz' : v]);
    const body = expectEnvelope(await send(endpoint, fields, callerOf(endpoint)), path);
    expect(body).toMatchObject({ status: '0', message: `The field "${field}" must not hold control characters` });
  });

  it.each(['\u0000', '\t', '\n', '\u001f', '\u007f', '\u0085'])('%j anywhere in a name search is refused; the text without it still finds the name', async (control) => {
    // Returns the whole envelope and not just the names, because the refusals are judged by its
    // status and only the last search by its rows.
    const names = async (searchName: string) => envelope<{ userName: string }[]>(await postForm(t.app, 'Users', { search: '', searchName }, admin.cookie));
    expect(await names(`Sharma${control}zzzz`)).toMatchObject({ status: '0' });
    // A leading tab or newline would vanish if the text were trimmed before being checked, and the
    // search would then succeed. Expecting a refusal here holds the server to checking the text as
    // it was sent.
    expect(await names(`${control}Sharma`)).toMatchObject({ status: '0' });
    // The counterpart of the refusals: the same search without the control character must succeed,
    // so the refusals cannot come from the name itself.
    expect((await names('Sharma')).data.map((row) => row.userName)).toContain('Priya Sharma');
  });
});

// ---------------------------------------------------------------------------------- uploads

const uploadEndpoints = endpoints.filter((e) => e.send === 'multipart');

describe('photo uploads', () => {
  it.each(uploadEndpoints)('$path keeps the photo under its own name inside the upload folder, whatever name was sent', async (endpoint) => {
    // Where "../evil.png" would land if the sent name were joined to the upload folder: one level
    // up, beside that folder.
    const outside = path.join(path.dirname(t.uploadDir), 'evil.png');
    const absolute = path.join(t.dir, 'absolute-evil.png');
    for (const filename of ['../evil.png', '../../../../../../tmp/evil.png', absolute, '..\\evil.png', '%2e%2e%2fevil.png', 'evil.png\u0000.txt']) {
      const before = new Set(uploads());
      const body = expectEnvelope(await send(endpoint, endpoint.fields(callerOf(endpoint).userId), callerOf(endpoint), [photoPart(PNG_1X1, filename)]), filename);
      expect(body.status, filename).toBe('1');
      // Looks only at files that appeared with this request, since photos from earlier tests are
      // still in the folder. Their names must be 32 hexadecimal digits and ".png", so no part of
      // the sent name may survive in them.
      const added = uploads().filter((name) => !before.has(name));
      expect(added.every((name) => /^[0-9a-f]{32}\.png$/.test(name)), filename).toBe(true);
      expect(fs.existsSync(outside), filename).toBe(false);
      expect(fs.existsSync(absolute), filename).toBe(false);
      expect(fs.existsSync('/tmp/evil.png'), filename).toBe(false);
    }
  });

  // Every upload endpoint is tried with every kind of file. The over-size photo begins with a
  // whole valid PNG, so its content alone gives no cause for refusal. The cut one keeps 6 of the 8
  // bytes of a PNG signature and so cannot pass as a PNG by its first bytes.
  it.each(uploadEndpoints.flatMap((endpoint) => [
    { endpoint, case: 'a photo over the size bound', bytes: Buffer.concat([PNG_1X1, Buffer.alloc(MAX_UPLOAD)]) },
    { endpoint, case: 'a text file', bytes: Buffer.from('just some text') },
    { endpoint, case: 'an SVG with a script', bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>') },
    { endpoint, case: 'an HTML page', bytes: Buffer.from('<!doctype html><script>alert(1)</script>') },
    { endpoint, case: 'a program', bytes: Buffer.concat([Buffer.from('MZ'), Buffer.alloc(100)]) },
    { endpoint, case: 'a PNG cut short in its signature', bytes: PNG_1X1.subarray(0, 6) },
  ]))('$endpoint.path refuses $case and stores nothing', async ({ endpoint, bytes }) => {
    const before = snapshot();
    const files = uploads();
    const body = expectEnvelope(await send(endpoint, endpoint.fields(callerOf(endpoint).userId), callerOf(endpoint), [photoPart(bytes)]), endpoint.path);
    expect(body.status).toBe('0');
    expect(snapshot()).toEqual(before);
    // The rows alone would not show a file that was written before the request was refused, so the
    // folder listing must be the same as well.
    expect(uploads()).toEqual(files);
  });
});

// ------------------------------------------------------------------------------- who may ask

describe('requests from the wrong caller', () => {
  // Signing in is what gives a caller a session, so it is the one endpoint of the table that
  // cannot demand one.
  const protectedEndpoints = endpoints.filter((e) => e.path !== 'Login');
  const withUserId = protectedEndpoints.filter((e) => fieldNames(e).includes('userId'));
  /** The user types each endpoint refuses, as the access rules have them. */
  const refusedTypes: Record<string, readonly ('sales' | 'delivery' | 'production')[]> = {
    'Users/partyDetails': ['production'],
    'Items/getAllOrders': ['production'],
    'Items/updateOrderStatus': ['sales', 'delivery', 'production'],
    'Items/getOrderDetail': ['production'],
    'Items/totalOrderPdf': ['sales', 'delivery', 'production'],
    'Users/addParty': ['delivery', 'production'],
    'Users/updatePartyStatus': ['sales', 'delivery', 'production'],
    'Users/updatePartyDetails': ['sales', 'delivery', 'production'],
    'Users/partyData': ['delivery', 'production'],
    'Items/addSalesOrder': ['delivery', 'production'],
    Items: ['sales', 'delivery', 'production'],
    'Items/deleteItem': ['sales', 'delivery', 'production'],
    'Users/getUserList': ['sales', 'delivery', 'production'],
    'Users/deleteUser': ['sales', 'delivery', 'production'],
    'Users/addNewUser': ['sales', 'delivery', 'production'],
    'Users/updateUser': ['sales', 'delivery', 'production'],
    'Users/salesPersonTotalSales': ['sales', 'delivery', 'production'],
    'Users/productionAnalysis': ['sales', 'delivery', 'production'],
    'Items/getSingleOrder': ['production'],
    'Items/addDeliverOrder': ['production'],
    'Items/cancelOrder': ['sales', 'delivery', 'production'],
    'Collection/addCollection': ['delivery', 'production'],
    Collection: ['delivery', 'production'],
    'Collection/getLaterCollectionList': ['delivery', 'production'],
    'Collection/getSingleCollectionDetail': ['delivery', 'production'],
    'Users/visitDetail': ['delivery', 'production'],
    'Items/addItemDetails': ['sales', 'delivery'],
    'Items/itemDetailsList': ['delivery'],
    'Items/getSingleItemDetail': ['delivery'],
    'Users/visitHistory': ['delivery', 'production'],
    'Users/addVisitParty': ['delivery', 'production'],
    'Users/searchVisitHistory': ['delivery', 'production'],
    'Users/addExistVisitParty': ['delivery', 'production'],
    'Items/getDeliverOrder': ['production'],
    'Items/getSingleOrderHistory': ['production'],
    'Items/generatePdf': ['sales', 'delivery', 'production'],
  };

  let expired: SignedIn;
  // The update ages every session the delivery user has, so it must run before the next hook signs
  // the same user in again. In the other order the session meant to be valid would be expired too,
  // and the tests of what a delivery user may do would get 401.
  beforeAll(async () => {
    expired = await signIn(t.app, 'delivery');
    db.prepare("UPDATE sessions SET last_seen_at = 0 WHERE user_id = (SELECT id FROM users WHERE email = 'delivery@zenvoy.test')").run();
  });

  // The callers and their ids are functions because this list is built before anyone has signed
  // in. The HTTP status tells two refusals apart: 401 when there is no valid session, 200 with
  // status "0" when the session is good but its user may not ask. Each refused user type adds a
  // row, so "Items/addItemDetails" gives two, and an endpoint absent from the access table gives
  // none.
  const cases = [
    ...protectedEndpoints.map((endpoint) => ({ case: 'without a session', endpoint, who: () => undefined, userId: () => admin.userId, httpStatus: 401 })),
    ...protectedEndpoints.map((endpoint) => ({ case: 'with a made-up session', endpoint, who: () => ({ cookie: 'zenvoy_session=forged', userId: admin.userId }), userId: () => admin.userId, httpStatus: 401 })),
    ...protectedEndpoints.map((endpoint) => ({ case: 'with an expired session', endpoint, who: () => expired, userId: () => expired.userId, httpStatus: 401 })),
    ...withUserId.map((endpoint) => ({ case: "naming another user's userId", endpoint, who: () => sales, userId: () => admin.userId, httpStatus: 200 })),
    ...protectedEndpoints.flatMap((endpoint) => (refusedTypes[endpoint.path] ?? []).map((role) => ({
      case: `from a ${role} user`,
      endpoint,
      // "others" is declared further down, which is fine because this function is first called
      // when a test runs.
      who: () => others[role],
      userId: () => others[role].userId,
      httpStatus: 200,
    }))),
  ];
  const others = {} as Record<'sales' | 'delivery' | 'production', SignedIn>;
  // Adds to the object that the rows above reach through their functions. The delivery user gets a
  // second, fresh session here, apart from the one that was aged.
  beforeAll(async () => {
    others.sales = sales;
    others.delivery = await signIn(t.app, 'delivery');
    others.production = await signIn(t.app, 'production');
  });

  // The fields are ones the endpoint accepts, so the caller is the reason for the refusal. Both
  // the tables and the upload folder are compared, as a request might leave a trace in either.
  it.each(cases)('$endpoint.path $case is refused with status "0", a message and nothing stored', async ({ endpoint, who, userId, httpStatus }) => {
    const before = snapshot();
    const files = uploads();
    const fields = endpoint.fields(userId());
    // Sending a photo along lets the folder comparison at the end show whether one was kept for a
    // caller who was then refused.
    const response = await send(endpoint, fields, who(), endpoint.send === 'multipart' ? [photoPart()] : []);
    const body = expectEnvelope(response, endpoint.path, httpStatus);
    expect(body).toMatchObject({ status: '0', data: {} });
    expect(snapshot()).toEqual(before);
    expect(uploads()).toEqual(files);
  });

  it.each([
    'zenvoy_session=forged',
    "zenvoy_session=' OR '1'='1",
    `zenvoy_session=${'x'.repeat(4000)}`,
    'zenvoy_session=',
  ])('"Login/logout" with the cookie %s answers "1" and ends no one else\'s session', async (cookie) => {
    // A prepared statement, not a number: each get() counts the sessions anew, so the same object
    // serves before and after the request.
    const sessions = db.prepare('SELECT COUNT(*) FROM sessions').pluck();
    const before = sessions.get();
    const body = expectEnvelope(await postForm(t.app, 'Login/logout', {}, cookie), cookie.slice(0, 40));
    expect(body.status).toBe('1');
    expect(sessions.get()).toBe(before);
    // An equal count would not show whether the administrator's own session still works, so it is
    // used once more.
    expect(envelope(await postForm(t.app, 'Users/partyDetails', { userId: admin.userId, status: '', search: '' }, admin.cookie)).status).toBe('1');
  });

  it.each([
    ['without a session', undefined, 401],
    ['from a delivery person', () => others.delivery, 200],
    ['from a production worker', () => others.production, 200],
  ] as const)('the producer list, a plain fetch, %s is refused', async (_case, who, httpStatus) => {
    // The first row has no user function, so the optional call gives undefined and the request
    // goes out without a cookie. The other rows read their cookie now, after the hooks have signed
    // them in.
    const cookie = who?.().cookie;
    const response = await t.app.inject({ method: 'GET', url: '/zenvoy/api/Users/productByList', headers: cookie ? { cookie } : {} });
    expect(expectEnvelope(response, 'productByList', httpStatus)).toMatchObject({ status: '0', data: {} });
  });

  it('the state list, a plain fetch, needs a session too', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/zenvoy/api/Items/getStateList' });
    expect(expectEnvelope(response, 'getStateList', 401)).toMatchObject({ status: '0', data: {} });
  });

  it('the producer list, a plain fetch, needs a session and refuses the users who may not filter by producer', async () => {
    const ask = (cookie?: string) => t.app.inject({ method: 'GET', url: '/zenvoy/api/Users/productByList', headers: cookie ? { cookie } : {} });
    expect(expectEnvelope(await ask(), 'productByList', 401)).toMatchObject({ status: '0', data: {} });
    for (const role of ['delivery', 'production'] as const) {
      expect(expectEnvelope(await ask(others[role].cookie), `productByList from ${role}`)).toMatchObject({ status: '0' });
    }
  });
});

// ------------------------------------------------------------- a request that names no user

describe('a "userId" of ""', () => {
  // Two servers from one seed, sent the same requests in the same order: one names the caller, the
  // other sends "" (as the app does before it has read its stored user). Each answer, and what each
  // stores, must be alike: "" is judged by the session's user.
  const namingCaller = endpoints.filter((e) => e.path !== 'Login' && e.path !== 'Users/updateUser' && fieldNames(e).includes('userId'));
  // Empty until the hook below fills both sides; the cast only satisfies the type until then. The
  // two servers are separate from the main one, so what the earlier tests stored there does not
  // reach them.
  const servers: { named: TestApp; empty: TestApp } = {} as never;
  const callers: Record<'named' | 'empty', Record<'admin' | 'production', SignedIn>> = { named: {} as never, empty: {} as never };
  beforeAll(async () => {
    for (const side of ['named', 'empty'] as const) {
      servers[side] = await makeTestApp({ maxUploadBytes: MAX_UPLOAD });
      for (const role of ['admin', 'production'] as const) callers[side][role] = await signIn(servers[side].app, role);
    }
  });
  afterAll(async () => {
    for (const server of Object.values(servers)) await server.close();
  });

  /** An answer or a table with the parts that differ between any two servers (stored photo names, clock readings) blotted out. */
  const alike = (text: string) => text.replace(/[0-9a-f]{32}\.png/g, 'photo.png').replace(/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z/g, 'time');
  // Reads a server's whole database into one text for comparison. Tables go by name and rows by
  // rowid, so equal content gives equal text. Sessions and request keys are left out of it, and
  // the connection is read-only and closed even if a query fails.
  const stored = (server: TestApp) => {
    const copy = new Database(server.dbPath, { readonly: true });
    try {
      const tables = copy.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'request_keys') ORDER BY name").pluck().all() as string[];
      // Binary columns are reduced to the word "bytes". JSON.stringify calls a Buffer's toJSON
      // before this function sees it, so the value arrives as an object whose type is "Buffer";
      // the second test catches that form.
      return alike(JSON.stringify(tables.map((table) => [table, copy.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()]), (_key, value: unknown) =>
        Buffer.isBuffer(value) || (value !== null && typeof value === 'object' && (value as { type?: string }).type === 'Buffer') ? 'bytes' : value,
      ));
    } finally {
      copy.close();
    }
  };

  // Both servers get the same request in each test and so stay in step from one endpoint to the
  // next. As the databases are compared whole, a difference left by one endpoint will also show in
  // the tests after it.
  it.each(namingCaller)('$path answers "" as it answers the caller\'s own id', async (endpoint) => {
    const answers: Record<'named' | 'empty', string> = { named: '', empty: '' };
    for (const side of ['named', 'empty'] as const) {
      // The one endpoint with a caller of its own is the production worker's.
      const caller = callers[side][endpoint.caller ? 'production' : 'admin'];
      // The two requests differ in the "userId" alone. The other ids were read from the main
      // server's database, and they name the same rows here because these servers start from the
      // same seed.
      const fields = endpoint.fields(side === 'named' ? caller.userId : '');
      const app = servers[side].app;
      const response = endpoint.send === 'form'
        ? await postForm(app, endpoint.path, Object.fromEntries(fields), caller.cookie)
        : await postMultipart(app, endpoint.path, multipart(fields, [{ ...photoPart(), field: endpoint.photoField ?? 'image' }]), caller.cookie);
      answers[side] = alike(response.body);
    }
    // Two equal answers would also result if both servers refused with this message, so the empty
    // id's answer is checked for it first.
    expect((JSON.parse(answers.empty) as { message: string }).message).not.toBe('This request names another user');
    expect(answers.empty).toEqual(answers.named);
    // Equal answers could still hide different writes, such as a row credited to another user, so
    // the stored tables are compared as well.
    expect(stored(servers.empty)).toEqual(stored(servers.named));
  });
});

// ------------------------------------------------------------------------------ many at once

describe('parallel writes', () => {
  it('100 parallel "Users/addParty" requests store exactly 100 parties', async () => {
    const before = db.prepare('SELECT COUNT(*) FROM parties').pluck().get() as number;
    // The numbers are padded to three digits so that sorting by text gives the same order as
    // counting: "002" comes before "010", whereas "10" would come before "2". The last check
    // relies on this.
    const names = Array.from({ length: 100 }, (_, i) => `Parallel Party ${String(i).padStart(3, '0')}`);
    // All the requests are started before any answer is awaited, so the server has many of them in
    // hand at once. Every second one, those with an odd number, carries a photo, which mixes
    // requests that must store a file with requests that need not.
    const answers = await Promise.all(
      names.map((partyName, i) =>
        postMultipart(t.app, 'Users/addParty', multipart(addPartyFields(sales.userId, { partyName }), i % 2 ? [photoPart()] : []), sales.cookie),
      ),
    );
    const bodies = answers.map((a) => envelope<{ partyId: string }>(a));
    expect(bodies.map((b) => b.status)).toEqual(names.map(() => '1'));
    // A set drops duplicates, so a size of 100 means no two requests were given the same party id.
    expect(new Set(bodies.map((b) => b.data.partyId)).size).toBe(100);
    expect(db.prepare('SELECT COUNT(*) FROM parties').pluck().get()).toBe(before + 100);
    const stored = db.prepare("SELECT party_name FROM parties WHERE party_name LIKE 'Parallel Party %' ORDER BY party_name").pluck().all();
    // The count would still be right if one name were stored twice and another lost. Comparing the
    // sorted names with the sent ones shows that each was stored exactly once.
    expect(stored).toEqual(names);
  });
});
