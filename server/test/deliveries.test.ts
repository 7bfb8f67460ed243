import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { businessClock } from '../clock.ts';
import { orderModel } from '../model/orders.ts';
import { DELIVER_DATA_MAX } from '../routes/deliveries.ts';
import { envelope, makeTestApp, postForm, signIn, withEveryRoleSignedIn, type DemoRole, type SignedIn, type TestApp } from './helpers.ts';

let t: TestApp;
let db: Database.Database;
let who: Record<DemoRole, SignedIn>;
const TODAY = businessClock().today();
withEveryRoleSignedIn((opened) => ({ t, db, who } = opened));

interface Line {
  orderItemid: string;
  itemId: string;
  itemName: string;
  price: string;
  qty: string;
}
interface SingleOrder {
  partyName: string;
  partyStatus: string;
  orderStatus: string;
  isUrgent: string;
  orderBy: string;
  itemDetails: Line[];
}

async function singleOrder(orderId: string, as: SignedIn = who.delivery) {
  return envelope<SingleOrder>(await postForm(t.app, 'Items/getSingleOrder', { orderId }, as.cookie));
}

/** What the phone sends for a row: the seven members, in its order. */
function row(line: Line, deliverQty: string, itemStatus: string) {
  return { orderItemId: line.orderItemid, price: line.price, qty: line.qty, itemId: line.itemId, actualQty: line.qty, deliverQty, itemStatus };
}

async function deliver(orderId: string, deliverData: unknown, as: SignedIn = who.delivery, remark = '') {
  const text = typeof deliverData === 'string' ? deliverData : JSON.stringify(deliverData);
  return envelope(await postForm(t.app, 'Items/addDeliverOrder', { userId: as.userId, orderId, remark, deliverData: text }, as.cookie));
}

async function cancel(orderId: string, as: SignedIn = who.admin, remark = '') {
  return envelope(await postForm(t.app, 'Items/cancelOrder', { userId: as.userId, orderId, remark }, as.cookie));
}

/** Places an order of fresh lines for an approved party (or the one named), as the sales person, straight through the model. */
function placeOrder(quantities: number[], party?: number): string {
  const model = orderModel(db);
  const partyId = party ?? (db.prepare("SELECT id FROM parties WHERE status = 'approved' ORDER BY id LIMIT 1").pluck().get() as number);
  const salesId = Number(who.sales.userId);
  const items = db.prepare('SELECT id, name FROM items ORDER BY id').all() as { id: number; name: string }[];
  return String(
    model.placeOrder(
      { partyId, salesPersonId: salesId, deliverPersonId: null, orderBy: 'Test Owner', paymentPeriod: '15 days', isUrgent: 'no', orderDate: TODAY },
      quantities.map((quantity, i) => ({ itemId: items[i % items.length].id, itemName: items[i % items.length].name, priceHundredths: 1250, quantity, remark: '' })),
    ),
  );
}

function stored(orderId: string) {
  return {
    order: db.prepare('SELECT order_status, delivery_status, completed_on FROM orders WHERE id = ?').get(orderId),
    lines: db.prepare('SELECT delivered_total, line_status FROM order_lines WHERE order_id = ? ORDER BY line_no').all(orderId),
    deliveries: db.prepare('SELECT user_id, deliver_date, remark, status FROM deliveries WHERE order_id = ? ORDER BY id').all(orderId),
    deliveryLines: db.prepare('SELECT COUNT(*) FROM delivery_lines dl JOIN deliveries d ON d.id = dl.delivery_id WHERE d.order_id = ?').pluck().get(orderId),
  };
}

