// The new order as the form sends it: "Items/addSalesOrder" with its lines and numbered photos, and
// "Users/partyData", the details of the party chosen on the form.
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, JPEG_HEAD, makeTestApp, multipart, PNG_1X1, postForm, postMultipart, signIn, type FilePart, type SignedIn, type TestApp } from './helpers.ts';

/**
 * Filled once by beforeAll and shared by every test below. Orders pile up in the one database as
 * the tests run, so a test compares with counts or file names taken just before its request, not
 * with fixed totals.
 */
let t: TestApp;
/**
 * A second connection to the app's own database file, used to look up demo ids and to check what a
 * request really stored.
 */
let db: Database.Database;
let admin: SignedIn;
let sales: SignedIn;
let delivery: SignedIn;
let partyOf: Record<'approved' | 'new' | 'block', string>;
let items: { id: string; name: string }[];
let deliverPersonId = '';
let otherSalesPersonId = '';

/**
 * pluck() returns the first column's bare value instead of a row object. The result is undefined
 * when no row matches.
 */
const one = (sql: string, ...params: unknown[]) => db.prepare(sql).pluck().get(...params);

beforeAll(async () => {
  t = await makeTestApp();
  db = new Database(t.dbPath);
  admin = await signIn(t.app, 'admin');
  sales = await signIn(t.app, 'sales');
  delivery = await signIn(t.app, 'delivery');
  // Ids are kept as texts because form fields carry text; tests turn them back with Number() when
  // comparing with stored columns. ORDER BY with LIMIT 1 makes the choice the same on every run.
  const partyWith = (status: string) => String(one('SELECT id FROM parties WHERE status = ? ORDER BY id LIMIT 1', status));
  partyOf = { approved: partyWith('approved'), new: partyWith('new'), block: partyWith('block') };
  items = (db.prepare('SELECT CAST(id AS TEXT) AS id, name FROM items WHERE deleted_at IS NULL ORDER BY id LIMIT 2').all() as { id: string; name: string }[]);
  deliverPersonId = String(one("SELECT id FROM users WHERE user_type = 'deliverperson' AND deleted_at IS NULL ORDER BY id LIMIT 1"));
  // A real sales person other than the signed-in one, needed for the cases that name somebody
  // else's id or the wrong kind of user.
  otherSalesPersonId = String(one("SELECT id FROM users WHERE user_type = 'salesperson' AND id != ? ORDER BY id LIMIT 1", Number(sales.userId)));
});
afterAll(async () => {
  db.close();
  await t.close();
});

/** The form's nine text parts in the app's order; `overrides` replaces values by name. */
function orderFields(overrides: Record<string, string> = {}): [string, string][] {
  // Reads the signed-in user and the demo ids when called, so it works only after beforeAll has
  // run. Spreading the overrides last replaces a value but leaves the part in its original place,
  // because an object keeps the position of an existing key.
  const values: Record<string, string> = {
    salesPersonId: sales.userId,
    partyId: partyOf.approved,
    orderBy: 'Mahesh Joshi',
    paymentPeriod: '15',
    isUrgent: 'yes',
    deliverBy: deliverPersonId,
    itemDetails: JSON.stringify([
      { itemId: items[0].id, price: '12.50', qty: '10', remark: 'extra spicy' },
      { itemId: items[1].id, price: '0', qty: '3', remark: '' },
    ]),
    format: 'png',
    strMimeType: 'image/png',
    ...overrides,
  };
  return Object.entries(values);
}

/**
 * The field name is the photo's number as text. File name and content type stay the same whatever
 * the bytes are, so a test can send JPEG bytes as "2.png" and see which of them the server goes
 * by.
 */
const numbered = (n: number, bytes: Buffer = PNG_1X1): FilePart => ({ field: String(n), filename: `${n}.png`, contentType: 'application/octet-stream', bytes });

function sendOrder(fields: [string, string][], files: FilePart[] = [], who: SignedIn = sales) {
  return postMultipart(t.app, 'Items/addSalesOrder', multipart(fields, files), who.cookie);
}

