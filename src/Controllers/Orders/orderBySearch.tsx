import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { itemBloc } from '../../Bloc/SelectItemBloc';
import { textOf } from '../../Common/ApiResponse';
import { PLACE_CHOOSER_LOOK, showChoiceListDialog, type ChoicePair } from '../../Common/ChoiceListDialog';
import { RememberedChoice, SearchPickerPopup, SearchPickerState, openSearchPicker, type SearchPickerMember } from '../../Common/SearchPickerPopup';
import { FilterFormScreen, FilterFormState, type FilterField, type FilterFormMember } from '../../Common/filter/FilterFormScreen';
import { PlaceChoosers, type CityRow, type StateRow } from '../../Common/form/places';
import { searchItems, searchParties, type OrderQuery, type SearchItemRow, type SearchPartyRow } from './api';

// Kept for the app's whole run, one copy each, shared by the form and its two pickers; the form
// clears them both each time it opens. An opening clears the search text but keeps the choice:
// closed without a choice, a popup leaves the search with the name its box still shows.
/** The party picker's search text (`searchTerm_Orders`), its rows (`Array_PartyList_Orders`) and the chosen "partyId" (`partyId_Orders`). */
export const partyChoice_Orders = new RememberedChoice<SearchPartyRow>({ key: 'partyId', choice: 'kept', rows: 'kept' });
/**
 * The item picker's search text (`searchTerm_InOrderSearch`), its rows (`Array_ItemList_InOrderSearch`:
 * "All" stands above them when they are those of a successful answer) and the chosen "itemDetailId"
 * (`itemId_InOrderSearch`; "" for none and for "All").
 */
export const itemChoice_InOrderSearch = new RememberedChoice<SearchItemRow>({ key: 'itemDetailId', choice: 'kept', rows: 'kept' });

/** The party statuses; none of them means no filter. */
export const partyStatusList: readonly ChoicePair[] = [
  { key: 'New', value: 'new' },
  { key: 'Approved', value: 'approved' },
  { key: 'Blocked', value: 'block' },
];

/** The order statuses; "Total" stores "", the same filter as no choice. */
export const orderStatusList: readonly ChoicePair[] = [
  { key: 'Total', value: '' },
  { key: 'Approved', value: 'approved' },
  { key: 'Pending', value: 'pending' },
  { key: 'Rejected', value: 'rejected' },
  { key: 'Closed', value: 'close' },
];

/** The two status lists: a 200-high card, no bounce. */
const STATUS_LOOK = { ...PLACE_CHOOSER_LOOK, height: 200 } as const;

// ------------------------------------------------------------------------------------ pickers

export interface SelectPartyInOrdersContentProps {
  /** The form's user id, "" while it had not read it. */
  userId: string;
}

const selectPartyInOrders: SearchPickerMember<SelectPartyInOrdersContentProps, { userId: string; search: string }, SearchPartyRow> = {
  title: 'Select Party',
  height: 350,
  width: 'scaled',
  endpoint: searchParties,
  args: (host, searchTerm) => ({ userId: host.userId, search: searchTerm }),
  rowText: (record) => textOf(record, 'partyName'),
  searchRule: 'more-than-2-or-fewer-than-2',
  doneKeySearches: true,
  dropAnswerAfterClose: true,
  memory: partyChoice_Orders,
  onPick: (record) => itemBloc.change_selectedParty_sales(textOf(record, 'partyName')),
};

export class _SelectPartyInOrdersContentState extends SearchPickerState<
  SelectPartyInOrdersContentProps,
  { userId: string; search: string },
  SearchPartyRow
> {
  readonly member = selectPartyInOrders;

  _api_GetAllParty(context: BuildContext): Promise<void> {
    return this.request(context);
  }
}

/** The popup in which the search form chooses its party; every party looks the same, whatever its status. */
export const _SelectPartyInOrdersContent = function SelectPartyInOrdersContent(props: SelectPartyInOrdersContentProps) {
  return <SearchPickerPopup host={props} create={() => new _SelectPartyInOrdersContentState()} />;
};

