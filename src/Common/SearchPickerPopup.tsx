import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { State, useScreenState } from '../toolkit/State';
import type { BuildContext } from '../toolkit/context';
import { closeRoute, showDialog } from '../toolkit/dialog';
import { useWindowSize } from '../toolkit/windowSize';
import type { Row } from './ApiResponse';
import { debugLogData } from './debug';
import { DialogTitleBar } from './DialogTitleBar';
import { callServer, type Endpoint } from './serverCall';
import { TransportError } from '../platform/http';
import { searchesFor, type SearchRule } from './ListSearchBar';
import { screenAwareWidth } from './utils';
import type { RememberedChoice } from './rememberedChoice';
import './searchPicker.css';

export { RememberedChoice, type ChoiceRules } from './rememberedChoice';

/**
 * What one picker popup of the family fixes. `A` is what its host hands it (a user id, …), `E`
 * its endpoint's arguments, `R` its rows.
 */
export interface SearchPickerMember<A, E, R extends Row<string>> {
  title: string;
  /** The card's height. */
  height: number;
  /**
   * The card's width: the screen's less 100 scaled to the screen ("scaled", unless set), or less
   * 100 as it is ("unscaled").
   */
  width?: 'scaled' | 'unscaled';
  /** The endpoint, sent quietly; its answer's "data" is the rows. */
  endpoint: Endpoint<E, R[]>;
  /** The endpoint's arguments with the search text as it is. */
  args: (host: A, searchTerm: string) => E;
  rowText: (record: R) => string;
  /** A record's own text colour (a blocked party in red); the default text colour when unset or undefined. */
  rowColor?: (record: R) => string | undefined;
  /** Whether a line runs under each row (unless set, it does); rows without one stand 10 in from the sides. */
  divider?: boolean;
  /**
   * A row above the fetched ones ("All", "None", …), which stands for no choice. Always there, or
   * with `afterAnswer` only above the rows of a successful answer (also when the popup is opened
   * again before its own answer).
   */
  firstRow?: { text: string; onTap: (host: A) => void; afterAnswer?: boolean };
  /** Rows of the answer that the popup leaves out. */
  filter?: (record: R) => boolean;
  searchRule: SearchRule;
  /** Whether the keyboard's done key requests with the text as it is. */
  doneKeySearches: boolean;
  /** The search text, the rows and the choice, kept from one popup to the next. */
  memory: RememberedChoice<R>;
  /**
   * Whether an answer that arrives after the popup closed is dropped. Where it is not, it still
   * replaces the rows the member keeps, which the next opening shows until its own answer.
   */
  dropAnswerAfterClose?: boolean;
  /** A tapped row, once the memory keeps its choice: publishes it on the member's channel; the popup then closes. */
  onPick: (record: R, host: A) => void;
}

/** The newest request of each member, however many of its popups have come and gone. */
const newestRequest = new WeakMap<object, number>();

/** The state of a picker popup. A member is a thin subclass that names its settings. */
export abstract class SearchPickerState<A, E, R extends Row<string>> extends State<A> {
  abstract readonly member: SearchPickerMember<A, E, R>;

  override initState(): void {
    // The first frame was drawn before the reset; redraw so the field shows it.
    this.setState(() => this.member.memory.opened());
    void this.request(this.context);
  }

  /**
   * One quiet request with the search text as it is now. Requests are not cancelled, but an
   * answer to an older text is dropped once a newer one was sent, so the rows match the field.
   */
  async request(context: BuildContext): Promise<void> {
    const member = this.member;
    const sent = (newestRequest.get(member) ?? 0) + 1;
    newestRequest.set(member, sent);
    const outcome = await callServer({ context, signal: this.signal }, member.endpoint, member.args(this.widget, member.memory.searchTerm), {
      outlivesScreen: !member.dropAnswerAfterClose,
    });
    if (outcome.kind === 'aborted' || newestRequest.get(member) !== sent) return;
    // With no answer at all the rows stay; an answer of any kind, even an unreadable one, replaces them.
    if (outcome.kind === 'failed' && outcome.error instanceof TransportError) return;
    // An answer after the popup has closed still replaces the kept rows; setState then only applies.
    this.setState(() => member.memory.showRows([], false));
    if (outcome.kind !== 'ok') return;
    const shown = member.filter ? outcome.data.filter(member.filter) : outcome.data;
    this.setState(() => member.memory.showRows(shown, true));
    debugLogData(`${member.title} rows`, shown);
  }

