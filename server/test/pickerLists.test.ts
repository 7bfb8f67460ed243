/*
 * Checks the user and item lists behind the pickers against one app, built once and shared by all
 * the tests here. Each role signs in at the start, and list posts a form with the cookie of the
 * role asked for and unpacks the answer. The last test marks an item deleted in the shared
 * database and does not restore it, so a test added after it finds one item fewer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, makeTestApp, postForm, signIn, type DemoRole, type TestApp } from './helpers.ts';

let t: TestApp;
/**
 * Partial, because it starts empty and beforeAll fills it one role at a time.
 */
const cookies: Partial<Record<DemoRole, string>> = {};

beforeAll(async () => {
  t = await makeTestApp();
  for (const role of ['admin', 'sales', 'delivery', 'production'] as const) cookies[role] = (await signIn(t.app, role)).cookie;
});
afterAll(() => t.close());

type Row = Record<string, string>;
async function list(endpoint: string, fields: Record<string, string>, role: DemoRole = 'admin') {
  return envelope<Row[]>(await postForm(t.app, endpoint, fields, cookies[role]));
}

describe('"Users", the pickers\' user lists', () => {
  it('by type lists only that type, each row its id, name and type and nothing else', async () => {
    const answer = await list('Users', { search: 'salesperson' });
    expect(answer.status).toBe('1');
    expect(answer.data.length).toBeGreaterThanOrEqual(2);
    for (const row of answer.data) {
      // The keys are not sorted first, so their order counts too, and any further user column in
      // the answer fails here.
      expect(Object.keys(row)).toEqual(['userId', 'userName', 'userType']);
      expect(row.userType).toBe('salesperson');
    }
  });

  it('by name finds a part of the name whatever its case, of any type; "" lists everyone', async () => {
    const all = await list('Users', { search: '', searchName: '' });
    const types = new Set(all.data.map((r) => r.userType));
    expect(types).toEqual(new Set(['admin', 'salesperson', 'deliverperson', 'production']));
    const first = all.data[0].userName;
    // Takes the second to fourth characters in capitals, so "Ravi Patel" would give "AVI". A
    // search tied to the start of the name or to its case would miss it.
    const part = first.slice(1, 4).toUpperCase();
    const found = await list('Users', { search: '', searchName: part });
    expect(found.data.map((r) => r.userName)).toContain(first);
    expect(found.data.every((r) => r.userName.toLowerCase().includes(part.toLowerCase()))).toBe(true);
  });

  it.each(['admin', 'sales', 'delivery', 'production'] as const)('answers a signed-in %s', async (role) => {
    expect((await list('Users', { search: 'deliverperson' }, role)).status).toBe('1');
  });

  // An unknown type is refused, while "%" is a valid search that finds nobody, because it is taken
  // literally.
  it.each([
    ['an unknown type', { search: 'boss' }, '0'],
    ['a wildcard as the name', { search: '', searchName: '%' }, '1'],
  ])('%s', async (_name, fields, status) => {
    const answer = await list('Users', fields);
    expect(answer.status).toBe(status);
    if (status === '1') expect(answer.data).toEqual([]);
  });

  it('is refused without a session', async () => {
    expect((await postForm(t.app, 'Users', { search: '' })).statusCode).toBe(401);
  });
});

describe('"Items/itemList"', () => {
  it('lists active items by name with their dates as dd-MMM-yy; a search finds a part, case ignored', async () => {
    const all = await list('Items/itemList', { search: '' }, 'production');
    expect(all.status).toBe('1');
    expect(all.data.length).toBeGreaterThanOrEqual(8);
    const names = all.data.map((r) => r.itemName);
    // Sorts a copy, since sorting names itself would make the comparison pass whatever the server
    // sent. The base sensitivity ignores case.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    for (const row of all.data) {
      expect(Object.keys(row)).toEqual(['itemDetailId', 'itemName', 'date']);
      expect(row.date).toMatch(/^\d{2}-[A-Z][a-z]{2}-\d{2}$/);
    }
    const part = names[0].slice(0, 3).toLowerCase();
    const found = await list('Items/itemList', { search: part }, 'delivery');
    expect(found.data.map((r) => r.itemName)).toContain(names[0]);
  });

  it('leaves deleted items out', async () => {
    const all = await list('Items/itemList', { search: '' });
    const gone = all.data[0];
    // soft deletion as the item list's delete will do it
    const { openDatabase } = await import('../db.ts');
    const db = openDatabase(t.dbPath);
    // The id in the answer is the row's own id in the items table, so it can be used here
    // directly.
    db.prepare("UPDATE items SET deleted_at = strftime('%Y-%m-%dT%H:%M:%fZ','now') WHERE id = ?").run(gone.itemDetailId);
    db.close();
    const after = await list('Items/itemList', { search: '' });
    // Compares by id, so another item of the same name could not confuse the result.
    expect(after.data.map((r) => r.itemDetailId)).not.toContain(gone.itemDetailId);
  });
});
