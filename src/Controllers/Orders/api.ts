import { ignoreData, listOf, type Row } from '../../Common/ApiResponse';
import type { FormFields } from '../../Common/ApiCallingHelper';
import { endpoint } from '../../Common/serverCall';
import { pagedEndpoint } from '../../Common/list/PagedListScreen';

/** An order in a list, as the server returns it. */
export type OrderKey =
  | 'orderId' | 'partyName' | 'partyStatus' | 'orderStatus' | 'orderDate' | 'salesPerson' | 'deliverPerson'
  | 'ownerName' | 'orderBy' | 'isUrgent' | 'orderCompleteDate';
export type OrderRow = Row<OrderKey>;

/** The order filters, in the order the search form produces them and the server reads them. */
export const ORDER_QUERY_KEYS = [
  'searchParty', 'searchPartyStatus', 'searchOrderStatus', 'searchArea', 'searchCity', 'searchState',
  'searchSalesPerson', 'searchGst', 'searchBrandName', 'searchMobileNo', 'searchItem', 'searchDateFrom',
  'searchDateTo', 'searchOwner',
] as const;
export type OrderQueryKey = (typeof ORDER_QUERY_KEYS)[number];
/** Every filter a text; "" is no filter. */
export type OrderQuery = Record<OrderQueryKey, string>;

/** No filter at all. */
export function emptyOrderQuery(): OrderQuery {
  return Object.fromEntries(ORDER_QUERY_KEYS.map((key) => [key, ''])) as OrderQuery;
}

/** A search form's map: the text of each filter key, "" for any it lacks or holds as something else. */
export function orderQueryOf(result: Readonly<Record<string, unknown>>): OrderQuery {
  return Object.fromEntries(ORDER_QUERY_KEYS.map((key) => [key, typeof result[key] === 'string' ? result[key] : ''])) as OrderQuery;
}

export interface AllOrdersArgs {
  userId: string;
  query: OrderQuery;
  /** Sent only by the lists of orders to deliver: the delivery status they list and their search text. */
  delivery?: { deliverStatus: string; searchPartyName: string };
}

/** The paged order list: "userId", the 14 filters, the delivery lists' two fields where given, then the page fields. */
export const getAllOrders = pagedEndpoint<AllOrdersArgs, OrderKey>(
  'Items/getAllOrders',
  'post',
  (a: AllOrdersArgs): FormFields => ({
    userId: a.userId,
    ...Object.fromEntries(ORDER_QUERY_KEYS.map((key) => [key, a.query[key]])),
    ...(a.delivery ? { deliverStatus: a.delivery.deliverStatus, searchPartyName: a.delivery.searchPartyName } : {}),
  }),
  { total: 'totalCount', rows: 'orderData' },
);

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