const selectItemInOrderSearch: SearchPickerMember<Record<string, never>, { search: string }, SearchItemRow> = {
  title: 'Select Item',
  height: 350,
  width: 'unscaled',
  endpoint: searchItems,
  args: (_host, searchTerm) => ({ search: searchTerm }),
  rowText: (record) => textOf(record, 'itemName'),
  firstRow: {
    text: 'All',
    afterAnswer: true,
    onTap: () => itemBloc.change_selectedItem_InOrderSearch('All'),
  },
  searchRule: 'more-than-2-or-fewer-than-2',
  doneKeySearches: false,
  dropAnswerAfterClose: true,
  memory: itemChoice_InOrderSearch,
  onPick: (record) => itemBloc.change_selectedItem_InOrderSearch(textOf(record, 'itemName')),
};

export class _SelectItemInOrderSearchState extends SearchPickerState<Record<string, never>, { search: string }, SearchItemRow> {
  readonly member = selectItemInOrderSearch;

  _api_GetAllItem(context: BuildContext): Promise<void> {
    return this.request(context);
  }
}

/** The popup in which the search form chooses its item, "All" first. */
export const _SelectItemInOrderSearch = function SelectItemInOrderSearch() {
  return <SearchPickerPopup host={{}} create={() => new _SelectItemInOrderSearchState()} />;
};

// ------------------------------------------------------------------------------------ the form

const searchOrdersMember: FilterFormMember = {
  title: 'Search Orders',
  buttonText: 'Search Orders',
  salesPersonTypes: ['admin', 'deliverperson'],
  salesPersonLook: { ...PLACE_CHOOSER_LOOK, title: 'Select Sales Person', height: 250 },
};

/** The five typed filters. */
export type TypedFilter = 'brandName' | 'ownerName' | 'mobileNo' | 'area' | 'gstNo';

export class SearchOrdersState extends FilterFormState {
  readonly member = searchOrdersMember;
  partyStatus = '';
  orderStatus = '';
  itemId = '';
  brandName = '';
  ownerName = '';
  mobileNo = '';
  area = '';
  gstNo = '';
  city = '';
  stateName = '';
  partyStatusController = '';
  orderStatusController = '';
  /** The party box: the last party name on the party channel since the form opened. */
  partyName = '';
  /** The item box: the last text on the item channel since the form opened ("All" or a name). */
  itemController = '';
  readonly places = new PlaceChoosers(this, {
    state: (row) => (this.stateName = textOf(row, 'stateName')),
    city: (row) => (this.city = textOf(row, 'cityName')),
  });

  get stateId(): string {
    return this.places.stateId;
  }

  get stateList(): StateRow[] {
    return this.places.states;
  }

  get cityList(): CityRow[] {
    return this.places.cities;
  }

  get stateController(): string {
    return this.stateName;
  }

  get cityController(): string {
    return this.city;
  }

  override initState(): void {
    partyChoice_Orders.clear();
    itemChoice_InOrderSearch.clear();
    super.initState();
    this.listen(itemBloc.selectedParty_sales, (event) => this.onPartyChoice(event));
    this.listen(itemBloc.selectedItem_InOrderSearch, (name) => this.onItemChoice(name));
  }

  /** The channel also carries the new order's maps, which never reach an open search form; only names count. */
  onPartyChoice(event: unknown): void {
    if (typeof event === 'string') this.setState(() => (this.partyName = event));
  }

  /** The picker stores the id before it sends the name, so the id read here is the one for that name. */
  onItemChoice(name: string): void {
    this.setState(() => {
      this.itemController = name;
      this.itemId = name === 'All' || name === '' ? '' : itemChoice_InOrderSearch.choice;
    });
  }

  /** A typed change: the field's whole text, untrimmed. */
  setTyped(field: TypedFilter, text: string): void {
    this.setState(() => (this[field] = text));
  }

  _selectPartyOverlay(context: BuildContext): void {
    const userId = this.userId;
    openSearchPicker(context, () => <_SelectPartyInOrdersContent userId={userId} />);
  }

  _selectItemOverlay(context: BuildContext): void {
    openSearchPicker(context, () => <_SelectItemInOrderSearch />);
  }

