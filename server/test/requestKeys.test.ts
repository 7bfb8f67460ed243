// A phone that timed out or lost the answer sends the same create request again with the same
// "requestKey": it must get the first answer and store nothing more, on every create endpoint.
import fs from 'node:fs';
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { businessClock } from '../clock.ts';
import { md5Hex } from '../passwords.ts';
import { KEY_REUSED, REQUEST_KEY_LIFETIME_MS, REQUEST_KEY_MAX } from '../requestKeys.ts';
import {
  addPartyFields, envelope, JPEG_HEAD, makeTestApp, multipart, photoPart, PNG_1X1, postForm, postMultipart, signIn, withEveryRoleSignedIn,
  type DemoRole, type Envelope, type FilePart, type SignedIn, type TestApp,
} from './helpers.ts';

let t: TestApp;
let db: Database.Database;
let who: Record<DemoRole, SignedIn>;
// The assignment runs once the app is open, so the endpoint table below reads `who` and `db` only
// inside its `form` functions.
withEveryRoleSignedIn((opened) => ({ t, db, who } = opened));

type Fields = Record<string, string>;

const one = (sql: string, ...params: unknown[]) => db.prepare(sql).pluck().get(...params);
/**
 * A table name can't be a bound parameter, hence the interpolation; the names passed in are fixed
 * texts of these tests.
 */
const count = (table: string) => one(`SELECT COUNT(*) FROM ${table}`) as number;
const uploads = () => fs.readdirSync(t.uploadDir).length;
/**
 * Eight hex characters keep names and e-mails apart between calls, as several tests store a record
 * of the same kind in one database.
 */
const unique = () => randomUUID().slice(0, 8);

/** One create endpoint: who sends it, where its records go, and forms that succeed, differ and fail. */
interface CreateEndpoint {
  /**
   * Path as the post helpers take it, without the common prefix of the API.
   */
  path: string;
  /**
   * The role whose sign-in posts the form unless a test passes another sender. It must be allowed
   * to create this record, or the first post would already fail.
   */
  role: DemoRole;
  /**
   * The table counted before and after the posts. Two endpoints may share one, as the two visit
   * endpoints do.
   */
  table: string;
  /** The form of one record that will be stored; called anew per test where a record must be unlike the others. */
  form: () => Promise<Fields> | Fields;
  /** A change of one value. */
  other: Fields;
  /** A change that fails one of the endpoint's checks. */
  refused: Fields | ((form: Fields) => Fields);
  /** Photos stored with each record. */
  photos?: FilePart[];
  /** Two keyless posts of one form store two records (a unique name would refuse the second). */
  repeatable: boolean;
}

/** An order of today with one open line of ten, to deliver from. */
async function openOrderLine(): Promise<{ orderId: string; orderItemId: string }> {
  // Ordering by id makes the pick the same on each call, and the status condition avoids a party
  // that is not approved.
  const party = String(one("SELECT id FROM parties WHERE status = 'approved' ORDER BY id LIMIT 1"));
  const item = String(one('SELECT id FROM items WHERE deleted_at IS NULL ORDER BY id LIMIT 1'));
  const placed = envelope<{ orderId: string }>(
    await postMultipart(
      t.app,
      'Items/addSalesOrder',
      multipart(Object.entries({
        salesPersonId: '', partyId: party, orderBy: 'Store', paymentPeriod: '7', isUrgent: 'no', deliverBy: '',
        itemDetails: JSON.stringify([{ itemId: item, price: '5', qty: '10', remark: '' }]),
      })),
      who.admin.cookie,
    ),
  );
  const orderId = placed.data.orderId;
  // The order was placed with a single line, so looking it up by order id is unambiguous.
  return { orderId, orderItemId: String(one('SELECT id FROM order_lines WHERE order_id = ?', orderId)) };
}

/**
 * The delivery endpoint's refused form searches this JSON for the exact text `"deliverQty":"1"`,
 * so the key and the quoted quantity must keep that shape. Otherwise the replacement would change
 * nothing and the form would be accepted.
 */
const deliverData = (orderItemId: string, deliverQty: string) =>
  JSON.stringify([{ orderItemId, price: '5', qty: '10', itemId: '1', actualQty: '10', deliverQty, itemStatus: 'partial' }]);

