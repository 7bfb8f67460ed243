import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { FilterFormScreen, FilterFormState, type FilterField, type FilterFormMember } from '../../Common/filter/FilterFormScreen';
import type { VisitSearch } from './api';

export interface SearchVisitProps {
  /** The list's stored user type: the sales-person field is for "admin" only. */
  userType: string;
}

const searchVisitMember: FilterFormMember = {
  title: 'Search Visit',
  buttonText: 'Search Visits',
  salesPersonTypes: ['admin'],
  // A 200-high card without a search field; its rows 45 high; a tap beside it closes it.
  salesPersonLook: { title: 'Select Sales Person', height: 200, barrierDismissible: true, rowLayout: 'fixed', bounce: false },
};

export class SearchVisitState extends FilterFormState<SearchVisitProps> {
  readonly member = searchVisitMember;
  /** The "Party Name:" box's text, as typed. */
  partyName = '';

  /** The list hands its user type in: that, not a read of its own, decides the sales-person field. */
  override get showsSalesPerson(): boolean {
    return this.member.salesPersonTypes.includes(this.widget.userType);
  }

  onPartyNameChange(text: string): void {
    this.setState(() => (this.partyName = text));
  }

  /** The four filters in the order the list reads them; the list renames the two dates. */
  filters(): Record<keyof VisitSearch, string> {
    return {
      searchSalesPerson: this.salesPersonId,
      searchDateFrom: this.dateFrom,
      searchDateTo: this.dateTo,
      searchPartyName: this.partyName,
    };
  }

  _partyName(_context: BuildContext): FilterField {
    return {
      key: 'partyName',
      kind: 'text',
      label: 'Party Name:',
      hint: 'Enter Party Name',
      value: this.partyName,
      onChange: (text) => this.onPartyNameChange(text),
    };
  }

  fields(context: BuildContext): FilterField[] {
    return [this._partyName(context), ...(this.showsSalesPerson ? [this._salesPerson(context)] : []), ...this.dateFields(context)];
  }
}

/** The visit list's search form: a party name, a sales person (administrators only) and two dates. */
export function SearchVisit(props: SearchVisitProps) {
  const state = useScreenState(() => new SearchVisitState(), props);
  return <FilterFormScreen state={state} testId="search-visit" fields={state.fields(state.context)} />;
}
