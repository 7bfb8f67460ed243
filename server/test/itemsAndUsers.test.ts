/*
 * Drives adding and deleting items, and listing and deleting users, through the HTTP endpoints as
 * different roles. The results are mostly read back through the list endpoints; the database is
 * queried directly only for the names that older orders and production entries must keep after a
 * deletion. Small helpers post a form with the cookie of the chosen role and unwrap the answer, so
 * each test deals with status, message and rows.
 */
import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../passwords.ts';
import { PRODUCTION_FROM, productionEntries } from '../tables/production_entries.ts';
import { DEMO, DEMO_PASSWORD, envelope, postForm, withEveryRoleSignedIn, type DemoRole, type SignedIn, type TestApp } from './helpers.ts';

let t: TestApp;
let db: Database.Database;
let who: Record<DemoRole, SignedIn>;
// The three variables are filled by this callback and are undefined until it runs, so read them
// inside test bodies or helper functions, not while the tables of cases are being built. The outer
// parentheses make the braces an assignment pattern instead of a function body.
withEveryRoleSignedIn((opened) => ({ t, db, who } = opened));

type Row = Record<string, string>;

/**
 * The data is typed as rows for the sake of the list endpoints. Adding and deleting answer with an
 * empty object there, so treat the data as an array only after a list call.
 */
async function call(endpoint: string, fields: Record<string, string>, role: DemoRole = 'admin') {
  return envelope<Row[]>(await postForm(t.app, endpoint, fields, who[role].cookie));
}

/**
 * Reads the list through the production session, so a change made by the administrator is seen
 * from another account.
 */
const itemNames = async (search = '') => (await call('Items/itemList', { search }, 'production')).data.map((r) => r.itemName);
/**
 * The user id sent belongs to the same role as the cookie, so a refusal cannot come from the two
 * naming different users.
 */
const addItem = (itemName: string, role: DemoRole = 'admin') => call('Items', { userId: who[role].userId, itemName }, role);

describe('"Items", adding an item', () => {
  it('an administrator adds an item: it is listed by name with today\'s date', async () => {
    expect(await addItem('Tea 250g')).toEqual({ status: '1', message: 'Item added successfully', data: {} });
    // A lower-case part of the name has to find the item, and the exact comparison below also
    // shows that the search leaves out others, such as "Assam Tea 500g".
    const row = (await call('Items/itemList', { search: 'tea 250' })).data;
    expect(row.map((r) => r.itemName)).toEqual(['Tea 250g']);
    // The shape is a two-digit day, a capitalised three-letter month and a two-digit year, as in
    // 05-Mar-24.
    expect(row[0].date).toMatch(/^\d{2}-[A-Z][a-z]{2}-\d{2}$/);
  });

  it.each([
    ['a name of blanks', '   ', 'Please enter item name'],
    ['an empty name', '', 'Please enter item name'],
    ['the name of an item listed, in other capitals', 'masala CHIPS 100G', 'An item with this name already exists'],
    ['that name with blanks around it', '  Masala Chips 100g ', 'An item with this name already exists'],
  ])('%s is refused with a sentence and adds nothing', async (_case, itemName, message) => {
    // Comparing the whole list before and after catches an extra row under whatever spelling it
    // was stored.
    const before = await itemNames();
    expect(await addItem(itemName)).toMatchObject({ status: '0', message });
    expect(await itemNames()).toEqual(before);
  });

  it('keeps the name without the blanks typed around it', async () => {
    expect((await addItem('  Jaggery 1kg  ')).status).toBe('1');
    expect(await itemNames('jaggery')).toEqual(['Jaggery 1kg']);
  });

  it.each(['sales', 'delivery', 'production'] as const)('a %s user adding an item is refused', async (role) => {
    // The role is part of the name, so the duplicate check cannot be what refuses a later case,
    // and the search for "biscuits" below would find an item left by any of the three.
    expect(await addItem(`Biscuits of ${role}`, role)).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
    expect(await itemNames('biscuits')).toEqual([]);
  });
});

describe('"Items/deleteItem"', () => {
  // The search matches parts of names, so the exact name is picked from its result. An item that
  // is not listed makes this reject, which ends the test there.
  const idOf = async (name: string) => (await call('Items/itemList', { search: name })).data.find((r) => r.itemName === name)!.itemDetailId;

  it('takes the item out of every list, keeps its name on the orders and entries that carry it, and frees the name', async () => {
    // The id has to be read before the deletion, because the list no longer gives it afterwards.
    const tea = await idOf('Assam Tea 500g');
    expect(await call('Items/deleteItem', { itemId: tea })).toEqual({ status: '1', message: 'Item deleted successfully', data: {} });
    expect(await itemNames()).not.toContain('Assam Tea 500g');

    // Reads the name held on the order line itself, without joining the items table.
    const orderLines = db.prepare('SELECT item_name FROM order_lines WHERE item_id = ?').pluck().all(tea);
    expect(orderLines.length).toBeGreaterThan(0);
    expect(new Set(orderLines)).toEqual(new Set(['Assam Tea 500g']));
    // Selects the name with the table module's own column list and FROM clause, so the check
    // covers the definitions kept there and not a copy of the SQL.
    const entries = db
      .prepare(`SELECT ${productionEntries.select(['itemName'])} FROM ${PRODUCTION_FROM} WHERE pe.item_id = ?`)
      .all(tea) as Row[];
    // Needed because "every" is true for an empty array: without any entry for this item the next
    // check would pass and prove nothing.
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((e) => e.itemName === 'Assam Tea 500g')).toBe(true);

    expect((await addItem('Assam Tea 500g')).status).toBe('1');
    // Adding the name again makes a new row with its own id; the deleted row is not revived, so
    // old orders keep pointing at the old one.
    expect(await idOf('Assam Tea 500g')).not.toBe(tea);
  });

  // The ids come from functions because this table is built before the app is running. The first
  // case deletes the item itself, so the deletion being tested is the second one.
  it.each([
    ['an item deleted already', async () => {
      const id = await idOf('Cola 600ml');
      await call('Items/deleteItem', { itemId: id });
      return id;
    }],
    ['an unknown id', async () => '999999'],
    ['an id that is not a number', async () => '1 OR 1=1'],
    ['no id', async () => ''],
  ])('%s answers "Item not found"', async (_case, id) => {
    expect(await call('Items/deleteItem', { itemId: await id() })).toMatchObject({ status: '0', message: 'Item not found' });
  });

  it.each(['sales', 'delivery', 'production'] as const)('a %s user deleting an item is refused and the item stays', async (role) => {
    const id = await idOf('Toor Dal 1kg');
    expect(await call('Items/deleteItem', { itemId: id }, role)).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
    expect(await itemNames()).toContain('Toor Dal 1kg');
  });
});