/**
 * The shared tests below run once per element, so a new create endpoint is covered by adding it
 * here. The sales order must stay first, because one test further down takes it by index.
 */
const ENDPOINTS: CreateEndpoint[] = [
  {
    path: 'Items/addSalesOrder',
    role: 'sales',
    table: 'orders',
    // The form ends with the "format" fields because `post` looks for that name to place the key.
    // The lookups of party and item run at call time, when the database is open.
    form: () => ({
      salesPersonId: who.sales.userId,
      partyId: String(one("SELECT id FROM parties WHERE status = 'approved' ORDER BY id LIMIT 1")),
      orderBy: 'Mahesh Joshi', paymentPeriod: '15', isUrgent: 'yes', deliverBy: '',
      itemDetails: JSON.stringify([{ itemId: String(one('SELECT id FROM items WHERE deleted_at IS NULL ORDER BY id LIMIT 1')), price: '12.50', qty: '3', remark: '' }]),
      format: 'png', strMimeType: 'image/png',
    }),
    other: { orderBy: 'Someone Else' },
    refused: { partyId: '' },
    photos: [{ field: '1', filename: '1.png', contentType: 'application/octet-stream', bytes: PNG_1X1 }],
    repeatable: true,
  },
  {
    path: 'Items/addDeliverOrder',
    role: 'delivery',
    table: 'deliveries',
    // Each call places a new order with ten open, so tests don't use up each other's quantity. Two
    // keyless deliveries of 1 still fit, while the refused 11 exceeds the ten that are open.
    form: async () => {
      const line = await openOrderLine();
      return { userId: who.delivery.userId, orderId: line.orderId, remark: 'First van', deliverData: deliverData(line.orderItemId, '1') };
    },
    other: { remark: 'Second van' },
    // Refused by the order's own checks, inside the write: more than is still open.
    refused: (form) => ({ deliverData: form.deliverData.replace('"deliverQty":"1"', '"deliverQty":"11"') }),
    repeatable: true,
  },
  {
    path: 'Collection/addCollection',
    role: 'sales',
    table: 'collections',
    form: () => ({
      userId: who.sales.userId, partyId: String(one('SELECT id FROM parties ORDER BY id LIMIT 1')), billNo: 'B-17', amount: '250.50',
      collectionDate: businessClock().today(), payStatus: 'now', payMethod: 'Cheque', payMethodRemark: '',
    }),
    other: { amount: '251.50' },
    refused: { amount: '' },
    repeatable: true,
  },
  {
    path: 'Users/addVisitParty',
    role: 'sales',
    table: 'visits',
    form: () => ({
      userId: who.sales.userId, partyName: 'Corner Stores', brandName: '', companyType: 'Snacks', phoneNo: '9800000000',
      alternateNo: '', latitude: '23.02', longitude: '72.57', remark: 'Met the owner', ownerName: 'Asha',
    }),
    other: { remark: 'Met the manager' },
    refused: { latitude: '' },
    repeatable: true,
  },
  {
    path: 'Users/addExistVisitParty',
    role: 'sales',
    table: 'visits',
    // `visitId` names an earlier visit, and the post adds a further row to the same table instead
    // of changing that one.
    form: () => ({ userId: who.sales.userId, visitId: String(one('SELECT id FROM visits ORDER BY id LIMIT 1')), remark: 'Again' }),
    other: { remark: 'Once more' },
    refused: { visitId: 'none' },
    repeatable: true,
  },
  {
    path: 'Items/addItemDetails',
    role: 'production',
    table: 'production_entries',
    form: () => ({
      userId: who.production.userId, item: String(one('SELECT id FROM items WHERE deleted_at IS NULL ORDER BY id LIMIT 1')),
      orderBy: who.sales.userId, qty: '12.5', format: 'png', strMimeType: 'image/png', key: 'image',
    }),
    other: { qty: '13' },
    refused: { qty: 'a dozen' },
    photos: [photoPart()],
    repeatable: true,
  },
  {
    path: 'Users/addParty',
    role: 'sales',
    table: 'parties',
    form: () => Object.fromEntries(addPartyFields(who.sales.userId)),
    other: { ownerName: 'Suresh Gupta' },
    refused: { partyName: '' },
    photos: [photoPart()],
    repeatable: true,
  },
  {
    path: 'Users/addNewUser',
    role: 'admin',
    table: 'users',
    // The e-mail is made anew per call, so a user stored by one test does not block the next.
    // Within a test the form is built once and sent again as it is, since a second call would give
    // other values and no longer be a repeat.
    form: () => ({
      userId: who.admin.userId, userName: 'Kiran Rao', phoneNo: '9811111111', emailId: `kiran.${unique()}@zenvoy.test`,
      password: md5Hex('secret12'), userType: 'salesperson',
    }),
    other: { phoneNo: '9822222222' },
    refused: { phoneNo: '98' },
    repeatable: false,
  },
  {
    path: 'Items',
    role: 'admin',
    table: 'items',
    // The name is unique per call for the same reason as the user's e-mail. The one in `other` is
    // made a single time at load, which is enough because that form is expected to be refused and
    // never stored.
    form: () => ({ userId: who.admin.userId, itemName: `Jaggery ${unique()}` }),
    other: { itemName: `Rock Salt ${unique()}` },
    refused: { itemName: '  ' },
    repeatable: false,
  },
];