/**
 * Sorted because readdir promises no order, and the lists are compared element by element.
 */
const uploads = () => fs.readdirSync(t.uploadDir).sort();
/**
 * Rows and files together: equal counts before and after a request mean that it left nothing
 * behind in any of the four places.
 */
const counts = () => ({
  orders: one('SELECT COUNT(*) FROM orders'),
  lines: one('SELECT COUNT(*) FROM order_lines'),
  photos: one('SELECT COUNT(*) FROM order_photos'),
  files: uploads().length,
});

describe('"Items/addSalesOrder"', () => {
  it('stores the order of the session user with its lines in order and its two photos, files and rows', async () => {
    const before = uploads();
    // The second photo holds JPEG bytes although its file name ends in .png and the form's
    // "format" says png.
    const body = envelope<{ orderId: string }>(await sendOrder(orderFields(), [numbered(1), numbered(2, JPEG_HEAD)]));
    expect(body).toMatchObject({ status: '1', message: 'Order Created Successfully' });
    const orderId = body.data.orderId;
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as Record<string, unknown>;
    expect(order).toMatchObject({
      party_id: Number(partyOf.approved), sales_person_id: Number(sales.userId), deliver_person_id: Number(deliverPersonId),
      order_by: 'Mahesh Joshi', payment_period: '15', is_urgent: 'yes', order_status: 'approved', delivery_status: 'pending',
    });
    const lines = db.prepare('SELECT item_id, item_name, price_hundredths, quantity, remark FROM order_lines WHERE order_id = ? ORDER BY line_no').all(orderId);
    // Prices are stored as whole hundredths, so the typed "12.50" becomes 1250. The item's name is
    // stored on the line next to its id.
    expect(lines).toEqual([
      { item_id: Number(items[0].id), item_name: items[0].name, price_hundredths: 1250, quantity: 10, remark: 'extra spicy' },
      { item_id: Number(items[1].id), item_name: items[1].name, price_hundredths: 0, quantity: 3, remark: '' },
    ]);
    const photos = db.prepare('SELECT file_name FROM order_photos WHERE order_id = ? ORDER BY position').pluck().all(orderId) as string[];
    expect(photos).toHaveLength(2);
    expect(photos[0]).toMatch(/^[0-9a-f]{32}\.png$/);
    // The extension follows the bytes: the photo sent as "2.png" is kept as .jpg, under a name of
    // 32 hex digits and not the sender's.
    expect(photos[1]).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // Exact equality also proves that no temporary or extra file stays in the upload folder.
    expect(uploads()).toEqual([...before, ...photos].sort());
    expect(fs.readFileSync(`${t.uploadDir}/${photos[0]}`)).toEqual(PNG_1X1);
  });

  // The party's status decides the status the order starts with. "as const" keeps the literal
  // types, which partyOf needs for its keys.
  it.each([
    ['approved', 'approved'],
    ['new', 'pending'],
    ['block', 'rejected'],
  ] as const)('an order for a party that is %s is %s; no photos and no deliver person are fine', async (partyStatus, orderStatus) => {
    const body = envelope<{ orderId: string }>(await sendOrder(orderFields({ partyId: partyOf[partyStatus], deliverBy: '', isUrgent: 'no' })));
    expect(body.status).toBe('1');
    expect(db.prepare('SELECT order_status, deliver_person_id, is_urgent FROM orders WHERE id = ?').get(body.data.orderId)).toEqual({
      order_status: orderStatus, deliver_person_id: null, is_urgent: 'no',
    });
  });

  it('an empty "salesPersonId" is the session user; an administrator places orders too', async () => {
    // orderFields would name the sales person, so the field is emptied to let the session decide.
    // The stored id must then be the administrator's own.
    const body = envelope<{ orderId: string }>(await sendOrder(orderFields({ salesPersonId: '' }), [], admin));
    expect(body.status).toBe('1');
    expect(one('SELECT sales_person_id FROM orders WHERE id = ?', body.data.orderId)).toBe(Number(admin.userId));
  });

  /** One line of the first item with the quantity and price given. */
  const lineOf = (qty: string, price: string) => ({ itemDetails: JSON.stringify([{ itemId: items[0].id, price, qty, remark: '' }]) });

  // Overrides are functions because this table is built before beforeAll has filled the ids they
  // read. Most number cases sit just outside a limit: "100000000" is one more than 99,999,999. The
  // price "99999999.99" with the quantity "922337203" multiplies to 9,223,372,029,077,662,797
  // hundredths, just under 2^63, and is still refused, because the quantity has a bound of its
  // own. For photos, a lone "2" breaks the numbering and 21 is one too many.
  it.each<[string, () => Record<string, string>, FilePart[], string | RegExp]>([
    ["another user's \"salesPersonId\"", () => ({ salesPersonId: otherSalesPersonId }), [], 'This request names another user'],
    ['no party', () => ({ partyId: '' }), [], 'Please Select Party'],
    ['a party that does not exist', () => ({ partyId: '999999' }), [], 'Party not found'],
    ['no order by', () => ({ orderBy: '' }), [], 'Please Enter Order By'],
    ['no payment period', () => ({ paymentPeriod: '' }), [], 'Please Enter Payment Period'],
    ['an urgency that is not yes or no', () => ({ isUrgent: 'true' }), [], '"isUrgent" must be "yes" or "no"'],
    ['a deliver person who is a sales person', () => ({ deliverBy: otherSalesPersonId }), [], /deliver person/],
    ['no lines', () => ({ itemDetails: '[]' }), [], 'Please add Item and Price for Order'],
    ['item details that are not JSON', () => ({ itemDetails: '{itemId: 1' }), [], /could not be read/],
    ['a line whose values are not texts', () => ({ itemDetails: '[{"itemId": 1, "price": "2", "qty": "1", "remark": ""}]' }), [], /could not be read/],
    ['a quantity of "1.5"', () => lineOf('1.5', '10'), [], /quantity of .* must be a whole number/],
    ['a quantity of "0"', () => lineOf('0', '10'), [], /quantity of .* must be a whole number greater than 0/],
    ['a quantity of " 2"', () => lineOf(' 2', '10'), [], /quantity of/],
    ['a price of "1.234"', () => lineOf('2', '1.234'), [], /price of .* at most 2 decimal places/],
    ['a price of "-1"', () => lineOf('2', '-1'), [], /price of/],
    ['a quantity of "100000000"', () => lineOf('100000000', '10'), [], /quantity of .* must be at most 99,999,999$/],
    ['the price "99999999.99" with the quantity "922337203"', () => lineOf('922337203', '99999999.99'), [], /quantity of .* must be at most 99,999,999$/],
    ['a price of "100000000"', () => lineOf('2', '100000000'), [], /price of .* must be at most 99,999,999.99$/],
    ['a price of "999999999999.99"', () => lineOf('2', '999999999999.99'), [], /price of .* must be at most 99,999,999.99$/],
    ['an item not in the list', () => ({ itemDetails: JSON.stringify([{ itemId: '999999', price: '1', qty: '1', remark: '' }]) }), [], /not in the item list/],
    ['a photo that is not an image', () => ({}), [numbered(1), numbered(2, Buffer.from('<svg onload="alert(1)"/>'))], 'Photo 2 must be a PNG, JPEG, WebP or GIF image'],
    ['photos not numbered from 1', () => ({}), [numbered(2)], /must be sent as "1", "2"/],
    ['a photo under another name', () => ({}), [{ ...numbered(1), field: 'image' }], /must be sent as "1", "2"/],
    ['21 photos', () => ({}), Array.from({ length: 21 }, (_, i) => numbered(i + 1)), 'At most 20 photos can be sent'],
  ])('%s is refused with its words, and nothing is stored', async (_case, overrides, files, message) => {
    const before = counts();
    const body = envelope(await sendOrder(orderFields(overrides()), files));
    expect(body.status).toBe('0');
    // A string here needs only to be contained in the message, while the patterns ending in $ also
    // fix how it ends.
    expect(body.message).toMatch(message);
    // This matters most for the case with a good photo 1 and a bad photo 2: the good one must not
    // be left on disk.
    expect(counts()).toEqual(before);
  });

  it('takes a price and a quantity at their bounds, stored exactly', async () => {
    // lineOf takes the quantity first, then the price. 99,999,999.99 is 9,999,999,999 hundredths,
    // well within the integers a JavaScript number holds exactly.
    const body = envelope<{ orderId: string }>(await sendOrder(orderFields(lineOf('99999999', '99999999.99'))));
    expect(body.status).toBe('1');
    expect(db.prepare('SELECT price_hundredths, quantity FROM order_lines WHERE order_id = ?').get(body.data.orderId)).toEqual({
      price_hundredths: 9_999_999_999, quantity: 99_999_999,
    });
  });

  it('a deleted item cannot be ordered', async () => {
    // The item is inserted already deleted, so its id exists in the table and the refusal must
    // come from deleted_at, not from a missing row.
    const deleted = String(db.prepare("INSERT INTO items (name, added_on, deleted_at) VALUES ('Old Biscuits', '2024-01-01', '2024-02-01T00:00:00Z')").run().lastInsertRowid);
    const body = envelope(await sendOrder(orderFields({ itemDetails: JSON.stringify([{ itemId: deleted, price: '1', qty: '1', remark: '' }]) })));
    expect(body).toMatchObject({ status: '0', message: expect.stringMatching(/not in the item list/) });
  });

  it('an insert that fails leaves neither rows nor files, and answers the server error', async () => {
    // Makes every insert into order_photos fail, which no form value could do. The request passes
    // validation and breaks while storing, so the order, its lines and both photo files must all
    // be gone afterwards.
    db.exec("CREATE TRIGGER refuse_photo BEFORE INSERT ON order_photos BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      const before = counts();
      const response = await sendOrder(orderFields(), [numbered(1), numbered(2)]);
      expect(response.statusCode).toBe(500);
      expect(envelope(response).status).toBe('0');
      expect(counts()).toEqual(before);
    } finally {
      // The database is shared, so a trigger left behind would break any later order with photos,
      // even when an expectation above fails.
      db.exec('DROP TRIGGER refuse_photo');
    }
  });

  it('is not for delivery persons', async () => {
    // With "salesPersonId" emptied, the refusal cannot come from naming another user; it must be
    // about the role.
    const body = envelope(await sendOrder(orderFields({ salesPersonId: '' }), [], delivery));
    expect(body).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
  });
});

