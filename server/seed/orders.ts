import { addDays } from '../clock.ts';
import type { Db } from '../db.ts';
import { orderModel } from '../model/orders.ts';
import { storePhoto } from '../photos.ts';
import { orders } from '../tables/orders.ts';
import { demoAccounts, type DemoRole } from './accounts.ts';
import { DEMO_ITEMS, demoItemIds, type DemoItem } from './items.ts';
import { demoPartyIds, type DemoPartyKey } from './parties.ts';
import { demoPng } from '../png.ts';

type Seller = Extract<DemoRole, 'admin' | 'sales' | 'sales2'>;
type Deliverer = Extract<DemoRole, 'admin' | 'sales' | 'delivery' | 'delivery2'>;

/** A line: the item, its quantity, and a remark where the order has one. */
type DemoLine = [DemoItem, number, string?];

interface DemoDelivery {
  daysAgo: number;
  by: Deliverer;
  remark?: string;
  /** Per line of the order, in its order: the quantity delivered then, or the line cancelled. */
  lines: (number | 'cancel')[];
}

interface DemoOrder {
  party: DemoPartyKey;
  by: Seller;
  deliver?: 'delivery' | 'delivery2';
  daysAgo: number;
  orderBy: string;
  paymentPeriod: string;
  urgent?: true;
  lines: DemoLine[];
  photos?: number;
  /**
   * "approved": held for a blocked party, then approved by an administrator; "rejected": held while
   * its party was blocked, the party unblocked since.
   */
  decided?: 'approved' | 'rejected';
  deliveries?: DemoDelivery[];
  cancelled?: { daysAgo: number; remark: string };
}

/**
 * The demo orders, dated back from the seeding day over 90 days. Between them they give every
 * card colour of the order list (held, approved and pending, for blocked parties and others,
 * partly delivered, closed and cancelled), orders with and without a deliver person, 0, 1, 4 and
 * 7 photos, lines with and without remarks and one order of eight lines; and every delivery state:
 * fourteen waiting (one of a blocked party), three partly delivered, three complete, two closed
 * with a cancelled line, two cancelled by an administrator and one whose only line was cancelled.
 */
