import type { Db } from '../db.ts';
import type { Checked } from '../forms.ts';
import { deliveries } from '../tables/deliveries.ts';
import { deliveryLines } from '../tables/delivery_lines.ts';
import { orderLines, type LineStatus } from '../tables/order_lines.ts';
import { orderPhotos } from '../tables/order_photos.ts';
import { orders, type DeliveryStatus, type OrderStatus } from '../tables/orders.ts';
import type { PartyStatus } from '../tables/parties.ts';
import { deliverable, deliveryStatus, initialOrderStatus, lineStatus, orderStatusAfter } from './orderStatus.ts';

// Orders, their lines and their deliveries as one model: every write that changes what was
// delivered goes through here, inside one transaction, and leaves the lines' totals, the lines'
// statuses and the order's statuses agreeing with each other. The seed writes its demo orders
// through it too.

export interface NewOrder {
  partyId: number;
  salesPersonId: number;
  deliverPersonId: number | null;
  orderBy: string;
  paymentPeriod: string;
  isUrgent: 'yes' | 'no';
  /** The business day it was placed. */
  orderDate: string;
}

export interface NewOrderLine {
  itemId: number;
  /** The item's name as it stands when the order is placed; the line keeps it. */
  itemName: string;
  priceHundredths: number;
  quantity: number;
  remark: string;
}

/** One line of a delivery as the server reads it: a quantity delivered now, or the line cancelled. */
export interface DeliveryLineInput {
  orderLineId: number;
  quantity: number;
  cancel: boolean;
}

export interface NewDelivery {
  orderId: number;
  userId: number;
  /** The business day of the delivery. */
  day: string;
  remark: string;
  lines: readonly DeliveryLineInput[];
}

export interface OrderCancel {
  orderId: number;
  userId: number;
  day: string;
  remark: string;
}

export interface StatusesAfter {
  deliveryId: number;
  deliveryStatus: DeliveryStatus;
  orderStatus: OrderStatus;
}

interface OrderState {
  orderStatus: OrderStatus;
  deliveryStatus: DeliveryStatus;
}

interface LineState {
  id: number;
  itemName: string;
  quantity: number;
  deliveredTotal: number;
  itemStatus: LineStatus;
}

export const ORDER_NOT_FOUND = 'Order not found';

/** Why an order takes no delivery, in words for people. */
function notDeliverableMessage(order: OrderState): string {
  if (order.orderStatus === 'rejected') return 'This order is held until an administrator approves it';
  if (order.orderStatus === 'cancel' || order.deliveryStatus === 'cancel') return 'This order has been cancelled';
  return 'This order has been delivered';
}

const FINISHED: readonly DeliveryStatus[] = ['complete', 'close', 'cancel'];

