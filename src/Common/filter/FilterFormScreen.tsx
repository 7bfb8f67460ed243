import { State } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { closeRoute } from '../../toolkit/dialog';
import { useWindowSize } from '../../toolkit/windowSize';
import { textOf } from '../ApiResponse';
import { showChoiceListDialog, type ChoiceListLook } from '../ChoiceListDialog';
import { formattedDateOr } from '../extention';
import { fetchThenChoose } from '../form/fetchThenChoose';
import { FormScreen } from '../form/FormScreen';
import { LabelledBox } from '../form/LabelledBox';
import { readSession, SessionKeys } from '../session';
import { screenAwareHeight } from '../utils';
import { dayOf, localDay, showCalendarDatePicker, today } from './CalendarDatePicker';
import { usersByType, type SalesPersonRow } from './salesPersons';
import './filter.css';

/** How a box of the card takes its value: typed (text or phone keyboard), or chosen by a tap. */
export type FilterFieldKind = 'text' | 'phone' | 'choice' | 'date';

/** One labelled box of the card. */
export interface FilterField {
  /** Names the box among its siblings. */
  key: string;
  kind: FilterFieldKind;
  label: string;
  hint: string;
  /** What the box shows: the typed text, or the choice's text ("" shows the hint). */
  value: string;
  /** A typed change: the box's whole text, untrimmed. */
  onChange?: (text: string) => void;
  /** A tap on a choice or date box. */
  onChoose?: () => void;
}

/** What a member of the family sets: its title, its button, who sees its sales-person field and that list's look. */
export interface FilterFormMember {
  title: string;
  buttonText: string;
  /** The user types that see the "Sales Person Name:" field (compared as they are stored). */
  salesPersonTypes: readonly string[];
  salesPersonLook: ChoiceListLook;
}

/** The first day the From calendar offers. */
export const FIRST_DAY = new Date(1800, 0, 1);

export const DAY_PATTERN = 'yyyy-MM-dd';
export const SHOWN_DAY_PATTERN = 'dd MMM, yyyy';

/**
 * A search form that closes with a map of filters, or with nothing (Back). It opens empty every
 * time: the list that opens it hands none of its current filters in. A member subclass names its
 * fields and builds its map; the sales-person field and the From and To dates are the family's.
 */
export abstract class FilterFormState<W = Record<string, never>> extends State<W> {
  abstract readonly member: FilterFormMember;
  /** "UserType" of the session once read; "" before, and when absent. */
  userType = '';
  /** "UserId" of the session once read; "" before, and when absent. */
  userId = '';
  salesPersonId = '';
  salesPersonName = '';
  /** The rows of the last successful "Users" answer; the chooser puts "All" above them. */
  salesPersonList: SalesPersonRow[] = [];
  /** The chosen days as "yyyy-MM-dd"; "" while none. */
  dateFrom = '';
  dateTo = '';

  /** The map the button closes the form with: every key, "" meaning no filter. */
  abstract filters(): Record<string, string>;

  override initState(): void {
    void this._readSession();
  }

  /** The user type first, in its own redraw, then the user id. */
  protected async _readSession(): Promise<void> {
    const userType = await readSession(SessionKeys.UserType);
    this.setState(() => (this.userType = userType ?? ''));
    const userId = await readSession(SessionKeys.UserId);
    if (userId !== null) this.setState(() => (this.userId = userId));
  }

  /** Whether this user sees the sales-person field; "searchSalesPerson" stays "" for the others. */
  get showsSalesPerson(): boolean {
    return this.member.salesPersonTypes.includes(this.userType);
  }

  get salesPersonController(): string {
    return this.salesPersonName;
  }

  get fromDateController(): string {
    return this.dateFrom === '' ? '' : formattedDateOr(DAY_PATTERN, SHOWN_DAY_PATTERN, this.dateFrom);
  }

  get toDateController(): string {
    return this.dateTo === '' ? '' : formattedDateOr(DAY_PATTERN, SHOWN_DAY_PATTERN, this.dateTo);
  }

  /** The button: closes the form at once with the map; nothing is checked first. */
  search(context: BuildContext): void {
    closeRoute(context, this.filters());
  }