function post(endpoint: CreateEndpoint, fields: Fields, key?: string, sender: SignedIn = who[endpoint.role]): Promise<Envelope> {
  // The key goes after the last text field, before "format" and the photos, as the app sends it.
  const entries = Object.entries(fields);
  // `findIndex` gives -1 for forms without "format", and the key is then appended. In the
  // production entry "format" has index 4, so the key lands between "qty" and "format".
  const formatAt = entries.findIndex(([name]) => name === 'format');
  // The test is for undefined and not for falsiness: an empty key is still sent as a field, which
  // the case of the empty key below depends on.
  if (key !== undefined) entries.splice(formatAt === -1 ? entries.length : formatAt, 0, ['requestKey', key]);
  // Endpoints with photos get a multipart body, the others a plain form post. The entries are the
  // same either way, so the tests need not know which is used.
  const answer = endpoint.photos
    ? postMultipart(t.app, endpoint.path, multipart(entries, endpoint.photos), sender.cookie)
    : postForm(t.app, endpoint.path, Object.fromEntries(entries), sender.cookie);
  return answer.then((response) => envelope(response));
}

// Each endpoint is paired with its path so that `%s` prints the path in the test title.
describe.each(ENDPOINTS.map((endpoint) => [endpoint.path, endpoint] as const))('"%s" with a request key', (_path, endpoint) => {
  const filesEach = endpoint.photos?.length ?? 0;

  it('stores one record for two posts at once, and both get the first answer', async () => {
    const form = await endpoint.form();
    // Counted after the form is built, as building one may itself write records, such as the order
    // behind a delivery.
    const [records, files] = [count(endpoint.table), uploads()];
    const key = randomUUID();
    // Both posts leave before either answer is back, so looking up finished answers is not enough:
    // the second must also be held to one record while the first is still under way.
    const [first, second] = await Promise.all([post(endpoint, form, key), post(endpoint, form, key)]);
    expect(first).toMatchObject({ status: '1' });
    expect(second).toEqual(first);
    expect(count(endpoint.table)).toBe(records + 1);
    // The repeat's photos went with it.
    expect(uploads()).toBe(files + filesEach);
  });

  it('stores one record for a repeat after the answer, which gets the first answer again', async () => {
    const form = await endpoint.form();
    const records = count(endpoint.table);
    const key = randomUUID();
    const first = await post(endpoint, form, key);
    expect(first).toMatchObject({ status: '1' });
    // The whole envelope is compared, so the repeat must carry the first answer's message and
    // data, not just its status.
    expect(await post(endpoint, form, key)).toEqual(first);
    expect(count(endpoint.table)).toBe(records + 1);
  });

  it('refuses the same key with other values and stores nothing for it', async () => {
    const form = await endpoint.form();
    const key = randomUUID();
    expect(await post(endpoint, form, key)).toMatchObject({ status: '1' });
    // Counted after the first post, so the record that post stored is already included and the
    // number must not move again.
    const records = count(endpoint.table);
    expect(await post(endpoint, { ...form, ...endpoint.other }, key)).toEqual({ status: '0', message: KEY_REUSED, data: {} });
    expect(count(endpoint.table)).toBe(records);
  });

  it('judges a corrected form afresh after a refused one under the same key', async () => {
    const form = await endpoint.form();
    const records = count(endpoint.table);
    const key = randomUUID();
    // Most endpoints give a fixed change; the delivery derives its own from the form, because the
    // line id inside the JSON is only known once the order exists.
    const refused = typeof endpoint.refused === 'function' ? endpoint.refused(form) : endpoint.refused;
    expect(await post(endpoint, { ...form, ...refused }, key)).toMatchObject({ status: '0' });
    expect(count(endpoint.table)).toBe(records);
    // This form differs from the refused one under the same key. Had the refusal claimed the key,
    // the answer would be `KEY_REUSED` instead of a stored record.
    expect(await post(endpoint, form, key)).toMatchObject({ status: '1' });
    expect(count(endpoint.table)).toBe(records + 1);
  });

  // Skipped for users and items, whose unique e-mail or name would refuse the second post for a
  // reason unrelated to keys.
  it.runIf(endpoint.repeatable)('stores each of two posts without a key, as a request without one always did', async () => {
    const form = await endpoint.form();
    const records = count(endpoint.table);
    expect(await post(endpoint, form)).toMatchObject({ status: '1' });
    expect(await post(endpoint, form)).toMatchObject({ status: '1' });
    expect(count(endpoint.table)).toBe(records + 2);
  });
});