describe('"Items/getSingleOrder"', () => {
  it('answers the header and every line as texts, the line id spelt "orderItemid"', async () => {
    const orderId = placeOrder([5, 12]);
    const body = await singleOrder(orderId);
    expect(body.status).toBe('1');
    expect(Object.keys(body.data)).toEqual(['partyName', 'partyStatus', 'orderStatus', 'isUrgent', 'orderBy', 'itemDetails']);
    expect(body.data).toMatchObject({ partyStatus: 'approved', orderStatus: 'approved', isUrgent: 'no', orderBy: 'Test Owner' });
    expect(body.data.itemDetails.map((l) => Object.keys(l))).toEqual([0, 1].map(() => ['orderItemid', 'itemId', 'itemName', 'price', 'qty']));
    expect(body.data.itemDetails.map((l) => [l.price, l.qty])).toEqual([['12.5', '5'], ['12.5', '12']]);
    for (const line of body.data.itemDetails) for (const value of Object.values(line)) expect(typeof value).toBe('string');
  });

  it.each([
    ['a sales person asking for an order placed by another', 'sales', 'foreign', 'Order not found'],
    ['a production worker', 'production', 'own', 'You are not allowed to do this'],
    ['an id that is not a number', 'admin', 'abc', 'Order not found'],
    ['an id that names no order', 'admin', '999999', 'Order not found'],
  ] as const)('%s is refused', async (_case, role, which, message) => {
    const foreign = String(db.prepare('SELECT id FROM orders WHERE sales_person_id <> ? ORDER BY id LIMIT 1').pluck().get(Number(who.sales.userId)));
    const orderId = which === 'foreign' ? foreign : which === 'own' ? placeOrder([1]) : which;
    expect(await singleOrder(orderId, who[role])).toMatchObject({ status: '0', message });
  });

  it("shows the sales person's own order to them", async () => {
    const orderId = placeOrder([1]);
    expect((await singleOrder(orderId, who.sales)).status).toBe('1');
  });
});

