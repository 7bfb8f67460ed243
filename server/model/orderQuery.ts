import { isCalendarDay } from '../clock.ts';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';
import type { FieldRule, Checked } from '../forms.ts';
import { newestFirst, type Page, type PagedRows } from '../paging.ts';
import { containsPattern, isRecordId, jsonArrayOf } from '../sql.ts';
import { orderLines } from '../tables/order_lines.ts';
import { DELIVERY_STATUSES, ORDER_FROM, ORDER_STATUSES, orders } from '../tables/orders.ts';
import { PARTY_STATUSES } from '../tables/parties.ts';
import { OWN_ORDERS, type View } from './visibility.ts';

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
 * Each filter's condition, over the order `o` and its party `p`; `party` when it reads the party.
 * A LIKE pattern or a LIMIT that is a bare parameter makes SQLite plan the statement again at every
 * run (it may use the bound value); a unary plus, which changes no value, keeps the plan prepared.
 */
const FILTERS: Record<OrderQueryKey, { where: string; party?: true }> = {
  searchParty: { where: 'o.party_id = @searchParty' },
  searchPartyStatus: { where: 'p.status = @searchPartyStatus', party: true },
  searchOrderStatus: { where: 'o.order_status = @searchOrderStatus' },
  searchArea: { where: "p.area LIKE +@searchArea ESCAPE '\\'", party: true },
  searchCity: { where: 'p.city = @searchCity COLLATE NOCASE', party: true },
  searchState: { where: 'p.state = @searchState COLLATE NOCASE', party: true },
  searchSalesPerson: { where: 'o.sales_person_id = @searchSalesPerson' },
  searchGst: { where: "p.gst LIKE +@searchGst ESCAPE '\\'", party: true },
  searchBrandName: { where: "p.brand_name LIKE +@searchBrandName ESCAPE '\\'", party: true },
  searchMobileNo: { where: "p.phone_no LIKE +@searchMobileNo ESCAPE '\\'", party: true },
  searchItem: { where: 'EXISTS (SELECT 1 FROM order_lines AS fl WHERE fl.order_id = o.id AND fl.item_id = @searchItem)' },
  searchDateFrom: { where: 'o.order_date >= @searchDateFrom' },
  searchDateTo: { where: 'o.order_date <= @searchDateTo' },
  searchOwner: { where: "p.owner_name LIKE +@searchOwner ESCAPE '\\'", party: true },
  // A held order ("rejected") waits for an administrator, not for a delivery: the delivery lists never show it.
  deliverStatus: { where: "(o.delivery_status = @deliverStatus AND o.order_status <> 'rejected')" },
  searchPartyName: { where: "p.party_name LIKE +@searchPartyName ESCAPE '\\'", party: true },
};
const FILTER_KEYS = Object.keys(FILTERS) as OrderQueryKey[];

/**
 * The orders that match, over `ORDER_FROM`, as named parameters (see `orderQueryParams`): the
 * caller's view and each filter that is set, and nothing for a filter that is not. One statement
 * per combination, so SQLite plans each with its indexes: the order list's page and its total cost
 * what the filters make them, not what the whole table holds.
 */
export interface OrderMatch {
  /** The combination: which filters are set, and whether the view is everyone's. */
  key: string;
  /** The conditions, "" for none. */
  where: string;
  /** Whether they read the party; the sales and deliver persons they never read. */
  readsParty: boolean;
}

export function orderMatch(query: OrderQuery, view: View): OrderMatch {
  const set = FILTER_KEYS.filter((key) => query[key] !== '');
  const conditions = [...(view.viewAll === 1 ? [] : [OWN_ORDERS]), ...set.map((key) => FILTERS[key].where)];
  return {
    key: `${view.viewAll}:${set.join(',')}`,
    where: conditions.length === 0 ? '' : conditions.join('\n  AND '),
    readsParty: set.some((key) => FILTERS[key].party),
  };
}

