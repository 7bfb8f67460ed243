import { ignoreData, listOf, recordOf, type Row } from '../../Common/ApiResponse';
import { endpoint } from '../../Common/serverCall';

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
export const addDeliverOrder = endpoint(
  'Items/addDeliverOrder',
  'post',
  (a: { userId: string; orderId: string; remark: string; deliverData: string }) => ({
    userId: a.userId,
    orderId: a.orderId,
    remark: a.remark,
    deliverData: a.deliverData,
  }),
  ignoreData,
);

/** An administrator's cancel of the whole order, with the remark. */
export const cancelOrder = endpoint(
  'Items/cancelOrder',
  'post',
  (a: { userId: string; orderId: string; remark: string }) => ({ userId: a.userId, orderId: a.orderId, remark: a.remark }),
  ignoreData,
);