export const DEMO_ORDERS: readonly DemoOrder[] = [
  // Waiting for delivery.
  { party: 'shree', by: 'sales', deliver: 'delivery', daysAgo: 2, orderBy: 'Mahesh Joshi', paymentPeriod: '15 days', urgent: true, lines: [['chips', 10, 'extra spicy'], ['peanuts', 5]] },
  { party: 'kothari', by: 'sales', daysAgo: 5, orderBy: 'Anil Kothari', paymentPeriod: '30 days', lines: [['cola', 24], ['mango', 24]] },
  {
    party: 'mumbai', by: 'admin', deliver: 'delivery2', daysAgo: 8, orderBy: 'Farhan Shaikh', paymentPeriod: '30 days', photos: 7,
    lines: [['chips', 40], ['peanuts', 20, 'in 200g packs only'], ['mango', 48], ['cola', 24], ['rice', 4], ['dal', 10, 'unpolished'], ['oil', 12], ['tea', 6, 'loose leaf']],
  },
  { party: 'shree', by: 'sales2', deliver: 'delivery', daysAgo: 11, orderBy: 'Mahesh Joshi', paymentPeriod: '7 days', lines: [['rice', 4]] },
  { party: 'pune', by: 'sales', daysAgo: 15, orderBy: 'Sachin Kulkarni', paymentPeriod: '15 days', lines: [['chips', 20]] },
  { party: 'jaipur', by: 'sales', deliver: 'delivery', daysAgo: 18, orderBy: 'Vikram Singh', paymentPeriod: '30 days', lines: [['peanuts', 10, 'roasted'], ['dal', 5]] },
  { party: 'lake', by: 'admin', deliver: 'delivery', daysAgo: 23, orderBy: 'Kavita Mehta', paymentPeriod: 'advance', decided: 'approved', lines: [['oil', 6]] },
  { party: 'mumbai', by: 'sales', deliver: 'delivery2', daysAgo: 27, orderBy: 'Farhan Shaikh', paymentPeriod: '30 days', lines: [['mango', 48]] },
  { party: 'kothari', by: 'admin', daysAgo: 33, orderBy: 'Anil Kothari', paymentPeriod: '45 days', photos: 1, lines: [['dal', 10], ['rice', 2]] },
  { party: 'shree', by: 'sales', deliver: 'delivery', daysAgo: 40, orderBy: 'Mahesh Joshi', paymentPeriod: '15 days', lines: [['cola', 12]] },
  { party: 'mumbai', by: 'sales2', daysAgo: 47, orderBy: 'Farhan Shaikh', paymentPeriod: '30 days', lines: [['chips', 30], ['mango', 30]] },
  { party: 'kothari', by: 'sales', deliver: 'delivery', daysAgo: 55, orderBy: 'Anil Kothari', paymentPeriod: '30 days', urgent: true, photos: 4, lines: [['oil', 3, '1L pouches']] },
  { party: 'shree', by: 'admin', deliver: 'delivery2', daysAgo: 64, orderBy: 'Mahesh Joshi', paymentPeriod: '15 days', lines: [['peanuts', 8]] },
  { party: 'mumbai', by: 'admin', daysAgo: 72, orderBy: 'Farhan Shaikh', paymentPeriod: '60 days', lines: [['rice', 1], ['dal', 2]] },
  // Partly delivered.
  {
    party: 'shree', by: 'sales', deliver: 'delivery', daysAgo: 30, orderBy: 'Mahesh Joshi', paymentPeriod: '15 days', lines: [['chips', 10], ['peanuts', 6]],
    deliveries: [{ daysAgo: 28, by: 'delivery', lines: [4, 6] }],
  },
  {
    party: 'kothari', by: 'admin', deliver: 'delivery2', daysAgo: 44, orderBy: 'Anil Kothari', paymentPeriod: '30 days', lines: [['cola', 24], ['mango', 12], ['rice', 2]],
    deliveries: [
      { daysAgo: 42, by: 'delivery2', lines: [12, 12, 0] },
      { daysAgo: 36, by: 'delivery2', remark: 'rest of the cola next week', lines: [6, 0, 1] },
    ],
  },
  {
    party: 'mumbai', by: 'sales', deliver: 'delivery', daysAgo: 58, orderBy: 'Farhan Shaikh', paymentPeriod: '30 days', lines: [['dal', 4], ['oil', 4, 'cold pressed']],
    deliveries: [{ daysAgo: 50, by: 'delivery', remark: 'oil not in stock', lines: [2, 0] }],
  },
  // Delivered in full.
  {
    party: 'shree', by: 'sales', deliver: 'delivery', daysAgo: 62, orderBy: 'Mahesh Joshi', paymentPeriod: '15 days', lines: [['chips', 15], ['mango', 15]],
    deliveries: [{ daysAgo: 60, by: 'delivery', lines: [15, 15] }],
  },
  {
    party: 'kothari', by: 'sales2', deliver: 'delivery2', daysAgo: 75, orderBy: 'Anil Kothari', paymentPeriod: '30 days', lines: [['rice', 3], ['dal', 3]],
    deliveries: [
      { daysAgo: 73, by: 'delivery2', lines: [1, 3] },
      { daysAgo: 70, by: 'delivery2', remark: 'last two bags', lines: [2, 0] },
    ],
  },
  {
    party: 'mumbai', by: 'admin', deliver: 'delivery', daysAgo: 85, orderBy: 'Farhan Shaikh', paymentPeriod: 'advance', lines: [['peanuts', 5]],
    deliveries: [{ daysAgo: 84, by: 'admin', lines: [5] }],
  },
  // Closed: delivered, with a line cancelled.
  {
    party: 'shree', by: 'sales', deliver: 'delivery', daysAgo: 68, orderBy: 'Mahesh Joshi', paymentPeriod: '15 days', lines: [['cola', 10], ['mango', 10]],
    deliveries: [{ daysAgo: 66, by: 'delivery', remark: 'mango drink out of stock', lines: [10, 'cancel'] }],
  },
  {
    party: 'kothari', by: 'admin', deliver: 'delivery2', daysAgo: 80, orderBy: 'Anil Kothari', paymentPeriod: '30 days', lines: [['chips', 20], ['peanuts', 5], ['rice', 1]],
    deliveries: [
      { daysAgo: 78, by: 'delivery2', lines: [10, 5, 0] },
      { daysAgo: 74, by: 'delivery2', remark: 'rice no longer needed', lines: [10, 0, 'cancel'] },
    ],
  },
  // Cancelled by an administrator, and one whose only line was cancelled.
  {
    party: 'lake', by: 'sales', daysAgo: 20, orderBy: 'Kavita Mehta', paymentPeriod: '30 days', lines: [['oil', 2]],
    cancelled: { daysAgo: 19, remark: 'Party blocked for overdue payments' },
  },
  {
    party: 'mumbai', by: 'sales', deliver: 'delivery', daysAgo: 52, orderBy: 'Farhan Shaikh', paymentPeriod: '30 days', lines: [['chips', 50]],
    deliveries: [{ daysAgo: 50, by: 'delivery', lines: [20] }],
    cancelled: { daysAgo: 45, remark: 'Shop closed for renovation' },
  },
  {
    party: 'kothari', by: 'sales2', deliver: 'delivery', daysAgo: 37, orderBy: 'Anil Kothari', paymentPeriod: '15 days', lines: [['mango', 6]],
    deliveries: [{ daysAgo: 35, by: 'delivery', remark: 'order withdrawn', lines: ['cancel'] }],
  },
  // Held.
  { party: 'lake', by: 'sales', daysAgo: 9, orderBy: 'Kavita Mehta', paymentPeriod: '30 days', lines: [['chips', 12]] },
  { party: 'kothari', by: 'admin', daysAgo: 88, orderBy: 'Anil Kothari', paymentPeriod: '30 days', decided: 'rejected', lines: [['cola', 6]] },
];