describe('"Users/getUserList"', () => {
  it('lists every active account by name with its mobile number, e-mail address and type', async () => {
    const answer = await call('Users/getUserList', { userId: who.admin.userId, searchUser: '' });
    expect(answer.status).toBe('1');
    // Comparing the key arrays fixes the order of the fields as well as their names, and fails on
    // an extra field.
    for (const row of answer.data) expect(Object.keys(row)).toEqual(['userId', 'userName', 'phoneNo', 'email', 'userType']);
    const names = answer.data.map((r) => r.userName);
    // Sorting works in place, hence the copy. Base sensitivity ignores capitals, so "admin" comes
    // before "Meena Shah"; a plain comparison of character codes would put it after.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    expect(answer.data.find((r) => r.email === DEMO.delivery)).toMatchObject({ userName: 'Suresh Yadav', userType: 'deliverperson' });
  });

  it.each([
    ['a part of the name, in other capitals', 'SURESH', DEMO.delivery],
    ['a part of the e-mail address', 'delivery@', DEMO.delivery],
  ])('finds %s', async (_case, searchUser, email) => {
    const found = await call('Users/getUserList', { userId: who.admin.userId, searchUser });
    expect(found.data.map((r) => r.email)).toContain(email);
    // The filtered list must be shorter than the full one, otherwise a search that was ignored
    // would pass too.
    expect(found.data.length).toBeLessThan((await call('Users/getUserList', { userId: who.admin.userId, searchUser: '' })).data.length);
  });

  it.each(['sales', 'delivery', 'production'] as const)('refuses a %s user', async (role) => {
    expect(await call('Users/getUserList', { userId: who[role].userId, searchUser: '' }, role)).toMatchObject({
      status: '0',
      message: 'You are not allowed to do this',
    });
  });
});

describe('"Users/deleteUser"', () => {
  const deleteUser = (deleteId: string) => call('Users/deleteUser', { userId: who.admin.userId, deleteId });
  const listed = async () => (await call('Users/getUserList', { userId: who.admin.userId, searchUser: '' })).data.map((r) => r.userId);
  // A second endpoint with its own search fields. Both lists are read as the administrator, whose
  // session outlives the deletion of another user.
  const picked = async () => (await call('Users', { search: '', searchName: '' }, 'admin')).data.map((r) => r.userId);

  it('an administrator deleting themselves is refused', async () => {
    expect(await deleteUser(who.admin.userId)).toMatchObject({ status: '0', message: 'You cannot delete your own account' });
    expect(await listed()).toContain(who.admin.userId);
  });

  it.each([
    ['an unknown id', '999999'],
    ['an id that is not a number', "2' OR '1'='1"],
  ])('%s answers "User not found"', async (_case, id) => {
    expect(await deleteUser(id)).toMatchObject({ status: '0', message: 'User not found' });
  });

  // This ends the production session that itemNames uses, so a test calling that helper cannot
  // come after this one on the same app.
  it('a deleted user leaves both "Users" lists, cannot sign in, and its open session ends', async () => {
    const production = who.production;
    expect(await deleteUser(production.userId)).toEqual({ status: '1', message: 'User deleted successfully', data: {} });
    expect(await listed()).not.toContain(production.userId);
    expect(await picked()).not.toContain(production.userId);

    const again = envelope(await postForm(t.app, 'Login', { email: DEMO.production, password: md5Hex(DEMO_PASSWORD) }));
    expect(again).toMatchObject({ status: '0', message: 'Invalid email or password' });
    // An ended session is answered with HTTP 401, not just status "0" in the envelope, so the raw
    // response is kept here instead of going through call.
    const open = await postForm(t.app, 'Items/itemList', { search: '' }, production.cookie);
    expect(open.statusCode).toBe(401);

    // What the user recorded still names them.
    const names = db.prepare(`SELECT ${productionEntries.select(['productBy'])} FROM ${PRODUCTION_FROM} WHERE pe.producer_id = ?`).all(production.userId) as Row[];
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((r) => r.productBy === 'Meena Shah')).toBe(true);

    // A deleted account counts as unknown, so deleting it twice is refused like an id that never
    // existed.
    expect(await deleteUser(production.userId)).toMatchObject({ status: '0', message: 'User not found' });
  });

  it('a sales person deleting a user is refused and the user stays', async () => {
    expect(await call('Users/deleteUser', { userId: who.sales.userId, deleteId: who.delivery.userId }, 'sales')).toMatchObject({
      status: '0',
      message: 'You are not allowed to do this',
    });
    expect(await listed()).toContain(who.delivery.userId);
  });
});