describe('"Items/addDeliverOrder"', () => {
  it('3 then 2 of 5 completes the line and the order, though the phone sends the second as "partial"', async () => {
    const orderId = placeOrder([5]);
    const [line] = (await singleOrder(orderId)).data.itemDetails;
    expect(await deliver(orderId, [row(line, '3', 'partial')], who.delivery, 'first van')).toMatchObject({ status: '1' });
    expect(stored(orderId)).toMatchObject({
      order: { order_status: 'partial', delivery_status: 'partial', completed_on: null },
      lines: [{ delivered_total: 3, line_status: 'partial' }],
    });
    // Opened again, the screen shows the line as ordered, 5, and the phone's rule says 2 < 5.
    expect(await deliver(orderId, [row(line, '2', 'partial')])).toMatchObject({ status: '1' });
    const after = stored(orderId);
    expect(after.order).toEqual({ order_status: 'close', delivery_status: 'complete', completed_on: TODAY });
    expect(after.lines).toEqual([{ delivered_total: 5, line_status: 'complete' }]);
    expect(after.deliveries).toEqual([
      { user_id: Number(who.delivery.userId), deliver_date: TODAY, remark: 'first van', status: 'partial' },
      { user_id: Number(who.delivery.userId), deliver_date: TODAY, remark: '', status: 'complete' },
    ]);
    // Complete now: nothing more is taken.
    expect(await deliver(orderId, [row(line, '1', 'partial')])).toMatchObject({ status: '0', message: 'This order has been delivered' });
  });

  it('a line cancelled earlier stays cancelled: sent back as "0" and pending beside a delivery, it changes nothing', async () => {
    const orderId = placeOrder([4, 2]);
    const [first, second] = (await singleOrder(orderId)).data.itemDetails;
    expect((await deliver(orderId, [row(first, '1', 'partial'), row(second, '0', 'cancel')])).status).toBe('1');
    expect((await deliver(orderId, [row(first, '3', 'complete'), row(second, '0', 'pending')])).status).toBe('1');
    expect(stored(orderId)).toMatchObject({
      order: { order_status: 'close', delivery_status: 'close' },
      lines: [{ delivered_total: 4, line_status: 'complete' }, { delivered_total: 0, line_status: 'cancel' }],
    });
  });

  it('a cancel of a line already complete changes nothing', async () => {
    const orderId = placeOrder([2, 2]);
    const [first, second] = (await singleOrder(orderId)).data.itemDetails;
    expect((await deliver(orderId, [row(first, '2', 'complete'), row(second, '0', 'pending')])).status).toBe('1');
    expect((await deliver(orderId, [row(first, '0', 'cancel'), row(second, '1', 'partial')])).status).toBe('1');
    expect(stored(orderId).lines).toEqual([{ delivered_total: 2, line_status: 'complete' }, { delivered_total: 1, line_status: 'partial' }]);
  });

  it("a cancelled line's quantity is not read, whatever was typed before the cancel", async () => {
    const orderId = placeOrder([3, 3]);
    const [first, second] = (await singleOrder(orderId)).data.itemDetails;
    expect((await deliver(orderId, [row(first, 'abc', 'cancel'), row(second, '3', 'complete')])).status).toBe('1');
    expect(stored(orderId).order).toMatchObject({ delivery_status: 'close' });
  });

  it('a 30-line "deliverData" is taken in one save', async () => {
    const orderId = placeOrder(Array.from({ length: 30 }, (_, i) => i + 1));
    const lines = (await singleOrder(orderId)).data.itemDetails;
    expect(lines).toHaveLength(30);
    expect((await deliver(orderId, lines.map((line) => row(line, line.qty, 'complete')))).status).toBe('1');
    expect(stored(orderId)).toMatchObject({ order: { delivery_status: 'complete' }, deliveryLines: 30 });
  });

  it('refuses a line of another order and changes nothing', async () => {
    const orderId = placeOrder([5]);
    const otherId = placeOrder([5]);
    const [foreign] = (await singleOrder(otherId)).data.itemDetails;
    const before = [stored(orderId), stored(otherId)];
    expect(await deliver(orderId, [row(foreign, '2', 'partial')])).toMatchObject({ status: '0', message: 'This item is not part of the order' });
    expect([stored(orderId), stored(otherId)]).toEqual(before);
  });

  // Each case is sent for a fresh order of one line of 5, and nothing may change.
  it.each<[string, (line: Line) => unknown]>([
    ['a text that is not JSON', () => '[{"orderItemId":'],
    ['an object in place of the list', (line) => row(line, '1', 'partial')],
    ['a list holding a text', () => ['5']],
    ['a list holding null', () => [null]],
    ['a member that is a number', (line) => [{ ...row(line, '1', 'partial'), deliverQty: 1 }]],
    ['an unread member that is a number', (line) => [{ ...row(line, '1', 'partial'), price: 99 }]],
    ['no "itemStatus"', (line) => [{ orderItemId: line.orderItemid, deliverQty: '1' }]],
    ['an unknown item status', (line) => [row(line, '1', 'delivered')]],
    ['an "orderItemId" that is not an id', (line) => [{ ...row(line, '1', 'partial'), orderItemId: `${line.orderItemid} OR 1=1` }]],
    ['the line named twice', (line) => [row(line, '1', 'partial'), row(line, '1', 'partial')]],
    ...['-3', '2.5', '1e1', '0x10', ' 2', '', '3abc', '٣'].map((qty): [string, (line: Line) => unknown] => [`the quantity ${JSON.stringify(qty)}`, (line) => [row(line, qty, 'partial')]]),
    ['more than is open', (line) => [row(line, '6', 'complete')]],
    ['nothing delivered and nothing cancelled', (line) => [row(line, '0', 'pending')]],
    ['an empty list (an order that never arrived)', () => []],
  ])('refuses %s', async (_case, data) => {
    const orderId = placeOrder([5]);
    const [line] = (await singleOrder(orderId)).data.itemDetails;
    const before = stored(orderId);
    const body = await deliver(orderId, data(line));
    expect(body.status).toBe('0');
    expect(body.message).toMatch(/\S/);
    expect(stored(orderId)).toEqual(before);
  });

  it.each([
    ['an order cancelled by an administrator', 'cancelled'],
    ['an order held for a blocked party', 'rejected'],
    ['an order the sales person did not place', 'foreign'],
  ] as const)('refuses a delivery to %s', async (_case, kind) => {
    let orderId: string;
    let as = who.delivery;
    if (kind === 'cancelled') {
      orderId = placeOrder([5]);
      expect((await cancel(orderId)).status).toBe('1');
    } else if (kind === 'rejected') {
      orderId = String(db.prepare("SELECT id FROM orders WHERE order_status = 'rejected' ORDER BY id LIMIT 1").pluck().get());
    } else {
      orderId = String(db.prepare("SELECT id FROM orders WHERE sales_person_id <> ? AND delivery_status = 'pending' AND order_status <> 'rejected' ORDER BY id LIMIT 1").pluck().get(Number(who.sales.userId)));
      as = who.sales;
    }
    const [line] = (await singleOrder(orderId, who.admin)).data.itemDetails;
    const before = stored(orderId);
    expect((await deliver(orderId, [row(line, '1', 'partial')], as)).status).toBe('0');
    expect(stored(orderId)).toEqual(before);
  });

  it.each([
    ['a remark over 10,000 characters', { remark: 'r'.repeat(10_001) }],
    ['a "deliverData" over its limit', { deliverData: `[${' '.repeat(DELIVER_DATA_MAX)}]` }],
  ])('refuses %s', async (_case, fields) => {
    const orderId = placeOrder([5]);
    const [line] = (await singleOrder(orderId)).data.itemDetails;
    const form = { userId: who.delivery.userId, orderId, remark: '', deliverData: JSON.stringify([row(line, '1', 'partial')]), ...fields };
    expect(envelope(await postForm(t.app, 'Items/addDeliverOrder', form, who.delivery.cookie)).status).toBe('0');
    expect(stored(orderId).deliveries).toEqual([]);
  });

  it('takes a remark of 10,000 characters', async () => {
    const orderId = placeOrder([5]);
    const [line] = (await singleOrder(orderId)).data.itemDetails;
    expect((await deliver(orderId, [row(line, '1', 'partial')], who.delivery, 'r'.repeat(10_000))).status).toBe('1');
  });
});

