import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { migrations, type Migration } from '../migrations.ts';
import {
  addPartyFields,
  envelope,
  JPEG_HEAD,
  makeTestApp,
  multipart,
  photoPart,
  postForm,
  postMultipart,
  signIn,
  type TestApp,
} from './helpers.ts';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-db-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function testApp(options: Parameters<typeof makeTestApp>[0] = {}): Promise<TestApp> {
  const t = await makeTestApp(options);
  cleanups.push(() => t.close());
  return t;
}

describe('the database file', () => {
  it('runs in WAL mode with full sync and foreign keys on', () => {
    const db = openDatabase(path.join(tempDir(), 'z.db'));
    cleanups.push(() => {
      db.close();
    });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('applies each migration once, in order, and records it', () => {
    const file = path.join(tempDir(), 'z.db');
    const next = Math.max(...migrations.map((m) => m.id)) + 1;
    const later: Migration = { id: next, name: 'a later area', sql: 'CREATE TABLE later_area (id INTEGER PRIMARY KEY)' };
    openDatabase(file).close();
    const db = openDatabase(file, [later, ...migrations]);
    cleanups.push(() => {
      db.close();
    });
    expect(db.prepare('SELECT id, name FROM schema_migrations ORDER BY id').all()).toEqual([
      ...migrations.map((m) => ({ id: m.id, name: m.name })),
      { id: next, name: 'a later area' },
    ]);
  });

  it('keeps an e-mail address unique among active users, case ignored, and free again once its user is deleted', () => {
    const db = openDatabase(path.join(tempDir(), 'z.db'));
    cleanups.push(() => {
      db.close();
    });
    const add = db.prepare("INSERT INTO users (email, name, user_type, password_salt, password_hash) VALUES (?, 'x', 'salesperson', x'00', x'00')");
    add.run('ravi@zenvoy.test');
    expect(() => add.run('RAVI@Zenvoy.test')).toThrow(/UNIQUE/);
    db.prepare("UPDATE users SET deleted_at = '2024-03-01T00:00:00Z' WHERE email = 'ravi@zenvoy.test'").run();
    expect(() => add.run('Ravi@zenvoy.test')).not.toThrow();
  });

  it('takes the spaces from around the e-mail addresses already stored, unless an active address would then clash', async () => {
    const file = path.join(tempDir(), 'z.db');
    const before = openDatabase(file, migrations.filter((m) => m.id <= 4));
    const add = before.prepare("INSERT INTO users (email, name, user_type, password_salt, password_hash, deleted_at) VALUES (?, ?, 'salesperson', x'00', x'00', ?)");
    const rows: [email: string, name: string, deletedAt: string | null][] = [
      [' Ravi@zenvoy.test ', 'spaced', null],
      ['tabbed@zenvoy.test\t\u00a0', 'tab and no-break space', null],
      ['kept@zenvoy.test', 'already bare', null],
      ['gone@zenvoy.test ', 'deleted', '2024-03-01T00:00:00Z'],
      ['priya@zenvoy.test', 'holder', null],
      ['PRIYA@zenvoy.test ', 'would clash', null],
      ['anil@zenvoy.test', 'deleted holder', '2024-03-01T00:00:00Z'],
      ['anil@zenvoy.test ', 'free once its holder is gone', null],
    ];
    for (const row of rows) add.run(...row);
    before.close();
    const db = openDatabase(file);
    cleanups.push(() => {
      db.close();
    });
    expect(db.prepare('SELECT name, email FROM users ORDER BY id').all()).toEqual([
      { name: 'spaced', email: 'Ravi@zenvoy.test' },
      { name: 'tab and no-break space', email: 'tabbed@zenvoy.test' },
      { name: 'already bare', email: 'kept@zenvoy.test' },
      { name: 'deleted', email: 'gone@zenvoy.test' },
      { name: 'holder', email: 'priya@zenvoy.test' },
      { name: 'would clash', email: 'PRIYA@zenvoy.test ' },
      { name: 'deleted holder', email: 'anil@zenvoy.test' },
      { name: 'free once its holder is gone', email: 'anil@zenvoy.test' },
    ]);
  });

  it('seeds the demo data only into an empty database', async () => {
    const dir = tempDir();
    const options = { dbPath: path.join(dir, 'z.db'), uploadDir: path.join(dir, 'up'), demoPassword: 'first-pass' };
    const { buildApp } = await import('../app.ts');
    await (await buildApp(options)).close();
    const again = await buildApp({ ...options, demoPassword: 'second-pass' });
    cleanups.push(() => again.close());
    const db = new Database(options.dbPath, { readonly: true });
    const counts = db.prepare('SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM parties) AS parties, (SELECT COUNT(*) FROM orders) AS orders').get();
    db.close();
    expect(counts).toEqual({ users: 7, parties: 6, orders: 27 });
  });
});

describe('a failed write leaves no half-stored party', () => {
  function failWrites(t: TestApp, on: 'INSERT' | 'UPDATE') {
    const db = new Database(t.dbPath);
    db.exec(`CREATE TRIGGER fail_${on.toLowerCase()} BEFORE ${on} ON parties BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    db.close();
  }

  it('a party whose row cannot be written keeps no photo, and the app hears of a server error', async () => {
    const t = await testApp();
    const sales = await signIn(t.app, 'sales');
    failWrites(t, 'INSERT');
    const before = fs.readdirSync(t.uploadDir);
    const response = await postMultipart(t.app, 'Users/addParty', multipart(addPartyFields(sales.userId), [photoPart()]), sales.cookie);
    expect(response.statusCode).toBe(500);
    expect(envelope(response).message).toBe('There was a server error, please try again later');
    expect(fs.readdirSync(t.uploadDir)).toEqual(before);
  });

  it('an edit that cannot be written keeps the old photo and drops the new one', async () => {
    const t = await testApp();
    const admin = await signIn(t.app, 'admin');
    const added = envelope<Record<string, string>>(
      await postMultipart(t.app, 'Users/addParty', multipart(addPartyFields(admin.userId), [photoPart()]), admin.cookie),
    );
    const before = fs.readdirSync(t.uploadDir);
    failWrites(t, 'UPDATE');
    const fields = addPartyFields(admin.userId).filter(([name]) => name !== 'companyName');
    fields.splice(2, 0, ['partyId', added.data.partyId]);
    const response = await postMultipart(t.app, 'Users/updatePartyDetails', multipart(fields, [photoPart(JPEG_HEAD)]), admin.cookie);
    expect(response.statusCode).toBe(500);
    expect(fs.readdirSync(t.uploadDir)).toEqual(before);
    const list = envelope<Record<string, string>[]>(
      await postForm(t.app, 'Users/partyDetails', { userId: admin.userId, status: 'new', search: 'Gupta' }, admin.cookie),
    );
    expect(list.data[0].profilePic).toBe(added.data.profilePic);
  });
});
