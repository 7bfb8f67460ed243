// The demo data as the screens need it: enough rows to page, every status, colour and user type a
// screen tells apart, dates counted from the business's own day, and totals that agree with the
// deliveries they come from. Seeded per area, and onto a database of the first release too.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash, randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { addDays, firstOfMonth } from '../clock.ts';
import { openDatabase } from '../db.ts';
import { migrations } from '../migrations.ts';
import { deliveryStatus, lineStatus } from '../model/orderStatus.ts';
import { hashDigest, md5Hex } from '../passwords.ts';
import { imageKind } from '../photos.ts';
import { DEMO_PARTIES } from '../seed/parties.ts';
import { parties } from '../tables/parties.ts';
import { DEMO, DEMO_PASSWORD, envelope, makeTestApp, postForm, signIn, type TestApp } from './helpers.ts';

/**
 * Values stay unknown, so a query that needs typed columns names its own row type.
 */
type Row = Record<string, unknown>;

// 20:00 UTC on 15 March is already the 16th in India: every demo day counts from the 16th.
const NOW = new Date('2024-03-15T20:00:00Z');
/**
 * India is five and a half hours ahead of UTC, so NOW falls at 01:30 on this day. Counting from
 * the UTC day instead would put every demo date one day early.
 */
const TODAY = '2024-03-16';

let t: TestApp;
let db: Database.Database;
/**
 * The type argument is only a cast; nothing checks the rows against it, so it has to follow the
 * column names in the SQL.
 */
const all = <T = Row>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
/**
 * Gives the first column of the first row, which suits counts and single lookups; without a row
 * the result is undefined.
 */
const value = <T = number>(sql: string, ...params: unknown[]) => db.prepare(sql).pluck().get(...params) as T;
const userId = (email: string) => value('SELECT id FROM users WHERE email = ?', email);

beforeAll(async () => {
  // Fixes the app's clock and time zone before it seeds, so the demo dates are the same on every
  // run.
  t = await makeTestApp({ now: () => NOW, timeZone: 'Asia/Kolkata' });
  // Opened after the app has made the file, since a read-only connection cannot create one. The
  // tests that share it can look but not change anything for each other.
  db = new Database(t.dbPath, { readonly: true });
});
afterAll(async () => {
  db.close();
  await t.close();
});