  /**
   * The sales persons, fetched at every tap under the overlay. A successful answer opens the
   * chooser even without rows ("All" stands alone); a refusal or a failure opens nothing.
   */
  async _api_GetAllSalesPerson(context: BuildContext): Promise<void> {
    await fetchThenChoose(
      { context, signal: this.signal },
      usersByType,
      { search: 'salesperson' },
      (rows) => this.setState(() => (this.salesPersonList = rows)),
      () => this._selectSalesPersonOverlay(context),
      { opensEmpty: true },
    );
  }

  _selectSalesPersonOverlay(context: BuildContext): void {
    showChoiceListDialog(context, {
      ...this.member.salesPersonLook,
      source: 'fetched',
      rows: [...this.salesPersonList],
      labelKey: 'userName',
      firstRow: { label: 'All', choose: () => this._chooseSalesPerson(null) },
      choose: (row) => this._chooseSalesPerson(row),
    });
  }

  /** A user, or "All" (null): the same filter as no choice, while the box reads "All". */
  _chooseSalesPerson(row: SalesPersonRow | null): void {
    this.setState(() => {
      this.salesPersonId = row ? textOf(row, 'userId') : '';
      this.salesPersonName = row ? textOf(row, 'userName') : 'All';
    });
  }

  /** The From calendar: 1 January 1800 to today, opening on the From day or today; closed without a day, nothing changes. */
  async _selectedFromDate(context: BuildContext): Promise<void> {
    const last = today();
    const picked = await showCalendarDatePicker(context, { initial: dayOf(this.dateFrom) ?? last, first: FIRST_DAY, last });
    if (picked) this.setState(() => (this.dateFrom = localDay(picked)));
  }

  /**
   * The To calendar: only after a From day, offering the From day to today. A To day before a
   * From day moved past it opens the calendar on the From day, the nearest it offers.
   */
  async _selectedToDate(context: BuildContext): Promise<void> {
    const first = dayOf(this.dateFrom);
    if (!first) return;
    const last = today();
    const picked = await showCalendarDatePicker(context, { initial: dayOf(this.dateTo) ?? last, first, last });
    if (picked) this.setState(() => (this.dateTo = localDay(picked)));
  }

  /** The "Sales Person Name:" field, for the user types that see it. */
  _salesPerson(context: BuildContext): FilterField {
    return {
      key: 'salesPerson',
      kind: 'choice',
      label: 'Sales Person Name:',
      hint: 'Select Sales Person Name',
      value: this.salesPersonController,
      onChoose: () => void this._api_GetAllSalesPerson(context),
    };
  }

  /** The two date fields, From then To. */
  dateFields(context: BuildContext): FilterField[] {
    return [
      { key: 'dateFrom', kind: 'date', label: 'From (Date):', hint: 'Select From Date', value: this.fromDateController, onChoose: () => void this._selectedFromDate(context) },
      { key: 'dateTo', kind: 'date', label: 'To (Date):', hint: 'Select To Date', value: this.toDateController, onChoose: () => void this._selectedToDate(context) },
    ];
  }
}

/** The frame: the title bar with its back arrow, the card of labelled boxes, the button under it. */
export function FilterFormScreen(props: { state: FilterFormState<unknown>; testId: string; fields: readonly FilterField[] }) {
  const { state, fields } = props;
  const context = state.context;
  useWindowSize(); // the button's text scales with the window
  return (
    <FormScreen
      testId={props.testId}
      title={state.member.title}
      context={context}
      card={
        <div className="zv-filter-card">
          {fields.map((field) => (
            <LabelledBox
              key={field.key}
              kind={field.kind}
              label={field.label}
              hint={field.hint}
              value={field.value}
              enabled
              dropDown={field.kind === 'choice' || field.kind === 'date'}
              onChange={field.onChange}
              onChoose={field.onChoose}
            />
          ))}
        </div>
      }
      footer={
        <div className="zv-filter-footer">
          <button type="button" className="zv-filter-button" style={{ fontSize: screenAwareHeight(16, context) }} onClick={() => state.search(context)}>
            {state.member.buttonText}
          </button>
        </div>
      }
    />
  );
}
