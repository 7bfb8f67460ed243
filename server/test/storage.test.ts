/*
 * Exercises what the server keeps on disk: the SQLite file with its migrations and demo data, and
 * the photo files its rows name. Tests open the database directly, or run a server and then look
 * behind it at the tables and the upload folder, since an answer alone would not show a file left
 * over. Large uploads come from a stream that makes its bytes on demand and counts them, which
 * shows how early a refusal came.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { openDatabase } from '../db.ts';
import { migrations, type Migration } from '../migrations.ts';
import {
  addPartyFields,
  envelope,
  JPEG_HEAD,
  makeTestApp,
  multipart,
  photoPart,
  PNG_1X1,
  postForm,
  postMultipart,
  signIn,
  type TestApp,
} from './helpers.ts';

/**
 * Whatever a test opens or creates can be queued here, so it is released even when an expectation
 * fails halfway through.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // splice(0) hands over the queued functions and empties the list in one go, so no cleanup runs
  // again after the next test. They are awaited one by one in the order they were added.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-db-'));
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * For tests that need a whole server; the options are those of makeTestApp, and closing is taken
 * care of.
 */
async function testApp(options: Parameters<typeof makeTestApp>[0] = {}): Promise<TestApp> {
  const t = await makeTestApp(options);
  cleanups.push(() => t.close());
  return t;
}