  onTextChange(context: BuildContext, text: string): void {
    this.setState(() => (this.member.memory.searchTerm = text));
    if (searchesFor(this.member.searchRule, text)) void this.request(context);
  }

  onDone(context: BuildContext): void {
    if (this.member.doneKeySearches) void this.request(context);
  }

  pick(context: BuildContext, record: R): void {
    this.member.memory.choose(record);
    this.member.onPick(record, this.widget);
    closeRoute(context);
  }

  pickFirstRow(context: BuildContext): void {
    this.member.memory.chooseNone();
    this.member.firstRow?.onTap(this.widget);
    closeRoute(context);
  }
}

/**
 * Opens a member's popup over `context`'s screen; the choice comes back through its channel, not
 * here. A tap outside the card does nothing, unless the member's `tapOutsideCloses` says it closes
 * the popup as its close button does.
 */
export function openSearchPicker(context: BuildContext, build: () => ReactNode, options: { tapOutsideCloses?: boolean } = {}): void {
  void showDialog(context, () => build(), { barrierDismissible: options.tapOutsideCloses === true, barrierColor: 'transparent' });
}

/**
 * The popup card: title with a close mark, search box, rows. `create` makes the member's state once;
 * `host` is what the opener handed it, at every draw.
 */
export function SearchPickerPopup<A, E, R extends Row<string>>(props: { host: A; create: () => SearchPickerState<A, E, R> }) {
  const state = useScreenState(props.create, props.host);
  const { member, context } = state;
  const input = useRef<HTMLInputElement>(null);
  const rows = member.memory.rows;
  const window = useWindowSize();
  const firstRow = member.firstRow && (!member.firstRow.afterAnswer || member.memory.answered) ? member.firstRow : null;
  const inset = member.width === 'unscaled' ? 100 : screenAwareWidth(100, context);
  const rowClass = member.divider === false ? 'zv-picker-row zv-picker-row-plain' : 'zv-picker-row';
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    state.onDone(context);
    input.current?.blur();
  };
  return (
    <div className="zv-picker-scroll">
    <div
      className="zv-picker-card"
      role="dialog"
      aria-label={member.title}
      style={{ width: window.width - inset, height: member.height }}
    >
      <DialogTitleBar title={member.title} onClose={() => closeRoute(context)} />
      <label className="zv-picker-search">
        <IonIcon icon={search} className="zv-picker-search-icon" aria-hidden="true" />
        <input
          ref={input}
          className="zv-picker-input"
          type="text"
          enterKeyHint="done"
          placeholder="Search"
          aria-label="Search"
          autoComplete="off"
          value={member.memory.searchTerm}
          onChange={(event) => state.onTextChange(context, event.target.value)}
          onKeyDown={onKeyDown}
        />
      </label>
      <div className="zv-picker-rows" data-testid="picker-rows">
        {firstRow ? (
          <button type="button" className={rowClass} onClick={() => state.pickFirstRow(context)}>
            {firstRow.text}
          </button>
        ) : null}
        {rows.map((record, index) => (
          <button
            key={index}
            type="button"
            className={rowClass}
            style={{ color: member.rowColor?.(record) }}
            onClick={() => state.pick(context, record)}
          >
            {member.rowText(record)}
          </button>
        ))}
      </div>
    </div>
    </div>
  );
}
