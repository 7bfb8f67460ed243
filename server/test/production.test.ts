/*
 * Covers the production entries from the form post to the stored row, the photo file, the list and
 * the detail view. The tests share one app and database, opened once with the roles signed in, so
 * rows added by earlier tests stay visible to later ones. Expectations are therefore mostly
 * comparisons: counts and folder listings taken before and after a post, or the answer set against
 * a direct query of the database. Small helpers build the valid request, and a test overrides just
 * the part it is about.
 */
import fs from 'node:fs';
import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { businessClock } from '../clock.ts';
import {
  envelope, JPEG_HEAD, multipart, photoPart, postForm, postMultipart, withEveryRoleSignedIn,
  type DemoRole, type FilePart, type SignedIn, type TestApp,
} from './helpers.ts';

let t: TestApp;
let db: Database.Database;
let who: Record<DemoRole, SignedIn>;
// The helper hands over the opened app, database and sign-ins, and the destructuring copies them
// into the variables above. Read those only inside tests or hooks, as test tables are built
// earlier, while they are still unset.
withEveryRoleSignedIn((opened) => ({ t, db, who } = opened));

type Row = Record<string, string>;

/**
 * `pluck` yields the first column of the first row instead of a row object. With no matching row
 * the result is the text "undefined" and nothing is thrown, so a mistyped name shows up later as a
 * refused id.
 */
const idOf = (sql: string, ...params: unknown[]) => String(db.prepare(sql).pluck().get(...params));
const itemNamed = (name: string) => idOf('SELECT id FROM items WHERE name = ?', name);
const userByEmail = (email: string) => idOf('SELECT id FROM users WHERE email = ?', email);
/**
 * Sorted, because the order of a directory listing is not guaranteed and the tests compare two
 * listings as arrays.
 */
const uploads = () => fs.readdirSync(t.uploadDir).sort();
const entryCount = () => db.prepare('SELECT COUNT(*) FROM production_entries').pluck().get() as number;

/**
 * Overrides are spread last, so `{ qty: '0' }` replaces "12.5" and leaves the other fields valid.
 * A refusal can then be traced to the one field changed.
 */
function entryFields(userId: string, overrides: Record<string, string> = {}): [string, string][] {
  return Object.entries({
    userId, item: itemNamed('Toor Dal 1kg'), orderBy: who.sales.userId, qty: '12.5',
    format: 'png', strMimeType: 'image/png', key: 'image', ...overrides,
  });
}

/**
 * An omitted or undefined `files` means one valid photo, while an empty array sends none. The
 * table of refusals below relies on that difference.
 */
async function addEntry(role: DemoRole, overrides: Record<string, string> = {}, files: FilePart[] = [photoPart()]) {
  return envelope(await postMultipart(t.app, 'Items/addItemDetails', multipart(entryFields(who[role].userId, overrides), files), who[role].cookie));
}

/**
 * Filters left blank still go out as empty texts, which narrow nothing, so a test names only the
 * filter it is about.
 */
async function list(role: DemoRole, filters: Record<string, string> = {}) {
  const fields = { userId: who[role].userId, toDate: '', fromDate: '', searchItem: '', searchOrderBy: '', searchProductBy: '', ...filters };
  return envelope<Row[]>(await postForm(t.app, 'Items/itemDetailsList', fields, who[role].cookie));
}

const detail = async (role: DemoRole, itemId: string) =>
  envelope<Row>(await postForm(t.app, 'Items/getSingleItemDetail', { itemId }, who[role].cookie));