  _selectPartyStatusOverlay(context: BuildContext): void {
    this.showStatusList(context, 'Select Party Status', partyStatusList, (pair) => {
      this.partyStatus = pair.value;
      this.partyStatusController = pair.key;
    });
  }

  _selectOrderStatusOverlay(context: BuildContext): void {
    this.showStatusList(context, 'Select Order Status', orderStatusList, (pair) => {
      this.orderStatus = pair.value;
      this.orderStatusController = pair.key;
    });
  }

  /** A fixed list: the box shows the row's "key", the filter takes its "value". */
  private showStatusList(context: BuildContext, title: string, pairs: readonly ChoicePair[], keep: (pair: ChoicePair) => void): void {
    showChoiceListDialog(context, { ...STATUS_LOOK, title, source: 'fixed', pairs, choose: (_value, pair) => this.setState(() => keep(pair)) });
  }

  _api_GetAllStates(context: BuildContext): Promise<void> {
    return this.places.fetchStates(context);
  }

  /** The City box's tap: "Please select state" until a state is chosen. */
  onCityTap(context: BuildContext): void {
    this.places.onCityTap(context);
  }

  _api_GetAllCities(context: BuildContext): Promise<void> {
    return this.places.fetchCities(context);
  }

  /** Every key, in the order the list sends them; the sales person only for those who see the field. */
  filters(): OrderQuery {
    return {
      searchParty: partyChoice_Orders.choice,
      searchPartyStatus: this.partyStatus,
      searchOrderStatus: this.orderStatus,
      searchArea: this.area,
      searchCity: this.city,
      searchState: this.stateName,
      searchSalesPerson: this.showsSalesPerson ? this.salesPersonId : '',
      searchGst: this.gstNo,
      searchBrandName: this.brandName,
      searchMobileNo: this.mobileNo,
      searchItem: this.itemId,
      searchDateFrom: this.dateFrom,
      searchDateTo: this.dateTo,
      searchOwner: this.ownerName,
    };
  }

  /** The card's boxes in screen order: "City:" above "State:". */
  fields(context: BuildContext): FilterField[] {
    const typed = (key: TypedFilter, kind: 'text' | 'phone', label: string, hint: string): FilterField => ({
      key,
      kind,
      label,
      hint,
      value: this[key],
      onChange: (text) => this.setTyped(key, text),
    });
    return [
      { key: 'party', kind: 'choice', label: 'Party Name:', hint: 'Select Party Name', value: this.partyName, onChoose: () => this._selectPartyOverlay(context) },
      ...(this.showsSalesPerson ? [this._salesPerson(context)] : []),
      { key: 'partyStatus', kind: 'choice', label: 'Party Status:', hint: 'Select party status', value: this.partyStatusController, onChoose: () => this._selectPartyStatusOverlay(context) },
      { key: 'orderStatus', kind: 'choice', label: 'Order Status:', hint: 'Select order status', value: this.orderStatusController, onChoose: () => this._selectOrderStatusOverlay(context) },
      { key: 'item', kind: 'choice', label: 'Item Name:', hint: 'Select Item Name', value: this.itemController, onChoose: () => this._selectItemOverlay(context) },
      typed('brandName', 'text', 'Brand Name:', 'Enter brand name'),
      typed('ownerName', 'text', 'Owner Name:', 'Enter owner name'),
      typed('mobileNo', 'phone', 'Phone Number:', 'Enter phone number'),
      typed('area', 'text', 'Area:', 'Enter area name'),
      { key: 'city', kind: 'choice', label: 'City:', hint: 'Enter city name', value: this.cityController, onChoose: () => this.onCityTap(context) },
      { key: 'state', kind: 'choice', label: 'State:', hint: 'Enter state', value: this.stateController, onChoose: () => void this._api_GetAllStates(context) },
      typed('gstNo', 'text', 'GST Number:', 'Enter gst number'),
      ...this.dateFields(context),
    ];
  }
}

/** The order search form: it closes with the 14 filters, or with nothing (Back). */
export function SearchOrders() {
  const state = useScreenState(() => new SearchOrdersState(), {});
  return <FilterFormScreen state={state} testId="search-orders" fields={state.fields(state.context)} />;
}
