import type { PartyStatus } from '../tables/parties.ts';
import type { DeliveryStatus, OrderStatus } from '../tables/orders.ts';
import type { LineStatus } from '../tables/order_lines.ts';

// How an order's statuses follow from its party and its lines. These are worked out here, from the
// stored totals, and nowhere else: never from the quantities a phone computed.

/** An order waits for its party: approved → "approved", new → "pending", blocked → "rejected" (held). */
export function initialOrderStatus(partyStatus: PartyStatus): OrderStatus {
  switch (partyStatus) {
    case 'approved':
      return 'approved';
    case 'new':
      return 'pending';
    case 'block':
      return 'rejected';
  }
}

export interface LineTotals {
  quantity: number;
  delivered: number;
  cancelled: boolean;
}

/** A line cancelled stays cancelled; otherwise its delivered total against its quantity decides. */
export function lineStatus(line: LineTotals): LineStatus {
  if (line.cancelled) return 'cancel';
  if (line.delivered >= line.quantity) return 'complete';
  return line.delivered > 0 ? 'partial' : 'pending';
}

/**
 * The order's delivery status from its lines: every line delivered → "complete"; every line
 * delivered or cancelled with something cancelled → "close"; cancelled by an administrator, or
 * every line cancelled with nothing delivered → "cancel"; something delivered → "partial"; else
 * "pending".
 */
export function deliveryStatus(lines: readonly LineTotals[], cancelledByAdministrator: boolean): DeliveryStatus {
  if (cancelledByAdministrator) return 'cancel';
  if (lines.length === 0) return 'pending';
  const statuses = lines.map(lineStatus);
  const delivered = lines.some((line) => line.delivered > 0);
  if (statuses.every((s) => s === 'cancel') && !delivered) return 'cancel';
  if (statuses.every((s) => s === 'complete')) return 'complete';
  if (statuses.every((s) => s === 'complete' || s === 'cancel')) return 'close';
  return delivered ? 'partial' : 'pending';
}

/** The order's own status once deliveries begin; with nothing delivered it keeps the one it had. */
export function orderStatusAfter(current: OrderStatus, delivery: DeliveryStatus): OrderStatus {
  switch (delivery) {
    case 'cancel':
      return 'cancel';
    case 'complete':
    case 'close':
      return 'close';
    case 'partial':
      return 'partial';
    case 'pending':
      return current;
  }
}

/** Whether a delivery may still be recorded against an order in these statuses. */
export function deliverable(order: { orderStatus: OrderStatus; deliveryStatus: DeliveryStatus }): boolean {
  if (order.orderStatus === 'rejected' || order.orderStatus === 'cancel') return false;
  return order.deliveryStatus === 'pending' || order.deliveryStatus === 'partial';
}