describe('"Items/cancelOrder"', () => {
  it("records an administrator's cancel as a delivery entry with its remark, and cancels what was open", async () => {
    const orderId = placeOrder([5, 2]);
    const [first, second] = (await singleOrder(orderId)).data.itemDetails;
    expect((await deliver(orderId, [row(first, '5', 'complete'), row(second, '0', 'pending')])).status).toBe('1');
    expect(await cancel(orderId, who.admin, 'Shop closed')).toMatchObject({ status: '1', message: 'Order Cancelled Successfully' });
    const after = stored(orderId);
    expect(after.order).toEqual({ order_status: 'cancel', delivery_status: 'cancel', completed_on: TODAY });
    expect(after.lines).toEqual([{ delivered_total: 5, line_status: 'complete' }, { delivered_total: 0, line_status: 'cancel' }]);
    expect(after.deliveries.at(-1)).toEqual({ user_id: Number(who.admin.userId), deliver_date: TODAY, remark: 'Shop closed', status: 'cancel' });
    expect(await cancel(orderId)).toMatchObject({ status: '0', message: 'This order has been cancelled already' });
  });

  it.each(['sales', 'delivery', 'production'] as const)('is refused to a %s user and changes nothing', async (role) => {
    const orderId = placeOrder([5]);
    const before = stored(orderId);
    expect(await cancel(orderId, who[role])).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
    expect(stored(orderId)).toEqual(before);
  });

  it('refuses a complete order', async () => {
    const orderId = placeOrder([1]);
    const [line] = (await singleOrder(orderId)).data.itemDetails;
    expect((await deliver(orderId, [row(line, '1', 'complete')])).status).toBe('1');
    expect(await cancel(orderId)).toMatchObject({ status: '0', message: 'This order has been delivered' });
  });
});

