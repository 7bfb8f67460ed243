// A write that the server answered "1" must survive the server being killed right after: the real
// server process, its own database file, SIGKILL in the middle of a burst of writes, then a restart.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { addPartyFields, DEMO, DEMO_PASSWORD, PNG_1X1, type DemoRole } from './helpers.ts';
import { deliveryStatus, lineStatus } from '../model/orderStatus.ts';
import { businessClock } from '../clock.ts';
import { md5Hex } from '../passwords.ts';

/**
 * Two levels up from this folder is the root of the repository. The spawned server gets it as its
 * working directory, so the relative path `server/main.ts` resolves wherever the tests are started
 * from.
 */
const repo = path.resolve(import.meta.dirname, '..', '..');
/**
 * Both tests share this folder, so the second one starts its server on the database and the photos
 * that the first left behind.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-crash-'));
const dbPath = path.join(dir, 'zenvoy.db');
const uploadDir = path.join(dir, 'uploads');
/**
 * Children that have not exited yet. A test that fails halfway never reaches its own kill, so the
 * cleanup at the end relies on this set to find the server it left.
 */
const running = new Set<ChildProcess>();

afterAll(() => {
  for (const child of running) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Server {
  child: ChildProcess;
  base: string;
}

/**
 * `node --import tsx` rather than the tsx command: the command runs the server in a second process,
 * and a SIGKILL of the first would leave the server itself running.
 */
function startServer(): Promise<Server> {
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output. The demo password handed over here is the same constant that `signIn` hashes, so the
  // two must stay in step.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ZENVOY_DB: dbPath, ZENVOY_UPLOADS: uploadDir, ZENVOY_DEMO_PASSWORD: DEMO_PASSWORD },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  // A promise settles once, so the `exit` handler's reject has no effect when the server is killed
  // later, after it has started.
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 20_000);
    const look = (chunk: Buffer) => {
      // Output is collected because a chunk may end in the middle of the line looked for, and so
      // that the errors can quote it. The listeners stay attached after the match, which keeps
      // both pipes drained; a full pipe could stall the server during the burst.
      output += chunk.toString();
      // The space and bracket after the address are part of the pattern, so a chunk that ends
      // halfway through the port number does not match yet.
      const match = /Zenvoy server at (http:\/\/[^\s]+?) \(/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, base: match[1] });
      }
    };
    child.stdout?.on('data', look);
    child.stderr?.on('data', look);
    // A server that dies at startup fails the test at once with its output, without waiting out
    // the 20 seconds.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code} before it listened:\n${output}`));
    });
  });
}

function stopped(child: ChildProcess): Promise<void> {
  // Both codes are null while the process runs, and one of them is set when it ends. They are
  // checked first because `exit` fires only once: a listener added after it would wait forever.
  return new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));
}

/**
 * Signs in with the MD5 hex of the password and keeps only the first part of the `set-cookie`
 * header: `name=value; Path=/` becomes `name=value`, the form a request sends back.
 */
async function signIn(base: string, role: DemoRole = 'sales'): Promise<{ cookie: string; userId: string }> {
  const response = await fetch(`${base}/zenvoy/api/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: DEMO[role], password: md5Hex(DEMO_PASSWORD) }),
  });
  const body = (await response.json()) as { status: string; data: { userId: string } };
  expect(body.status).toBe('1');
  return { cookie: (response.headers.get('set-cookie') ?? '').split(';')[0], userId: body.data.userId };
}

/**
 * No content type is set here, because `fetch` writes the multipart header itself with the
 * boundary it chose for the form.
 */
function addParty(base: string, session: { cookie: string; userId: string }, partyName: string): Promise<Response> {
  const form = new FormData();
  for (const [name, value] of addPartyFields(session.userId, { partyName })) form.append(name, value);
  form.append('image', new Blob([PNG_1X1], { type: 'application/octet-stream' }), 'Image.png');
  return fetch(`${base}/zenvoy/api/Users/addParty`, { method: 'POST', body: form, headers: { cookie: session.cookie } });
}

interface Session {
  cookie: string;
  userId: string;
}

function postFields(base: string, session: Session, endpoint: string, fields: Record<string, string>): Promise<Response> {
  return fetch(`${base}/zenvoy/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: session.cookie },
    body: new URLSearchParams(fields),
  });
}

/**
 * Places an order with one line of 2 units and one photo. The second test looks for exactly that
 * line and one photo in the database, so a change here needs the same change there.
 */
