/**
 * What a popup that is opened again does with what the last one left.
 *
 * `choice`: "forgotten" where the screen then refuses without a choice with its own message, so a
 * picker closed without a choice asks for one again; "kept" where the screen would otherwise send or
 * filter without the choice while its box still shows the name, so the name shown is what is sent.
 *
 * `rows`: "kept" shows the rows of the last answer, which can be chosen, until this opening's own
 * answer; "emptied" starts from no rows.
 */
export interface Reopening {
  choice: 'kept' | 'forgotten';
  rows: 'kept' | 'emptied';
}

/**
 * One picker's memory, kept for the app's whole run: it outlives every popup and every screen that
 * opens one. The popup reads and writes the search text and the rows; a tapped row sets the choice
 * before its name goes out on the picker's channel, so a listener reads the id of that name.
 */
export class RememberedChoice<R> {
  /** The search text, sent with every request. */
  searchTerm = '';
  /** The rows of the last answer received. */
  rows: R[] = [];
  /** Whether `rows` are those of a successful answer (none are after a refusal or an unreadable answer). */
  answered = false;
  /** The chosen record's id; "" while none is chosen. */
  choice = '';

  constructor(readonly reopening: Reopening) {}

  /** A popup opens: its search starts from "", and the rows and the choice go as `reopening` says. */
  opened(): void {
    this.searchTerm = '';
    if (this.reopening.rows === 'emptied') this.showRows([], false);
    if (this.reopening.choice === 'forgotten') this.choice = '';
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
