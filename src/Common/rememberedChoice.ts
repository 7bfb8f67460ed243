import { textOf, type Row } from './ApiResponse';

/**
 * Which value of a tapped row is the choice, and what a popup that is opened again does with what
 * the last one left.
 *
 * `key`: the row's value kept as the choice; none where the choice travels only in the picker's
 * event, with what it is for.
 *
 * `choice`: "forgotten" where the screen then refuses without a choice with its own message, so a
 * picker closed without a choice asks for one again; "kept" where the screen would otherwise send or
 * filter without the choice while its box still shows the name, so the name shown is what is sent.
 *
 * `rows`: "kept" shows the rows of the last answer, which can be chosen, until this opening's own
 * answer; "emptied" starts from no rows.
 */
export interface ChoiceRules<R extends Row<string>> {
  key?: keyof R & string;
  choice: 'kept' | 'forgotten';
  rows: 'kept' | 'emptied';
}

/**
 * One picker's memory, kept for the app's whole run: it outlives every popup and every screen that
 * opens one. The popup reads and writes the search text and the rows; a tapped row sets the choice
 * before its name goes out on the picker's channel, so a listener reads the id of that name.
 */
export class RememberedChoice<R extends Row<string>> {
  /** The search text, sent with every request. */
  searchTerm = '';
  /** The rows of the last answer received. */
  rows: R[] = [];
  /** Whether `rows` are those of a successful answer (none are after a refusal or an unreadable answer). */
  answered = false;
  /** The chosen record's id; "" while none is chosen. */
  choice = '';

  constructor(readonly rules: ChoiceRules<R>) {}

  /** A popup opens: its search starts from "", and the rows and the choice go as the rules say. */
  opened(): void {
    this.searchTerm = '';
    if (this.rules.rows === 'emptied') this.showRows([], false);
    if (this.rules.choice === 'forgotten') this.choice = '';
  }

  /** A row is tapped: its value becomes the choice before the popup publishes it. */
  choose(record: R): void {
    if (this.rules.key) this.choice = textOf<string>(record, this.rules.key);
  }

  /** The row above the fetched ones ("All", "None") is tapped: it stands for no choice. */
  chooseNone(): void {
    this.choice = '';
  }

  showRows(rows: R[], answered: boolean): void {
    this.rows = rows;
    this.answered = answered;
  }

  /** A screen that owns the picker opens and starts with no choice; the rows stay for its first popup. */
  forget(): void {
    this.choice = '';
  }

  /** A screen that owns the picker opens with nothing of an earlier one: no text, no rows, no choice. */
  clear(): void {
    this.searchTerm = '';
    this.showRows([], false);
    this.choice = '';
  }
}
