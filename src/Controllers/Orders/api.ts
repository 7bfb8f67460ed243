import { ignoreData, listOf, type Row } from '../../Common/ApiResponse';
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

/** What the search form's party picker reads of a party. */
export type SearchPartyKey = 'partyId' | 'partyName';
export type SearchPartyRow = Row<SearchPartyKey>;

/** What the search form's item picker reads of an item. */
export type SearchItemKey = 'itemDetailId' | 'itemName';
export type SearchItemRow = Row<SearchItemKey>;

/** Parties of every status ("status" "") by name, fetched quietly as the picker's user types. */
export const searchParties = endpoint(
  'Users/partyDetails',
  'quiet',
  (a: { userId: string; search: string }): FormFields => ({ userId: a.userId, status: '', search: a.search }),
  (data) => listOf<SearchPartyKey>(data),
);

/** The active items by name, fetched quietly; no "userId". */
export const searchItems = endpoint('Items/itemList', 'quiet', (a: { search: string }): FormFields => ({ search: a.search }), (data) => listOf<SearchItemKey>(data));