export function orderModel(db: Db) {
  const partyStatus = db.prepare('SELECT status FROM parties WHERE id = ?').pluck();
  const insertOrder = db.prepare(
    orders.insert(['partyId', 'salesPersonId', 'deliverPersonId', 'orderBy', 'paymentPeriod', 'isUrgent', 'orderStatus', 'orderDate']),
  );
  const insertLine = db.prepare(
    orderLines.insert(['orderId', 'lineNo', 'itemId', 'itemName', 'priceHundredths', 'quantity', 'remark']),
  );
  const insertPhoto = db.prepare(orderPhotos.insert(['orderId', 'position', 'fileName']));
  const orderState = db.prepare(`SELECT ${orders.select(['orderStatus', 'deliveryStatus'])} FROM orders AS o WHERE o.id = ?`);
  const linesOf = db.prepare(
    `SELECT ${orderLines.select(['id', 'itemName', 'quantity', 'deliveredTotal', 'itemStatus'])}
       FROM order_lines AS ol WHERE ol.order_id = ? ORDER BY ol.line_no`,
  );
  const insertDelivery = db.prepare(deliveries.insert(['orderId', 'userId', 'deliverDate', 'remark', 'deliverStatus']));
  const insertDeliveryLine = db.prepare(deliveryLines.insert(['deliveryId', 'orderLineId', 'quantity', 'itemStatus']));
  const updateLine = db.prepare(orderLines.update(['deliveredTotal', 'itemStatus'], 'id = @id'));
  const updateOrder = db.prepare(
    orders.update(['deliveryStatus', 'orderStatus', 'adminCancelled', 'completedOn'], 'id = @id'),
  );
  const approvePending = db.prepare(orders.update(['orderStatus'], "party_id = @partyId AND order_status = 'pending'"));
  const approveHeld = db.prepare(orders.update(['orderStatus'], "id = @id AND order_status = 'rejected'"));

  /** Writes the delivery entry and its lines, then the lines' totals and the order's statuses. */
  function writeDelivery(
    input: { orderId: number; userId: number; day: string; remark: string },
    order: OrderState,
    lines: readonly LineState[],
    changed: ReadonlyMap<number, { now: number; cancel: boolean }>,
    cancelledByAdministrator: boolean,
  ): StatusesAfter {
    const after = lines.map((line) => {
      const change = changed.get(line.id);
      const delivered = line.deliveredTotal + (change?.now ?? 0);
      const cancelled = line.itemStatus === 'cancel' || (change?.cancel ?? false);
      return { line, change, delivered, status: lineStatus({ quantity: line.quantity, delivered, cancelled }) };
    });
    const newDeliveryStatus = deliveryStatus(
      after.map((a) => ({ quantity: a.line.quantity, delivered: a.delivered, cancelled: a.status === 'cancel' })),
      cancelledByAdministrator,
    );
    const newOrderStatus = orderStatusAfter(order.orderStatus, newDeliveryStatus);
    const deliveryId = Number(
      insertDelivery.run({ ...input, deliverDate: input.day, deliverStatus: newDeliveryStatus }).lastInsertRowid,
    );
    for (const { line, change, delivered, status } of after) {
      if (!change) continue;
      insertDeliveryLine.run({ deliveryId, orderLineId: line.id, quantity: change.now, itemStatus: status });
      updateLine.run({ id: line.id, deliveredTotal: delivered, itemStatus: status });
    }
    updateOrder.run({
      id: input.orderId,
      deliveryStatus: newDeliveryStatus,
      orderStatus: newOrderStatus,
      adminCancelled: cancelledByAdministrator ? 1 : 0,
      completedOn: FINISHED.includes(newDeliveryStatus) ? input.day : null,
    });
    return { deliveryId, deliveryStatus: newDeliveryStatus, orderStatus: newOrderStatus };
  }

  return {
    /**
     * Stores an order with its lines and photos (files already written); its status follows its
     * party's. Returns the order's id.
     */
    placeOrder: db.transaction((order: NewOrder, lines: readonly NewOrderLine[], photoFiles: readonly string[] = []): number => {
      const status = partyStatus.get(order.partyId) as PartyStatus | undefined;
      if (!status) throw new Error(`no party ${order.partyId}`);
      const orderId = Number(insertOrder.run({ ...order, orderStatus: initialOrderStatus(status) }).lastInsertRowid);
      lines.forEach((line, i) => insertLine.run({ ...line, orderId, lineNo: i + 1 }));
      photoFiles.forEach((fileName, i) => insertPhoto.run({ orderId, position: i + 1, fileName }));
      return orderId;
    }),

    /**
     * Records one delivery: quantities delivered now and lines cancelled. Refuses a quantity that is
     * negative, not whole or more than is still open, a line not of this order (or named twice), an
     * order that is held, cancelled or delivered, and a delivery that delivers and cancels nothing.
     * A line already complete or cancelled stays so: a "0" or a cancel for it changes nothing.
     */
    recordDelivery: db.transaction((input: NewDelivery): Checked<StatusesAfter> => {
      const order = orderState.get(input.orderId) as OrderState | undefined;
      if (!order) return { ok: false, message: ORDER_NOT_FOUND };
      if (!deliverable(order)) return { ok: false, message: notDeliverableMessage(order) };
      const lines = linesOf.all(input.orderId) as LineState[];
      const byId = new Map(lines.map((line) => [line.id, line]));
      const changed = new Map<number, { now: number; cancel: boolean }>();
      const named = new Set<number>();
      for (const sent of input.lines) {
        const line = byId.get(sent.orderLineId);
        if (!line) return { ok: false, message: 'This item is not part of the order' };
        if (named.has(line.id)) return { ok: false, message: `${line.itemName} is named twice in the delivery` };
        named.add(line.id);
        if (!Number.isSafeInteger(sent.quantity) || sent.quantity < 0) {
          return { ok: false, message: `The quantity of ${line.itemName} must be a whole number` };
        }
        const open = line.itemStatus === 'cancel' ? 0 : line.quantity - line.deliveredTotal;
        // A cancel delivers nothing, whatever quantity came with it.
        if (sent.cancel) {
          if (open > 0) changed.set(line.id, { now: 0, cancel: true });
          continue;
        }
        if (sent.quantity > open) {
          return { ok: false, message: open === 0 ? `Nothing of ${line.itemName} remains to be delivered` : `Only ${open} of ${line.itemName} remain to be delivered` };
        }
        if (sent.quantity > 0) changed.set(line.id, { now: sent.quantity, cancel: false });
      }
      if (changed.size === 0) return { ok: false, message: 'Nothing to save: no item is delivered or cancelled' };
      return { ok: true, value: writeDelivery(input, order, lines, changed, false) };
    }),

    /**
     * An administrator's cancel of the whole order: every line still open is cancelled, and the
     * cancel is recorded as a delivery entry with status "cancel" and the remark, for the history.
     */
    cancelOrder: db.transaction((input: OrderCancel): Checked<StatusesAfter> => {
      const order = orderState.get(input.orderId) as OrderState | undefined;
      if (!order) return { ok: false, message: ORDER_NOT_FOUND };
      if (order.orderStatus === 'cancel' || order.deliveryStatus === 'cancel') return { ok: false, message: 'This order has been cancelled already' };
      if (order.deliveryStatus === 'complete' || order.deliveryStatus === 'close') return { ok: false, message: 'This order has been delivered' };
      const lines = linesOf.all(input.orderId) as LineState[];
      const changed = new Map(
        lines.filter((line) => line.itemStatus === 'pending' || line.itemStatus === 'partial').map((line) => [line.id, { now: 0, cancel: true }]),
      );
      return { ok: true, value: writeDelivery(input, order, lines, changed, true) };
    }),

    /**
     * An administrator's approval of an order held for its blocked party. Only a held order is
     * approved: one approved, delivered or cancelled meanwhile keeps its status.
     */
    approveHeldOrder: db.transaction((orderId: number | string): Checked<OrderStatus> => {
      const order = orderState.get(orderId) as OrderState | undefined;
      if (!order) return { ok: false, message: ORDER_NOT_FOUND };
      if (order.orderStatus !== 'rejected') return { ok: false, message: 'This order is not waiting for approval' };
      approveHeld.run({ id: orderId, orderStatus: 'approved' });
      return { ok: true, value: 'approved' };
    }),

    /** A new party, once approved, has its waiting orders approved with it. Returns how many. */
    approvePendingOrdersOfParty(partyId: number | string): number {
      return approvePending.run({ partyId, orderStatus: 'approved' }).changes;
    },
  };
}

export type OrderModel = ReturnType<typeof orderModel>;
