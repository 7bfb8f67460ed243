import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse, type Json } from '../envelope.ts';
import { formSchema, LONG_TEXT_MAX, type Checked } from '../forms.ts';
import { NOT_ALLOWED, signedInUser } from '../guards.ts';
import { ORDER_NOT_FOUND, type DeliveryLineInput } from '../model/orders.ts';
import { pendingReport } from '../model/pendingReport.ts';
import { ORDER_VISIBLE, orderView } from '../model/visibility.ts';
import { parseWhole } from '../numbers.ts';
import { REQUEST_KEY_RULE } from '../requestKeys.ts';
import { newestFirst, pagedQuery, readPage, sendPage } from '../paging.ts';
import { containsPattern, isRecordId } from '../sql.ts';
import { DELIVERY_FROM, deliveries } from '../tables/deliveries.ts';
import { DELIVERY_LINE_FROM, deliveryLines } from '../tables/delivery_lines.ts';
import { orderLines } from '../tables/order_lines.ts';
import { ORDER_FROM, orders } from '../tables/orders.ts';
import type { AppContext } from '../context.ts';

/**
 * The longest "deliverData" taken: about 130 characters a line, so an order of well over a
 * thousand lines still goes in one save.
 */
export const DELIVER_DATA_MAX = 200_000;

const DELIVERERS = ['admin', 'salesperson', 'deliverperson'] as const;

/** The statuses a phone works out for a line; only "cancel" means anything to the server. */
const SENT_STATUSES: readonly string[] = ['cancel', 'pending', 'partial', 'complete'];

/** What the server reads of each line the phone sends; the price, quantity and item are its own. */
const READ_MEMBERS = ['orderItemId', 'deliverQty', 'itemStatus'] as const;

const singleOrderBody = formSchema([{ name: 'orderId', required: true }]);
const deliverBody = formSchema([
  { name: 'userId' },
  { name: 'orderId', required: true },
  { name: 'remark', maxLength: LONG_TEXT_MAX },
  { name: 'deliverData', required: true, maxLength: DELIVER_DATA_MAX },
  REQUEST_KEY_RULE,
]);
const cancelBody = formSchema([
  { name: 'userId' },
  { name: 'orderId', required: true },
  { name: 'remark', maxLength: LONG_TEXT_MAX },
]);

const deliverOrderBody = formSchema([
  { name: 'userId' },
  { name: 'searchDeliverStatus', required: true },
  { name: 'searchPartyName' },
  { name: 'pageNumber' },
  { name: 'pageLimit' },
]);
const historyBody = formSchema([{ name: 'orderId', required: true }]);
const pdfBody = formSchema([{ name: 'userId' }]);

/** The statuses the delivered lists ask for: an order whose delivery has ended. */
const ENDED_STATUSES: readonly string[] = ['complete', 'close', 'cancel'];

const NOT_READABLE = 'The delivery details could not be read';

/**
 * Reads "deliverData" strictly: a JSON array of objects whose members are all texts, each naming
 * an order line by "orderItemId" with its "deliverQty" and "itemStatus". A cancelled line's
 * quantity is not looked at, as the phone does not look at it either. Whether each line belongs
 * to the order, and whether its quantity is still open, is the order model's to decide.
 */
export function readDeliverData(text: string): Checked<DeliveryLineInput[]> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: NOT_READABLE };
  }
  if (!Array.isArray(value)) return { ok: false, message: NOT_READABLE };
  const lines: DeliveryLineInput[] = [];
  for (const entry of value as unknown[]) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return { ok: false, message: NOT_READABLE };
    const members = entry as Record<string, unknown>;
    if (!Object.values(members).every((member) => typeof member === 'string')) return { ok: false, message: NOT_READABLE };
    if (!READ_MEMBERS.every((key) => Object.hasOwn(members, key))) return { ok: false, message: NOT_READABLE };
    const { orderItemId, deliverQty, itemStatus } = members as Record<(typeof READ_MEMBERS)[number], string>;
    if (!isRecordId(orderItemId)) return { ok: false, message: 'This item is not part of the order' };
    if (!SENT_STATUSES.includes(itemStatus)) return { ok: false, message: 'Unknown item status' };
    if (itemStatus === 'cancel') {
      lines.push({ orderLineId: Number(orderItemId), quantity: 0, cancel: true });
      continue;
    }
    const quantity = parseWhole(deliverQty);
    if (quantity === null) return { ok: false, message: 'Every quantity delivered must be a whole number' };
    lines.push({ orderLineId: Number(orderItemId), quantity, cancel: false });
  }
  return { ok: true, value: lines };
}