describe('the database file', () => {
  it('runs in WAL mode with full sync and foreign keys on', () => {
    const db = openDatabase(path.join(tempDir(), 'z.db'));
    // The braces discard what close() returns, as the list takes functions that return nothing or
    // a promise of nothing.
    cleanups.push(() => {
      db.close();
    });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports this setting as a number; 2 is FULL.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('applies each migration once, in order, and records it', () => {
    const file = path.join(tempDir(), 'z.db');
    // One above the highest id in use, so the extra migration has to come last however many others
    // are added.
    const next = Math.max(...migrations.map((m) => m.id)) + 1;
    const later: Migration = { id: next, name: 'a later area', sql: 'CREATE TABLE later_area (id INTEGER PRIMARY KEY)' };
    // The first opening applies the regular migrations. The second must skip them and run just the
    // new one; repeating them would fail or record them twice.
    openDatabase(file).close();
    // The newest migration is deliberately passed first, so the right order has to come from the
    // ids and not from the array.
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
    // Fills only the columns this test needs; the one-byte salt and hash are never checked against
    // a password.
    const add = db.prepare("INSERT INTO users (email, name, user_type, password_salt, password_hash) VALUES (?, 'x', 'salesperson', x'00', x'00')");
    add.run('ravi@zenvoy.test');
    expect(() => add.run('RAVI@Zenvoy.test')).toThrow(/UNIQUE/);
    // Deletion only sets a date and the row stays, so the address is free again only if the unique
    // rule leaves deleted rows out.
    db.prepare("UPDATE users SET deleted_at = '2024-03-01T00:00:00Z' WHERE email = 'ravi@zenvoy.test'").run();
    expect(() => add.run('Ravi@zenvoy.test')).not.toThrow();
  });

  it('takes the spaces from around the e-mail addresses already stored, unless an active address would then clash', async () => {
    const file = path.join(tempDir(), 'z.db');
    // Stops at migration 4, which gives a database as it stood before the addresses were trimmed.
    // Opening the same file with the full list later runs the remaining migrations over rows that
    // already exist.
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
    // Inserted in array order, so reading back by id gives the same order as the expected list.
    for (const row of rows) add.run(...row);
    // Closed before the second opening, so the later migrations start from what is stored in the
    // file.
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
    // The first start fills the database and shuts down. The second one finds users already there
    // and must add nothing, even though it is given another demo password.
    await (await buildApp(options)).close();
    const again = await buildApp({ ...options, demoPassword: 'second-pass' });
    cleanups.push(() => again.close());
    const db = new Database(options.dbPath, { readonly: true });
    // One query returns the three counts as one row. A second round of seeding would show up as
    // higher numbers.
    const counts = db.prepare('SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM parties) AS parties, (SELECT COUNT(*) FROM orders) AS orders').get();
    db.close();
    expect(counts).toEqual({ users: 7, parties: 6, orders: 27 });
  });
});

describe('a failed write leaves no half-stored party', () => {
  // Makes writes to parties fail inside the database. The trigger is stored in the file, so it
  // also fires for the server's own connection, and RAISE(ABORT) fails the statement much as a
  // real write error would. Call it after the setup, which may need to write parties itself.
  function failWrites(t: TestApp, on: 'INSERT' | 'UPDATE') {
    const db = new Database(t.dbPath);
    db.exec(`CREATE TRIGGER fail_${on.toLowerCase()} BEFORE ${on} ON parties BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    db.close();
  }

  it('a party whose row cannot be written keeps no photo, and the app hears of a server error', async () => {
    const t = await testApp();
    const sales = await signIn(t.app, 'sales');
    failWrites(t, 'INSERT');
    // The folder need not be empty at the start, so the test compares listings from before and
    // after instead of expecting no files.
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
    // Taken after the party was added, so the listing includes its first photo. An old photo
    // removed too early or a new one left behind would both change it.
    const before = fs.readdirSync(t.uploadDir);
    failWrites(t, 'UPDATE');
    // The edit form is built from the add form: companyName is left out, and the id of the party
    // just added goes in as the third field.
    const fields = addPartyFields(admin.userId).filter(([name]) => name !== 'companyName');
    fields.splice(2, 0, ['partyId', added.data.partyId]);
    // The new photo begins as a JPEG and passes as a picture, so the request gets as far as the
    // failing UPDATE instead of being turned away for its content.
    const response = await postMultipart(t.app, 'Users/updatePartyDetails', multipart(fields, [photoPart(JPEG_HEAD)]), admin.cookie);
    expect(response.statusCode).toBe(500);
    expect(fs.readdirSync(t.uploadDir)).toEqual(before);
    const list = envelope<Record<string, string>[]>(
      await postForm(t.app, 'Users/partyDetails', { userId: admin.userId, status: 'new', search: 'Gupta' }, admin.cookie),
    );
    // The row must still name the file it named before; an unchanged folder alone would not prove
    // that.
    expect(list.data[0].profilePic).toBe(added.data.profilePic);
  });
});

describe('an upload is read as it arrives', () => {
  const MiB = 1024 * 1024;

  /**
   * A multipart body made part by part only as the server reads it, so that what it read shows;
   * each photo is `size` bytes starting with `head`.
   */
  function streamedForm(fields: readonly [string, string][], photos: readonly { field: string; head: Buffer; size: number }[]) {
    const boundary = '----zenvoystream';
    // A Buffer is sent as it stands. A pair of head and size stands for a photo whose bytes are
    // made later, so a form of 210 MiB takes hardly any memory here.
    const pieces: (Buffer | { head: Buffer; size: number })[] = [];
    for (const [name, value] of fields) pieces.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    for (const photo of photos) {
      // File name and type are the same whatever the photo starts with, so a refusal for not being
      // a picture has to come from the bytes themselves.
      pieces.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${photo.field}"; filename="Image.png"\r\nContent-Type: application/octet-stream\r\n\r\n`));
      pieces.push({ head: photo.head, size: photo.size }, Buffer.from('\r\n'));
    }
    pieces.push(Buffer.from(`--${boundary}--\r\n`));
    // Worked out from the sizes alone, without making any photo, so that the length can be
    // declared before the first byte is sent.
    const total = pieces.reduce((sum, piece) => sum + (Buffer.isBuffer(piece) ? piece.length : piece.size), 0);
    let read = 0;
    // Runs only as far as the stream asks. The size of a photo must be at least the length of its
    // head, or more bytes would come out than were counted in total.
    function* chunks(): Generator<Buffer> {
      for (const piece of pieces) {
        if (Buffer.isBuffer(piece)) {
          yield piece;
          continue;
        }
        yield piece.head;
        // Fills the photo up in steps of 64 KiB, the last one shorter. At 1 MiB that is fifteen
        // full steps and then 64 KiB less the length of the head.
        for (let left = piece.size - piece.head.length; left > 0; left -= 64 * 1024) yield Buffer.alloc(Math.min(left, 64 * 1024), 7);
      }
    }
    const source = chunks();
    const stream = new Readable({
      // Called when the stream wants more data, and gives one chunk per call. A server that stops
      // reading therefore stops the count too, apart from the little the stream buffers ahead.
      read() {
        const next = source.next();
        if (next.done) this.push(null);
        else {
          read += next.value.length;
          this.push(next.value);
        }
      },
    });
    // read is a function because the count goes on rising after this returns; a plain number would
    // stay at 0.
    return { stream, total, read: () => read, contentType: `multipart/form-data; boundary=${boundary}` };
  }

  // The length is declared by hand, since the body is a stream, and lets the server judge the size
  // of the request before reading it.
  function send(t: TestApp, endpoint: string, form: ReturnType<typeof streamedForm>, cookie: string, contentLength = form.total) {
    return t.app.inject({
      method: 'POST',
      url: `/zenvoy/api/${endpoint}`,
      payload: form.stream,
      headers: { 'content-type': form.contentType, 'content-length': String(contentLength), cookie },
    });
  }

  const notImage = Buffer.from('MZ this is a program, not a picture');
  // A complete, valid order, so that a refusal can only be due to the photos that follow these
  // fields.
  const order = (userId: string): [string, string][] => [
    ['salesPersonId', userId], ['partyId', '1'], ['orderBy', 'Mahesh Joshi'], ['paymentPeriod', '15'], ['isUrgent', 'no'], ['deliverBy', ''],
    ['itemDetails', JSON.stringify([{ itemId: '1', price: '10', qty: '2', remark: '' }])], ['format', 'png'], ['strMimeType', 'image/png'],
  ];

  // Each form is built inside the test, as it needs the id of the user who signs in there. Without
  // a readsUpTo, less than 1 MiB may have been read by the time of the refusal.
  it.each([
    {
      case: 'twenty photos of 1 MiB whose first is no picture',
      endpoint: 'Items/addSalesOrder',
      // Only the first photo is bad. Its opening bytes are enough to tell, so the other nineteen
      // need not be read.
      form: (userId: string) => streamedForm(order(userId), Array.from({ length: 20 }, (_, i) => ({ field: String(i + 1), head: i === 0 ? notImage : PNG_1X1, size: MiB }))),
      message: 'Photo 1 must be a PNG, JPEG, WebP or GIF image',
    },
    {
      case: 'a photo under a name the form does not take',
      endpoint: 'Items/addSalesOrder',
      // The name alone rules the first photo out, before its 8 MiB are read. The second has a
      // proper name, and its bytes must not be reached.
      form: (userId: string) => streamedForm(order(userId), [{ field: 'image', head: PNG_1X1, size: 8 * MiB }, { field: '1', head: PNG_1X1, size: 8 * MiB }]),
      message: 'The photos must be sent as "1", "2", "3", …',
    },
    {
      case: 'a party photo of 10 MiB that is no picture',
      endpoint: 'Users/addParty',
      // Exactly 10 MiB, a size that is allowed, so the content is the only ground for refusal.
      form: (userId: string) => streamedForm(addPartyFields(userId), [{ field: 'image', head: notImage, size: 10 * MiB }]),
      message: 'The photo must be a PNG, JPEG, WebP or GIF image',
    },
    {
      case: 'a party photo past the size bound',
      endpoint: 'Users/addParty',
      // Too large by 0.75 MiB. The excess shows only once 10 MiB have been read, hence the higher
      // readsUpTo of 10.5 MiB, which still requires the last quarter to stay unread. The message
      // also shows that the photo's own bound was met, not that of the whole request.
      form: (userId: string) => streamedForm(addPartyFields(userId), [{ field: 'image', head: PNG_1X1, size: 10.75 * MiB }]),
      message: 'The photo is too large (at most 10 MB)',
      readsUpTo: 10.5 * MiB,
    },
  ])('$case is refused before the rest of it is read, and nothing is kept', async ({ endpoint, form: makeForm, message, readsUpTo }) => {
    const t = await testApp();
    const sales = await signIn(t.app, 'sales');
    const before = fs.readdirSync(t.uploadDir);
    const form = makeForm(sales.userId);
    const response = await send(t, endpoint, form, sales.cookie);
    // Refusals of the form's content go out with HTTP 200; the status "0" in the body is what
    // marks them.
    expect(response.statusCode).toBe(200);
    expect(envelope(response)).toMatchObject({ status: '0', message });
    // Part of the body was never read, so the connection cannot carry another request and has to
    // be closed.
    expect(response.headers.connection).toBe('close');
    expect(form.read()).toBeLessThan(readsUpTo ?? MiB);
    expect(form.read()).toBeLessThan(form.total);
    // Neither a finished photo nor a half-written one may be left in the folder.
    expect(fs.readdirSync(t.uploadDir)).toEqual(before);
  });

  it('a request larger than its form could be is refused before any of it is read', async () => {
    const t = await testApp();
    const sales = await signIn(t.app, 'sales');
    // Twenty photos at the bound fit; one more megabyte of them does not.
    const form = streamedForm(order(sales.userId), Array.from({ length: 21 }, (_, i) => ({ field: String(i + 1), head: PNG_1X1, size: 10 * MiB })));
    // The declared length comes to a little over 210 MiB, which is enough to refuse the request by
    // its header.
    const response = await send(t, 'Items/addSalesOrder', form, sales.cookie);
    expect(envelope(response)).toMatchObject({ status: '0', message: 'The request is too large' });
    // Not compared with 0, since the stream may fill its own buffer before the server asks for
    // anything.
    expect(form.read()).toBeLessThan(MiB);
  });

  it('photos at the size bound are taken whole, each written to the disk as it came', async () => {
    const t = await testApp();
    const sales = await signIn(t.app, 'sales');
    // The upper edge of the size rule: 10 MiB is accepted, where the 10.75 MiB above was refused.
    const form = streamedForm(order(sales.userId), [1, 2, 3].map((n) => ({ field: String(n), head: PNG_1X1, size: 10 * MiB })));
    const response = await send(t, 'Items/addSalesOrder', form, sales.cookie);
    const body = envelope<{ orderId: string }>(response);
    expect(body).toMatchObject({ status: '1' });
    // The counterpart to the refusals: every byte was taken from the stream.
    expect(form.read()).toBe(form.total);
    const db = new Database(t.dbPath, { readonly: true });
    // The names come from the rows, so the files checked below are the ones the order really
    // refers to.
    const names = db.prepare('SELECT file_name FROM order_photos WHERE order_id = ? ORDER BY position').pluck().all(body.data.orderId) as string[];
    db.close();
    expect(names).toHaveLength(3);
    for (const name of names) {
      const bytes = fs.readFileSync(path.join(t.uploadDir, name));
      expect(bytes.length).toBe(10 * MiB);
      // Length and opening bytes together show that the start was not lost while the type was
      // being checked, nor the end cut off.
      expect(bytes.subarray(0, PNG_1X1.length)).toEqual(PNG_1X1);
    }
    // Photos being written have names that begin with a dot; none may remain once the order is
    // stored.
    expect(fs.readdirSync(t.uploadDir).filter((name) => name.startsWith('.'))).toEqual([]);
  });
});