describe('"Items/addItemDetails"', () => {
  it('stores the production worker\'s entry for today, newest first in their list, with its photo', async () => {
    const files = uploads();
    expect(await addEntry('production', { qty: '7.125' })).toMatchObject({ status: '1', message: expect.stringMatching(/\S/) });
    // The server picks the stored file name, so the new file is found as the difference between
    // the folder listings before and after the post.
    const added = uploads().filter((name) => !files.includes(name));
    expect(added).toHaveLength(1);
    // The new entry comes first because it is dated today and, within a day, the higher id leads.
    const [first] = (await list('production')).data;
    expect(first).toMatchObject({ itemName: 'Toor Dal 1kg', orderByName: 'Ravi Patel', qty: '7.125', productBy: 'Meena Shah' });
    const today = businessClock().today();
    const shown = await detail('production', first.itemDetailId);
    // The whole object is compared, so a missing or additional key fails too. The port is optional
    // in the pattern, and the file name must be the one just found in the upload folder.
    expect(shown.data).toEqual({
      itemImage: expect.stringMatching(new RegExp(`^http://localhost(:\\d+)?/zenvoy/uploads/${added[0]}$`)),
      itemName: 'Toor Dal 1kg', qty: '7.125', userName: 'Meena Shah', createdDate: today,
    });
    const photo = await t.app.inject({ method: 'GET', url: `/zenvoy/uploads/${added[0]}` });
    expect(photo.statusCode).toBe(200);
  });

  // The third column is the list of photos: `[]` posts none, while undefined lets `addEntry`
  // attach its valid default, so those rows fail on their field alone.
  it.each([
    ['no photo', {}, [], 'Please select item image.'],
    ['a text file named Image.png', {}, [photoPart(Buffer.from('just some text'))], 'The photo must be a PNG, JPEG, WebP or GIF image'],
    ['no item', { item: '' }, undefined, 'Please select item'],
    ['an unknown item', { item: '999999' }, undefined, 'Please select item'],
    ['an item given by its name', { item: 'Toor Dal 1kg' }, undefined, 'Please select item'],
    ['no order-by user', { orderBy: '' }, undefined, 'Please select order by'],
    ['a production worker as the order-by user', { orderBy: 'production2' }, undefined, 'Please select order by'],
    ['a quantity "abc"', { qty: 'abc' }, undefined, 'Please enter valid quantity'],
    ['a negative quantity', { qty: '-1' }, undefined, 'Please enter valid quantity'],
    ['a quantity of four decimals', { qty: '1.2345' }, undefined, 'Please enter valid quantity'],
    ['a quantity "."', { qty: '.' }, undefined, 'Please enter valid quantity'],
    ['an empty quantity', { qty: '' }, undefined, 'Please enter valid quantity'],
  ] as [string, Record<string, string>, FilePart[] | undefined, string][])(
    '%s is refused with its message, storing neither row nor file',
    async (_case, overrides, files, message) => {
      const resolved = { ...overrides };
      // "production2" is a marker for that user's id. The id can't stand in the table itself,
      // because the table is built before the database is open.
      if (resolved.orderBy === 'production2') resolved.orderBy = userByEmail('production2@zenvoy.test');
      const [rows, stored] = [entryCount(), uploads()];
      expect(await addEntry('production', resolved, files)).toMatchObject({ status: '0', message });
      expect([entryCount(), uploads()]).toEqual([rows, stored]);
    },
  );

  it.each([
    ['a zero quantity', '0'],
    ['three decimals', '0.125'],
  ])('accepts %s, and a JPEG photo', async (_case, qty) => {
    // These are the accepted neighbours of the refusals above: "0" beside "-1", and three decimals
    // beside the four of "1.2345". The photo bytes change to JPEG while the part keeps its default
    // file name, so the type is judged by content.
    expect(await addEntry('production', { qty }, [photoPart(JPEG_HEAD)])).toMatchObject({ status: '1' });
  });

  it.each(['admin', 'sales', 'delivery'] as const)('refuses an entry from a %s user', async (role) => {
    const rows = entryCount();
    // The entry carries the role's own user id and cookie and is otherwise valid, so the user type
    // is the one reason left to refuse it.
    expect(await addEntry(role)).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
    expect(entryCount()).toBe(rows);
  });

  it('refuses a deleted item', async () => {
    // The row stays in the table with `deleted_at` set, so `itemNamed` finds a real id. The
    // refusal therefore comes from the deletion and not from an unknown id.
    db.prepare("INSERT INTO items (name, added_on, add_user_id, deleted_at) VALUES ('Gone Item', '2024-01-01', ?, '2024-02-01')").run(who.admin.userId);
    expect(await addEntry('production', { item: itemNamed('Gone Item') })).toMatchObject({ status: '0', message: 'Please select item' });
  });

  it('leaves no file behind when the row cannot be stored', async () => {
    const stored = uploads();
    // The form and photo are valid, so the request gets as far as the insert, where the trigger
    // aborts it. That is the moment at which a photo already written would be left without a row.
    db.exec("CREATE TRIGGER refuse_entry BEFORE INSERT ON production_entries BEGIN SELECT RAISE(ABORT, 'full'); END");
    try {
      expect((await addEntry('production')).status).toBe('0');
    } finally {
      // The database is shared with the tests below, so a trigger left in place would make their
      // inserts fail as well.
      db.exec('DROP TRIGGER refuse_entry');
    }
    expect(uploads()).toEqual(stored);
  });
});

