import type { ReactNode } from 'react';
import { State } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import type { Row } from '../ApiResponse';
import { textOf } from '../ApiResponse';
import { readSession, SessionKeys } from '../session';
import type { CallOwner, Outcome } from '../serverCall';
import { showCallError } from '../form/sendChange';
import { LatestCall } from '../latestCall';

/** What a load knows when it builds its request: the signed-in user, the search text and the member's filters. */
export interface ListRequest<Q> {
  userId: string;
  userType: string;
  searchText: string;
  query: Q;
}

/** The search of a list: the band above it (with its hint) or an icon in its bar, for the user types it serves. */
export type ListSearch =
  | { kind: 'bar'; hint?: string; shownTo?: (userType: string) => boolean }
  | { kind: 'icon'; shownTo?: (userType: string) => boolean };

/** What every list fixes, whatever its family. */
export interface ListMember<Q> {
  title: string;
  /** The member's filters as they stand when the screen opens; the screen replaces them as it goes. */
  query: () => Q;
  /** How long after a pull is released the list reloads; null: the list cannot be pulled. */
  pullDelayMs: number | null;
  search?: ListSearch;
  /** The list is a tab of a tab host, which has the app bar: it has none of its own. */
  inTabHost?: boolean;
  /** Its own app bar casts no shadow. */
  flatBar?: boolean;
  /** What an answer with another status does: the empty view takes the list's place, or the flag keeps its value. */
  onRefused: 'empty-view' | 'keep-flag';
  /** What a failed call shows: its error's text under "Error", or nothing (the debug log has it). */
  onFailed: 'alert' | 'quiet';
  /** The record's key that names it; rows are keyed by it, so a row's own state stays with its record. */
  rowKey: string;
  /**
   * The list is asked for as the screen opens, without waiting for the stored user id, which its
   * request does not carry; otherwise the first load waits for that id and there is none without it.
   */
  loadsAtOpen?: boolean;
}

/** When a screen the list opened closes: what result reloads the list, how soon, and how. */
export interface ReloadOnResult<T> {
  /** The result that reloads; the text "true" unless said otherwise. */
  when?: (result: T | undefined) => boolean;
  /** Applied before the reload (a search form's filters). */
  apply?: (result: T) => void;
  /** How long after the result the reload starts. */
  delayMs?: number;
  /** The rows go at once, before a delayed load. */
  emptyAtOnce?: boolean;
  /** "load": one load; "refresh": the pull's reload, with its own delay. */
  reload?: 'load' | 'refresh';
}

/** The share, search and empty-view rules that the full and the paged lists have in common. */
export abstract class ListState<R extends Row<string>, Q, W = Record<string, never>> extends State<W> {
  abstract readonly member: ListMember<Q>;

  /** The signed-in user's "UserId" and "UserType"; "" until the preferences have been read. */
  userId = '';
  userType = '';
  searchText = '';
  query!: Q;
  /** The records on show, in the server's order, as decoded. */
  rows: R[] = [];
  /** True when the last answer brought no rows (or, where the member says so, was refused). */
  noData = false;

  private readonly calls = new LatestCall(this);

  override initState(): void {
    this.query = this.member.query();
    void this._GetUserId();
    if (this.member.loadsAtOpen) void this.load();
  }

  /** Reads the session once: a stored user id starts the first load, unless it went already; the user type follows it. */
  async _GetUserId(): Promise<void> {
    const userId = await readSession(SessionKeys.UserId);
    if (userId === null) return;
    this.setState(() => (this.userId = userId));
    if (!this.member.loadsAtOpen) void this.load();
    const userType = await readSession(SessionKeys.UserType);
    if (userType !== null) this.setState(() => (this.userType = userType));
  }

  request(): ListRequest<Q> {
    return { userId: this.userId, userType: this.userType, searchText: this.searchText, query: this.query };
  }

  /** One load as the family does it (the paged list: from its first page). */
  abstract load(): Promise<void>;

  /** What the search band's rule or done key starts. */
  abstract search(): void;

  /** The rows go at once and the list loads again: after an action changed what the list holds. */
  reload(): Promise<void> {
    this.setState(() => (this.rows = []));
    return this.load();
  }

  /** The pull's reload; the promise settles when the indicator should end, which is before the answer. */
  _onRefresh(): Promise<void> {
    return new Promise((resolve) => {
      this.later(this.member.pullDelayMs ?? 0, () => {
        void this.reload();
        resolve();
      });
    });
  }

  /** Kept for the loads without a redraw: the search field shows its own text. */
  onSearchTextChange(text: string): void {
    this.searchText = text;
  }

  /** Whether the empty view stands in the list's place. */
  get showsEmptyView(): boolean {
    return this.noData;
  }

  /** Whether the search (band or icon) shows for the signed-in user's type. */
  get searchShown(): boolean {
    const search = this.member.search;
    return !!search && (search.shownTo?.(this.userType) ?? true);
  }

  /**
   * Opens a screen (`opening` pushes it, typed through its route where it has one) and, when it
   * closes with the result that says something changed, reloads: one helper for every "open, then
   * reload on its result" of the lists. Nothing follows once the list itself has closed.
   */
  async openAndReload<T = string>(opening: () => Promise<T | undefined>, options: ReloadOnResult<T> = {}): Promise<T | undefined> {
    const result = await this.whileOpen(opening());
    const accepts = options.when ?? ((r: T | undefined) => (r as unknown) === 'true');
    if (!accepts(result)) return result;
    options.apply?.(result as T);
    if (options.emptyAtOnce) this.setState(() => (this.rows = []));
    const reload = () => void (options.reload === 'refresh' ? this._onRefresh() : this.load());
    if (options.delayMs) this.later(options.delayMs, reload);
    else reload();
    return result;
  }

  /** A key per row: the record's id, or its id and position where the id was seen before. */
  rowKeys(rows: readonly R[] = this.rows): string[] {
    const seen = new Set<string>();
    return rows.map((row, index) => {
      const id = textOf(row, this.member.rowKey);
      const key = id === '' || seen.has(id) ? `${id}#${index}` : id;
      seen.add(id);
      return key;
    });
  }

  /** One row of the list. */
  abstract rowView(context: BuildContext, record: R, index: number): ReactNode;

  /** What every row's drawing depends on beyond its own record; a change of any redraws them all. */
  rowInputs(): readonly unknown[] {
    return [this.userType];
  }

  /** Whether a load is out. */
  get loading(): boolean {
    return this.calls.busy;
  }

  /**
   * Sends one load of a new generation. The load it supersedes is abandoned, so at most one is out
   * and an older answer changes nothing: it gives null for an answer that is no longer wanted.
   */
  protected send<T>(call: (owner: CallOwner) => Promise<Outcome<T>>): Promise<Exclude<Outcome<T>, { kind: 'aborted' }> | null> {
    return this.calls.send(call);
  }

  /** A failed load, as the member says. */
  protected loadFailed(error: unknown): void {
    if (this.member.onFailed === 'alert') showCallError(this.context, error);
  }
}
