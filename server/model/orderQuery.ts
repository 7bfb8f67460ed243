import { isCalendarDay } from '../clock.ts';
import type { Db } from '../db.ts';
import type { FieldRule, Checked } from '../forms.ts';
import { newestFirst, pagedQuery, type Page, type PagedRows } from '../paging.ts';
import { containsPattern, isRecordId } from '../sql.ts';
import { orderLines } from '../tables/order_lines.ts';
import { DELIVERY_STATUSES, ORDER_FROM, ORDER_STATUSES, orders } from '../tables/orders.ts';
import { PARTY_STATUSES } from '../tables/parties.ts';
import { ORDER_VISIBLE, type View } from './visibility.ts';

// Which orders a list, a report or a delivery list shows: the order search's fourteen filters, the
// delivery lists' two, and who is asking. Written once, so the order list, its PDF report and the
// delivery lists can never disagree about which orders match.

/** The order search's filters, in the order the app sends them; "" is no filter. */
export const ORDER_QUERY_KEYS = [
  'searchParty', 'searchPartyStatus', 'searchOrderStatus', 'searchArea', 'searchCity', 'searchState',
  'searchSalesPerson', 'searchGst', 'searchBrandName', 'searchMobileNo', 'searchItem', 'searchDateFrom',
  'searchDateTo', 'searchOwner',
] as const;

/** What the delivery lists add: the delivery status they list and the text of their search bar. */
export const DELIVERY_QUERY_KEYS = ['deliverStatus', 'searchPartyName'] as const;

export type OrderQueryKey = (typeof ORDER_QUERY_KEYS)[number] | (typeof DELIVERY_QUERY_KEYS)[number];
/** Every filter as a text, "" when it is not set. */
export type OrderQuery = Record<OrderQueryKey, string>;

/** The form fields of the filters, for a route's body schema. */
export const ORDER_QUERY_FIELDS: readonly FieldRule[] = [...ORDER_QUERY_KEYS, ...DELIVERY_QUERY_KEYS].map((name) => ({ name }));

const ID_KEYS = ['searchParty', 'searchSalesPerson', 'searchItem'] as const;
const DAY_KEYS = ['searchDateFrom', 'searchDateTo'] as const;
const CODE_KEYS: readonly [OrderQueryKey, readonly string[]][] = [
  ['searchPartyStatus', PARTY_STATUSES],
  ['searchOrderStatus', ORDER_STATUSES],
  ['deliverStatus', DELIVERY_STATUSES],
];
/** Typed texts that match anywhere in the stored one, case ignored. */
const CONTAINS_KEYS = ['searchArea', 'searchGst', 'searchBrandName', 'searchMobileNo', 'searchOwner', 'searchPartyName'] as const;

/**
 * The filters of a request, every one absent taken as "". An id that is not one, a code the data
 * model does not have or a day that is not a calendar day is refused: each would otherwise match
 * nothing, or the wrong orders, without a word.
 */
export function readOrderQuery(fields: Partial<Record<string, string>>): Checked<OrderQuery> {
  const query = Object.fromEntries(
    [...ORDER_QUERY_KEYS, ...DELIVERY_QUERY_KEYS].map((key) => [key, fields[key] ?? '']),
  ) as OrderQuery;
  for (const key of ID_KEYS) {
    if (query[key] !== '' && !isRecordId(query[key])) return { ok: false, message: `The field "${key}" must be an id` };
  }
  for (const [key, codes] of CODE_KEYS) {
    if (query[key] !== '' && !codes.includes(query[key])) return { ok: false, message: `The field "${key}" must be one of ${codes.join(', ')}` };
  }
  for (const key of DAY_KEYS) {
    if (query[key] !== '' && !isCalendarDay(query[key])) return { ok: false, message: `The field "${key}" must be a date written yyyy-MM-dd` };
  }
  return { ok: true, value: query };
}

/**
 * The orders that match, over `ORDER_FROM`, as named parameters (see `orderQueryParams`). Each
 * filter is `(@x = '' OR …)`, so one prepared statement serves every combination. A held order
 * ("rejected") waits for an administrator, not for a delivery: the delivery lists never show it.
 */