function addSalesOrder(base: string, session: Session, fields: { partyId: string; itemId: string; orderBy: string }): Promise<Response> {
  const form = new FormData();
  const texts: [string, string][] = [
    ['salesPersonId', session.userId], ['partyId', fields.partyId], ['orderBy', fields.orderBy], ['paymentPeriod', '15'],
    ['isUrgent', 'no'], ['deliverBy', ''],
    ['itemDetails', JSON.stringify([{ itemId: fields.itemId, price: '10', qty: '2', remark: 'none' }])],
    ['format', 'png'], ['strMimeType', 'image/png'],
  ];
  for (const [name, value] of texts) form.append(name, value);
  form.append('1', new Blob([PNG_1X1], { type: 'application/octet-stream' }), 'Image.png');
  return fetch(`${base}/zenvoy/api/Items/addSalesOrder`, { method: 'POST', body: form, headers: { cookie: session.cookie } });
}

/** Whether a request came back "1"; a request cut off by the kill never heard it, so nothing is owed for it. */
async function answeredOne(request: Promise<Response>): Promise<{ status: string; data: Record<string, string> } | null> {
  // The try covers both a connection that breaks before the answer and a body cut short, which
  // fails to parse. A refusal also gives null, so callers record only confirmed writes.
  try {
    const body = (await (await request).json()) as { status: string; data: Record<string, string> };
    return body.status === '1' ? body : null;
  } catch {
    return null;
  }
}

