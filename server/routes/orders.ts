import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../envelope.ts';
import { LONG_TEXT_MAX, readMultipartForm, TEXT_MAX, type Checked, type FieldRule, type UploadedFile, formSchema } from '../forms.ts';
import { signedInUser, WRONG_USER, NOT_ALLOWED } from '../guards.ts';
import { ORDER_NOT_FOUND, type NewOrderLine } from '../model/orders.ts';
import { MAX_ORDER_QUANTITY, MAX_PRICE_HUNDREDTHS, parseHundredths, parseWhole } from '../numbers.ts';
import { keepPhotos, photoBaseUrl, removePhoto } from '../photos.ts';
import { REQUEST_KEY_RULE } from '../requestKeys.ts';
import type { UploadRule } from '../uploads.ts';
import { isRecordId } from '../sql.ts';
import { ACTIVE_ITEM } from '../tables/items.ts';
import { ACTIVE_USER } from '../tables/users.ts';
import { ORDER_QUERY_FIELDS, orderQuery, readOrderQuery } from '../model/orderQuery.ts';
import { ORDER_VISIBLE, orderView } from '../model/visibility.ts';
import { orderReportHtml } from '../model/orderReport.ts';
import { reportAnswer } from '../htmlReport.ts';
import { orderLines } from '../tables/order_lines.ts';
import { orderPhotos } from '../tables/order_photos.ts';
import { ORDER_FROM, orders } from '../tables/orders.ts';
import { readPage, sendPage } from '../paging.ts';
import type { AppContext } from '../context.ts';

const allOrdersBody = formSchema([{ name: 'userId' }, ...ORDER_QUERY_FIELDS, { name: 'pageNumber' }, { name: 'pageLimit' }]);
const orderDetailBody = formSchema([{ name: 'orderId', required: true }]);
const totalOrderPdfBody = formSchema([{ name: 'userId' }, ...ORDER_QUERY_FIELDS]);
const orderStatusBody = formSchema([{ name: 'userId' }, { name: 'orderId', required: true }, { name: 'status', required: true }]);

type Fields = Partial<Record<string, string>>;

/** The most photos one order may carry, each within the upload size bound. */
export const MAX_ORDER_PHOTOS = 20;

const PRICE_BOUND_TEXT = (MAX_PRICE_HUNDREDTHS / 100).toLocaleString('en-US', { minimumFractionDigits: 2 });

/** The new order's texts, in the order the app sends them. */
const NEW_ORDER_FIELDS: readonly FieldRule[] = [
  { name: 'salesPersonId' },
  { name: 'partyId' },
  { name: 'orderBy' },
  { name: 'paymentPeriod' },
  { name: 'isUrgent' },
  { name: 'deliverBy' },
  { name: 'itemDetails', maxLength: LONG_TEXT_MAX },
  REQUEST_KEY_RULE,
  { name: 'format' },
  { name: 'strMimeType' },
];

/** A line as the app sends it inside "itemDetails": every value a text. */
interface SentLine {
  itemId: string;
  price: string;
  qty: string;
  remark: string;
}

/** "itemDetails": a JSON array of lines, each {"itemId", "price", "qty", "remark"} of texts. */
function readItemDetails(text: string): Checked<SentLine[]> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: 'The items of the order could not be read' };
  }
  if (!Array.isArray(value)) return { ok: false, message: 'The items of the order could not be read' };
  if (value.length === 0) return { ok: false, message: 'Please add Item and Price for Order' };
  const lines: SentLine[] = [];
  for (const entry of value as unknown[]) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      return { ok: false, message: 'The items of the order could not be read' };
    }
    const { itemId, price, qty, remark = '' } = entry as Record<string, unknown>;
    if (![itemId, price, qty, remark].every((v) => typeof v === 'string')) {
      return { ok: false, message: 'The items of the order could not be read' };
    }
    lines.push({ itemId, price, qty, remark } as SentLine);
  }
  return { ok: true, value: lines };
}

const PHOTO_NAMES = 'The photos must be sent as "1", "2", "3", …';

/** The new order's photos: parts "1" to "20", each a picture by its first bytes. */
const NUMBERED_PHOTOS: UploadRule = {
  refuseName: (fieldname) => (/^[1-9]\d*$/.test(fieldname) && Number(fieldname) <= MAX_ORDER_PHOTOS ? null : PHOTO_NAMES),
  notAnImage: (fieldname) => `Photo ${fieldname} must be a PNG, JPEG, WebP or GIF image`,
};

/** The photos "1", "2", … in their order, with no number left out. */
function readNumberedPhotos(files: readonly UploadedFile[]): Checked<UploadedFile[]> {
  const byNumber = [...files].sort((a, b) => Number(a.fieldname) - Number(b.fieldname));
  for (const [i, file] of byNumber.entries()) {
    if (file.fieldname !== String(i + 1)) return { ok: false, message: PHOTO_NAMES };
  }
  return { ok: true, value: byNumber };
}