describe('the demo orders', () => {
  // The names match the aliases in the query below. adminCancelled is 0 or 1, as SQLite has no
  // boolean type, and completedOn stays null until the order is finished.
  interface OrderRow {
    id: number;
    orderStatus: string;
    deliveryStatus: string;
    partyStatus: string;
    adminCancelled: number;
    orderDate: string;
    completedOn: string | null;
    salesPersonId: number;
    deliverPersonId: number | null;
    photos: number;
    lines: number;
  }
  // Photos and lines are counted in subqueries, which keeps one row per order. Joining both tables
  // instead would multiply them: 4 photos and 8 lines would give 32 rows.
  const orders = () =>
    all<OrderRow>(`SELECT o.id, o.order_status AS orderStatus, o.delivery_status AS deliveryStatus, p.status AS partyStatus,
                          o.admin_cancelled AS adminCancelled, o.order_date AS orderDate, o.completed_on AS completedOn,
                          o.sales_person_id AS salesPersonId, o.deliver_person_id AS deliverPersonId,
                          (SELECT COUNT(*) FROM order_photos WHERE order_id = o.id) AS photos,
                          (SELECT COUNT(*) FROM order_lines WHERE order_id = o.id) AS lines
                     FROM orders o JOIN parties p ON p.id = o.party_id`);

  /** The order list's card rules, first match wins. */
  function colourRule(order: OrderRow): number {
    const blocked = order.partyStatus === 'block';
    if (order.orderStatus === 'rejected' && blocked) return 1;
    if (order.orderStatus === 'approved') return blocked ? 2 : 3;
    // Reached only when the order is neither rejected nor approved, so a pending order of a
    // blocked party gives 4, not 5.
    if (blocked) return 4;
    if (order.orderStatus === 'pending') return 5;
    if (order.orderStatus === 'cancel') return 6;
    // What is left belongs to parties that are not blocked, such as a partly delivered or closed
    // order, or a rejected one.
    return 7;
  }

  it('fill three pages for the administrator and two for the demo sales person', () => {
    const list = orders();
    // At ten rows to a page, 25 orders need three pages and the 11 below need two; one order fewer
    // in the second case would fit on a single page.
    expect(list.length).toBeGreaterThanOrEqual(25);
    expect(list.filter((o) => o.salesPersonId === userId(DEMO.sales)).length).toBeGreaterThanOrEqual(11);
    expect(new Set(list.map((o) => o.salesPersonId)).size).toBeGreaterThanOrEqual(3);
  });

  it('cover all seven card rules, with and without a deliver person, over the last 90 days', () => {
    const list = orders();
    // Comparing sets means that each rule must be met by at least one order.
    expect(new Set(list.map(colourRule))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(list.some((o) => o.deliverPersonId === null)).toBe(true);
    expect(list.some((o) => o.deliverPersonId !== null)).toBe(true);
    for (const order of list) {
      // Days are stored as year, month, day text, so comparing strings compares dates. The second
      // argument of expect shows the offending day when the check fails.
      expect(order.orderDate >= addDays(TODAY, -90) && order.orderDate <= TODAY, order.orderDate).toBe(true);
    }
    expect(list.some((o) => o.orderDate >= addDays(TODAY, -7))).toBe(true);
  });

  it('have 0, 1, 4 and 7 photos, stored as pictures in the upload folder', () => {
    // Equal sets: these four counts all occur and no order has any other.
    expect(new Set(orders().map((o) => o.photos))).toEqual(new Set([0, 1, 4, 7]));
    for (const name of all<{ file_name: string }>('SELECT file_name FROM order_photos').map((p) => p.file_name)) {
      // Reads the stored file itself, so a photo row without its file fails as surely as one whose
      // bytes are no PNG.
      expect(imageKind(fs.readFileSync(path.join(t.uploadDir, name))), name).toBe('png');
    }
  });

  it('have lines with and without a remark, one order of eight lines, and no item ordered before it was added', () => {
    expect(value("SELECT COUNT(*) FROM order_lines WHERE remark <> ''")).toBeGreaterThan(0);
    expect(value("SELECT COUNT(*) FROM order_lines WHERE remark = ''")).toBeGreaterThan(0);
    expect(Math.max(...orders().map((o) => o.lines))).toBeGreaterThanOrEqual(8);
    // Counts the offending lines, so zero is the good result. An item added on the very day of the
    // order is allowed.
    expect(value('SELECT COUNT(*) FROM order_lines l JOIN orders o ON o.id = l.order_id JOIN items i ON i.id = l.item_id WHERE i.added_on > o.order_date')).toBe(0);
  });

  it('stand in every delivery state the lists show', () => {
    const list = orders();
    const deliveriesOf = (id: number) => value('SELECT COUNT(*) FROM deliveries WHERE order_id = ?', id);
    // A pending delivery state alone is not enough: a rejected, cancelled or closed order waits
    // for nothing.
    const waiting = list.filter((o) => o.deliveryStatus === 'pending' && !['rejected', 'cancel', 'close'].includes(o.orderStatus));
    expect(waiting.length).toBeGreaterThan(10);
    expect(waiting.some((o) => o.partyStatus === 'block')).toBe(true);
    const partial = list.filter((o) => o.deliveryStatus === 'partial');
    expect(partial).toHaveLength(3);
    // A partly delivered order has at least one delivery behind it, and the demo data has examples
    // with one and with two.
    for (const order of partial) expect([1, 2]).toContain(deliveriesOf(order.id));
    expect(list.filter((o) => o.deliveryStatus === 'complete')).toHaveLength(3);
    const closed = list.filter((o) => o.deliveryStatus === 'close');
    expect(closed).toHaveLength(2);
    // An order closed short of its full quantity must show at least one line that was given up.
    for (const order of closed) expect(value("SELECT COUNT(*) FROM order_lines WHERE order_id = ? AND line_status = 'cancel'", order.id)).toBeGreaterThan(0);
    const cancelled = list.filter((o) => o.adminCancelled === 1);
    expect(cancelled).toHaveLength(2);
    for (const order of cancelled) {
      // A cancellation by the administrator is kept as a row among the deliveries, with its own
      // status, so the reason and the person can be read from there.
      const entry = db.prepare("SELECT d.remark, u.user_type AS type FROM deliveries d JOIN users u ON u.id = d.user_id WHERE d.order_id = ? AND d.status = 'cancel'").get(order.id);
      // The pattern asks for one character that is not white space, so a blank remark fails.
      expect(entry).toEqual({ remark: expect.stringMatching(/\S/), type: 'admin' });
    }
  });

  it("keep every line's total, every status and every completion day in step with the deliveries", () => {
    // recorded adds up the delivery entries of a line, and COALESCE turns the NULL of an empty sum
    // into 0, so an untouched line compares 0 with 0. last is the status in the newest entry by
    // id, or null when there is none.
    const lines = all<{ id: number; orderId: number; quantity: number; delivered: number; status: string; recorded: number; last: string | null }>(
      `SELECT l.id, l.order_id AS orderId, l.quantity, l.delivered_total AS delivered, l.line_status AS status,
              (SELECT COALESCE(SUM(quantity), 0) FROM delivery_lines WHERE order_line_id = l.id) AS recorded,
              (SELECT line_status FROM delivery_lines WHERE order_line_id = l.id ORDER BY id DESC LIMIT 1) AS last
         FROM order_lines l`,
    );
    for (const line of lines) {
      // delivered_total is a stored copy of a sum. If it drifts from the entries, the rest of the
      // order's figures cannot be relied on, so it is checked first.
      expect(line.delivered, `line ${line.id}`).toBe(line.recorded);
      // A line without any delivery entry must still be pending.
      expect(line.status, `line ${line.id}`).toBe(line.last ?? 'pending');
      // Cancelling is a decision that the numbers do not show, so only the other lines are worked
      // out again from quantity and delivered.
      if (line.status !== 'cancel') expect(line.status).toBe(lineStatus({ quantity: line.quantity, delivered: line.delivered, cancelled: false }));
    }
    for (const order of orders()) {
      const own = lines.filter((l) => l.orderId === order.id);
      const label = `order ${order.id}`;
      // Works the order's status out from its lines with the model's own function and compares it
      // with the stored one.
      expect(order.deliveryStatus, label).toBe(
        deliveryStatus(own.map((l) => ({ quantity: l.quantity, delivered: l.delivered, cancelled: l.status === 'cancel' })), order.adminCancelled === 1),
      );
      // The newest delivery by id, or undefined for an order that has none yet.
      const last = db.prepare('SELECT status, deliver_date AS day FROM deliveries WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(order.id) as { status: string; day: string } | undefined;
      // Each delivery records the state it left the order in, so the newest one must agree with
      // the order, and no delivery at all means pending.
      expect(last?.status ?? 'pending', label).toBe(order.deliveryStatus);
      const finished = ['complete', 'close', 'cancel'].includes(order.deliveryStatus);
      // A finished order carries the day of its last delivery entry; a pending or partly delivered
      // one must hold null, not an early date.
      expect(order.completedOn, label).toBe(finished ? last?.day : null);
      // The order status that goes with each delivery status. Both "complete" and "close" end as
      // "close". Pending maps to null, because before any delivery the order status depends on
      // approval instead.
      const expected = { pending: null, partial: 'partial', complete: 'close', close: 'close', cancel: 'cancel' }[order.deliveryStatus];
      if (expected) expect(order.orderStatus, label).toBe(expected);
      else expect(order.orderStatus, label).toBe(order.partyStatus === 'new' ? 'pending' : order.orderStatus);
      // Holds whatever the delivery state. As a partial delivery would make the order status
      // "partial", it also means that no order of a new party has been delivered in part or in
      // full.
      if (order.partyStatus === 'new') expect(order.orderStatus, label).toBe('pending');
    }
    // Counts deliveries dated before their order or after today; neither may exist.
    expect(value('SELECT COUNT(*) FROM deliveries d JOIN orders o ON o.id = d.order_id WHERE d.deliver_date < o.order_date OR d.deliver_date > ?', TODAY)).toBe(0);
  });
});

describe('the demo people and items', () => {
  it('offer a second sales person, delivery person and production worker', () => {
    // Only accounts that are not deleted are counted. The list comes to seven, the same total the
    // upgraded database reaches further down.
    const types = all<{ user_type: string; n: number }>('SELECT user_type, COUNT(*) AS n FROM users WHERE deleted_at IS NULL GROUP BY user_type ORDER BY user_type');
    expect(types).toEqual([
      { user_type: 'admin', n: 1 },
      { user_type: 'deliverperson', n: 2 },
      { user_type: 'production', n: 2 },
      { user_type: 'salesperson', n: 2 },
    ]);
  });

  it('list about eight items added on several days', () => {
    expect(value('SELECT COUNT(*) FROM items')).toBeGreaterThanOrEqual(8);
    // Several different days are needed, or the dates in the item list would all look alike.
    expect(value('SELECT COUNT(DISTINCT added_on) FROM items')).toBeGreaterThanOrEqual(3);
  });
});

describe('the demo collections', () => {
  it('page, pay now and later, by the sales person and the administrator, over four parties or more', () => {
    expect(value('SELECT COUNT(*) FROM collections')).toBeGreaterThanOrEqual(25);
    expect(all('SELECT DISTINCT pay_status AS s FROM collections ORDER BY s')).toEqual([{ s: 'later' }, { s: 'now' }]);
    // Finds the person by e-mail, so the counts do not depend on the ids that seeding gives out.
    const by = (email: string) => value('SELECT COUNT(*) FROM collections WHERE user_id = ?', userId(email));
    expect(by(DEMO.sales)).toBeGreaterThan(10);
    expect(by(DEMO.admin)).toBeGreaterThan(0);
    expect(value('SELECT COUNT(DISTINCT party_id) FROM collections')).toBeGreaterThanOrEqual(4);
    // The inner query counts per party and the outer one takes the highest, so at least one party
    // has three collections or more.
    expect(value('SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM collections GROUP BY party_id)')).toBeGreaterThanOrEqual(3);
    expect(value("SELECT COUNT(*) FROM collections WHERE remark <> ''")).toBeGreaterThan(0);
    expect(value("SELECT COUNT(*) FROM collections WHERE pay_method = 'NEFT'")).toBeGreaterThan(0);
  });

  it('have promises due in the past, today and later, and payments made by today with an amount and a bill', () => {
    // Only promises are looked at here; the three checks that follow need one overdue, one due
    // today and one still to come.
    const due = all<{ collection_date: string }>("SELECT collection_date FROM collections WHERE pay_status = 'later'").map((c) => c.collection_date);
    expect(due.some((d) => d < TODAY)).toBe(true);
    expect(due).toContain(TODAY);
    expect(due.some((d) => d > TODAY)).toBe(true);
    // Counts promises that already have an amount or a bill number. The OR makes either one alone
    // enough to fail.
    expect(value("SELECT COUNT(*) FROM collections WHERE pay_status = 'later' AND (amount_hundredths IS NOT NULL OR bill_no <> '')")).toBe(0);
    // The reverse rule for payments: a date after today, a missing amount or an empty bill number
    // each counts as a breach.
    expect(value("SELECT COUNT(*) FROM collections WHERE pay_status = 'now' AND (collection_date > ? OR amount_hundredths IS NULL OR bill_no = '')", TODAY)).toBe(0);
  });
});

describe('the demo visits', () => {
  it('make two pages for the sales person and eleven for the administrator, over this month and last', () => {
    expect(value('SELECT COUNT(*) FROM visited_parties')).toBeGreaterThanOrEqual(8);
    expect(value('SELECT COUNT(*) FROM visits')).toBeGreaterThanOrEqual(25);
    expect(value('SELECT COUNT(*) FROM visits WHERE user_id = ?', userId(DEMO.sales))).toBeGreaterThanOrEqual(14);
    // An exact number, one more than fills a page of ten, unlike the lower bounds around it.
    expect(value('SELECT COUNT(*) FROM visits WHERE user_id = ?', userId(DEMO.admin))).toBe(11);
    // The party visited most often has exactly four visits; more or fewer would fail.
    expect(value('SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM visits GROUP BY visited_party_id)')).toBe(4);
    const days = all<{ d: string }>('SELECT visit_date AS d FROM visits').map((v) => v.d);
    // The second argument steps back one month, so with TODAY in mid-March the range begins with
    // February and ends today.
    expect(days.every((d) => d >= firstOfMonth(TODAY, 1) && d <= TODAY)).toBe(true);
    // Without a day before this month's first, the range check above would pass on this month's
    // visits alone.
    expect(days.some((d) => d < firstOfMonth(TODAY))).toBe(true);
    expect(days).toContain(TODAY);
  });

  it('carry empty or lower-case remarks and positions in India, each with a known place nearby', () => {
    // The optional group admits the empty remark. Otherwise the text must begin with a lower-case
    // letter and stay on one line, since the dot does not match a line break.
    for (const { remark } of all<{ remark: string }>('SELECT remark FROM visits')) expect(remark).toMatch(/^([a-z].*)?$/);
    const known = all<{ latitude: number; longitude: number }>('SELECT latitude, longitude FROM places');
    for (const visit of all<{ latitude: number; longitude: number }>('SELECT latitude, longitude FROM visits')) {
      // These four bounds form a rough box around the country, enough to catch latitude and
      // longitude stored the wrong way round: a longitude above 68 cannot pass as a latitude below
      // 37.
      expect(visit.latitude).toBeGreaterThan(6);
      expect(visit.latitude).toBeLessThan(37);
      expect(visit.longitude).toBeGreaterThan(68);
      expect(visit.longitude).toBeLessThan(98);
      // A tenth of a degree of either is over 10 km; a hundredth is within a kilometre or so.
      expect(known.some((p) => Math.abs(p.latitude - visit.latitude) < 0.01 && Math.abs(p.longitude - visit.longitude) < 0.01)).toBe(true);
    }
  });
});

describe('the demo production entries', () => {
  it('are by both production workers, this month and last and today, of several items, with photos', () => {
    // The LEFT JOIN keeps entries that name no ordering person. A plain join would drop them, and
    // the null expected below could not appear.
    const entries = all<{ producer: string; orderBy: string | null; day: string; item: number; photo: string }>(
      `SELECT p.email AS producer, ob.email AS orderBy, e.entry_date AS day, e.item_id AS item, e.photo_file AS photo
         FROM production_entries e JOIN users p ON p.id = e.producer_id LEFT JOIN users ob ON ob.id = e.order_by_user_id`,
    );
    expect(entries.length).toBeGreaterThanOrEqual(10);
    expect(new Set(entries.map((e) => e.producer))).toEqual(new Set([DEMO.production, 'production2@zenvoy.test']));
    expect(new Set(entries.map((e) => e.orderBy))).toEqual(new Set([DEMO.sales, DEMO.admin, null]));
    // Exactly one entry goes without an ordering person, so the empty case is present but stays
    // the exception.
    expect(entries.filter((e) => e.orderBy === null)).toHaveLength(1);
    expect(entries.every((e) => e.day >= firstOfMonth(TODAY, 1) && e.day <= TODAY)).toBe(true);
    expect(entries.some((e) => e.day < firstOfMonth(TODAY))).toBe(true);
    // Today needs at least two entries, so that a list of one day shows more than a single row.
    expect(entries.filter((e) => e.day === TODAY).length).toBeGreaterThanOrEqual(2);
    expect(new Set(entries.map((e) => e.item)).size).toBeGreaterThanOrEqual(4);
    for (const entry of entries) expect(imageKind(fs.readFileSync(path.join(t.uploadDir, entry.photo)))).toBe('png');
  });
});

// ------------------------------------------------------------------------------ seeding per area

function tempDir(): string {
  // mkdtempSync adds random characters to the prefix, so each call gets a folder of its own even
  // when runs overlap.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-seed-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('seeding area by area', () => {
  it('fills an emptied area again on the next start, and leaves the others and a deleted demo user alone', async () => {
    const dir = tempDir();
    // Both starts use the same options, so the second one meets the database and the upload folder
    // that the first one left.
    const options = { dbPath: path.join(dir, 'z.db'), uploadDir: path.join(dir, 'up'), demoPassword: DEMO_PASSWORD };
    // Building the app fills the database, and closing it at once lets the test edit the file with
    // no app running.
    await (await buildApp(options)).close();
    const edit = new Database(options.dbPath);
    edit.exec('DELETE FROM collections');
    // The row stays and only gets a deletion time, which is how an account that someone removed
    // looks to the next start.
    edit.prepare("UPDATE users SET deleted_at = '2024-01-01T00:00:00Z' WHERE email = 'sales2@zenvoy.test'").run();
    // Taken before the second start, to compare ids and statuses afterwards.
    const orders = edit.prepare('SELECT id, order_status, delivery_status FROM orders ORDER BY id').all();
    edit.close();

    await (await buildApp(options)).close();
    const after = new Database(options.dbPath, { readonly: true });
    try {
      // The same minimum as in a fresh database, so the area was filled completely and not just
      // touched.
      expect(after.prepare('SELECT COUNT(*) FROM collections').pluck().get()).toBeGreaterThanOrEqual(25);
      expect(after.prepare('SELECT id, order_status, delivery_status FROM orders ORDER BY id').all()).toEqual(orders);
      // One row: seeding must recognise the deleted account by its e-mail and not add it a second
      // time.
      expect(after.prepare("SELECT COUNT(*) FROM users WHERE email = 'sales2@zenvoy.test'").pluck().get()).toBe(1);
      // The account must also stay deleted; seeding may not bring it back.
      expect(after.prepare("SELECT deleted_at FROM users WHERE email = 'sales2@zenvoy.test'").pluck().get()).not.toBeNull();
    } finally {
      after.close();
    }
  });
});

describe('a database of real users', () => {
  it('gets no demo records and no account with the demo password', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'z.db');
    // Creates the tables without any demo data, so the database can hold a user of its own before
    // the app first starts.
    const own = openDatabase(dbPath);
    // hashDigest works on the MD5 digest in hex, not on the password text, so the digest has to be
    // made first.
    const hash = await hashDigest(md5Hex('a-real-password'));
    own.prepare("INSERT INTO users (email, name, user_type, password_salt, password_hash) VALUES ('boss@company.test', 'Boss', 'admin', ?, ?)").run(hash.salt, hash.hash);
    own.close();
    // The demo password is passed in here as well, so the missing demo data must be due to the
    // existing user and not to a missing option.
    await (await buildApp({ dbPath, uploadDir: path.join(dir, 'up'), demoPassword: DEMO_PASSWORD })).close();
    const after = new Database(dbPath, { readonly: true });
    try {
      // Gathers all the counts in a single row, so one comparison covers every area and a failure
      // shows them side by side.
      const counts = after.prepare(`SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM parties) AS parties,
        (SELECT COUNT(*) FROM items) AS items, (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM collections) AS collections,
        (SELECT COUNT(*) FROM visits) AS visits, (SELECT COUNT(*) FROM production_entries) AS entries`).get();
      expect(counts).toEqual({ users: 1, parties: 0, items: 0, orders: 0, collections: 0, visits: 0, entries: 0 });
      // Seeding writes photo files besides rows, so the folder has to be empty too.
      expect(fs.readdirSync(path.join(dir, 'up'))).toEqual([]);
    } finally {
      after.close();
    }
  });
});

