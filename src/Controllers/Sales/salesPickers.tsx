import type { BuildContext } from '../../toolkit/context';
import { itemBloc, type PartyColor } from '../../Bloc/SelectItemBloc';
import { textOf } from '../../Common/ApiResponse';
import { RememberedChoice, SearchPickerPopup, SearchPickerState, type SearchPickerMember } from '../../Common/SearchPickerPopup';
import { salesItems, salesParties, usersByName, type DeliverUserRow, type SalesItemRow, type SalesPartyRow } from './api';

// Kept for the app's whole run, one each: they outlive every popup and every new-order form.
/**
 * The party picker's search text (`searchTerm_sales`), its rows (`Array_PartyList_Sales`) and the
 * chosen party's id (`partyId_sales`). The rows of the last answer show, and can be chosen, until
 * an opening's own answer; reopened, the picker forgets its choice, and "Add Order" asks for a party.
 */
export const partyChoice_sales = new RememberedChoice<SalesPartyRow>({ key: 'partyId', choice: 'forgotten', rows: 'kept' });
/**
 * The deliver-person picker's search text (`searchTerm_Deliver`), its rows (`Array_DeliverList`:
 * deliver persons only) and the chosen user id (`DeliverId`, "" for none). Closed without a choice,
 * the popup leaves the order with the person its box shows.
 */
export const deliverChoice = new RememberedChoice<DeliverUserRow>({ key: 'userId', choice: 'kept', rows: 'emptied' });
/**
 * The item picker's search text (`searchTerm_InSales`) and its rows (`Array_ItemList_InSales`);
 * "None" stands above them once an answer came. It keeps no id: the id travels in the event, with
 * the row it is for.
 */
export const itemChoice_InSales = new RememberedChoice<SalesItemRow>({ choice: 'forgotten', rows: 'emptied' });

/** The colours a party's name is shown in: a blocked party in red. */
export const PARTY_COLORS: Record<PartyColor, string> = { red: '#F44336', black: '#000000' };

function partyColorOf(record: SalesPartyRow): PartyColor {
  return textOf(record, 'status') === 'block' ? 'red' : 'black';
}

export interface SelectPartyInSalesContentProps {
  /** The form's user id, "" while it had not read it. */
  userId: string;
}

const selectPartyInSales: SearchPickerMember<SelectPartyInSalesContentProps, { userId: string; search: string }, SalesPartyRow> = {
  title: 'Select Party',
  height: 350,
  width: 'unscaled',
  endpoint: salesParties,
  args: (host, searchTerm) => ({ userId: host.userId, search: searchTerm }),
  rowText: (record) => `${textOf(record, 'partyName')} (${textOf(record, 'brandName')})`,
  rowColor: (record) => PARTY_COLORS[partyColorOf(record)],
  searchRule: 'more-than-2-or-fewer-than-2',
  doneKeySearches: true,
  dropAnswerAfterClose: true,
  memory: partyChoice_sales,
  onPick: (record) => itemBloc.change_selectedParty_sales({ partyName: textOf(record, 'partyName'), color: partyColorOf(record) }),
};

export class _SelectPartyInSalesContentState extends SearchPickerState<
  SelectPartyInSalesContentProps,
  { userId: string; search: string },
  SalesPartyRow
> {
  readonly member = selectPartyInSales;

  _api_GetAllParty(context: BuildContext): Promise<void> {
    return this.request(context);
  }
}

/** The popup in which the form chooses its party, blocked ones in red. */
export const _SelectPartyInSalesContent = function SelectPartyInSalesContent(props: SelectPartyInSalesContentProps) {
  return <SearchPickerPopup host={props} create={() => new _SelectPartyInSalesContentState()} />;
};

const selectDeliver: SearchPickerMember<Record<string, never>, { searchName: string }, DeliverUserRow> = {
  title: 'Select Deliver Person',
  height: 320,
  width: 'unscaled',
  endpoint: usersByName,
  args: (_host, searchTerm) => ({ searchName: searchTerm }),
  rowText: (record) => textOf(record, 'userName'),
  divider: false,
  filter: (record) => textOf(record, 'userType') === 'deliverperson',
  searchRule: 'more-than-2-or-fewer-than-2',
  doneKeySearches: false,
  dropAnswerAfterClose: true,
  memory: deliverChoice,
  onPick: (record) => itemBloc.change_selectedUser_InDeliver(textOf(record, 'userName')),
};

export class _SelectDeliverContentState extends SearchPickerState<Record<string, never>, { searchName: string }, DeliverUserRow> {
  readonly member = selectDeliver;

  _api_GetAllUser(context: BuildContext): Promise<void> {
    return this.request(context);
  }
}

/** The popup in which the form chooses its deliver person. */
export const _SelectDeliverContent = function SelectDeliverContent() {
  return <SearchPickerPopup host={{}} create={() => new _SelectDeliverContentState()} />;
};

export interface SelectItemInSalesProps {
  /** The order row that opened the popup; the choice travels back with it. */
  index: number;
}

const selectItemInSales: SearchPickerMember<SelectItemInSalesProps, { search: string }, SalesItemRow> = {
  title: 'Select Item',
  height: 350,
  width: 'unscaled',
  endpoint: salesItems,
  args: (_host, searchTerm) => ({ search: searchTerm }),
  rowText: (record) => textOf(record, 'itemName'),
  firstRow: {
    text: 'None',
    afterAnswer: true,
    onTap: (host) => itemBloc.change_selectedItem_InSales({ itemId: '', itemName: '', index: host.index }),
  },
  searchRule: 'more-than-2-or-fewer-than-2',
  doneKeySearches: false,
  dropAnswerAfterClose: true,
  memory: itemChoice_InSales,
  onPick: (record, host) =>
    itemBloc.change_selectedItem_InSales({ itemId: textOf(record, 'itemDetailId'), itemName: textOf(record, 'itemName'), index: host.index }),
};

export class _SelectItemInSalesState extends SearchPickerState<SelectItemInSalesProps, { search: string }, SalesItemRow> {
  readonly member = selectItemInSales;

  _api_GetAllItem(context: BuildContext): Promise<void> {
    return this.request(context);
  }
}

/** The popup in which one order row chooses its item. */
export const _SelectItemInSales = function SelectItemInSales(props: SelectItemInSalesProps) {
  return <SearchPickerPopup host={props} create={() => new _SelectItemInSalesState()} />;
};
