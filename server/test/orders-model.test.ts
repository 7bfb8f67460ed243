/*
 * Checks how the status of an order follows from its lines, first in pure functions and then
 * through the model on an in-memory database. Line totals give a delivery status, which together
 * with the current order status gives the next order status. The model tests place an order,
 * record deliveries or a cancel, and then read the tables directly to see what was stored.
 * Refusals come back as values with "ok: false" and a message, and the tests for faulty delivery
 * lines also demand that the stored state is unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db.ts';
import { deliveryStatus, lineStatus, orderStatusAfter, type LineTotals } from '../model/orderStatus.ts';
import { orderModel, type DeliveryLineInput, type OrderModel } from '../model/orders.ts';

describe('statuses from the totals', () => {
  const line = (quantity: number, delivered: number, cancelled = false): LineTotals => ({ quantity, delivered, cancelled });

  // A line still open keeps the order "pending" or "partial", depending on whether anything at all
  // was delivered. Once no line is open, the result is "complete" if none was cancelled, "cancel"
  // if nothing was delivered, and "close" for a mix. So 2 of 5 delivered before both lines were
  // cancelled gives "close", not "cancel".
  it.each([
    { lines: [line(5, 0)], status: 'pending' },
    { lines: [line(5, 3), line(2, 0)], status: 'partial' },
    { lines: [line(5, 5), line(2, 2)], status: 'complete' },
    { lines: [line(5, 5), line(2, 0, true)], status: 'close' },
    { lines: [line(5, 2, true), line(2, 0, true)], status: 'close' },
    { lines: [line(5, 0, true), line(2, 0, true)], status: 'cancel' },
    { lines: [line(5, 0, true), line(2, 0)], status: 'pending' },
    { lines: [line(5, 0, true), line(2, 1)], status: 'partial' },
  ])('$status for lines $lines', ({ lines, status }) => {
    expect(deliveryStatus(lines, false)).toBe(status);
  });

  // The second argument overrides the totals: with false, these lines (5 of 5, and 1 of 2 then
  // cancelled) would give "close".
  it("is \"cancel\" after an administrator's cancel, whatever was delivered", () => {
    expect(deliveryStatus([line(5, 5), line(2, 1, true)], true)).toBe('cancel');
  });

  // On a single line the cancelled flag wins over the amount, so 3 of 5 delivered and then
  // cancelled reads "cancel".
  it.each([
    { quantity: 5, delivered: 0, cancelled: false, status: 'pending' },
    { quantity: 5, delivered: 3, cancelled: false, status: 'partial' },
    { quantity: 5, delivered: 5, cancelled: false, status: 'complete' },
    { quantity: 5, delivered: 3, cancelled: true, status: 'cancel' },
  ])('a line of $quantity with $delivered delivered (cancelled: $cancelled) is $status', ({ status, ...totals }) => {
    expect(lineStatus(totals)).toBe(status);
  });

  // A "pending" delivery status leaves the order status alone, which keeps apart orders that are
  // approved and those that are not. "complete" and "close" both end as "close", so only the
  // delivery status still tells whether every line was delivered in full.
  it.each([
    { current: 'approved', delivery: 'pending', after: 'approved' },
    { current: 'pending', delivery: 'pending', after: 'pending' },
    { current: 'approved', delivery: 'partial', after: 'partial' },
    { current: 'partial', delivery: 'complete', after: 'close' },
    { current: 'partial', delivery: 'close', after: 'close' },
    { current: 'rejected', delivery: 'cancel', after: 'cancel' },
  ] as const)('an order "$current" whose delivery status becomes "$delivery" is "$after"', ({ current, delivery, after }) => {
    expect(orderStatusAfter(current, delivery)).toBe(after);
  });
});

describe('the order model', () => {
  let db: Db;
  let model: OrderModel;
  let party: Record<'approved' | 'new' | 'block', number>;
  // The model is handed its day by the caller, so a fixed one makes "completed_on" predictable.
  const TODAY = '2024-03-16';
  const ITEMS = ['Chips', 'Cola', 'Tea'];

  // Every test gets an empty database of its own. Insertion order matters: the literal user ids 1
  // (admin) and 2 (Ravi), and the item ids i + 1 in place(), rely on the rows being added in this
  // sequence.
  beforeEach(() => {
    db = openDatabase(':memory:');
    model = orderModel(db);
    const user = db.prepare(`INSERT INTO users (email, name, user_type, password_salt, password_hash) VALUES (?, ?, ?, x'00', x'00')`);
    user.run('admin@x.test', 'admin', 'admin');
    user.run('sales@x.test', 'Ravi', 'salesperson');
    const addParty = db.prepare('INSERT INTO parties (party_name, status) VALUES (?, ?)');
    // The driver types lastInsertRowid as number or bigint, so it is narrowed to a plain number
    // here.
    party = {
      approved: Number(addParty.run('Approved Party', 'approved').lastInsertRowid),
      new: Number(addParty.run('New Party', 'new').lastInsertRowid),
      block: Number(addParty.run('Blocked Party', 'block').lastInsertRowid),
    };
    const addItem = db.prepare("INSERT INTO items (name, added_on) VALUES (?, '2024-01-01')");
    for (const name of ITEMS) addItem.run(name);
  });

  // Places an order with one line per quantity, by default 5 Chips and 2 Cola. The default party
  // is looked up at each call, after beforeEach has filled it in. At most three quantities fit,
  // because each one takes its name from ITEMS by position.
  function place(partyId = party.approved, quantities: number[] = [5, 2]): { orderId: number; lines: number[] } {
    const orderId = model.placeOrder(
      { partyId, salesPersonId: 2, deliverPersonId: null, orderBy: 'Owner', paymentPeriod: '15 days', isUrgent: 'no', orderDate: '2024-03-01' },
      quantities.map((quantity, i) => ({ itemId: i + 1, itemName: ITEMS[i], priceHundredths: 2050, quantity, remark: '' })),
    );
    // Sorting by line_no makes lines[i] the line of quantities[i], which the tests below count on.
    return { orderId, lines: db.prepare('SELECT id FROM order_lines WHERE order_id = ? ORDER BY line_no').pluck().all(orderId) as number[] };
  }

  const deliver = (orderId: number, lines: DeliveryLineInput[], day = TODAY) => model.recordDelivery({ orderId, userId: 2, day, remark: '', lines });
  // Reads the tables without going through the model, so a whole snapshot can be compared before
  // and after a call, including the number of delivery entries.
  const state = (orderId: number) => ({
    order: db.prepare('SELECT order_status, delivery_status, completed_on FROM orders WHERE id = ?').get(orderId),
    lines: db.prepare('SELECT delivered_total, line_status FROM order_lines WHERE order_id = ? ORDER BY line_no').all(orderId),
    deliveries: db.prepare('SELECT COUNT(*) FROM deliveries WHERE order_id = ?').pluck().get(orderId),
  });

  it.each([
    { partyStatus: 'approved', orderStatus: 'approved' },
    { partyStatus: 'new', orderStatus: 'pending' },
    { partyStatus: 'block', orderStatus: 'rejected' },
  ] as const)('places an order of a party "$partyStatus" as "$orderStatus"', ({ partyStatus, orderStatus }) => {
    const { orderId } = place(party[partyStatus]);
    // The delivery status starts as "pending" even for a rejected order, so that column alone does
    // not tell whether an order is held.
    expect(state(orderId).order).toEqual({ order_status: orderStatus, delivery_status: 'pending', completed_on: null });
  });

  it('completes a line of 5 delivered as 3 and then 2, and the order with it', () => {
    const { orderId, lines } = place(party.approved, [5]);
    // The first delivery is dated earlier than TODAY, so the check on "completed_on" below proves
    // that the day of the completing delivery is stored, not that of the first.
    const first = deliver(orderId, [{ orderLineId: lines[0], quantity: 3, cancel: false }], '2024-03-10');
    expect(first).toMatchObject({ ok: true, value: { deliveryStatus: 'partial', orderStatus: 'partial' } });
    expect(state(orderId).lines).toEqual([{ delivered_total: 3, line_status: 'partial' }]);
    const second = deliver(orderId, [{ orderLineId: lines[0], quantity: 2, cancel: false }]);
    expect(second).toMatchObject({ ok: true, value: { deliveryStatus: 'complete', orderStatus: 'close' } });
    expect(state(orderId)).toEqual({
      order: { order_status: 'close', delivery_status: 'complete', completed_on: TODAY },
      lines: [{ delivered_total: 5, line_status: 'complete' }],
      deliveries: 2,
    });
  });

  it('closes an order whose other line is cancelled, and the cancelled line delivers nothing', () => {
    const { orderId, lines } = place();
    // The second line carries both a quantity of 2 and a cancel. The cancel wins and the 2 is
    // ignored, so its total stays 0.
    const result = deliver(orderId, [
      { orderLineId: lines[0], quantity: 5, cancel: false },
      { orderLineId: lines[1], quantity: 2, cancel: true },
    ]);
    expect(result).toMatchObject({ ok: true, value: { deliveryStatus: 'close', orderStatus: 'close' } });
    expect(state(orderId).lines).toEqual([{ delivered_total: 5, line_status: 'complete' }, { delivered_total: 0, line_status: 'cancel' }]);
  });

  it('cancels an order whose every line is cancelled before anything is delivered', () => {
    const { orderId, lines } = place();
    const result = deliver(orderId, lines.map((orderLineId) => ({ orderLineId, quantity: 0, cancel: true })));
    expect(result).toMatchObject({ ok: true, value: { deliveryStatus: 'cancel', orderStatus: 'cancel' } });
  });

  it('keeps a line cancelled or complete as it is, whatever a later delivery says of it', () => {
    // The third line stays open after the first delivery. Without it the order would be closed,
    // and the later delivery would be refused as a whole before its lines mattered.
    const { orderId, lines } = place(party.approved, [5, 2, 3]);
    deliver(orderId, [{ orderLineId: lines[0], quantity: 0, cancel: true }, { orderLineId: lines[1], quantity: 2, cancel: false }]);
    // "0" for the cancelled line and a cancel for the complete one change nothing.
    const later = deliver(orderId, [
      { orderLineId: lines[0], quantity: 0, cancel: false },
      { orderLineId: lines[1], quantity: 0, cancel: true },
      { orderLineId: lines[2], quantity: 1, cancel: false },
    ]);
    expect(later.ok).toBe(true);
    expect(state(orderId).lines).toEqual([
      { delivered_total: 0, line_status: 'cancel' },
      { delivered_total: 2, line_status: 'complete' },
      { delivered_total: 1, line_status: 'partial' },
    ]);
    // A zero for a settled line is tolerated, but a real quantity is refused, since a cancelled
    // line has nothing left even though 0 of its 5 were delivered.
    expect(deliver(orderId, [{ orderLineId: lines[0], quantity: 1, cancel: false }])).toEqual({ ok: false, message: 'Nothing of Chips remains to be delivered' });
  });

  // The rows hold functions because the table is built while tests are collected, before
  // beforeEach has created any order whose line ids they could name.
  it.each<{ case: string; lines: (l: number[], foreign: number) => DeliveryLineInput[]; message: string }>([
    { case: 'more than is still open', lines: (l) => [{ orderLineId: l[0], quantity: 6, cancel: false }], message: 'Only 5 of Chips remain to be delivered' },
    { case: 'a negative quantity', lines: (l) => [{ orderLineId: l[0], quantity: -3, cancel: false }], message: 'The quantity of Chips must be a whole number' },
    { case: 'a quantity that is not whole', lines: (l) => [{ orderLineId: l[0], quantity: 2.5, cancel: false }], message: 'The quantity of Chips must be a whole number' },
    { case: 'a line of another order', lines: (_, foreign) => [{ orderLineId: foreign, quantity: 1, cancel: false }], message: 'This item is not part of the order' },
    { case: 'a line named twice', lines: (l) => [{ orderLineId: l[0], quantity: 1, cancel: false }, { orderLineId: l[0], quantity: 1, cancel: false }], message: 'Chips is named twice in the delivery' },
    { case: 'nothing delivered and nothing cancelled', lines: (l) => l.map((orderLineId) => ({ orderLineId, quantity: 0, cancel: false })), message: 'Nothing to save: no item is delivered or cancelled' },
    { case: 'no lines at all', lines: () => [], message: 'Nothing to save: no item is delivered or cancelled' },
  ])('refuses $case and changes nothing', ({ lines, message }) => {
    const { orderId, lines: own } = place();
    // A second order supplies a line id that exists but belongs elsewhere, so the refusal must
    // come from ownership and not from an unknown id.
    const { lines: other } = place();
    const before = state(orderId);
    expect(deliver(orderId, lines(own, other[0]))).toEqual({ ok: false, message });
    expect(state(orderId)).toEqual(before);
  });

  // Each setUp runs inside the test, when the database and the parties exist, and leaves one order
  // in a state that accepts no delivery.
  it.each([
    { case: 'held for its blocked party', setUp: () => place(party.block), message: 'This order is held until an administrator approves it' },
    {
      case: 'cancelled',
      setUp: () => {
        const placed = place();
        model.cancelOrder({ orderId: placed.orderId, userId: 1, day: TODAY, remark: 'x' });
        return placed;
      },
      message: 'This order has been cancelled',
    },
    {
      case: 'delivered in full',
      setUp: () => {
        const placed = place(party.approved, [1]);
        deliver(placed.orderId, [{ orderLineId: placed.lines[0], quantity: 1, cancel: false }]);
        return placed;
      },
      message: 'This order has been delivered',
    },
  ])('refuses a delivery to an order $case', ({ setUp, message }) => {
    const { orderId, lines } = setUp();
    // The message names the state of the order, not of the line. For the delivered order the line
    // is full as well, so this also shows that the order is checked before its lines.
    expect(deliver(orderId, [{ orderLineId: lines[0], quantity: 1, cancel: false }])).toEqual({ ok: false, message });
  });

  it('refuses a delivery to an order that does not exist', () => {
    // The empty list would be refused too, as nothing to save, so the message shows that a missing
    // order is noticed first.
    expect(deliver(999, [])).toEqual({ ok: false, message: 'Order not found' });
  });

  it("records an administrator's cancel as a delivery entry, cancelling what is still open", () => {
    const { orderId, lines } = place();
    deliver(orderId, [{ orderLineId: lines[0], quantity: 5, cancel: false }], '2024-03-10');
    const result = model.cancelOrder({ orderId, userId: 1, day: TODAY, remark: 'Shop closed' });
    expect(result).toMatchObject({ ok: true, value: { deliveryStatus: 'cancel', orderStatus: 'cancel' } });
    expect(state(orderId)).toEqual({
      order: { order_status: 'cancel', delivery_status: 'cancel', completed_on: TODAY },
      lines: [{ delivered_total: 5, line_status: 'complete' }, { delivered_total: 0, line_status: 'cancel' }],
      deliveries: 2,
    });
    // The highest id is the newest entry, the one the cancel added after the delivery of 10 March.
    const entry = db.prepare('SELECT user_id, deliver_date, remark, status FROM deliveries WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(orderId);
    expect(entry).toEqual({ user_id: 1, deliver_date: TODAY, remark: 'Shop closed', status: 'cancel' });
    expect(model.cancelOrder({ orderId, userId: 1, day: TODAY, remark: '' })).toEqual({ ok: false, message: 'This order has been cancelled already' });
  });

  it('refuses to cancel an order delivered in full', () => {
    const { orderId, lines } = place(party.approved, [1]);
    deliver(orderId, [{ orderLineId: lines[0], quantity: 1, cancel: false }]);
    expect(model.cancelOrder({ orderId, userId: 1, day: TODAY, remark: '' })).toEqual({ ok: false, message: 'This order has been delivered' });
  });
});