describe('a server killed in the middle of a write burst', () => {
  it('keeps every write it answered "1", and the database file stays sound', async () => {
    const first = await startServer();
    const session = await signIn(first.base);
    const answered: { partyName: string; photo: string }[] = [];
    let next = 0;
    let killed = false;
    const KILL_AFTER = 40;

    // Eight writers in a loop; the kill lands while some of their requests are in flight.
    const writer = async () => {
      // The flag is read between requests only. A writer waiting on a request when the kill lands
      // first sees that request end, then leaves the loop.
      while (!killed) {
        // No await separates reading the counter from raising it, so the eight writers never share
        // a name. The duplicate check after the restart depends on that.
        const partyName = `Crash Party ${String(next++).padStart(4, '0')}`;
        try {
          const body = (await (await addParty(first.base, session, partyName)).json()) as { status: string; data: { profilePic: string } };
          // Recorded only once the whole answer has been read and parsed. The photo's file name is
          // the last segment of `profilePic`.
          if (body.status === '1') answered.push({ partyName, photo: body.data.profilePic.split('/').pop() ?? '' });
        } catch {
          // cut off by the kill: the client never heard "1", so nothing is owed for it
        }
        // Testing and setting the flag happen without an await between them, so one writer alone
        // sends the signal. Answers already on their way can still lift the count above 40.
        if (answered.length >= KILL_AFTER && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    await stopped(first.child);
    // Shows that the server died from the kill, and not from an error of its own during the burst.
    expect(first.child.signalCode).toBe('SIGKILL');
    expect(answered.length).toBeGreaterThanOrEqual(KILL_AFTER);
    // Beside what the kill cut off: a photo renamed just before its row's commit and one half written.
    const cutOff = ['00000000000000000000000000000000.png', `.incoming-${'0'.repeat(32)}`];
    // No row names either file, so the restart has to remove both; the comparison of the folder
    // with the database further down checks it.
    for (const name of cutOff) fs.writeFileSync(path.join(uploadDir, name), PNG_1X1.subarray(0, 4));

    const second = await startServer();
    const again = await signIn(second.base);
    const list = await fetch(`${second.base}/zenvoy/api/Users/partyDetails`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: again.cookie },
      body: new URLSearchParams({ userId: again.userId, status: '', search: 'Crash Party' }),
    });
    const stored = ((await list.json()) as { data: { partyName: string }[] }).data.map((p) => p.partyName);
    // Extra names are allowed: a write may have been committed just before the kill without its
    // answer getting out.
    for (const write of answered) expect(stored, write.partyName).toContain(write.partyName);
    expect(new Set(stored).size).toBe(stored.length);
    for (const write of answered) expect(fs.existsSync(path.join(uploadDir, write.photo)), write.photo).toBe(true);

    second.child.kill('SIGTERM');
    // Waiting for the exit means the server is no longer writing when the database and the upload
    // folder are read.
    await stopped(second.child);
    const db = new Database(dbPath, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      // The restart removed every file that no row names; each one a row names is there, and whole.
      const named = db.prepare('SELECT photo_file FROM parties WHERE photo_file IS NOT NULL UNION SELECT file_name FROM order_photos UNION SELECT photo_file FROM production_entries').pluck().all() as string[];
      const files = fs.readdirSync(uploadDir);
      expect(files.filter((name) => !named.includes(name))).toEqual([]);
      // `statSync` throws for a missing file, so this checks both that the photo exists and that
      // it is not empty.
      for (const name of named) expect(fs.statSync(path.join(uploadDir, name)).size, name).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  }, 60_000);

  it('keeps every order, delivery and collection it answered "1", once each, with the orders\' totals agreeing', async () => {
    const first = await startServer();
    const [sales, delivery] = [await signIn(first.base, 'sales'), await signIn(first.base, 'delivery')];
    // The ids come straight from the file the server has open; a read-only connection is enough,
    // and it is closed before the burst begins.
    const seeded = new Database(dbPath, { readonly: true });
    const partyId = String(seeded.prepare("SELECT id FROM parties WHERE status = 'approved' ORDER BY id LIMIT 1").pluck().get());
    const itemId = String(seeded.prepare('SELECT id FROM items WHERE deleted_at IS NULL ORDER BY id LIMIT 1').pluck().get());
    // Open lines with units still to deliver, biggest first, so that the burst rarely runs out of them.
    const openLines = seeded
      .prepare(
        `SELECT o.id AS orderId, ol.id AS orderItemId FROM orders o JOIN order_lines ol ON ol.order_id = o.id
          WHERE o.delivery_status IN ('pending', 'partial') AND o.order_status NOT IN ('rejected', 'cancel')
            AND ol.line_status IN ('pending', 'partial')
          ORDER BY ol.quantity - ol.delivered_total DESC, ol.id`,
      )
      .all() as { orderId: number; orderItemId: number }[];
    seeded.close();
    // With an empty list the modulo in the delivery writer would give NaN and no line to deliver.
    expect(openLines.length).toBeGreaterThan(0);

    const orders: { orderBy: string; orderId: string }[] = [];
    const deliveries: { remark: string; orderItemId: number }[] = [];
    const collections: { billNo: string }[] = [];
    // One counter serves all three kinds, so tags are unique but have gaps within a kind: the
    // first orders take 0 to 2, the first deliveries 3 to 5 and the first collections 6 to 8.
    let next = 0;
    let killed = false;
    const EACH_KIND = 12;
    // Called by the loops and by the deadline timer; the flag makes every call after the first do
    // nothing.
    const kill = () => {
      if (killed) return;
      killed = true;
      first.child.kill('SIGKILL');
    };
    // Should the deliveries run out of open units, the kill still lands and the counts below say why.
    const deadline = setTimeout(kill, 30_000);

    const writers: Record<'order' | 'delivery' | 'collection', () => Promise<void>> = {
      async order() {
        const orderBy = `Crash Order ${String(next++).padStart(4, '0')}`;
        const body = await answeredOne(addSalesOrder(first.base, sales, { partyId, itemId, orderBy }));
        if (body) orders.push({ orderBy, orderId: body.data.orderId });
      },
      async delivery() {
        const n = next++;
        // Goes round the open lines in turn: with 5 lines, number 7 goes to index 2. A line
        // without open units left can be refused, and that attempt is simply not recorded.
        const line = openLines[n % openLines.length];
        const remark = `Crash Delivery ${String(n).padStart(4, '0')}`;
        const deliverData = JSON.stringify([{
          orderItemId: String(line.orderItemId), price: '1', qty: '1', itemId: '1', actualQty: '1', deliverQty: '1', itemStatus: 'partial',
        }]);
        const body = await answeredOne(
          postFields(first.base, delivery, 'Items/addDeliverOrder', { userId: delivery.userId, orderId: String(line.orderId), remark, deliverData }),
        );
        if (body) deliveries.push({ remark, orderItemId: line.orderItemId });
      },
      async collection() {
        const billNo = `CB-${String(next++).padStart(4, '0')}`;
        // The amount `10.50` is stored in hundredths, so the check after the restart expects 1050.
        const body = await answeredOne(
          postFields(first.base, sales, 'Collection/addCollection', {
            userId: sales.userId, partyId, billNo, amount: '10.50', collectionDate: businessClock().today(),
            payStatus: 'now', payMethod: 'Cheque', payMethodRemark: 'At the shop',
          }),
        );
        if (body) collections.push({ billNo });
      },
    };
    // Three writers of each kind in a loop; the kill lands while some of their requests are in flight.
    const loop = (write: () => Promise<void>) => async () => {
      while (!killed) {
        await write();
        // The slowest kind decides: with 20 orders, 11 deliveries and 15 collections the burst
        // goes on, and the twelfth delivery triggers the kill.
        if (Math.min(orders.length, deliveries.length, collections.length) >= EACH_KIND) kill();
      }
    };
    // Three kinds with three loops each make nine writers running at once.
    await Promise.all(Object.values(writers).flatMap((write) => Array.from({ length: 3 }, () => loop(write)())));
    clearTimeout(deadline);
    await stopped(first.child);
    expect(first.child.signalCode).toBe('SIGKILL');
    expect([orders.length, deliveries.length, collections.length].every((n) => n >= EACH_KIND), 'answered of each kind').toBe(true);

    // This start opens the file as the kill left it. Signing in shows that the server answers
    // again, and the checks below then read the database directly, after it has exited.
    const second = await startServer();
    await signIn(second.base);
    second.child.kill('SIGTERM');
    await stopped(second.child);

    const db = new Database(dbPath, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');

      const ordersBy = db.prepare('SELECT id FROM orders WHERE order_by = ?');
      const linesOf = db.prepare('SELECT item_id, quantity FROM order_lines WHERE order_id = ?');
      const photosOf = db.prepare('SELECT file_name FROM order_photos WHERE order_id = ?').pluck();
      for (const write of orders) {
        const rows = ordersBy.all(write.orderBy) as { id: number }[];
        // Comparing the whole list checks two things: exactly one row carries the tag, and its id
        // is the one the server answered.
        expect(rows.map((r) => String(r.id)), write.orderBy).toEqual([write.orderId]);
        expect(linesOf.all(rows[0].id), write.orderBy).toEqual([{ item_id: Number(itemId), quantity: 2 }]);
        const photos = photosOf.all(rows[0].id) as string[];
        expect(photos, write.orderBy).toHaveLength(1);
        expect(fs.existsSync(path.join(uploadDir, photos[0])), photos[0]).toBe(true);
      }
      const deliveryBy = db.prepare(
        'SELECT dl.order_line_id AS orderItemId, dl.quantity FROM deliveries d JOIN delivery_lines dl ON dl.delivery_id = d.id WHERE d.remark = ?',
      );
      for (const write of deliveries) expect(deliveryBy.all(write.remark), write.remark).toEqual([{ orderItemId: write.orderItemId, quantity: 1 }]);
      const collectionBy = db.prepare('SELECT amount_hundredths FROM collections WHERE bill_no = ?').pluck();
      for (const write of collections) expect(collectionBy.all(write.billNo), write.billNo).toEqual([1050]);

      // Not even a write whose answer the kill cut off may be there twice.
      const twice = db.prepare(
        `SELECT order_by AS tag FROM orders WHERE order_by LIKE 'Crash Order %' GROUP BY order_by HAVING COUNT(*) > 1
         UNION ALL SELECT remark FROM deliveries WHERE remark LIKE 'Crash Delivery %' GROUP BY remark HAVING COUNT(*) > 1
         UNION ALL SELECT bill_no FROM collections WHERE bill_no LIKE 'CB-%' GROUP BY bill_no HAVING COUNT(*) > 1`,
      );
      expect(twice.all()).toEqual([]);

      // Each line's delivered total is the sum of its deliveries, and every status follows from the totals.
      const lines = db
        .prepare(
          `SELECT ol.order_id AS orderId, ol.id, ol.quantity, ol.delivered_total AS deliveredTotal, ol.line_status AS status,
                  (SELECT coalesce(SUM(dl.quantity), 0) FROM delivery_lines dl WHERE dl.order_line_id = ol.id) AS summed
             FROM order_lines ol ORDER BY ol.order_id, ol.line_no`,
        )
        .all() as { orderId: number; id: number; quantity: number; deliveredTotal: number; status: string; summed: number }[];
      const storedOrders = db.prepare('SELECT id, delivery_status AS status, admin_cancelled AS adminCancelled FROM orders').all() as {
        id: number;
        status: string;
        adminCancelled: number;
      }[];
      // Covers every order line in the database, the seeded ones included, not just those the
      // burst touched.
      for (const line of lines) {
        expect(line.deliveredTotal, `line ${line.id}`).toBe(line.summed);
        expect(line.deliveredTotal, `line ${line.id}`).toBeLessThanOrEqual(line.quantity);
        // A cancel can't be derived from the two quantities, so it is taken from the stored
        // status. The other statuses must follow from the numbers: 3 of 5 is `partial`, 5 of 5 is
        // `complete`.
        const totals = { quantity: line.quantity, delivered: line.deliveredTotal, cancelled: line.status === 'cancel' };
        expect(line.status, `line ${line.id}`).toBe(lineStatus(totals));
      }
      for (const order of storedOrders) {
        const own = lines.filter((line) => line.orderId === order.id);
        const totals = own.map((line) => ({ quantity: line.quantity, delivered: line.deliveredTotal, cancelled: line.status === 'cancel' }));
        // The administrator's flag has to be passed along because the lines alone don't settle the
        // status: one complete and one cancelled line make `close` normally, but `cancel` when an
        // administrator cancelled the order.
        expect(order.status, `order ${order.id}`).toBe(deliveryStatus(totals, order.adminCancelled === 1));
      }
    } finally {
      db.close();
    }
  }, 60_000);
});
