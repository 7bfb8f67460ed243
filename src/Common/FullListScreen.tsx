import type { KeyboardEvent, ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { State } from '../toolkit/State';
import type { BuildContext } from '../toolkit/context';
import { useWindowSize } from '../toolkit/windowSize';
import type { FormFields } from './ApiCallingHelper';
import { listOf, type JsonRecord } from './ApiResponse';
import { Dialogs, NoDataView } from './dialogs';
import { callServer, endpoint, failureText } from './serverCall';
import { readSession, SessionKeys } from './session';
import { screenAwareWidth } from './utils';
import { ListSearchBar } from './ListSearchBar';
import { ScreenBar } from './ScreenBar';
import './fullList.css';

/** What one list screen of the family fixes; the rest is shared. */
export interface FullListMember {
  title: string;
  /** The endpoint path under `ApiCallingHelper.BaseUrl`. */
  endpoint: string;
  /** The load's form fields, in the order they are sent. */
  form: (userId: string, searchText: string) => FormFields;
  /** Whether the search band shows above the list. */
  searchBar: boolean;
  /** Whether the list can be pulled down to reload. */
  pullToRefresh: boolean;
  /**
   * "no-rows": every load empties the rows first and the empty view shows whenever there are none.
   * "no-data-flag": the action that reloads empties the rows; the empty view shows only after an
   * answer that brought none, so the area is blank before the first answer.
   */
  emptyView: 'no-rows' | 'no-data-flag';
}

/** How long after a pull is released the list reloads. */
export const PULL_RELOAD_DELAY_MS = 100;

/**
 * The state of a list whose rows all arrive in one answer. A member is a thin subclass that
 * gives its `member` settings and draws its rows.
 */
export abstract class FullListState<W = Record<string, never>> extends State<W> {
  abstract readonly member: FullListMember;

  /** The signed-in user's "UserId", read once when the screen opens. */
  userId = '';
  /** The records of the last answer, in the server's order, as decoded. */
  rows: JsonRecord[] = [];
  searchText = '';
  /** True when the last answer brought no rows. */
  noData = false;

  private loadsStarted = 0;

  override initState(): void {
    void this._GetUserId();
  }

  async _GetUserId(): Promise<void> {
    const userId = await readSession(SessionKeys.UserId);
    if (userId === null) return;
    this.userId = userId;
    void this._api_GetAllParty(this.context);
  }

  /** One load. An answer to a load that a newer one has superseded is dropped. */
  async _api_GetAllParty(context: BuildContext): Promise<void> {
    const load = ++this.loadsStarted;
    if (this.member.emptyView === 'no-rows') this.setState(() => (this.rows = []));
    const outcome = await callServer(
      { context, signal: this.signal },
      endpoint(this.member.endpoint, 'post', (form: FormFields) => form, (data) => listOf(data)),
      this.member.form(this.userId, this.searchText),
    );
    if (load !== this.loadsStarted || outcome.kind === 'aborted') return;
    if (outcome.kind === 'failed') {
      showCallError(context, outcome.error);
      return;
    }
    const received = outcome.kind === 'ok' ? outcome.data : [];
    this.setState(() => {
      this.rows = [...this.rows, ...received];
      this.noData = this.rows.length === 0;
    });
  }

  /** Empties the rows and loads them again: after an action changed what the list holds. */
  reload(context: BuildContext): Promise<void> {
    this.setState(() => (this.rows = []));
    return this._api_GetAllParty(context);
  }

  /** The pull's reload; the promise settles when the indicator should end, which is before the answer. */
  _onRefresh(): Promise<void> {
    return new Promise((resolve) => {
      this.later(PULL_RELOAD_DELAY_MS, () => {
        void this.reload(this.context);
        resolve();
      });
    });
  }

  onSearchTextChange(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  listView(context: BuildContext): ReactNode {
    const empty = this.member.emptyView === 'no-rows' ? this.rows.length === 0 : this.noData;
    if (empty) {
      return (
        <div className="zv-list-empty">
          <NoDataView />
        </div>
      );
    }
    return (
      <div className="zv-list-rows" data-testid="list-rows">
        {this.rows.map((record, index) => this.rowView(context, record, index))}
      </div>
    );
  }

  /** One row, drawn with `FullListRow`. */
  abstract rowView(context: BuildContext, record: JsonRecord, index: number): ReactNode;
}

/** A failed call: the error's own text, under "Error". */
export function showCallError(context: BuildContext, error: unknown): void {
  Dialogs.getInstance().showErrorAlert(context, 'Error', failureText(error));
}

/** A row's card: full width, a gap of 10 above the first row only. */
export function FullListRow(props: {
  context: BuildContext;
  index: number;
  onTap: () => void;
  /** Margin below the card. */
  bottom?: number;
  /** Inner margin above and below. */
  padY?: number;
  /**
   * The row's own buttons, drawn after its text. A button cannot hold buttons, so such a row is a
   * plain card that answers a tap anywhere, and its text is the part that keys and readers reach.
   */
  actions?: ReactNode;
  children: ReactNode;
}) {
  const side = screenAwareWidth(10, props.context);
  const style = { margin: `${props.index === 0 ? 10 : 0}px ${side}px ${props.bottom ?? 5}px`, padding: `${props.padY ?? 5}px ${side}px` };
  const tapTarget = {
    role: 'button',
    tabIndex: 0,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) props.onTap();
    },
  };
  if (props.actions === undefined) {
    return (
      <div className="zv-list-row" data-testid="list-row" style={style} onClick={props.onTap} {...tapTarget}>
        {props.children}
      </div>
    );
  }
  return (
    <div className="zv-list-row zv-list-row-with-actions" data-testid="list-row" style={style} onClick={props.onTap}>
      <div className="zv-list-row-text" {...tapTarget}>
        {props.children}
      </div>
      {props.actions}
    </div>
  );
}

/** The screen of a family member: bar with back arrow, centred title and action, search band, list. */
export function FullListScreen(props: { state: FullListState<unknown>; action?: ReactNode; testId?: string }) {
  const { state } = props;
  const context = state.context;
  const member = state.member;
  useWindowSize(); // the rows scale with the window
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void state._onRefresh().then(() => event.detail.complete());
  };
  return (
    <div className="zv-screen zv-gradient" data-testid={props.testId}>
      <ScreenBar context={context} title={member.title} action={props.action} />
      {member.searchBar ? (
        <ListSearchBar
          value={state.searchText}
          onTextChange={(text) => state.onSearchTextChange(text)}
          onSearch={() => void state._api_GetAllParty(context)}
        />
      ) : null}
      <IonContent className="zv-list-content" forceOverscroll>
        {member.pullToRefresh ? (
          <IonRefresher slot="fixed" className="zv-list-refresher" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        {state.listView(context)}
      </IonContent>
    </div>
  );
}