/** Deliveries: the order to deliver, a delivery, an administrator's cancel, the delivered lists, the history and the pending PDF. */
export const deliveryRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const { db, clock, orderModel } = ctx;

  const orderHeader = db.prepare(
    `SELECT ${orders.select(['partyName', 'partyStatus', 'orderStatus', 'isUrgent', 'orderBy'])}
       FROM ${ORDER_FROM} WHERE o.id = @orderId AND ${ORDER_VISIBLE}`,
  );
  const linesOfOrder = db.prepare(`SELECT ${orderLines.select()} FROM order_lines AS ol WHERE ol.order_id = ? ORDER BY ol.line_no`);
  const orderVisible = db.prepare(`SELECT 1 FROM orders AS o WHERE o.id = @orderId AND ${ORDER_VISIBLE}`).pluck();

  /** Whether the caller may see the order: one outside their view answers as a missing one. */
  function visibleOrder(orderId: string, view: NonNullable<ReturnType<typeof orderView>>): boolean {
    return isRecordId(orderId) && orderVisible.get({ orderId, ...view }) !== undefined;
  }

  // The order as the deliver screen shows it: every line, those delivered or cancelled before too,
  // each with the quantity ordered.
  app.post<{ Body: { orderId: string } }>(
    '/Items/getSingleOrder',
    { schema: { body: singleOrderBody }, config: { allow: DELIVERERS } },
    async (request) => {
      const view = orderView(signedInUser(request));
      const { orderId } = request.body;
      if (!view || !isRecordId(orderId)) return refuse(ORDER_NOT_FOUND);
      const header = orderHeader.get({ orderId, ...view }) as Record<string, string> | undefined;
      if (!header) return refuse(ORDER_NOT_FOUND);
      return ok('Order detail', { ...header, itemDetails: linesOfOrder.all(orderId) as Json[] });
    },
  );

  app.post<{ Body: { orderId: string; remark?: string; deliverData: string } }>(
    '/Items/addDeliverOrder',
    { schema: { body: deliverBody }, config: { allow: DELIVERERS } },
    async (request) => {
      const user = signedInUser(request);
      // Before the checks: a repeat of a stored delivery would find its quantities no longer open.
      const keyed = ctx.requestKeys.open(request, user.id, request.body);
      if (keyed.earlier) return keyed.earlier;
      const view = orderView(user);
      const { orderId, deliverData } = request.body;
      if (!view || !visibleOrder(orderId, view)) return refuse(ORDER_NOT_FOUND);
      const lines = readDeliverData(deliverData);
      if (!lines.ok) return refuse(lines.message);
      return keyed.store(() => {
        const recorded = orderModel.recordDelivery({
          orderId: Number(orderId),
          userId: user.id,
          day: clock.today(),
          remark: request.body.remark ?? '',
          lines: lines.value,
        });
        return recorded.ok ? ok('Delivery saved successfully') : refuse(recorded.message);
      }).answer;
    },
  );

  app.post<{ Body: { orderId: string; remark?: string } }>(
    '/Items/cancelOrder',
    { schema: { body: cancelBody }, config: { allow: ['admin'] } },
    async (request) => {
      const user = signedInUser(request);
      const view = orderView(user);
      const { orderId } = request.body;
      if (!view || !visibleOrder(orderId, view)) return refuse(ORDER_NOT_FOUND);
      const cancelled = orderModel.cancelOrder({ orderId: Number(orderId), userId: user.id, day: clock.today(), remark: request.body.remark ?? '' });
      if (!cancelled.ok) return refuse(cancelled.message);
      return ok('Order Cancelled Successfully');
    },
  );

  // The completed, closed and cancelled orders, newest completion first, searched by party name.
  const ended = pagedQuery(db, {
    row: orders.json(),
    from: ORDER_FROM,
    where: `${ORDER_VISIBLE} AND o.delivery_status = @status
      AND (@searchPartyName = '' OR p.party_name LIKE @searchPartyName ESCAPE '\\')`,
    orderBy: newestFirst('o.completed_on', 'o.id'),
  });

  app.post<{ Body: { searchDeliverStatus: string; searchPartyName?: string; pageNumber?: string; pageLimit?: string } }>(
    '/Items/getDeliverOrder',
    { schema: { body: deliverOrderBody }, config: { allow: DELIVERERS } },
    async (request, reply) => {
      const view = orderView(signedInUser(request));
      if (!view) return refuse(NOT_ALLOWED);
      const { searchDeliverStatus } = request.body;
      if (!ENDED_STATUSES.includes(searchDeliverStatus)) {
        return refuse(`The field "searchDeliverStatus" must be one of ${ENDED_STATUSES.join(', ')}`);
      }
      const page = readPage(request.body.pageNumber, request.body.pageLimit);
      if (!page.ok) return refuse(page.message);
      const params = { ...view, status: searchDeliverStatus, searchPartyName: containsPattern(request.body.searchPartyName ?? '') };
      return sendPage(reply, 'Order list', 'totalCount', 'orderData', ended(params, page.page));
    },
  );

  const deliveriesOfOrder = db.prepare(`SELECT d.id AS id, ${deliveries.select()} FROM ${DELIVERY_FROM} WHERE d.order_id = ? ORDER BY d.id`);
  const linesOfDelivery = db.prepare(`SELECT ${deliveryLines.select()} FROM ${DELIVERY_LINE_FROM} WHERE dl.delivery_id = ? ORDER BY ol.line_no`);
  const historyOf = db.transaction((orderId: string): Json[] =>
    (deliveriesOfOrder.all(orderId) as ({ id: number } & Record<string, string>)[]).map(({ id, ...delivery }) => ({
      ...delivery,
      itemDetails: linesOfDelivery.all(id) as Json[],
    })),
  );

  // Every delivery of one order, oldest first, with the lines each delivered or cancelled.
  app.post<{ Body: { orderId: string } }>(
    '/Items/getSingleOrderHistory',
    { schema: { body: historyBody }, config: { allow: DELIVERERS } },
    async (request) => {
      const view = orderView(signedInUser(request));
      const { orderId } = request.body;
      if (!view || !visibleOrder(orderId, view)) return refuse(ORDER_NOT_FOUND);
      return ok('Order history', historyOf(orderId));
    },
  );

  const report = pendingReport(db);

  // The administrator's report of the orders waiting for delivery, as HTML for the phone's PDF.
  app.post('/Items/generatePdf', { schema: { body: pdfBody }, config: { allow: ['admin'] } }, async (request) => {
    const view = orderView(signedInUser(request));
    if (!view) return refuse(NOT_ALLOWED);
    return { status: '1', message: 'Pending delivery report', data: report.html(view, ctx.pdfMaxOrders) };
  });
};