/** Orders: the paged list and its filters, the detail, approval, the new-order upload and the order PDF. */
export const orderRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  // "Items/addSalesOrder": a new order of the session's user, with its lines and numbered photos.
  // Every refusal is in words the new-order form shows as they are; nothing is stored by a refusal.
  {
    const { db, uploadDir, clock, orderModel } = ctx;
    const partyExists = db.prepare('SELECT 1 FROM parties WHERE id = ?').pluck();
    const activeDeliverPerson = db.prepare(`SELECT 1 FROM users AS u WHERE u.id = ? AND u.user_type = 'deliverperson' AND ${ACTIVE_USER}`).pluck();
    const activeItemName = db.prepare(`SELECT i.name FROM items AS i WHERE i.id = ? AND ${ACTIVE_ITEM}`).pluck();

    /** The lines as stored: each names an item still in the catalogue, a whole quantity above 0 and a price in hundredths. */
    function checkLines(sent: readonly SentLine[]): Checked<NewOrderLine[]> {
      const lines: NewOrderLine[] = [];
      for (const line of sent) {
        const itemName = isRecordId(line.itemId) ? (activeItemName.get(line.itemId) as string | undefined) : undefined;
        if (itemName === undefined) return { ok: false, message: 'An item of the order is not in the item list; please select it again' };
        const quantity = parseWhole(line.qty);
        if (quantity === null || quantity <= 0) return { ok: false, message: `The quantity of ${itemName} must be a whole number greater than 0` };
        if (quantity > MAX_ORDER_QUANTITY) return { ok: false, message: `The quantity of ${itemName} must be at most ${MAX_ORDER_QUANTITY.toLocaleString('en-US')}` };
        const priceHundredths = parseHundredths(line.price);
        if (priceHundredths === null) return { ok: false, message: `The price of ${itemName} must be a number with at most 2 decimal places` };
        if (priceHundredths > MAX_PRICE_HUNDREDTHS) return { ok: false, message: `The price of ${itemName} must be at most ${PRICE_BOUND_TEXT}` };
        if (line.remark.length > TEXT_MAX) return { ok: false, message: `The remark of ${itemName} is too long (at most ${TEXT_MAX} characters)` };
        lines.push({ itemId: Number(line.itemId), itemName, priceHundredths, quantity, remark: line.remark });
      }
      return { ok: true, value: lines };
    }

    app.post(
      '/Items/addSalesOrder',
      // The numbered photos lift the one-file bound that the other uploads keep.
      { config: { allow: ['admin', 'salesperson'], multipartOptions: { limits: { files: MAX_ORDER_PHOTOS } }, upload: NUMBERED_PHOTOS } },
      async (request) => {
        const user = signedInUser(request);
        if (!request.isMultipart()) return refuse('The order must be sent as multipart/form-data');
        const form = readMultipartForm(request.body, NEW_ORDER_FIELDS);
        if (!form.ok) return refuse(form.message);
        const keyed = ctx.requestKeys.open(request, user.id, form.value.fields, form.value.files);
        if (keyed.earlier) return keyed.earlier;
        const text = (name: string) => form.value.fields[name] ?? '';

        // The order is the session user's own: an empty id means them, any other user's is refused.
        const salesPersonId = text('salesPersonId');
        if (salesPersonId !== '' && salesPersonId !== String(user.id)) return refuse(WRONG_USER);
        const partyId = text('partyId');
        if (partyId === '') return refuse('Please Select Party');
        if (!isRecordId(partyId) || !partyExists.get(partyId)) return refuse('Party not found');
        // Compared with "" exactly, as the form does: a value of spaces is the user's to give.
        if (text('orderBy') === '') return refuse('Please Enter Order By');
        if (text('paymentPeriod') === '') return refuse('Please Enter Payment Period');
        const isUrgent = text('isUrgent');
        if (isUrgent !== 'yes' && isUrgent !== 'no') return refuse('"isUrgent" must be "yes" or "no"');
        const deliverBy = text('deliverBy');
        if (deliverBy !== '' && !(isRecordId(deliverBy) && activeDeliverPerson.get(deliverBy))) {
          return refuse('The deliver person is not a delivery person of this business');
        }
        const sent = readItemDetails(text('itemDetails'));
        if (!sent.ok) return refuse(sent.message);
        const lines = checkLines(sent.value);
        if (!lines.ok) return refuse(lines.message);
        const photos = readNumberedPhotos(form.value.files);
        if (!photos.ok) return refuse(photos.message);

        // Files named first, rows second, in one transaction: a failed insert, or a repeat that was
        // stored meanwhile, takes its files with it.
        const stored = await keepPhotos(uploadDir, photos.value);
        let result: ReturnType<typeof keyed.store>;
        try {
          result = keyed.store(() => {
            const orderId = orderModel.placeOrder(
              {
                partyId: Number(partyId),
                salesPersonId: user.id,
                deliverPersonId: deliverBy === '' ? null : Number(deliverBy),
                orderBy: text('orderBy'),
                paymentPeriod: text('paymentPeriod'),
                isUrgent,
                orderDate: clock.today(),
              },
              lines.value,
              stored,
            );
            return ok('Order Created Successfully', { orderId: String(orderId) });
          });
        } catch (error) {
          for (const name of stored) await removePhoto(uploadDir, name, request.log);
          throw error;
        }
        if (!result.wrote) for (const name of stored) await removePhoto(uploadDir, name, request.log);
        return result.answer;
      },
    );
  }

  const matching = orderQuery(ctx.db);

  app.post<{ Body: Fields }>(
    '/Items/getAllOrders',
    { schema: { body: allOrdersBody }, config: { allow: ['admin', 'salesperson', 'deliverperson'] } },
    async (request, reply) => {
      // A sales person's view holds their own orders, whatever sales person the filters name.
      const view = orderView(signedInUser(request));
      if (!view) return refuse(NOT_ALLOWED);
      const page = readPage(request.body.pageNumber, request.body.pageLimit);
      if (!page.ok) return refuse(page.message);
      const query = readOrderQuery(request.body);
      if (!query.ok) return refuse(query.message);
      return sendPage(reply, 'Order list', 'totalCount', 'orderData', matching.page(query.value, view, page.page));
    },
  );

  app.post<{ Body: { orderId: string; status: string } }>(
    '/Items/updateOrderStatus',
    { schema: { body: orderStatusBody }, config: { allow: ['admin'] } },
    async (request) => {
      const { orderId, status } = request.body;
      // Approval is the one change this endpoint makes: the delivery screens move an order on.
      if (status !== 'approved') return refuse('An order can only be approved here');
      if (!isRecordId(orderId)) return refuse(ORDER_NOT_FOUND);
      const result = ctx.orderModel.approveHeldOrder(orderId);
      if (!result.ok) return refuse(result.message);
      return ok('Order approved successfully');
    },
  );

  // "Items/getOrderDetail": one order with its lines and its photos' full addresses; an order
  // outside the caller's view answers as a missing one, so ids cannot be probed.
  {
    const { db, publicUrl } = ctx;
    const header = db.prepare(
      `SELECT ${orders.select(['orderId', 'partyName', 'partyStatus', 'orderStatus', 'paymentPeriod', 'isUrgent', 'orderBy', 'deliverPerson'])}
         FROM ${ORDER_FROM} WHERE o.id = @orderId AND ${ORDER_VISIBLE}`,
    );
    const lines = db.prepare(`SELECT ${orderLines.select(['itemName', 'price', 'actualQty', 'remark'])} FROM order_lines AS ol WHERE ol.order_id = ? ORDER BY ol.line_no`);
    const photos = db.prepare(`SELECT ${orderPhotos.select(['imageUrl'])} FROM order_photos AS op WHERE op.order_id = @orderId ORDER BY op.position`).pluck();

    app.post<{ Body: { orderId: string } }>(
      '/Items/getOrderDetail',
      { schema: { body: orderDetailBody }, config: { allow: ['admin', 'salesperson', 'deliverperson'] } },
      async (request) => {
        const view = orderView(signedInUser(request));
        const { orderId } = request.body;
        if (!view || !isRecordId(orderId)) return refuse(ORDER_NOT_FOUND);
        const order = header.get({ orderId, ...view }) as Record<string, string> | undefined;
        if (!order) return refuse(ORDER_NOT_FOUND);
        return ok('Order detail', {
          ...order,
          itemDetails: lines.all(orderId) as Record<string, string>[],
          imageDetails: photos.all({ orderId, photoBase: photoBaseUrl(request, publicUrl) }) as string[],
        });
      },
    );
  }

  // "Items/totalOrderPdf": the administrator's HTML report of the orders the list's filters match,
  // the newest up to the setting's bound, with every stored text escaped.
  app.post<{ Body: Fields }>(
    '/Items/totalOrderPdf',
    { schema: { body: totalOrderPdfBody }, config: { allow: ['admin'] } },
    async (request) => {
      const view = orderView(signedInUser(request));
      if (!view) return refuse(NOT_ALLOWED);
      const query = readOrderQuery(request.body);
      if (!query.ok) return refuse(query.message);
      return reportAnswer('Order report', orderReportHtml(matching.report(query.value, view, ctx.pdfMaxOrders)));
    },
  );
};