describe('photo files and the rows that name them', () => {
  it('a start removes every photo no row names and every half-written one, and leaves the rest alone', async () => {
    const dir = tempDir();
    const options = { dbPath: path.join(dir, 'zenvoy.db'), uploadDir: path.join(dir, 'uploads'), demoPassword: 'demo1234' };
    // The first start puts in the demo data along with its photos. They are the files that rows
    // name and the next start must keep.
    await (await buildApp(options)).close();
    // Sorted here and again at the end, so the comparison does not depend on the order in which
    // the folder is listed.
    const named = fs.readdirSync(options.uploadDir).sort();
    expect(named.length).toBeGreaterThan(0);
    // What a killed server leaves: a photo renamed before its row's commit, one still being written, and an empty one.
    const left = ['0123456789abcdef0123456789abcdef.png', 'fedcba9876543210fedcba9876543210.jpg', `.incoming-${'a'.repeat(32)}`];
    fs.writeFileSync(path.join(options.uploadDir, left[0]), PNG_1X1);
    fs.writeFileSync(path.join(options.uploadDir, left[1]), '');
    fs.writeFileSync(path.join(options.uploadDir, left[2]), PNG_1X1.subarray(0, 5));
    // This file and the folder below are named by no row either, so the clearing must go by the
    // form of the name and not delete whatever is unknown to the database.
    fs.writeFileSync(path.join(options.uploadDir, 'README.txt'), 'kept by the operator');
    fs.mkdirSync(path.join(options.uploadDir, 'archive'));

    // The same database and folder again; the clearing is done by the time the start has finished,
    // with no request needed.
    await (await buildApp(options)).close();
    expect(fs.readdirSync(options.uploadDir).sort()).toEqual([...named, 'README.txt', 'archive'].sort());
  });
});