describe("a database of the first release", () => {
  let app: Awaited<ReturnType<typeof buildApp>>;
  let dbPath: string;
  // The session's secret half: the cookie sends this value, while the database gets only its hash.
  const token = randomBytes(32).toString('base64url');
  // What the upgrade must not change, filled in just before the app opens the old file.
  let before: { users: Row[]; parties: Row[] };

  beforeAll(async () => {
    const dir = tempDir();
    dbPath = path.join(dir, 'z.db');
    // What the first release left: its one migration, its four accounts, states, parties and a session.
    const old = openDatabase(dbPath, migrations.filter((m) => m.id === 1));
    // The four accounts share one salt and hash, which is enough because they all have the same
    // password.
    const hash = await hashDigest(md5Hex(DEMO_PASSWORD));
    const addUser = old.prepare('INSERT INTO users (email, name, mobile_no, user_type, password_salt, password_hash) VALUES (?, ?, ?, ?, ?, ?)');
    // The order of these inserts matters. Ids in the empty table count from 1, so the
    // administrator gets 1 and the sales person 2, the id that the parties and the session below
    // refer to.
    addUser.run(DEMO.admin, 'admin', '9800000001', 'admin', hash.salt, hash.hash);
    addUser.run(DEMO.sales, 'Ravi Patel', '9800000002', 'salesperson', hash.salt, hash.hash);
    addUser.run(DEMO.delivery, 'Suresh Yadav', '9800000003', 'deliverperson', hash.salt, hash.hash);
    addUser.run(DEMO.production, 'Meena Shah', '9800000004', 'production', hash.salt, hash.hash);
    old.prepare("INSERT INTO states (name) VALUES ('Gujarat')").run();
    // The statement covers just the listed columns and takes named parameters, so the keys of the
    // object passed to run have to match this list.
    const addParty = old.prepare(parties.insert(['partyName', 'companyType', 'ownerName', 'status', 'addUserId', 'addUserType', 'addUserName']));
    for (const party of DEMO_PARTIES) {
      addParty.run({ partyName: party.partyName, companyType: party.companyType, ownerName: party.ownerName, status: party.status, addUserId: 2, addUserType: 'salesperson', addUserName: 'Ravi Patel' });
    }
    const tokenHash = createHash('sha256').update(token).digest('hex');
    // Both times are in milliseconds. Adding 1e9 gives the session about eleven and a half days,
    // so it is still open when the tests use it.
    old.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, 2, ?, ?)').run(tokenHash, Date.now(), Date.now() + 1e9);
    // The users are read by named columns, so columns added by later migrations do not disturb the
    // comparison. The parties are read with all their columns, so even an added one would show as
    // a difference.
    before = { users: old.prepare('SELECT id, email, name, user_type, password_hash FROM users ORDER BY id').all() as Row[], parties: old.prepare('SELECT * FROM parties ORDER BY id').all() as Row[] };
    old.close();
    // The old connection is closed by now. This start runs the remaining migrations and then the
    // seeding, and both tests below look at the result.
    app = await buildApp({ dbPath, uploadDir: path.join(dir, 'up'), demoPassword: DEMO_PASSWORD });
  });
  afterAll(async () => {
    await app.close();
  });

  it('takes every migration and keeps its accounts, parties and references sound', () => {
    const now = new Database(dbPath, { readonly: true });
    try {
      // The migration ids are sorted as numbers, because the default sort compares text and would
      // put 10 before 2.
      expect(now.prepare('SELECT id FROM schema_migrations ORDER BY id').pluck().all()).toEqual(migrations.map((m) => m.id).sort((a, b) => a - b));
      // Leaves out the accounts that seeding added after the first four.
      const users = now.prepare('SELECT id, email, name, user_type, password_hash FROM users WHERE id <= 4 ORDER BY id').all();
      expect(users).toEqual(before.users);
      expect(now.prepare('SELECT * FROM parties ORDER BY id').all()).toEqual(before.parties);
      // SQLite returns one row for each broken reference, so an empty list means that every
      // foreign key still finds its target.
      expect(now.pragma('foreign_key_check')).toEqual([]);
      expect(now.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      now.close();
    }
  });

  it('keeps its open session and its passwords, and gets the demo data of the new areas', async () => {
    // Uses the token from before the upgrade without signing in again, so it succeeds only if the
    // session row and its user came through together.
    const list = await postForm(app, 'Users/partyDetails', { userId: '2', status: '', search: '' }, `zenvoy_session=${token}`);
    expect(envelope(list).status).toBe('1');
    // Comes after the old session has been tried, as this sign-in opens a new one. It relies on
    // the password hash stored before the upgrade.
    await signIn(app, 'admin');
    const now = new Database(dbPath, { readonly: true });
    try {
      const counts = now.prepare(`SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM items) AS items,
        (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM collections) AS collections,
        (SELECT COUNT(*) FROM visits) AS visits, (SELECT COUNT(*) FROM production_entries) AS entries`).get() as Record<string, number>;
      // The four old accounts plus the three second people of the demo data: sales, delivery and
      // production.
      expect(counts.users).toBe(7);
      // The parties are not in this list, since the test above already requires them to be
      // unchanged. The area's name is passed to expect so that a failure says which one stayed
      // empty.
      for (const area of ['items', 'orders', 'collections', 'visits', 'entries']) expect(counts[area], area).toBeGreaterThan(0);
    } finally {
      now.close();
    }
  });
});