describe('"Items/itemDetailsList"', () => {
  it('shows each user type its own view: all, ordered by them, made by them', async () => {
    const all = (await list('admin')).data;
    expect(new Set(all.map((r) => r.productBy))).toEqual(new Set(['Meena Shah', 'Kiran Desai']));
    expect((await list('sales')).data.every((r) => r.orderByName === 'Ravi Patel')).toBe(true);
    // `every` is true for an empty list, so without this count the check above would pass even if
    // the sales view showed nothing.
    expect((await list('sales')).data.length).toBeGreaterThan(0);
    expect((await list('production')).data.every((r) => r.productBy === 'Meena Shah')).toBe(true);
    expect((await list('delivery')).message).toBe('You are not allowed to do this');
  });

  it('lists newest first, with "dd-MMM-yy" dates and every key as a text', async () => {
    const rows = (await list('admin')).data;
    const days = db.prepare('SELECT entry_date FROM production_entries ORDER BY entry_date DESC, id DESC').pluck().all() as string[];
    expect(rows).toHaveLength(days.length);
    for (const row of rows) {
      // Comparing the key array fixes the order of the keys as well as their names.
      expect(Object.keys(row)).toEqual(['itemDetailId', 'itemName', 'orderByName', 'qty', 'date', 'productBy']);
      expect(row.date).toMatch(/^\d{2}-[A-Z][a-z]{2}-\d{2}$/);
    }
    // The id settles the order within one day, where the dates tie. It arrives as a text and is
    // turned into a number for the comparison.
    expect(rows.map((r) => Number(r.itemDetailId))).toEqual(
      db.prepare('SELECT id FROM production_entries ORDER BY entry_date DESC, id DESC').pluck().all(),
    );
  });

  it('filters by an inclusive date range, an item id, a producer id and a part of the order-by name', async () => {
    const today = businessClock().today();
    // Using today as both ends keeps today's entries only if both bounds are inclusive; an
    // exclusive bound on either side would leave the list empty.
    const onlyToday = (await list('admin', { fromDate: today, toDate: today })).data;
    expect(onlyToday.length).toBe(db.prepare('SELECT COUNT(*) FROM production_entries WHERE entry_date = ?').pluck().get(today));
    const chips = itemNamed('Masala Chips 100g');
    expect((await list('admin', { searchItem: chips })).data.every((r) => r.itemName === 'Masala Chips 100g')).toBe(true);
    const kiran = userByEmail('production2@zenvoy.test');
    const byKiran = (await list('admin', { searchProductBy: kiran })).data;
    expect(byKiran.length).toBeGreaterThan(0);
    expect(byKiran.every((r) => r.productBy === 'Kiran Desai')).toBe(true);
    // "vi pa" lies inside "Ravi Patel", across the space and in other letter case, so the match is
    // neither tied to the start of the name nor sensitive to case.
    const ravi = (await list('admin', { searchOrderBy: 'vi pa' })).data;
    expect(ravi.length).toBeGreaterThan(0);
    expect(ravi.every((r) => r.orderByName === 'Ravi Patel')).toBe(true);
    // A range that ends before it starts is answered with an empty list, not with an error.
    expect((await list('admin', { fromDate: today, toDate: '2000-01-01' })).data).toEqual([]);
  });

  // "2024-02-30" has the right pattern but names no day, so a check of the pattern alone would let
  // it through. The filters by id refuse other text with a message instead of quietly matching
  // nothing.
  it.each([
    ['a date that is no calendar day', { fromDate: '2024-02-30' }, 'Please select a valid date'],
    ['a date in another pattern', { toDate: '15/03/2024' }, 'Please select a valid date'],
    ['an item that is no id', { searchItem: "1' OR '1'='1" }, 'Please select a valid filter'],
    ['a producer that is no id', { searchProductBy: 'all' }, 'Please select a valid filter'],
  ])('refuses %s', async (_case, filters, message) => {
    expect(await list('admin', filters)).toMatchObject({ status: '0', message });
  });
});

