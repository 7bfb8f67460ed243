import type { ReactNode } from 'react';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { open } from '../../toolkit/routes';
import { useWindowSize } from '../../toolkit/windowSize';
import { dateBloc, itemBloc } from '../../Bloc/SelectItemBloc';
import { textOf } from '../../Common/ApiResponse';
import { showChoiceListDialog, type ChoicePair } from '../../Common/ChoiceListDialog';
import { DateRangeSheet, showDateRangeSheet, type DateRangeHost, type DateRangeSheetMember } from '../../Common/DateRangeSheet';
import { writeDate } from '../../Common/dateFormat';
import { formattedDateOr } from '../../Common/extention';
import { FitText } from '../../Common/FitText';
import { FullListScreen, FullListState, type FullListMember } from '../../Common/list/FullListScreen';
import type { ListRequest } from '../../Common/list/ListState';
import { ListCard, RowLine, RowTitle } from '../../Common/list/ListCard';
import { RememberedChoice, SearchPickerPopup, SearchPickerState, openSearchPicker, type SearchPickerMember } from '../../Common/SearchPickerPopup';
import { callServer } from '../../Common/serverCall';
import { readSession, SessionKeys } from '../../Common/session';
import { firstCapital } from '../../Common/text';
import { screenAwareHeight } from '../../Common/utils';
import {
  productByList,
  productionList,
  type ProductionItemRow,
  type ProductionUserRow,
  type ProductListArgs,
  type ProductRow,
} from './api';
import { ITEM_PICKER } from './itemPicker';
import { ProductDetailRoute } from './routes';
import './production.css';

// Kept for the app's whole run, one copy each: the list, its item picker and its date sheet share them.
/** "01/" + the month without a leading zero + "/" + the year, of the list's first opening in the run. */
export let firstDate = '';
/** The range, "yyyy-MM-dd"; "" until the list first opens. */
export let fromDate = '';
export let toDate = '';
/**
 * The item filter's search text (`searchTerm_production`), its rows (`Array_ItemList_Production`:
 * "All" stands above them once an answer came) and the filter (`itemId_production`: an
 * "itemDetailId", or "" for all items). The filter stays until a row is tapped, so the label and the
 * request keep naming one item.
 */
export const itemChoice_production = new RememberedChoice<ProductionItemRow>({ key: 'itemDetailId', choice: 'kept', rows: 'kept' });

export const ALL = 'All';

/** The first day of the month of `firstDate`, worked out at its first use in the run. */
export function firstDayOfRun(today: Date): string {
  if (firstDate === '') firstDate = `01/${today.getMonth() + 1}/${today.getFullYear()}`;
  const [, month, year] = firstDate.split('/');
  return `${year.padStart(4, '0')}-${month.padStart(2, '0')}-01`;
}

// ---------------------------------------------------------------------------- the date sheet

const productionRange: DateRangeHost = {
  fromDate: () => fromDate,
  toDate: () => toDate,
  setFromDate: (date) => (fromDate = date),
  setToDate: (date) => (toDate = date),
};

const selectDateInProduction: DateRangeSheetMember = {
  range: productionRange,
  channels: {
    fromDate: dateBloc.fromDate,
    changeFromDate: dateBloc.changeFromDate,
    toDate: dateBloc.toDate,
    changeToDate: dateBloc.changeToDate,
    changedateState: dateBloc.changedateState,
  },
};

/** The list's From/To sheet. */
export const _SelectDateInProduction = function SelectDateInProduction() {
  return <DateRangeSheet member={selectDateInProduction} />;
};

// --------------------------------------------------------------------------- the item filter

const selectItemInProduction: SearchPickerMember<Record<string, never>, { search: string }, ProductionItemRow> = {
  ...ITEM_PICKER,
  firstRow: {
    text: ALL,
    afterAnswer: true,
    onTap: () => itemBloc.change_selectedItem_production(ALL),
  },
  searchRule: 'more-than-2-or-fewer-than-2',
  memory: itemChoice_production,
  onPick: (record) => itemBloc.change_selectedItem_production(textOf(record, 'itemName')),
};

