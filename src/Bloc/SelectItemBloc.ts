/*
 * Gives publishers and subscribers separate channels to meet on, so neither needs a reference to
 * the other. Each private channel is exposed as a pair of getters, one to listen and one to
 * publish. A publish queues a delivery for the subscriptions present at that moment, and no value
 * is stored, so a subscriber has to listen before the event it wants. The two instances exported
 * at the end are what importers share.
 */
import { Channel, type Stream } from './channel';

/** A colour as the new-order party picker sends it. */
export type PartyColor = 'red' | 'black';

export interface SalesPartyChoice {
  partyName: string;
  color: PartyColor;
}

export interface SalesItemChoice {
  itemId: string;
  itemName: string;
  /**
   * Can arrive as a number or as text, so convert it before comparing or adding: '2' === 2 is
   * false, and '2' + 1 gives '21'.
   */
  index: number | string;
}

/** The selection channels of the picker popups, and the item list's reload signal. */
export class ItemBloc {
  private readonly _selectedItem = new Channel<string>();
  private readonly _selectedItem_production = new Channel<string>();
  private readonly _selectedParty = new Channel<string>();
  /**
   * Carries either a choice with a colour or a bare string; a listener must test typeof before
   * reading partyName or color.
   */
  private readonly _selectedParty_sales = new Channel<SalesPartyChoice | string>();
  private readonly _selectedParty_InCollection = new Channel<string>();
  private readonly _selectedUser_InProduction = new Channel<string>();
  private readonly _selectedItem_InSales = new Channel<SalesItemChoice>();
  private readonly _selectedItem_InOrderSearch = new Channel<string>();
  private readonly _selectedParty_InVisit = new Channel<string>();
  private readonly _selectedUser_InDeliver = new Channel<string>();
  /**
   * The payload is unknown, so a listener that wants more than the signal itself has to narrow it
   * first.
   */
  private readonly _refreshItem = new Channel<unknown>();

  /**
   * Returns the channel itself, narrowed to Stream: add is hidden by the type only, not at run
   * time.
   */
  get selectedItem(): Stream<string> { return this._selectedItem; }
  /**
   * Hands out the channel's own add. This works because add is an arrow function bound to its
   * channel; as an ordinary method it would run with the bloc as this, find no subscriptions there
   * and throw.
   */
  get change_selectedItem(): (v: string) => void { return this._selectedItem.add; }
  get selectedItem_production(): Stream<string> { return this._selectedItem_production; }
  get change_selectedItem_production(): (v: string) => void { return this._selectedItem_production.add; }
  get selectedParty(): Stream<string> { return this._selectedParty; }
  get change_selectedParty(): (v: string) => void { return this._selectedParty.add; }
  get selectedParty_sales(): Stream<SalesPartyChoice | string> { return this._selectedParty_sales; }
  get change_selectedParty_sales(): (v: SalesPartyChoice | string) => void { return this._selectedParty_sales.add; }
  get selectedParty_InCollection(): Stream<string> { return this._selectedParty_InCollection; }
  get change_selectedParty_InCollection(): (v: string) => void { return this._selectedParty_InCollection.add; }
  get selectedUser_InProduction(): Stream<string> { return this._selectedUser_InProduction; }
  get change_selectedUser_InProduction(): (v: string) => void { return this._selectedUser_InProduction.add; }
  get selectedItem_InSales(): Stream<SalesItemChoice> { return this._selectedItem_InSales; }
  get change_selectedItem_InSales(): (v: SalesItemChoice) => void { return this._selectedItem_InSales.add; }
  get selectedItem_InOrderSearch(): Stream<string> { return this._selectedItem_InOrderSearch; }
  get change_selectedItem_InOrderSearch(): (v: string) => void { return this._selectedItem_InOrderSearch.add; }
  get selectedParty_InVisit(): Stream<string> { return this._selectedParty_InVisit; }
  get change_selectedParty_InVisit(): (v: string) => void { return this._selectedParty_InVisit.add; }
  get selectedUser_InDeliver(): Stream<string> { return this._selectedUser_InDeliver; }
  get change_selectedUser_InDeliver(): (v: string) => void { return this._selectedUser_InDeliver.add; }
  get refreshItem(): Stream<unknown> { return this._refreshItem; }
  get change_refreshItem(): (v: unknown) => void { return this._refreshItem.add; }
}

/** The channels of the two date-range sheets; dates travel as "yyyy-MM-dd". */
export class DateBlock {
  /**
   * Start and end travel as separate events, so changing both gives two deliveries, and a listener
   * combining them briefly holds a new start with an old end. Nothing here checks the format or
   * that the start precedes the end.
   */
  private readonly _dateState = new Channel<string>();
  private readonly _fromDate = new Channel<string>();
  private readonly _toDate = new Channel<string>();
  private readonly _dateState_InAnalytics = new Channel<string>();
  private readonly _fromDate_InAnalytics = new Channel<string>();
  private readonly _toDate_InAnalytics = new Channel<string>();

  get dateState(): Stream<string> { return this._dateState; }
  get changedateState(): (v: string) => void { return this._dateState.add; }
  get fromDate(): Stream<string> { return this._fromDate; }
  get changeFromDate(): (v: string) => void { return this._fromDate.add; }
  get toDate(): Stream<string> { return this._toDate; }
  get changeToDate(): (v: string) => void { return this._toDate.add; }
  /**
   * Independent of the channels above: a date published through changeFromDate never reaches a
   * listener on fromDate_InAnalytics.
   */
  get dateState_InAnalytics(): Stream<string> { return this._dateState_InAnalytics; }
  get changedateState_InAnalytics(): (v: string) => void { return this._dateState_InAnalytics.add; }
  get fromDate_InAnalytics(): Stream<string> { return this._fromDate_InAnalytics; }
  get changeFromDate_InAnalytics(): (v: string) => void { return this._fromDate_InAnalytics.add; }
  get toDate_InAnalytics(): Stream<string> { return this._toDate_InAnalytics; }
  get changeToDate_InAnalytics(): (v: string) => void { return this._toDate_InAnalytics.add; }
}

// Made when this file is first loaded, that is on first use, and kept for the whole run.
export const itemBloc = new ItemBloc();
/**
 * Because the instance is shared, a subscription that is not cancelled stays in its channel and
 * keeps receiving events after its owner is done with them.
 */
export const dateBloc = new DateBlock();
