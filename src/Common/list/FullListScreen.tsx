import type { Row } from '../ApiResponse';
import { Dialogs } from '../dialogs';
import { callServer, type Endpoint } from '../serverCall';
import { ListState, type ListMember, type ListRequest } from './ListState';
import { ListFrame, type ListFrameProps } from './ListFrame';

/** What one list whose rows all arrive in one answer fixes; the rest is the family's. */
export interface FullListMember<A, R extends Row<string>, Q = Record<string, never>> extends ListMember<Q> {
  /** The endpoint whose answer's "data" is the rows. */
  endpoint: Endpoint<A, R[]>;
  /** The endpoint's arguments for one load. */
  args: (request: ListRequest<Q>) => A;
  /** Whether a load empties the rows as it starts; otherwise only the action that reloads does. */
  emptiesOnLoad: boolean;
  /**
   * "no-rows": the empty view shows whenever there are no rows (before the first answer and
   * during a load too); "flag": only after an answer that brought none.
   */
  emptyView: 'no-rows' | 'flag';
}

/** How long after a pull is released most lists reload. */
export const PULL_RELOAD_DELAY_MS = 100;

/**
 * A list that its own actions reload (the approval list, the blacklist): no pull and no filters;
 * only the action that reloads empties the rows; the empty view follows the answers, so the area
 * is blank before the first; a failed call shows its error.
 */
export const RELOADED_BY_ITS_ACTIONS = {
  query: () => ({}),
  pullDelayMs: null,
  emptiesOnLoad: false,
  emptyView: 'flag',
  onRefused: 'empty-view',
  onFailed: 'alert',
} as const;

/**
 * A list that each answer replaces (the item list, the user list): the rows go when an answer
 * arrives, not when a load starts, so a load meanwhile leaves them on show; an answer with another
 * status leaves no rows and the empty view as it was; a failed call changes nothing and only the
 * debug log has it; no empty view before the first answer. Its swipe deletes go through `deleteRow`.
 */
export const REPLACED_BY_EACH_ANSWER = {
  query: () => ({}),
  emptiesOnLoad: false,
  emptyView: 'flag',
  onRefused: 'keep-flag',
  onFailed: 'quiet',
} as const;

/** The arguments of a load that names the signed-in user alone. */
export function userOnly(request: ListRequest<unknown>): { userId: string } {
  return { userId: request.userId };
}

/**
 * The state of a list whose rows all arrive in one answer. A member is a thin subclass that gives
 * its `member` settings and draws its rows.
 */
export abstract class FullListState<A, R extends Row<string>, Q = Record<string, never>, W = Record<string, never>> extends ListState<R, Q, W> {
  abstract override readonly member: FullListMember<A, R, Q>;

  /** One load with the search text and the filters as they are now; an older answer is dropped. */
  async load(): Promise<void> {
    const member = this.member;
    if (member.emptiesOnLoad) this.setState(() => (this.rows = []));
    const outcome = await this.send((owner) => callServer(owner, member.endpoint, member.args(this.request())));
    if (!outcome) return;
    if (outcome.kind === 'failed') {
      this.loadFailed(outcome.error);
      return;
    }
    this.setState(() => {
      // Rows of one answer replace those of another, so no record is ever listed twice.
      this.rows = outcome.kind === 'ok' ? outcome.data : [];
      if (outcome.kind === 'ok') this.noData = this.rows.length === 0;
      else if (member.onRefused === 'empty-view') this.noData = true;
    });
  }

  search(): void {
    void this.load();
  }

  /**
   * Deletes one row's record. Any answer empties the list: "1" loads it again; another status shows
   * the server's message and the list stays empty until it is next loaded. A failed call changes
   * nothing (the debug log has it).
   */
  protected async deleteRow<A>(target: Endpoint<A, unknown>, args: A): Promise<void> {
    const outcome = await callServer({ context: this.context, signal: this.signal }, target, args);
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return;
    this.setState(() => (this.rows = []));
    if (outcome.kind === 'ok') void this.load();
    else Dialogs.getInstance().showErrorAlert(this.context, '', outcome.message);
  }

  override get showsEmptyView(): boolean {
    return this.member.emptyView === 'no-rows' ? this.rows.length === 0 : this.noData;
  }
}

/** The screen of a family member: its frame around the rows. */
export function FullListScreen<R extends Row<string>, Q>(props: ListFrameProps<R, Q>) {
  return <ListFrame {...props} />;
}