export class _SelectItemInProductionState extends SearchPickerState<Record<string, never>, { search: string }, ProductionItemRow> {
  readonly member = selectItemInProduction;

  _api_GetAllItem(context: BuildContext): Promise<void> {
    return this.request(context);
  }
}

/** The popup in which the list chooses its item filter. */
export const _SelectItemInProduction = function SelectItemInProduction() {
  return <SearchPickerPopup host={{}} create={() => new _SelectItemInProductionState()} />;
};

// ---------------------------------------------------------------------------------- the list

interface ProductQuery {
  /** The chosen producer's "userId"; "" for all. */
  searchProductBy: string;
}

/** Production workers see their own entries over every day; the others the range. */
function productListArgs(request: ListRequest<ProductQuery>): ProductListArgs {
  const production = request.userType === 'production';
  return {
    userId: request.userId,
    toDate: production ? '' : toDate,
    fromDate: production ? '' : fromDate,
    searchItem: itemChoice_production.choice,
    searchOrderBy: request.searchText,
    searchProductBy: request.query.searchProductBy,
  };
}

const productListMember: FullListMember<ProductListArgs, ProductRow, ProductQuery> = {
  title: 'Production List',
  query: () => ({ searchProductBy: '' }),
  endpoint: productionList,
  args: productListArgs,
  search: { kind: 'bar', hint: 'Search Order By', shownTo: (userType) => userType !== 'salesperson' },
  pullDelayMs: null,
  emptiesOnLoad: true,
  emptyView: 'flag',
  onRefused: 'empty-view',
  onFailed: 'alert',
  rowKey: 'itemDetailId',
};

/** The producer chooser's rows: "All", then the production workers. */
export type ProductByEntry = typeof ALL | ProductionUserRow;

export class ProductListState extends FullListState<ProductListArgs, ProductRow, ProductQuery> {
  readonly member = productListMember;
  /** The producer filter's name; "" shows as "All". */
  productByName = '';
  productByList: ProductByEntry[] = [];
  /** The item label: the last text the item picker sent since the list opened. */
  itemLabel = ALL;

  get searchOrderBy(): string {
    return this.searchText;
  }

  get searchProductBy(): string {
    return this.query.searchProductBy;
  }

  get productList(): readonly ProductRow[] {
    return this.rows;
  }

  get isNoData(): boolean {
    return this.noData;
  }

  override initState(): void {
    itemChoice_production.forget();
    const today = new Date();
    fromDate = firstDayOfRun(today);
    toDate = writeDate('yyyy-MM-dd', today);
    super.initState();
    this.listen(itemBloc.selectedItem_production, (name) => {
      this.setState(() => (this.itemLabel = name));
      void this._api_GetAllProduct(this.context);
    });
    this.listen(dateBloc.dateState, () => void this._api_GetAllProduct(this.context));
  }

  /** Both session values before the first load: a production worker's first load already sends no range. */
  override async _GetUserId(): Promise<void> {
    const userId = await readSession(SessionKeys.UserId);
    const userType = await readSession(SessionKeys.UserType);
    this.setState(() => {
      if (userId !== null) this.userId = userId;
      if (userType !== null) this.userType = userType;
    });
    void this._api_GetAllProduct(this.context);
  }

  /** The design's name for one load. */
  _api_GetAllProduct(_context: BuildContext): Promise<void> {
    return this.load();
  }

  /** A failed load shows neither rows nor the empty view, under its alert. */
  protected override loadFailed(error: unknown): void {
    this.setState(() => (this.noData = false));
    super.loadFailed(error);
  }

  get showsFilterBar(): boolean {
    return this.userType !== 'production';
  }

  get showsProducer(): boolean {
    return this.userType === 'admin';
  }

  /** The range as "dd/MM/yy - dd/MM/yy", as it stands at this drawing. */
  dateLabel(): string {
    return `${formattedDateOr('yyyy-MM-dd', 'dd/MM/yy', fromDate)} - ${formattedDateOr('yyyy-MM-dd', 'dd/MM/yy', toDate)}`;
  }

  _selectDateOverlay(context: BuildContext): void {
    showDateRangeSheet(context, <_SelectDateInProduction />);
  }

