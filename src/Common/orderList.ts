import type { FormFields } from './ApiCallingHelper';
import type { Row } from './ApiResponse';
import { pagedEndpoint } from './list/PagedListScreen';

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

