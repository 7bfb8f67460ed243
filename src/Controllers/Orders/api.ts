import { ignoreData } from '../../Common/ApiResponse';
import type { FormFields } from '../../Common/ApiCallingHelper';
import { endpoint } from '../../Common/serverCall';
import { ORDER_QUERY_KEYS, type OrderQuery } from '../../Common/orderList';

// The order list's endpoint and its filters serve the delivery lists too, so they live in Common.
export {
  ORDER_QUERY_KEYS, emptyOrderQuery, getAllOrders,
  type AllOrdersArgs, type OrderKey, type OrderQuery, type OrderQueryKey, type OrderRow,
} from '../../Common/orderList';

/** A search form's map: the text of each filter key, "" for any it lacks or holds as something else. */
export function orderQueryOf(result: Readonly<Record<string, unknown>>): OrderQuery {
  return Object.fromEntries(ORDER_QUERY_KEYS.map((key) => [key, typeof result[key] === 'string' ? result[key] : ''])) as OrderQuery;
}

/** An administrator's approval of an order held for its blocked party. */
export const updateOrderStatus = endpoint(
  'Items/updateOrderStatus',
  'post',
  (a: { userId: string; orderId: string }): FormFields => ({ userId: a.userId, orderId: a.orderId, status: 'approved' }),
  ignoreData,
);
