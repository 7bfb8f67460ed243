import type { FastifyReply } from 'fastify';
import type { Db } from './db.ts';
import { sendOkJson } from './envelope.ts';
import { missingFieldMessage } from './forms.ts';
import { jsonArrayOf } from './sql.ts';

// The paged lists (orders, deliveries, collections, visits) send "pageNumber" and "pageLimit" as
// texts and read back the page's rows beside the total as a JSON integer.

export const MAX_PAGE_LIMIT = 100;
/** Beyond this a page lies past any table this server will hold; it keeps the offset a safe integer. */
const MAX_PAGE_NUMBER = 1_000_000_000_000;

export interface Page {
  pageNumber: number;
  pageLimit: number;
  /** Rows before the page: (pageNumber - 1) × pageLimit. */
  pageOffset: number;
}

export type PageResult = { ok: true; page: Page } | { ok: false; message: string };

/** A whole number as typed digits: "1e3", "1.0", " 2", "-1" and "0x10" are not. */
function wholeNumber(text: string): number | null {
  if (!/^\d{1,16}$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Checks the two page fields; a refusal names the field and what it must be. */
export function readPage(pageNumberText: string | undefined, pageLimitText: string | undefined): PageResult {
  if (pageNumberText === undefined) return { ok: false, message: missingFieldMessage('pageNumber') };
  if (pageLimitText === undefined) return { ok: false, message: missingFieldMessage('pageLimit') };
  const pageNumber = wholeNumber(pageNumberText);
  if (pageNumber === null || pageNumber < 1 || pageNumber > MAX_PAGE_NUMBER) {
    return { ok: false, message: 'The field "pageNumber" must be a whole number of at least 1' };
  }
  const pageLimit = wholeNumber(pageLimitText);
  if (pageLimit === null || pageLimit < 1 || pageLimit > MAX_PAGE_LIMIT) {
    return { ok: false, message: `The field "pageLimit" must be a whole number from 1 to ${MAX_PAGE_LIMIT}` };
  }
  return { ok: true, page: { pageNumber, pageLimit, pageOffset: (pageNumber - 1) * pageLimit } };
}

/**
 * Newest first, the id breaking ties: rows of one day keep one order from page to page, so pages
 * never overlap or skip a row.
 */
export function newestFirst(dateExpression: string, idExpression: string): string {
  return `${dateExpression} DESC, ${idExpression} DESC`;
}

export interface PagedQuerySpec {
  /** `json_object(…)` of one row: the map's `json()`. */
  row: string;
  /** Tables and joins, e.g. `orders AS o JOIN parties AS p ON p.id = o.party_id`. */
  from: string;
  /** The filters and the visibility, over named parameters; `1` for none. */
  where: string;
  /** A total order, ending in a unique column (see `newestFirst`). */
  orderBy: string;
}

export interface PagedRows {
  total: number;
  /** The page's rows as a JSON array text, written by SQLite. */
  rowsJson: string;
}

/**
 * Two statements prepared once: the count over all pages, and one page's rows. The LIMIT is `+@…`:
 * as a bare parameter SQLite would plan the statement again at every run.
 */
export function pagedQuery(db: Db, spec: PagedQuerySpec): (params: Record<string, unknown>, page: Page) => PagedRows {
  const count = db.prepare(`SELECT COUNT(*) FROM ${spec.from} WHERE ${spec.where}`).pluck();
  const rows = db
    .prepare(jsonArrayOf(`SELECT ${spec.row} AS row FROM ${spec.from} WHERE ${spec.where} ORDER BY ${spec.orderBy} LIMIT +@pageLimit OFFSET @pageOffset`))
    .pluck();
  // One read transaction: the total and the rows describe the same moment.
  return db.transaction((params: Record<string, unknown>, page: Page) => ({
    total: count.get(params) as number,
    rowsJson: rows.get({ ...params, pageLimit: page.pageLimit, pageOffset: page.pageOffset }) as string,
  }));
}

/** Sends a page as the envelope {"status":"1", "message", "data": {countKey: total, rowsKey: rows}}. */
export function sendPage(reply: FastifyReply, message: string, countKey: string, rowsKey: string, result: PagedRows): FastifyReply {
  return sendOkJson(reply, message, `{${JSON.stringify(countKey)}:${result.total},${JSON.stringify(rowsKey)}:${result.rowsJson}}`);
}
