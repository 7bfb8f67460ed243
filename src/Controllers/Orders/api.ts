import { ignoreData, listOf, recordOf, type Row } from '../../Common/ApiResponse';
import type { FormFields } from '../../Common/ApiCallingHelper';
import { htmlReportEndpoint } from '../../Common/HtmlPdfExport';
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

/**
 * The administrator's HTML report of the orders under the list's filters: "userId", the filters
 * in the report's own order, with "searchPartyName" and "deliverStatus" always "", and no paging.
 */
export const totalOrderPdf = htmlReportEndpoint('Items/totalOrderPdf', (a: { userId: string; query: OrderQuery }): FormFields => ({
  userId: a.userId,
  searchParty: a.query.searchParty,
  searchPartyName: '',
  searchPartyStatus: a.query.searchPartyStatus,
  searchOrderStatus: a.query.searchOrderStatus,
  deliverStatus: '',
  searchArea: a.query.searchArea,
  searchCity: a.query.searchCity,
  searchState: a.query.searchState,
  searchSalesPerson: a.query.searchSalesPerson,
  searchGst: a.query.searchGst,
  searchBrandName: a.query.searchBrandName,
  searchMobileNo: a.query.searchMobileNo,
  searchItem: a.query.searchItem,
  searchDateFrom: a.query.searchDateFrom,
  searchDateTo: a.query.searchDateTo,
  searchOwner: a.query.searchOwner,
}));

/** The order detail's header keys. */
export type OrderDetailKey = 'orderId' | 'partyName' | 'partyStatus' | 'orderStatus' | 'paymentPeriod' | 'isUrgent' | 'orderBy' | 'deliverPerson';
export type OrderDetailRecord = Row<OrderDetailKey>;
/** One line of the order detail. */
export type OrderDetailItem = Row<'itemName' | 'price' | 'actualQty' | 'remark'>;

export interface OrderDetailAnswer {
  order: OrderDetailRecord;
  itemDetails: OrderDetailItem[];
  /** The photos' full addresses, as sent. */
  imageDetails: string[];
}

/**
 * The detail's "data": an object; a missing or broken list is an empty one, a line that is not an
 * object and an address that is not a text are left out, so a broken answer shows what it can.
 */
export function readOrderDetail(data: unknown): OrderDetailAnswer {
  const order = recordOf<OrderDetailKey | 'itemDetails' | 'imageDetails'>(data);
  const lines = Array.isArray(order.itemDetails) ? (order.itemDetails as unknown[]) : [];
  const photos = Array.isArray(order.imageDetails) ? (order.imageDetails as unknown[]) : [];
  return {
    order,
    itemDetails: lines.filter((line): line is OrderDetailItem => line !== null && typeof line === 'object' && !Array.isArray(line)),
    imageDetails: photos.filter((address): address is string => typeof address === 'string'),
  };
}

/** One order with its lines and photos, by its id alone: the session decides who may read it. */
export const getOrderDetail = endpoint('Items/getOrderDetail', 'post', (a: { orderId: string }): FormFields => ({ orderId: a.orderId }), readOrderDetail);
