import { ignoreData, listOf, recordOf, type Row } from '../../Common/ApiResponse';
import { endpoint, writeEndpoint } from '../../Common/serverCall';
import { htmlReportEndpoint } from '../../Common/HtmlPdfExport';
import { pagedEndpoint } from '../../Common/list/PagedListScreen';
import type { OrderKey } from '../../Common/orderList';
import type { Keyed } from '../../Common/form/requestKey';

/** What the deliver screen reads of the order: its header, and its lines under "itemDetails". */
export type SingleOrderKey = 'partyName' | 'partyStatus' | 'orderStatus' | 'isUrgent' | 'orderBy' | 'itemDetails';
export type SingleOrderRow = Row<SingleOrderKey>;

/** One line of the order; the answer spells its id "orderItemid", the save sends it as "orderItemId". */
export type OrderItemKey = 'orderItemid' | 'itemId' | 'itemName' | 'price' | 'qty';
export type OrderItemRow = Row<OrderItemKey>;

export interface SingleOrder {
  order: SingleOrderRow;
  items: OrderItemRow[];
}

/** The order and its lines; an order whose lines are not a list of objects cannot be delivered, so it reads as a failure. */
export const getSingleOrder = endpoint(
  'Items/getSingleOrder',
  'post',
  (a: { orderId: string }) => ({ orderId: a.orderId }),
  (data): SingleOrder => {
    const order = recordOf<SingleOrderKey>(data);
    return { order, items: listOf<OrderItemKey>(order.itemDetails) };
  },
);

/** A delivery: every row of the screen, as the compact JSON text "deliverData". */
export const addDeliverOrder = writeEndpoint(
  'Items/addDeliverOrder',
  'post',
  (a: Keyed<{ userId: string; orderId: string; remark: string; deliverData: string }>) => ({
    userId: a.userId,
    orderId: a.orderId,
    remark: a.remark,
    deliverData: a.deliverData,
    requestKey: a.requestKey,
  }),
  ignoreData,
);

/** An administrator's cancel of the whole order, with the remark. */
export const cancelOrder = writeEndpoint(
  'Items/cancelOrder',
  'post',
  (a: { userId: string; orderId: string; remark: string }) => ({ userId: a.userId, orderId: a.orderId, remark: a.remark }),
  ignoreData,
);

/** The delivery statuses the delivered lists ask for: completed, closed and cancelled orders. */
export type DeliveredStatus = 'complete' | 'close' | 'cancel';

export interface DeliverOrderArgs {
  userId: string;
  searchDeliverStatus: DeliveredStatus;
  searchPartyName: string;
}

/** Orders whose delivery has ended, ten at a time: exactly these three fields, then the page fields. */
export const getDeliverOrder = pagedEndpoint<DeliverOrderArgs, OrderKey>(
  'Items/getDeliverOrder',
  'post',
  (a) => ({ userId: a.userId, searchDeliverStatus: a.searchDeliverStatus, searchPartyName: a.searchPartyName }),
  { total: 'totalCount', rows: 'orderData' },
);

/** One delivery of an order, with its lines under "itemDetails". */
export type DeliverHistoryKey = 'deliverDate' | 'deliverStatus' | 'remark' | 'itemDetails';
export type DeliverHistoryModel = Row<DeliverHistoryKey>;
/** What one line of a delivery is read by. */
export type DeliverHistoryItemKey = 'itemName' | 'deliverQty' | 'itemStatus';

/** Every delivery of one order, oldest first; deliveries or lines that are not lists of records cannot be shown, so they read as a failure. */
export const getSingleOrderHistory = endpoint(
  'Items/getSingleOrderHistory',
  'post',
  (a: { orderId: string }) => ({ orderId: a.orderId }),
  (data): DeliverHistoryModel[] => {
    const deliveries = listOf<DeliverHistoryKey>(data);
    for (const delivery of deliveries) listOf<DeliverHistoryItemKey>(delivery.itemDetails);
    return deliveries;
  },
);

/** The administrator's report of the pending deliveries, as HTML for the PDF; "userId" "" while none is read. */
export const generatePdf = htmlReportEndpoint('Items/generatePdf', (a: { userId: string }) => ({ userId: a.userId }));
