import type { FormFields } from './ApiCallingHelper';
import { textOf, type Row } from './ApiResponse';
import { firstCapital } from './text';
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

/** What an order's detail and its delivery screen show at their head. */
export type OrderHeadKey = 'partyName' | 'partyStatus' | 'orderStatus' | 'paymentPeriod' | 'isUrgent' | 'orderBy';

/** In screen order; the statuses and "Is Urgent" show with a capital first letter. */
const ORDER_HEAD: readonly (readonly [label: string, key: OrderHeadKey, capital: boolean])[] = [
  ['Party Name:', 'partyName', false],
  ['Party Status:', 'partyStatus', true],
  ['Order Status:', 'orderStatus', true],
  ['Payment Period:', 'paymentPeriod', false],
  ['Is Urgent:', 'isUrgent', true],
  ['Order By:', 'orderBy', false],
];

/** The labelled values at the head of an order's screen, less those it leaves out; "" for an order not yet come. */
export function orderHeadValues(order: Row<OrderHeadKey> | null | undefined, leaveOut: readonly OrderHeadKey[] = []): [string, string][] {
  return ORDER_HEAD.filter(([, key]) => !leaveOut.includes(key)).map(([label, key, capital]) => {
    const text = textOf(order, key);
    return [label, capital ? firstCapital(text) : text];
  });
}