describe('"Users/partyData"', () => {
  it.each([['admin'], ['sales']] as const)('gives the %s the whole party record', async (role) => {
    // The table holds role names because the signed-in users do not exist yet when it is built.
    // The party asked for is the blocked one, which stays readable.
    const who = role === 'admin' ? admin : sales;
    const body = envelope<Record<string, string>>(await postForm(t.app, 'Users/partyData', { partyId: partyOf.block }, who.cookie));
    expect(body.status).toBe('1');
    expect(body.data.partyId).toBe(partyOf.block);
    expect(body.data.status).toBe('block');
    // arrayContaining accepts further keys, so a new party field does not break this test, but
    // losing one of these does.
    expect(Object.keys(body.data)).toEqual(expect.arrayContaining(['brandName', 'ownerName', 'phoneNo', 'address', 'area', 'city', 'state', 'aadhar', 'gst']));
  });

  // "1 OR 1=1" must neither act as SQL nor be read as the number 1 it starts with. %j prints the
  // id in quotes, so the empty one shows in the test name.
  it.each(['', '999999', 'abc', '1 OR 1=1'])('answers "Party not found" for the id %j', async (partyId) => {
    expect(envelope(await postForm(t.app, 'Users/partyData', { partyId }, sales.cookie))).toMatchObject({ status: '0', message: 'Party not found' });
  });

  it('is not for delivery persons', async () => {
    // The party exists, so only the caller's role can cause the refusal.
    const body = envelope(await postForm(t.app, 'Users/partyData', { partyId: partyOf.approved }, delivery.cookie));
    expect(body).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
  });
});