const whereOf = (match: OrderMatch): string => (match.where === '' ? '' : ` WHERE ${match.where}`);

/**
 * The order list's two statements for a combination. Every order names a party, a sales person and
 * maybe a deliver person that exist (foreign keys, never deleted), so the joins of `ORDER_FROM` drop
 * no order: the total reads the orders alone (with their party when a filter needs it), and the page
 * finds its ids that way too, walking an index newest first, before it reads the rows it shows.
 */
export function orderListSql(match: OrderMatch): { count: string; page: string } {
  const from = match.readsParty ? 'orders AS o JOIN parties AS p ON p.id = o.party_id' : 'orders AS o';
  // No WHERE at all, not "WHERE 1", when nothing narrows: SQLite then counts the smallest index's entries.
  const where = whereOf(match);
  const ids = `SELECT o.id FROM ${from}${where} ORDER BY ${ORDER_NEWEST} LIMIT +@pageLimit OFFSET @pageOffset`;
  return {
    count: `SELECT COUNT(*) FROM ${from}${where}`,
    page: jsonArrayOf(`SELECT ${orders.json()} AS row FROM ${ORDER_FROM} WHERE o.id IN (${ids}) ORDER BY ${ORDER_NEWEST}`),
  };
}

/** Newest first, the id breaking ties, so pages never overlap or skip an order. */
export const ORDER_NEWEST = newestFirst('o.order_date', 'o.id');

/** The parameters of `orderMatch`'s conditions for a checked query and the caller's view. */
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

/** A combination's prepared statements are kept; past this many, the least lately used goes. */
const KEPT_COMBINATIONS = 256;

interface Statements {
  count: Statement;
  page: Statement;
  reportOrders: Statement;
  reportLines: Statement;
}

/** The filtered orders, a page at a time (11 texts per order), or whole for a report. */
export function orderQuery(db: Db) {
  const kept = new Map<string, Statements>();
  function statementsFor(query: OrderQuery, view: View): Statements {
    const match = orderMatch(query, view);
    const found = kept.get(match.key);
    if (found) {
      kept.delete(match.key);
      kept.set(match.key, found);
      return found;
    }
    const sql = orderListSql(match);
    const newest = `SELECT o.id FROM ${ORDER_FROM}${whereOf(match)} ORDER BY ${ORDER_NEWEST} LIMIT +@limit`;
    const made: Statements = {
      count: db.prepare(sql.count).pluck(),
      page: db.prepare(sql.page).pluck(),
      reportOrders: db.prepare(
        `SELECT ${orders.select(['orderId', 'partyName', 'ownerName', 'orderDate', 'isUrgent', 'salesPerson', 'deliverPerson'])}
           FROM ${ORDER_FROM}${whereOf(match)} ORDER BY ${ORDER_NEWEST} LIMIT +@limit`,
      ),
      reportLines: db.prepare(
        `SELECT CAST(ol.order_id AS TEXT) AS orderId, ${orderLines.select(['itemName', 'price', 'actualQty', 'remark'])}
           FROM order_lines AS ol WHERE ol.order_id IN (${newest}) ORDER BY ol.order_id, ol.line_no`,
      ),
    };
    if (kept.size >= KEPT_COMBINATIONS) kept.delete(kept.keys().next().value as string);
    kept.set(match.key, made);
    return made;
  }

  return {
    /** One read transaction: the total and the rows describe the same moment. */
    page: db.transaction((query: OrderQuery, view: View, page: Page): PagedRows => {
      const { count, page: rows } = statementsFor(query, view);
      const params = orderQueryParams(query, view);
      return {
        total: count.get(params) as number,
        rowsJson: rows.get({ ...params, pageLimit: page.pageLimit, pageOffset: page.pageOffset }) as string,
      };
    }),
    /** One read transaction, so the total, the orders and their lines describe the same moment. */
    report: db.transaction((query: OrderQuery, view: View, limit: number): ReportRows => {
      const { count, reportOrders, reportLines } = statementsFor(query, view);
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
