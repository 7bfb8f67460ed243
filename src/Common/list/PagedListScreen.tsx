import { IonSpinner } from '@ionic/react';
import type { FormFields } from '../ApiCallingHelper';
import { listOf, recordOf, type Row } from '../ApiResponse';
import { callServer, endpoint, type Endpoint, type Via } from '../serverCall';
import { ListState, type ListMember, type ListRequest } from './ListState';
import { ListFrame, type ListFrameProps } from './ListFrame';

/** Rows a page holds: sent as "pageLimit", and the divisor of the end rule. */
export const PAGE_LIMIT = 10;

/** One page of a paged answer: the count over all pages and this page's rows. */
export interface Page<R> {
  total: number;
  rows: R[];
}

/** A paged request: the member's arguments and the page asked for. */
export interface Paged<A> {
  args: A;
  page: number;
}

/** Where a paged answer keeps its count and its rows ("totalCount" and "orderData", "count" and "collectionList", …). */
export interface PageKeys {
  total: string;
  rows: string;
}

/** The page fields: "pageNumber" in decimal from "1", "pageLimit" always "10". */
export function pageFields(page: number): FormFields {
  return { pageNumber: String(page), pageLimit: String(PAGE_LIMIT) };
}

/** The fields of `form` with the page fields after the field `after`, or last. */
function withPageFields(form: FormFields, page: number, after?: string): FormFields {
  const entries = Object.entries(form);
  const at = after === undefined ? entries.length : entries.findIndex(([key]) => key === after) + 1;
  if (after !== undefined && at === 0) throw new Error(`The form has no field "${after}" to place the page fields after`);
  return Object.fromEntries([...entries.slice(0, at), ...Object.entries(pageFields(page)), ...entries.slice(at)]);
}

/** Reads a page; a count that is not a whole JSON number, or rows that are not records, make the call a failure. */
export function readPage<K extends string>(data: unknown, keys: PageKeys): Page<Row<K>> {
  const model = recordOf(data) as Record<string, unknown>;
  const total = model[keys.total];
  if (typeof total !== 'number' || !Number.isInteger(total) || total < 0) {
    throw new TypeError(`The answer's "${keys.total}" is not a whole number`);
  }
  return { total, rows: listOf<K>(model[keys.rows]) };
}

/**
 * A paged endpoint as an area's `api.ts` declares it: its form without the page fields, the keys
 * of its answer, and where the page fields stand (after the filters unless `pageFieldsAfter` names
 * the field they follow).
 */
export function pagedEndpoint<A, K extends string>(
  path: string,
  via: Via,
  form: (args: A) => FormFields,
  keys: PageKeys,
  options: { pageFieldsAfter?: string } = {},
): Endpoint<Paged<A>, Page<Row<K>>> {
  return endpoint(
    path,
    via,
    (request: Paged<A>) => withPageFields(form(request.args), request.page, options.pageFieldsAfter),
    (data) => readPage<K>(data, keys),
  );
}

/** What one paged list fixes; the rest is the family's. */
export interface PagedListMember<A, R extends Row<string>, Q = Record<string, never>> extends ListMember<Q> {
  endpoint: Endpoint<Paged<A>, Page<R>>;
  args: (request: ListRequest<Q>) => A;
}

/**
 * The state of a list loaded a page at a time. A page goes out at the list's end while pages
 * remain, one at a time; a failed page is asked for again at the next end; a refused page is an
 * answer, so nothing more is asked until a reload; the last page is reached once the pages are no
 * more than the page number, so a total that shrank on the server ends the paging instead of
 * asking for ever.
 */
export abstract class PagedListState<A, R extends Row<string>, Q = Record<string, never>, W = Record<string, never>> extends ListState<R, Q, W> {
  abstract override readonly member: PagedListMember<A, R, Q>;

  /** The last page asked for and not failed. */
  pageNumber = 0;
  /** The count over all pages of the last page answered. */
  totalCount = 0;
  /** The progress row's spinner turns. */
  isLoading = false;
  /** A page of the present load has been answered, so the count is known. */
  private answered = false;
  /** A page of the present load was refused: the server has said its last word until a reload. */
  private refused = false;

  /** The reload from the first page: the rows go, the count and the empty view wait for the answer. */
  load(): Promise<void> {
    this.setState(() => {
      this.rows = [];
      this.pageNumber = 0;
      this.isLoading = false;
      this.answered = false;
      this.refused = false;
    });
    return this.requestPage(1);
  }

  /** The search band's reload is the pull's, with its delay. */
  search(): void {
    void this._onRefresh();
  }

  /** The end of the list was reached: the next page, unless one is out or the last has come. */
  onEndReached(): void {
    if (this.loading || this.refused) return;
    if (this.answered && Math.ceil(this.totalCount / PAGE_LIMIT) <= this.pageNumber) {
      if (this.isLoading) this.setState(() => (this.isLoading = false));
      return;
    }
    void this.requestPage(this.pageNumber + 1);
  }

  async requestPage(page: number): Promise<void> {
    const member = this.member;
    this.setState(() => {
      this.pageNumber = page;
      this.isLoading = true;
    });
    const outcome = await this.send((owner) => callServer(owner, member.endpoint, { args: member.args(this.request()), page }));
    if (!outcome) return;
    if (outcome.kind === 'ok') {
      this.setState(() => {
        this.answered = true;
        this.totalCount = outcome.data.total;
        this.rows = [...this.rows, ...outcome.data.rows];
        this.noData = this.rows.length === 0;
        if (this.rows.length >= this.totalCount) this.isLoading = false;
      });
      return;
    }
    // A failed page is asked for again at the next end of the list; its spinner stops meanwhile.
    this.setState(() => {
      this.pageNumber = page - 1;
      this.isLoading = false;
      if (outcome.kind === 'refused') {
        this.refused = true;
        if (member.onRefused === 'empty-view') this.noData = true;
      }
    });
    if (outcome.kind === 'failed') this.loadFailed(outcome.error);
  }

  /** The progress row follows the rows while the count promises more of them. */
  get hasProgressRow(): boolean {
    return this.rows.length < this.totalCount;
  }
}

/** The row after the rows while more remain: a spinner that keeps its place when it stops. */
export function ProgressRow(props: { spinning: boolean }) {
  return (
    <div className={props.spinning ? 'zv-list-progress' : 'zv-list-progress zv-list-progress-hidden'} data-testid="progress-row">
      <IonSpinner name="circular" aria-label={props.spinning ? 'Loading more' : undefined} />
    </div>
  );
}

/** The screen of a paged member: its frame around the rows and the progress row. */
export function PagedListScreen<R extends Row<string>, Q>(
  props: { state: ListState<R, Q, unknown> & Pick<PagedListState<unknown, R, Q>, 'hasProgressRow' | 'isLoading' | 'onEndReached'> } & Omit<
    ListFrameProps<R, Q>,
    'state' | 'tail' | 'onEnd'
  >,
) {
  const { state } = props;
  return (
    <ListFrame
      {...props}
      tail={state.hasProgressRow ? <ProgressRow spinning={state.isLoading} /> : null}
      onEnd={() => state.onEndReached()}
    />
  );
}