describe('the demo deliveries', () => {
  it('give the lists what they show: waiting orders to page, partial, complete, closed and cancelled ones, a long order', async () => {
    const fresh = await makeTestApp();
    const seeded = new Database(fresh.dbPath, { readonly: true });
    try {
      const count = (where: string) => seeded.prepare(`SELECT COUNT(*) FROM orders o JOIN parties p ON p.id = o.party_id WHERE ${where}`).pluck().get();
      const deliveriesPer = (status: string) =>
        seeded.prepare(`SELECT COUNT(d.id) FROM orders o LEFT JOIN deliveries d ON d.order_id = o.id WHERE o.delivery_status = ? GROUP BY o.id`).pluck().all(status) as number[];
      expect(count("o.delivery_status = 'pending' AND o.order_status NOT IN ('rejected', 'cancel')")).toBeGreaterThan(10);
      expect(count("o.delivery_status = 'pending' AND o.order_status NOT IN ('rejected', 'cancel') AND p.status = 'block'")).toBeGreaterThanOrEqual(1);
      expect(deliveriesPer('partial').sort()).toEqual([1, 1, 2]);
      expect(count("o.delivery_status = 'complete'")).toBe(3);
      expect(count("o.delivery_status = 'close' AND EXISTS (SELECT 1 FROM order_lines ol WHERE ol.order_id = o.id AND ol.line_status = 'cancel')")).toBe(2);
      expect(count("o.admin_cancelled = 1 AND EXISTS (SELECT 1 FROM deliveries d WHERE d.order_id = o.id AND d.status = 'cancel' AND d.remark <> '')")).toBe(2);
      expect(seeded.prepare('SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM order_lines GROUP BY order_id)').pluck().get()).toBeGreaterThanOrEqual(8);
    } finally {
      seeded.close();
      await fresh.close();
    }
  });
});

interface OrderPage {
  totalCount: number;
  orderData: Record<string, string>[];
}

async function deliverOrders(searchDeliverStatus: string, as: SignedIn = who.delivery, searchPartyName = '', pageNumber = '1') {
  return envelope<OrderPage>(
    await postForm(t.app, 'Items/getDeliverOrder', { userId: as.userId, searchDeliverStatus, searchPartyName, pageNumber, pageLimit: '10' }, as.cookie),
  );
}

async function toDeliver(deliverStatus: string, searchPartyName = '', pageLimit = '100') {
  const fields: Record<string, string> = { userId: who.delivery.userId, deliverStatus, searchPartyName, pageNumber: '1', pageLimit };
  return envelope<OrderPage>(await postForm(t.app, 'Items/getAllOrders', fields, who.delivery.cookie));
}

async function history(orderId: string, as: SignedIn = who.delivery) {
  return envelope<{ deliverDate: string; deliverStatus: string; remark: string; itemDetails: Record<string, string>[] }[]>(
    await postForm(t.app, 'Items/getSingleOrderHistory', { orderId }, as.cookie),
  );
}

/** Every order id with the delivery status asked for, over all pages. */
async function allEnded(status: string): Promise<string[]> {
  const ids: string[] = [];
  for (let page = 1; ; page++) {
    const body = await deliverOrders(status, who.delivery, '', String(page));
    ids.push(...body.data.orderData.map((o) => o.orderId));
    if (ids.length >= body.data.totalCount) return ids;
  }
}

/** A second approved party, renamed so that its name holds a LIKE wildcard and markup. */
function oddlyNamedParty(name: string): number {
  const id = db.prepare("SELECT id FROM parties WHERE status = 'approved' ORDER BY id LIMIT 1 OFFSET 1").pluck().get() as number;
  db.prepare('UPDATE parties SET party_name = ? WHERE id = ?').run(name, id);
  return id;
}

const lineOf = async (orderId: string) => (await singleOrder(orderId)).data.itemDetails;

describe('"Items/getAllOrders" for the lists to deliver', () => {
  it('"pending" holds orders with nothing delivered, never one held, cancelled or closed; "partial" those delivered in part', async () => {
    const waiting = placeOrder([4]);
    const part = placeOrder([4]);
    await deliver(part, [row((await lineOf(part))[0], '1', 'partial')]);
    const cancelled = placeOrder([4]);
    await cancel(cancelled);
    const closed = placeOrder([4, 4]);
    const [first, second] = await lineOf(closed);
    await deliver(closed, [row(first, '4', 'complete'), row(second, '0', 'cancel')]);
    const pending = (await toDeliver('pending')).data;
    const ids = pending.orderData.map((o) => o.orderId);
    expect(ids).toContain(waiting);
    expect(ids).not.toContain(part);
    expect(ids).not.toContain(cancelled);
    expect(ids).not.toContain(closed);
    expect(pending.orderData.map((o) => o.orderStatus)).not.toContain('rejected');
    expect((await toDeliver('partial')).data.orderData.map((o) => o.orderId)).toContain(part);
  });

  it('"searchPartyName" matches anywhere in the name, case ignored, its wildcards taken as they are', async () => {
    const party = oddlyNamedParty('Ganesh 100%_Stores');
    const orderId = placeOrder([2], party);
    const found = async (text: string) => (await toDeliver('pending', text)).data.orderData.map((o) => o.orderId);
    expect(await found('nesh 100%_s')).toContain(orderId);
    expect(await found('GANESH')).toContain(orderId);
    expect(await found('ganesh 100__')).not.toContain(orderId);
    expect((await toDeliver('pending', '%')).data.orderData.every((o) => o.partyName.includes('%'))).toBe(true);
  });
});