function isEmpty(db: Db, table: string): boolean {
  return db.prepare(`SELECT NOT EXISTS (SELECT 1 FROM ${table})`).pluck().get() === 1;
}

/**
 * The demo orders with their lines, photos and deliveries, when there are no orders and no
 * deliveries; built on the demo parties and items, and written through the order model so that
 * totals and statuses agree as they do for real orders.
 */
export async function seedOrders(db: Db, options: { today: string; uploadDir: string; demoPassword: string }): Promise<void> {
  if (!isEmpty(db, 'orders') || !isEmpty(db, 'deliveries')) return;
  const partyIds = demoPartyIds(db);
  const itemIds = demoItemIds(db);
  const usable = DEMO_ORDERS.filter(
    (order) => partyIds[order.party] !== undefined && order.lines.every(([item]) => itemIds[item] !== undefined),
  );
  if (usable.length === 0) return;
  const people = await demoAccounts(db, options.demoPassword, ['admin', 'sales', 'sales2', 'delivery', 'delivery2']);
  if (!people) return;

  // Files first, rows second, as the uploads do.
  const photos: string[][] = [];
  let picture = 0;
  for (const order of usable) {
    const files: string[] = [];
    for (let i = 0; i < (order.photos ?? 0); i++) files.push(await storePhoto(options.uploadDir, demoPng(picture++), 'png'));
    photos.push(files);
  }

  const model = orderModel(db);
  const setStatus = db.prepare(orders.update(['orderStatus'], 'id = @id'));
  const lineIds = db.prepare('SELECT id FROM order_lines WHERE order_id = ? ORDER BY line_no').pluck();
  const day = (daysAgo: number) => addDays(options.today, -daysAgo);
  // Oldest first, so that ids grow with the days as they do when orders come in.
  const byAge = usable.map((order, i) => ({ order, files: photos[i] })).sort((a, b) => b.order.daysAgo - a.order.daysAgo);
  db.transaction(() => {
    for (const { order, files } of byAge) {
      const orderId = model.placeOrder(
        {
          partyId: partyIds[order.party] as number,
          salesPersonId: people[order.by],
          deliverPersonId: order.deliver ? people[order.deliver] : null,
          orderBy: order.orderBy,
          paymentPeriod: order.paymentPeriod,
          isUrgent: order.urgent ? 'yes' : 'no',
          orderDate: day(order.daysAgo),
        },
        order.lines.map(([item, quantity, remark]) => ({
          itemId: itemIds[item] as number,
          itemName: DEMO_ITEMS[item].name,
          priceHundredths: DEMO_ITEMS[item].price,
          quantity,
          remark: remark ?? '',
        })),
        files,
      );
      if (order.decided) setStatus.run({ id: orderId, orderStatus: order.decided });
      const lines = lineIds.all(orderId) as number[];
      for (const delivery of order.deliveries ?? []) {
        const result = model.recordDelivery({
          orderId,
          userId: people[delivery.by],
          day: day(delivery.daysAgo),
          remark: delivery.remark ?? '',
          lines: delivery.lines.map((sent, i) => ({ orderLineId: lines[i], quantity: sent === 'cancel' ? 0 : sent, cancel: sent === 'cancel' })),
        });
        if (!result.ok) throw new Error(`demo delivery refused: ${result.message}`);
      }
      if (order.cancelled) {
        const result = model.cancelOrder({ orderId, userId: people.admin, day: day(order.cancelled.daysAgo), remark: order.cancelled.remark });
        if (!result.ok) throw new Error(`demo cancel refused: ${result.message}`);
      }
    }
  })();
}
