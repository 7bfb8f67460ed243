import { IonButton } from '@ionic/react';
import { State, useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { itemBloc } from '../../Bloc/SelectItemBloc';
import { textOf } from '../../Common/ApiResponse';
import { showChoiceListDialog, type ChoicePair } from '../../Common/ChoiceListDialog';
import { Dialogs } from '../../Common/dialogs';
import { KeyboardSpacer } from '../../Common/KeyboardSpacer';
import { showSavedDialog } from '../../Common/SavedDialog';
import { RememberedChoice, SearchPickerPopup, SearchPickerState, openSearchPicker, type SearchPickerMember } from '../../Common/SearchPickerPopup';
import { callServer } from '../../Common/serverCall';
import { readSession, SessionKeys } from '../../Common/session';
import { passesChecks, required } from '../../Common/form/checks';
import { OneAtATime } from '../../Common/form/oneAtATime';
import { FormRequestKey } from '../../Common/form/requestKey';
import { FormScreen } from '../../Common/form/FormScreen';
import { LabelledBox } from '../../Common/form/LabelledBox';
import { addCollection, collectionParties, type CollectionPartyRow, type NewCollection } from './api';
import { payLaterBounds, payNowBounds, pickedDayText, sentDayText, type DayBounds } from './collectionDates';
import { pickCalendarDay } from './calendar';
import './collection.css';

// Kept for the app's whole run, shared by the form and its party picker; the form clears them at
// every opening.
/**
 * The picker's rows (`Array_PartyList_InCollection`), its search text (`searchTerm_InCollection`,
 * sent as "search") and the chosen party's id (`partyId_InCollection`, sent as "partyId"). The rows
 * of the last answer stay and show until an opening's own answer; the choice is forgotten.
 */
export const partyChoice_InCollection = new RememberedChoice<CollectionPartyRow>({ key: 'partyId', choice: 'forgotten', rows: 'kept' });
/** Read by the party check; only the form's opening sets it. */
export let PartyName_InCollection = '';

export const COLLECTION_ADDED = 'Collection added successfully';
export const BILL_NO_MAX = 20;

/** The payment types: the label shows, the status is sent. */
export const PAYMENT_TYPES: readonly ChoicePair[] = [
  { key: 'Pay Now', value: 'now' },
  { key: 'Pay Later', value: 'later' },
];
export const PAYMENT_METHODS: readonly string[] = ['Cheque', 'NEFT', 'Other'];

// ------------------------------------------------------------------------------------ the picker

export interface SelectPartyInCollectionContentProps {
  /** The form's user id as it stood when the popup opened, "" while it had not been read. */
  userId: string;
}

type PartySearch = { userId: string; search: string };

const selectPartyInCollection: SearchPickerMember<SelectPartyInCollectionContentProps, PartySearch, CollectionPartyRow> = {
  title: 'Select Party',
  height: 350,
  endpoint: collectionParties,
  args: (host, searchTerm) => ({ userId: host.userId, search: searchTerm }),
  rowText: (record) => textOf(record, 'partyName'),
  searchRule: 'more-than-2-or-fewer-than-2',
  doneKeySearches: true,
  memory: partyChoice_InCollection,
  onPick: (record) => itemBloc.change_selectedParty_InCollection(textOf(record, 'partyName')),
};

export class _SelectPartyInCollectionContentState extends SearchPickerState<SelectPartyInCollectionContentProps, PartySearch, CollectionPartyRow> {
  readonly member = selectPartyInCollection;

  _api_GetAllParty(context: BuildContext): Promise<void> {
    return this.request(context);
  }
}

/** The popup in which the form chooses the party that pays. */
export const _SelectPartyInCollectionContent = function SelectPartyInCollectionContent(props: SelectPartyInCollectionContentProps) {
  return <SearchPickerPopup host={props} create={() => new _SelectPartyInCollectionContentState()} />;
};

// ------------------------------------------------------------------------------------ the form

export type CollectionTextField = 'amount' | 'billNo' | 'payNowRemark' | 'payLaterRemark';

export class AddCollectionState extends State {
  typeLabel = 'Pay Now';
  payStatus = 'now';
  payMethod = 'Cheque';
  payNowDate = '';
  payLaterDate = '';
  amount = '';
  billNo = '';
  payNowRemark = '';
  payLaterRemark = '';
  userId = '';
  /** The party box: the last name that came on the channel since the form opened. */
  partyName = '';
  /** From a press of "Add Collection" until its answer: one press, one collection. */
  private readonly sending = new OneAtATime();
  /** The key of the filled form: a send of the same values again is the same request. */
  private readonly requestKey = new FormRequestKey();

  override initState(): void {
    PartyName_InCollection = '';
    partyChoice_InCollection.clear();
    this.listen(itemBloc.selectedParty_InCollection, (name) => this.setState(() => (this.partyName = name)));
    void this._GetUserType();
  }

  get isPayNow(): boolean {
    return this.typeLabel === 'Pay Now';
  }

  async _GetUserType(): Promise<void> {
    const userId = await readSession(SessionKeys.UserId);
    if (userId !== null) this.setState(() => (this.userId = userId));
  }

  _selectPartyOverlay(context: BuildContext): void {
    const userId = this.userId;
    openSearchPicker(context, () => <_SelectPartyInCollectionContent userId={userId} />, { tapOutsideCloses: true });
  }

  _selectPaymentTypeOverlay(context: BuildContext): void {
    showChoiceListDialog(context, {
      source: 'fixed',
      title: 'Select Payment',
      height: 150,
      barrierDismissible: false,
      rowLayout: 'fixed',
      bounce: false,
      pairs: PAYMENT_TYPES,
      choose: (value, pair) =>
        this.setState(() => {
          this.typeLabel = pair.key;
          this.payStatus = value;
        }),
    });
  }

  _selectPaymentMethodOverlay(context: BuildContext): void {
    showChoiceListDialog(context, {
      source: 'fixed',
      title: 'Select Payment Method',
      height: 200,
      barrierDismissible: false,
      rowLayout: 'fixed',
      bounce: false,
      pairs: PAYMENT_METHODS.map((method) => ({ key: method, value: method })),
      choose: (value) => this.setState(() => (this.payMethod = value)),
    });
  }

  private async pickDay(context: BuildContext, bounds: DayBounds, store: (shown: string) => void): Promise<void> {
    const day = await this.whileOpen(pickCalendarDay(context, bounds));
    if (day) this.setState(() => store(pickedDayText(day)));
  }

  _selectedPayNowDate(context: BuildContext): Promise<void> {
    return this.pickDay(context, payNowBounds(new Date()), (shown) => (this.payNowDate = shown));
  }

  _selectedPayLaterDate(context: BuildContext): Promise<void> {
    return this.pickDay(context, payLaterBounds(new Date()), (shown) => (this.payLaterDate = shown));
  }

  setText(field: CollectionTextField, text: string): void {
    this.setState(() => (this[field] = text));
  }

  /** The checks of the type shown, in order; the first that fails shows its alert without a title. */
  _validation(context: BuildContext): boolean {
    const party = { fails: () => partyChoice_InCollection.choice === '' && PartyName_InCollection === '', message: 'Please Select Party Name' };
    return passesChecks(
      context,
      this.isPayNow
        ? [
            party,
            required(this.amount, 'Please Enter Amount'),
            required(this.billNo, 'Please Enter Bill Number'),
            required(this.payNowDate, 'Please Select Collection Date'),
          ]
        : [party, required(this.payLaterDate, 'Please Select Collection Date')],
    );
  }

  /** What goes out: a promise sends "" for the bill number and the amount, and its own date and remark. */
  collectionFields(): NewCollection {
    const now = this.isPayNow;
    return {
      userId: this.userId,
      partyId: partyChoice_InCollection.choice,
      billNo: now ? this.billNo : '',
      amount: now ? this.amount : '',
      collectionDate: sentDayText(now ? this.payNowDate : this.payLaterDate),
      payStatus: this.payStatus,
      payMethod: this.payMethod,
      payMethodRemark: now ? this.payNowRemark : this.payLaterRemark,
    };
  }

  private async send(context: BuildContext): Promise<void> {
    const outcome = await this.requestKey.send(this.collectionFields(), (keyed) =>
      callServer({ context, signal: this.signal }, addCollection, keyed),
    );
    if (outcome.kind === 'ok') await showSavedDialog(context, { message: COLLECTION_ADDED });
    else if (outcome.kind === 'refused') Dialogs.getInstance().showErrorAlert(context, '', outcome.message);
  }

  api_payNowCollection(context: BuildContext): Promise<void> {
    return this.send(context);
  }

  api_payLaterCollection(context: BuildContext): Promise<void> {
    return this.send(context);
  }

  async onAddCollection(context: BuildContext): Promise<void> {
    await this.sending.run(async () => {
      if (!this._validation(context)) return;
      await (this.isPayNow ? this.api_payNowCollection(context) : this.api_payLaterCollection(context));
    });
  }
}

/** The payment of a party: made now, with its amount and bill, or promised for a later day. */
export function AddCollection() {
  const state = useScreenState(() => new AddCollectionState(), {});
  const context = state.context;
  const now = state.isPayNow;
  const dateBox = (date: string, onChoose: () => void) => (
    <LabelledBox kind="date" label="Collection Date:" hint="Select Date" value={date === '' ? 'Select Date' : date} enabled dropDown onChoose={onChoose} />
  );
  return (
    <FormScreen
      testId="add-collection"
      title="Add Collection"
      context={context}
      labelWeight={700}
      card={
        <>
          <LabelledBox kind="choice" label="Party Name:" hint="Select Party Name" value={state.partyName} enabled dropDown onChoose={() => state._selectPartyOverlay(context)} />
          <LabelledBox kind="choice" label="Payment Type:" hint="" value={state.typeLabel} enabled dropDown onChoose={() => state._selectPaymentTypeOverlay(context)} />
          {now ? (
            // Each form has its own boxes: a remark typed in one never shows in the other.
            <div key="pay-now" data-testid="pay-now-fields">
              <LabelledBox kind="numeric" label="Amount:" hint="Enter Amount" value={state.amount} enabled onChange={(text) => state.setText('amount', text)} />
              <LabelledBox
                kind="text"
                label="Bill Number:"
                hint="Enter Bill Number"
                value={state.billNo}
                maxLength={BILL_NO_MAX}
                enabled
                onChange={(text) => state.setText('billNo', text)}
              />
              {dateBox(state.payNowDate, () => void state._selectedPayNowDate(context))}
              <LabelledBox kind="choice" label="Payment Method:" hint="" value={state.payMethod} enabled dropDown onChoose={() => state._selectPaymentMethodOverlay(context)} />
              <LabelledBox kind="multiline" label="Remark:" hint="Enter Remark" value={state.payNowRemark} enabled onChange={(text) => state.setText('payNowRemark', text)} />
            </div>
          ) : (
            <div key="pay-later" data-testid="pay-later-fields">
              {dateBox(state.payLaterDate, () => void state._selectedPayLaterDate(context))}
              <LabelledBox kind="multiline" label="Remark:" hint="Enter Remark" value={state.payLaterRemark} enabled onChange={(text) => state.setText('payLaterRemark', text)} />
            </div>
          )}
        </>
      }
      footer={
        <>
          <IonButton expand="block" className="zv-collection-submit" onClick={() => void state.onAddCollection(context)}>
            Add Collection
          </IonButton>
          <KeyboardSpacer />
        </>
      }
    />
  );
}