  _selectItemOverlay(context: BuildContext): void {
    openSearchPicker(context, () => <_SelectItemInProduction />);
  }

  /** Fetches the producers; the chooser opens only on a successful answer. */
  async _api_GetAllProductBy(context: BuildContext): Promise<void> {
    this.setState(() => (this.productByList = []));
    const outcome = await callServer({ context, signal: this.signal }, productByList, undefined);
    if (outcome.kind !== 'ok') return;
    this.setState(() => (this.productByList = [ALL, ...outcome.data]));
    this._selectProductByOverlay(context);
  }

  _selectProductByOverlay(context: BuildContext): void {
    const pairs: ChoicePair[] = this.productByList.map((entry) =>
      entry === ALL ? { key: ALL, value: '' } : { key: textOf(entry, 'userName'), value: textOf(entry, 'userId') },
    );
    showChoiceListDialog(context, {
      title: 'Select Product By',
      height: 250,
      barrierDismissible: false,
      rowLayout: 'fixed',
      bounce: false,
      source: 'fixed',
      pairs,
      choose: (userId, pair) => this.chooseProducer(userId, pair.key),
    });
  }

  chooseProducer(userId: string, name: string): void {
    this.setState(() => {
      this.query = { ...this.query, searchProductBy: userId };
      this.productByName = name;
    });
    void this._api_GetAllProduct(this.context);
  }

  openDetail(context: BuildContext, record: ProductRow): void {
    const itemDetailId = textOf(record, 'itemDetailId');
    void open(context, ProductDetailRoute, { itemDetailId });
  }

  rowView(context: BuildContext, record: ProductRow, index: number): ReactNode {
    const orderBy = textOf(record, 'orderByName');
    return (
      <ListCard context={context} index={index} onTap={() => this.openDetail(context, record)}>
        <div className="zv-production-card-line">
          <div className="zv-production-card-main">
            <RowTitle context={context} text={textOf(record, 'itemName')} size={14} bold testId="product-item" />
            {orderBy !== '' ? <RowLine context={context} text={'Order By: ' + orderBy} testId="product-order-by" /> : null}
            <RowLine context={context} text={'Quantity: ' + textOf(record, 'qty')} testId="product-qty" />
            <RowLine context={context} text={'Date: ' + formattedDateOr('dd-MMM-yy', 'dd MMM, yy', record.date)} testId="product-date" />
          </div>
          {this.showsProducer ? (
            <div className="zv-production-card-by" data-testid="product-by" style={{ fontSize: screenAwareHeight(14, context) }}>
              <div>Product By:</div>
              <div className="zv-text-as-written">{firstCapital(textOf(record, 'productBy'))}</div>
            </div>
          ) : null}
        </div>
      </ListCard>
    );
  }
}

/** The date, item and producer filters, with what each holds under its button. */
function FilterBar(props: { state: ProductListState }) {
  const { state } = props;
  const context = state.context;
  useWindowSize(); // the labels scale with the window
  const size = Math.min(14, screenAwareHeight(12, context));
  const label = (text: string, testId: string) => (
    <span data-testid={testId}>
      <FitText text={text} maxSize={size} minSize={9} />
    </span>
  );
  return (
    <div className="zv-production-filters" data-testid="filter-bar">
      <div className="zv-production-filter-buttons">
        <button type="button" onClick={() => state._selectDateOverlay(context)}>
          Date
        </button>
        <button type="button" onClick={() => state._selectItemOverlay(context)}>
          Item
        </button>
        <button type="button" onClick={() => void state._api_GetAllProductBy(context)}>
          Product By
        </button>
      </div>
      <div className="zv-production-filter-labels">
        {label(state.dateLabel(), 'date-label')}
        {label(state.itemLabel, 'item-label')}
        {label(state.productByName === '' ? ALL : state.productByName, 'producer-label')}
      </div>
    </div>
  );
}

/** The production entries of the caller's view, filtered by dates, item, producer and who ordered them. */
export function ProductList() {
  const state = useScreenState(() => new ProductListState(), {});
  return <FullListScreen state={state} testId="product-list" header={state.showsFilterBar ? <FilterBar state={state} /> : null} />;
}