describe('"Items/getDeliverOrder"', () => {
  it('lists each ended order under its own status, with the 11 keys of an order, newest completion first', async () => {
    const complete = placeOrder([2]);
    await deliver(complete, [row((await lineOf(complete))[0], '2', 'complete')]);
    const closed = placeOrder([2, 2]);
    const [first, second] = await lineOf(closed);
    await deliver(closed, [row(first, '2', 'complete'), row(second, '0', 'cancel')]);
    const cancelled = placeOrder([2]);
    await cancel(cancelled);
    expect(await allEnded('complete')).toContain(complete);
    expect(await allEnded('close')).toContain(closed);
    expect(await allEnded('cancel')).toContain(cancelled);
    for (const status of ['complete', 'close', 'cancel']) {
      const body = await deliverOrders(status);
      expect(body.status).toBe('1');
      expect(Number.isInteger(body.data.totalCount)).toBe(true);
      for (const order of body.data.orderData) {
        expect(Object.keys(order)).toEqual([
          'orderId', 'partyName', 'partyStatus', 'orderStatus', 'orderDate', 'salesPerson', 'deliverPerson', 'ownerName', 'orderBy', 'isUrgent', 'orderCompleteDate',
        ]);
      }
      const days = body.data.orderData.map((o) => o.orderCompleteDate);
      expect(days).toEqual([...days].sort().reverse());
    }
    // Completed today, after every demo completion: first on its page.
    expect((await deliverOrders('complete')).data.orderData[0].orderId).toBe(complete);
  });

  it.each(['pending', 'partial', '', 'Complete', 'closed'])('refuses the status "%s"', async (status) => {
    const body = await deliverOrders(status);
    expect(body.status).toBe('0');
    expect(body.message).toMatch(/searchDeliverStatus/);
  });

  it('searches by party name and shows a sales person only the orders they placed', async () => {
    const party = oddlyNamedParty('Ganesh 100%_Stores');
    const orderId = placeOrder([1], party);
    await deliver(orderId, [row((await lineOf(orderId))[0], '1', 'complete')]);
    const found = (await deliverOrders('complete', who.delivery, 'ganesh 100%')).data.orderData;
    expect(found.map((o) => o.orderId)).toContain(orderId);
    expect(found.every((o) => o.partyName === 'Ganesh 100%_Stores')).toBe(true);
    expect((await deliverOrders('complete', who.delivery, '100_%')).data.orderData).toEqual([]);
    const salesIds = (await deliverOrders('complete', who.sales)).data.orderData.map((o) => o.salesPerson);
    expect(new Set(salesIds).size).toBeLessThanOrEqual(1);
    expect((await deliverOrders('complete', who.production)).message).toBe('You are not allowed to do this');
  });
});

