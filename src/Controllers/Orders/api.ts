import { ignoreData, listOf, recordOf, type Row } from '../../Common/ApiResponse';
import type { FormFields } from '../../Common/ApiCallingHelper';
import { htmlReportEndpoint } from '../../Common/HtmlPdfExport';
import { endpoint, writeEndpoint } from '../../Common/serverCall';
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
export const updateOrderStatus = writeEndpoint(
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