export const ORDER_MATCHES = `${ORDER_VISIBLE}
  AND (@searchParty = '' OR o.party_id = @searchParty)
  AND (@searchPartyStatus = '' OR p.status = @searchPartyStatus)
  AND (@searchOrderStatus = '' OR o.order_status = @searchOrderStatus)
  AND (@searchArea = '' OR p.area LIKE @searchArea ESCAPE '\\')
  AND (@searchCity = '' OR p.city = @searchCity COLLATE NOCASE)
  AND (@searchState = '' OR p.state = @searchState COLLATE NOCASE)
  AND (@searchSalesPerson = '' OR o.sales_person_id = @searchSalesPerson)
  AND (@searchGst = '' OR p.gst LIKE @searchGst ESCAPE '\\')
  AND (@searchBrandName = '' OR p.brand_name LIKE @searchBrandName ESCAPE '\\')
  AND (@searchMobileNo = '' OR p.phone_no LIKE @searchMobileNo ESCAPE '\\')
  AND (@searchItem = '' OR EXISTS (SELECT 1 FROM order_lines AS fl WHERE fl.order_id = o.id AND fl.item_id = @searchItem))
  AND (@searchDateFrom = '' OR o.order_date >= @searchDateFrom)
  AND (@searchDateTo = '' OR o.order_date <= @searchDateTo)
  AND (@searchOwner = '' OR p.owner_name LIKE @searchOwner ESCAPE '\\')
  AND (@deliverStatus = '' OR (o.delivery_status = @deliverStatus AND o.order_status <> 'rejected'))
  AND (@searchPartyName = '' OR p.party_name LIKE @searchPartyName ESCAPE '\\')`;

/** Newest first, the id breaking ties, so pages never overlap or skip an order. */
export const ORDER_NEWEST = newestFirst('o.order_date', 'o.id');

/** The parameters of `ORDER_MATCHES` for a checked query and the caller's view. */
export function orderQueryParams(query: OrderQuery, view: View): Record<string, string | number> {
  const params: Record<string, string | number> = { ...query, viewAll: view.viewAll, viewerId: view.viewerId };
  for (const key of CONTAINS_KEYS) params[key] = containsPattern(query[key]);
  return params;
}

/** An order of a report, with its lines. */
export interface ReportOrder {
  orderId: string;
  partyName: string;
  ownerName: string;
  orderDate: string;
  isUrgent: string;
  salesPerson: string;
  deliverPerson: string;
  lines: { itemName: string; price: string; actualQty: string; remark: string }[];
}

export interface ReportRows {
  /** Every order that matches, beyond the bound too. */
  total: number;
  /** The newest of them, at most the bound. */
  orders: ReportOrder[];
}

/** The filtered orders, a page at a time (11 texts per order), or whole for a report. */
export function orderQuery(db: Db) {
  const paged = pagedQuery(db, { row: orders.json(), from: ORDER_FROM, where: ORDER_MATCHES, orderBy: ORDER_NEWEST });
  const count = db.prepare(`SELECT COUNT(*) FROM ${ORDER_FROM} WHERE ${ORDER_MATCHES}`).pluck();
  const newest = `SELECT o.id FROM ${ORDER_FROM} WHERE ${ORDER_MATCHES} ORDER BY ${ORDER_NEWEST} LIMIT @limit`;
  const reportOrders = db.prepare(
    `SELECT ${orders.select(['orderId', 'partyName', 'ownerName', 'orderDate', 'isUrgent', 'salesPerson', 'deliverPerson'])}
       FROM ${ORDER_FROM} WHERE ${ORDER_MATCHES} ORDER BY ${ORDER_NEWEST} LIMIT @limit`,
  );
  const reportLines = db.prepare(
    `SELECT CAST(ol.order_id AS TEXT) AS orderId, ${orderLines.select(['itemName', 'price', 'actualQty', 'remark'])}
       FROM order_lines AS ol WHERE ol.order_id IN (${newest}) ORDER BY ol.order_id, ol.line_no`,
  );
  return {
    page(query: OrderQuery, view: View, page: Page): PagedRows {
      return paged(orderQueryParams(query, view), page);
    },
    /** One read transaction, so the total, the orders and their lines describe the same moment. */
    report: db.transaction((query: OrderQuery, view: View, limit: number): ReportRows => {
      const params = { ...orderQueryParams(query, view), limit };
      const found = (reportOrders.all(params) as Omit<ReportOrder, 'lines'>[]).map((order) => ({ ...order, lines: [] as ReportOrder['lines'] }));
      const byId = new Map(found.map((order) => [order.orderId, order]));
      for (const { orderId, ...line } of reportLines.all(params) as ({ orderId: string } & ReportOrder['lines'][number])[]) {
        byId.get(orderId)?.lines.push(line);
      }
      return { total: count.get(params) as number, orders: found };
    }),
  };
}

export type OrderQueries = ReturnType<typeof orderQuery>;