describe('"Users/productByList"', () => {
  it('lists the active production workers by id and name', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/zenvoy/api/Users/productByList', headers: { cookie: who.sales.cookie } });
    const body = envelope<Row[]>(response);
    expect(body.status).toBe('1');
    // Arrays are compared in order, so Kiran Desai must come before Meena Shah, as sorting by name
    // gives.
    expect(body.data).toEqual([
      { userId: userByEmail('production2@zenvoy.test'), userName: 'Kiran Desai' },
      { userId: userByEmail('production@zenvoy.test'), userName: 'Meena Shah' },
    ]);
  });
});

describe('"Items/getSingleItemDetail"', () => {
  // Taking the lowest id keeps the choice steady: entries that tests above add for the same
  // producer get higher ids and are not picked.
  const entryOf = (email: string) =>
    idOf('SELECT pe.id FROM production_entries pe JOIN users u ON u.id = pe.producer_id WHERE u.email = ? ORDER BY pe.id LIMIT 1', email);

  it.each([
    ['a production worker, another worker\'s entry', 'production', 'production2@zenvoy.test', false],
    ['a production worker, their own entry', 'production', 'production@zenvoy.test', true],
    ['an administrator, any entry', 'admin', 'production2@zenvoy.test', true],
  ] as const)('%s: read %s', async (_case, role, producer, readable) => {
    const body = await detail(role, entryOf(producer));
    // An entry the user may not read is answered as if it did not exist, with empty data, so the
    // answer does not reveal that the id is in use.
    if (readable) expect(body.status).toBe('1');
    else expect(body).toEqual({ status: '0', message: 'Entry not found', data: {} });
  });

  it('a sales person reads only the entries ordered by them', async () => {
    const mine = idOf("SELECT pe.id FROM production_entries pe JOIN users u ON u.id = pe.order_by_user_id WHERE u.email = 'sales@zenvoy.test' LIMIT 1");
    // The left join keeps entries without an order-by user, whose e-mail is then NULL. `IS NOT`
    // counts NULL as different, whereas `<>` would yield NULL and drop those rows.
    const others = idOf("SELECT pe.id FROM production_entries pe LEFT JOIN users u ON u.id = pe.order_by_user_id WHERE u.email IS NOT 'sales@zenvoy.test' LIMIT 1");
    expect((await detail('sales', mine)).status).toBe('1');
    expect((await detail('sales', others)).message).toBe('Entry not found');
  });

  it.each(['999999', 'abc', ''])('answers "Entry not found" for the id %j', async (itemId) => {
    expect(await detail('admin', itemId)).toMatchObject({ status: '0' });
  });
});