describe('request keys', () => {
  const collection = ENDPOINTS.find((endpoint) => endpoint.path === 'Collection/addCollection') as CreateEndpoint;

  it('refuses the same key with the same texts and another photo: the photo is part of what was sent', async () => {
    const entry = ENDPOINTS.find((endpoint) => endpoint.path === 'Items/addItemDetails') as CreateEndpoint;
    const form = await entry.form();
    const key = randomUUID();
    expect(await post(entry, form, key)).toMatchObject({ status: '1' });
    const records = count(entry.table);
    const [files] = [uploads()];
    // A copy with another photo leaves the shared endpoint untouched. JPEG is an accepted type, so
    // the refusal can only come from the key.
    const otherPhoto = { ...entry, photos: [photoPart(JPEG_HEAD, 'Image.png')] };
    expect(await post(otherPhoto, form, key)).toEqual({ status: '0', message: KEY_REUSED, data: {} });
    expect([count(entry.table), uploads()]).toEqual([records, files]);
  });

  it("keeps each user's keys apart: another user's same key is a request of its own", async () => {
    const key = randomUUID();
    const records = count('collections');
    const bySales = await post(collection, await collection.form(), key);
    // The admin's form differs in `userId`, so a key shared between users would be answered with
    // `KEY_REUSED` here and only one record would be stored.
    const byAdmin = await post(collection, { ...(await collection.form()), userId: who.admin.userId }, key, who.admin);
    expect([bySales.status, byAdmin.status]).toEqual(['1', '1']);
    expect(byAdmin).not.toEqual(bySales);
    expect(count('collections')).toBe(records + 2);
  });

  it("keeps each endpoint's keys apart: one key on two endpoints stores a record on each", async () => {
    // Both endpoints write to "visits", so a single count shows both records: one key, two paths,
    // two more rows.
    const [newVisit, furtherVisit] = ['Users/addVisitParty', 'Users/addExistVisitParty'].map(
      (path) => ENDPOINTS.find((endpoint) => endpoint.path === path) as CreateEndpoint,
    );
    const key = randomUUID();
    const records = count('visits');
    expect(await post(newVisit, await newVisit.form(), key)).toMatchObject({ status: '1' });
    expect(await post(furtherVisit, await furtherVisit.form(), key)).toMatchObject({ status: '1' });
    expect(count('visits')).toBe(records + 2);
  });

  it('of two posts at once with one key and other values, stores one and refuses the other', async () => {
    const order = ENDPOINTS[0];
    const form = await order.form();
    const [records, files] = [count('orders'), uploads()];
    const key = randomUUID();
    const answers = await Promise.all([post(order, form, key), post(order, { ...form, ...order.other }, key)]);
    // Which of the two posts wins is not fixed, so both lists are sorted before they are compared.
    expect(answers.map((answer) => answer.message).sort()).toEqual(['Order Created Successfully', KEY_REUSED].sort());
    expect(count('orders')).toBe(records + 1);
    // The order form carries one photo, so one more file means the refused post left none behind.
    expect(uploads()).toBe(files + 1);
  });

  const TOO_LONG = `The field "requestKey" is too long (at most ${REQUEST_KEY_MAX} characters)`;
  // The first two cases expect the same messages, and only the number stored tells them apart: an
  // empty key gives two records, a key of the greatest length gives one, its second answer being a
  // repeat. One character more is refused outright, so neither post stores anything.
  it.each([
    { case: 'an empty key is no key', key: '', answers: ['Collection added successfully', 'Collection added successfully'], stored: 2 },
    { case: `a key of ${REQUEST_KEY_MAX} characters is kept`, key: randomUUID().padEnd(REQUEST_KEY_MAX, 'k'), answers: ['Collection added successfully', 'Collection added successfully'], stored: 1 },
    { case: 'a longer key is refused', key: 'k'.repeat(REQUEST_KEY_MAX + 1), answers: [TOO_LONG, TOO_LONG], stored: 0 },
  ])('$case', async ({ key, answers, stored }) => {
    const form = await collection.form();
    const records = count('collections');
    // The awaits inside the array run in turn, so the second post starts only after the first has
    // been answered.
    const sent = [await post(collection, form, key), await post(collection, form, key)];
    expect(sent.map((answer) => answer.message)).toEqual(answers);
    expect(count('collections')).toBe(records + stored);
  });
});