describe('"Items/getSingleOrderHistory"', () => {
  it("lists an administrator's cancel under \"cancel\" with its history entry", async () => {
    const orderId = placeOrder([3, 1]);
    const [first] = await lineOf(orderId);
    await deliver(orderId, [row(first, '1', 'partial')], who.delivery, 'First van');
    await cancel(orderId, who.admin, 'Shop closed');
    expect(await allEnded('cancel')).toContain(orderId);
    const body = await history(orderId);
    expect(body.status).toBe('1');
    expect(body.data.map((d) => [d.deliverStatus, d.remark])).toEqual([['partial', 'First van'], ['cancel', 'Shop closed']]);
    expect(body.data.map((d) => Object.keys(d))).toEqual([0, 1].map(() => ['deliverDate', 'deliverStatus', 'remark', 'itemDetails']));
    expect(body.data[0].itemDetails).toEqual([{ itemName: first.itemName, deliverQty: '1', itemStatus: 'partial' }]);
    expect(body.data[1].itemDetails.map((l) => [l.deliverQty, l.itemStatus])).toEqual([['0', 'cancel'], ['0', 'cancel']]);
    expect(body.data.every((d) => d.deliverDate === TODAY)).toBe(true);
  });

  it('answers "1" with [] for an order with no delivery', async () => {
    expect(await history(placeOrder([1]))).toMatchObject({ status: '1', data: [] });
  });

  it.each([
    ['a missing order', () => '99999999'],
    ['an id that is not one', () => '1 OR 1=1'],
  ])('answers %s as not found', async (_case, orderId) => {
    expect(await history(orderId())).toMatchObject({ status: '0', message: 'Order not found' });
  });

  it("answers another sales person's order as not found, and refuses production workers", async () => {
    const others = db.prepare('SELECT id FROM orders WHERE sales_person_id <> ? LIMIT 1').pluck().get(Number(who.sales.userId)) as number | undefined;
    if (others !== undefined) expect(await history(String(others), who.sales)).toMatchObject({ status: '0', message: 'Order not found' });
    expect(await history(placeOrder([1]), who.production)).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
  });
});

describe('"Items/generatePdf"', () => {
  it("gives an administrator the pending orders as HTML, every stored text escaped, with no script and no outside resource", async () => {
    const party = oddlyNamedParty('<script>alert(1)</script><img src="https://evil.test/x.png"> & Sons');
    const orderId = placeOrder([7], party);
    const body = envelope<string>(await postForm(t.app, 'Items/generatePdf', { userId: who.admin.userId }, who.admin.cookie));
    expect(body.status).toBe('1');
    expect(typeof body.data).toBe('string');
    const html = body.data;
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=&quot;https://evil.test/x.png&quot;&gt; &amp; Sons');
    // Tags of its own only, none of which runs or fetches anything.
    expect(html).not.toMatch(/<(script|img|link|iframe|object|embed)\b|<[^>]*\b(src|href|on\w+)=|url\(/i);
    expect(html).toContain((await lineOf(orderId))[0].itemName);
    expect(html).toContain('Sales Person');
  });

  it("lists at most the bound's newest pending orders, and says how many it left out", async () => {
    const pending = async (app: TestApp['app'], admin: SignedIn, pageLimit: string) =>
      envelope<{ totalCount: number; orderData: { orderDate: string; partyName: string }[] }>(await postForm(app, 'Items/getAllOrders', {
        userId: admin.userId, deliverStatus: 'pending', pageNumber: '1', pageLimit,
      }, admin.cookie)).data;
    const whole = envelope<string>(await postForm(t.app, 'Items/generatePdf', { userId: who.admin.userId }, who.admin.cookie)).data;
    expect(whole).not.toContain('The newest');
    expect(whole.match(/<table>/g)).toHaveLength((await pending(t.app, who.admin, '1')).totalCount);

    const bounded = await makeTestApp({ pdfMaxOrders: 3 });
    try {
      const admin = await signIn(bounded.app, 'admin');
      const html = envelope<string>(await postForm(bounded.app, 'Items/generatePdf', { userId: admin.userId }, admin.cookie)).data;
      const newest = await pending(bounded.app, admin, '3');
      expect(newest.totalCount).toBeGreaterThan(3);
      expect(html).toContain(`The newest 3 of ${newest.totalCount} matching orders.`);
      const shown = [...html.matchAll(/<tr><td>([^<]*)<\/td><td>[^<]*<\/td><td>([^<]*)<\/td>/g)].map((m) => ({ partyName: m[1], orderDate: m[2] }));
      expect(shown).toEqual(newest.orderData.map(({ partyName, orderDate }) => ({ partyName, orderDate })));
    } finally {
      await bounded.close();
    }
  });

  it.each(['sales', 'delivery', 'production'] as const)('is refused to a %s user', async (role) => {
    const body = envelope(await postForm(t.app, 'Items/generatePdf', { userId: who[role].userId }, who[role].cookie));
    expect(body).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
  });
});