describe('a key is remembered for a day', () => {
  let clocked: TestApp;
  let sales: SignedIn;
  let visitId = '';
  // The app reads this variable through its `now` function, so raising it moves the server's time
  // at once without waiting.
  let instant = Date.parse('2024-03-15T06:00:00Z');
  const hours = (n: number) => n * 60 * 60 * 1000;

  beforeAll(async () => {
    // An app of its own, because moving the clock of the shared one would affect the other tests.
    clocked = await makeTestApp({ now: () => new Date(instant) });
    sales = await signIn(clocked.app, 'sales');
    // A separate read-only connection is enough to find a seeded visit, and it is closed before
    // the tests start.
    const opened = new Database(clocked.dbPath, { readonly: true });
    visitId = String(opened.prepare('SELECT id FROM visits ORDER BY id LIMIT 1').pluck().get());
    opened.close();
  });
  afterAll(() => clocked.close());

  // The key and the texts are the same on each call, so a further call counts as a repeat until
  // the key expires. The parameter lets the same request go to the restarted server, with the
  // cookie from the first.
  const visit = (app = clocked.app) =>
    postForm(app, 'Users/addExistVisitParty', { userId: sales.userId, visitId, remark: 'Weekly call', requestKey: 'call-1' }, sales.cookie).then(
      (response) => envelope<{ visitId: string }>(response),
    );

  it('answers a repeat within the day from the first, a restarted server too, and stores anew once the day is over', async () => {
    const first = await visit();
    expect(first).toMatchObject({ status: '1' });
    // One hour short of the lifetime, 23 of the day's 24 hours, the key must still hold.
    instant += REQUEST_KEY_LIFETIME_MS - hours(1);
    expect(await visit()).toEqual(first);
    // The keys are kept with the data, not in the process: a server started on the same files knows them.
    const restarted = await buildApp({ dbPath: clocked.dbPath, uploadDir: clocked.uploadDir, now: () => new Date(instant) });
    try {
      expect(await visit(restarted)).toEqual(first);
    } finally {
      // Closed even when the expectation fails, as it has the same database file open as the app
      // used again below.
      await restarted.close();
    }
    // The clock now stands exactly one lifetime after the first post, so a key has ended at that
    // age and not only beyond it. The repeats an hour earlier did not extend it, or this post
    // would get the first answer again.
    instant += hours(1);
    const next = await visit();
    expect(next).toMatchObject({ status: '1' });
    // A different id proves that a new visit was stored, as a remembered answer would have brought
    // back the first one.
    expect(next.data.visitId).not.toBe(first.data.visitId);
  });
});
