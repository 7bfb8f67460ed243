import { memo } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
// Icons no screen of the start uses come as files of their own, so they load with this screen.
import addCircle from 'ionicons/dist/svg/add-circle.svg';
import personAdd from 'ionicons/dist/svg/person-add.svg';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { open } from '../../toolkit/routes';
import { itemBloc, type PartyColor, type SalesItemChoice, type SalesPartyChoice } from '../../Bloc/SelectItemBloc';
import { textOf } from '../../Common/ApiResponse';
import { Dialogs } from '../../Common/dialogs';
import { debugLogData } from '../../Common/debug';
import { FitText } from '../../Common/FitText';
import { KeyboardSpacer } from '../../Common/KeyboardSpacer';
import { AddPhotoIcon } from '../../Common/AddPhotoIcon';
import { PhotoGrid } from '../../Common/PhotoGrid';
import { PhotoFormState, type PickedPhoto } from '../../Common/PhotoPickAndCrop';
import { openSearchPicker } from '../../Common/SearchPickerPopup';
import { callServer } from '../../Common/serverCall';
import { readSession, SessionKeys } from '../../Common/session';
import { passesChecks, required } from '../../Common/form/checks';
import { OneAtATime } from '../../Common/form/oneAtATime';
import { FormRequestKey } from '../../Common/form/requestKey';
import { FormScreen, releaseFocus } from '../../Common/form/FormScreen';
import { LabelledBox, type BoxKind } from '../../Common/form/LabelledBox';
import { NUMBERED_UPLOAD, sendUpload } from '../../Common/form/uploadSender';
import { AddPartyRoute } from '../Party';
import { addSalesOrder, itemDetailsText, partyData, PARTY_DETAIL_KEYS, salesOrderFields, salesOrderForm, type PartyDataRow, type PartyDetailKey, type SalesOrder } from './api';
import { _SelectDeliverContent, _SelectItemInSales, _SelectPartyInSalesContent, deliverChoice, PARTY_COLORS, partyChoice_sales } from './salesPickers';
import './sales.css';

export const ORDER_CREATED = 'Order Created Successfully';

/** One order line of the form: five texts, all "" when the row is made, each as typed. */
export class ItemForSales {
  itemName = '';
  itemId = '';
  price = '';
  qty = '';
  remark = '';

  /** A copy with `change` applied; the form's rows are replaced, never changed in place. */
  with(change: Partial<Pick<ItemForSales, 'itemName' | 'itemId' | 'price' | 'qty' | 'remark'>>): ItemForSales {
    return Object.assign(new ItemForSales(), this, change);
  }
}

export type ItemField = 'price' | 'qty' | 'remark';

/** What the row check makes of the rows: the complete ones to send, or the one alert it shows. */
export type RowCheck =
  | { kind: 'send'; rows: ItemForSales[] }
  | { kind: 'row'; message: string }
  | { kind: 'none' };

/**
 * Rows with an item, a price and a quantity go; rows with none of the three (a remark alone) are
 * passed over; the first row with some but not all stops the check with what it lacks.
 */
export function rowCheck(rows: readonly ItemForSales[]): RowCheck {
  const complete: ItemForSales[] = [];
  for (const row of rows) {
    const given = [row.itemId, row.price, row.qty].filter((value) => value !== '').length;
    if (given === 3) complete.push(row);
    else if (given > 0) {
      const message = row.itemId === '' ? 'Please Select Item' : row.price === '' ? 'Please Enter Price' : 'Please Enter Quantity';
      return { kind: 'row', message };
    }
  }
  return complete.length > 0 ? { kind: 'send', rows: complete } : { kind: 'none' };
}

type PartyDetails = Record<`${PartyDetailKey}Controller`, string>;

const NO_PARTY_DETAILS: PartyDetails = Object.fromEntries(PARTY_DETAIL_KEYS.map((key) => [`${key}Controller`, ''])) as PartyDetails;

export class SalesState extends PhotoFormState {
  userId = '';
  isUrgent = false;
  orderBy = '';
  paymentPeriod = '';
  itemRows: ItemForSales[] = [];
  rowsToSend: ItemForSales[] = [];
  brandNameController = '';
  ownerNameController = '';
  phoneNoController = '';
  addressController = '';
  areaController = '';
  cityController = '';
  stateController = '';
  aadharController = '';
  gstController = '';
  /** The party box: the name of the last party chosen since the form opened, in its colour. */
  partyName = '';
  partyColor: PartyColor = 'black';
  /** The deliver box: the name of the last deliver person chosen since the form opened. */
  deliverName = '';
  /** Set from a press of "Add Order" until its upload has been handled: one press, one order. */
  private readonly sending = new OneAtATime();
  /** The key of the filled form: a send of the same values again is the same request. */
  private readonly requestKey = new FormRequestKey();
  /** Which party choice the details on show answer; an answer to an earlier one is dropped. */
  private partyRequest = 0;

  constructor() {
    // Each crop joins the photos.
    super({ keep: 'append' });
  }

  /** The order's photos in the order added. */
  get photos(): readonly PickedPhoto[] {
    return this.photoFlow.photos;
  }

  override initState(): void {
    void this._GetUserId();
    deliverChoice.clear();
    partyChoice_sales.forget();
    this.itemRows = Array.from({ length: 5 }, () => new ItemForSales());
    this.listen(itemBloc.selectedParty_sales, (event) => this.onPartyChoice(event));
    this.listen(itemBloc.selectedUser_InDeliver, (name) => this.setState(() => (this.deliverName = name)));
    this.listen(itemBloc.selectedItem_InSales, (event) => this.onItemChoice(event));
  }

  async _GetUserId(): Promise<void> {
    const userId = await readSession(SessionKeys.UserId);
    if (userId !== null) this.setState(() => (this.userId = userId));
  }

  /** The channel also carries the order search's bare party names: only the new order's maps count. */
  onPartyChoice(event: SalesPartyChoice | string): void {
    if (typeof event !== 'object' || event === null) return;
    const { partyName, color } = event as Partial<Record<keyof SalesPartyChoice, unknown>>;
    if (typeof partyName !== 'string' || (color !== 'red' && color !== 'black')) return;
    this.setState(() => {
      this.partyName = partyName;
      this.partyColor = color;
    });
    if (partyChoice_sales.choice !== '') void this._api_getPartyDetail(this.context);
  }

  /**
   * The nine details come from one answer, all at once. An answer that is not the party's record
   * clears them, so a new party's name never stands above the previous party's details.
   */
  async _api_getPartyDetail(context: BuildContext): Promise<void> {
    const asked = ++this.partyRequest;
    const outcome = await callServer({ context, signal: this.signal }, partyData, { partyId: partyChoice_sales.choice });
    if (outcome.kind === 'aborted' || asked !== this.partyRequest) return;
    this.setState(() => this.showPartyDetails(outcome.kind === 'ok' ? outcome.data : null));
  }

  private showPartyDetails(record: PartyDataRow | null): void {
    const details = record
      ? (Object.fromEntries(PARTY_DETAIL_KEYS.map((key) => [`${key}Controller`, textOf(record, key)])) as PartyDetails)
      : NO_PARTY_DETAILS;
    Object.assign(this, details);
  }

  _selectPartyOverlay(context: BuildContext): void {
    const userId = this.userId;
    openSearchPicker(context, () => <_SelectPartyInSalesContent userId={userId} />);
  }

  _selectDeliverOverlay(context: BuildContext): void {
    openSearchPicker(context, () => <_SelectDeliverContent />);
  }

  _selectItemOverlay(context: BuildContext, index: number): void {
    openSearchPicker(context, () => <_SelectItemInSales index={index} />);
  }

  /** The add-party screen, with the user id as it is now; nothing here waits for it or changes when it closes. */
  openAddParty(context: BuildContext): void {
    void open(context, AddPartyRoute, { userId: this.userId });
  }

  /** A choice reaches every row; only the row it names changes, and only its item. */
  onItemChoice(event: SalesItemChoice): void {
    const index = event.index;
    if (typeof index !== 'number' || !this.itemRows[index]) return;
    const itemName = typeof event.itemName === 'string' ? event.itemName : '';
    const itemId = itemName === '' ? '' : String(event.itemId);
    this.setState(() => {
      this.itemRows = this.itemRows.map((row, i) => (i === index ? row.with({ itemName, itemId }) : row));
    });
  }

  addRow(): void {
    this.setState(() => (this.itemRows = [...this.itemRows, new ItemForSales()]));
  }

  setItemField(index: number, field: ItemField, text: string): void {
    this.setState(() => {
      this.itemRows = this.itemRows.map((row, i) => (i === index ? row.with({ [field]: text }) : row));
    });
  }

  setOrderBy(text: string): void {
    this.setState(() => (this.orderBy = text));
  }

  setPaymentPeriod(text: string): void {
    this.setState(() => (this.paymentPeriod = text));
  }

  toggleUrgent(): void {
    this.setState(() => (this.isUrgent = !this.isUrgent));
  }

  removePhoto(index: number): void {
    const photo = this.photos[index];
    if (photo) this.photoFlow.remove(photo);
  }

  /**
   * The order-level checks in order; the first that fails shows its alert, without a title. It
   * answers at once, so that a press reaches its upload's overlay within its own step.
   */
  _validation(context: BuildContext): boolean {
    return passesChecks(context, [
      required(partyChoice_sales.choice, 'Please Select Party'),
      required(this.orderBy, 'Please Enter Order By'),
      required(this.paymentPeriod, 'Please Enter Payment Period'),
    ]);
  }

  /** "Add Order": the checks, then the upload; a press while one is on its way sends nothing. */
  async onAddOrder(context: BuildContext): Promise<void> {
    await this.sending.run(async () => {
      this.rowsToSend = [];
      if (!this._validation(context)) return;
      const check = rowCheck(this.itemRows);
      if (check.kind === 'row') {
        Dialogs.getInstance().showErrorAlert(context, 'Error', check.message);
        return;
      }
      if (check.kind === 'none') {
        Dialogs.getInstance().showErrorAlert(context, '', 'Please add Item and Price for Order');
        return;
      }
      this.rowsToSend = check.rows;
      await this._api_AddSalesOrder(context, itemDetailsText(this.rowsToSend));
    });
  }

  /**
   * The upload, under the overlay from its first step. Success closes the form with its alert; a
   * refusal shows the server's words; a failure shows nothing, and the form keeps everything.
   */
  async _api_AddSalesOrder(context: BuildContext, itemDetails: string): Promise<void> {
    const order: SalesOrder = {
      salesPersonId: this.userId,
      partyId: partyChoice_sales.choice,
      orderBy: this.orderBy,
      paymentPeriod: this.paymentPeriod,
      isUrgent: this.isUrgent,
      deliverBy: deliverChoice.choice,
      itemDetails,
      photos: [...this.photos],
    };
    debugLogData('Items/addSalesOrder', salesOrderFields(order));
    const outcome = await this.requestKey.send(order, (keyed) =>
      sendUpload({ context, signal: this.signal }, addSalesOrder, salesOrderForm(keyed), NUMBERED_UPLOAD),
    );
    if (outcome.kind === 'ok') Dialogs.getInstance().showSuccessAlertwithBack(context, '', ORDER_CREATED);
    // A refusal whose message is not a text is a broken answer: nothing to show.
    else if (outcome.kind === 'refused' && typeof outcome.response.message === 'string') {
      Dialogs.getInstance().showErrorAlert(context, '', outcome.message);
    }
  }

  GetImages(context: BuildContext, photos: readonly PickedPhoto[]) {
    return (
      <PhotoGrid
        photos={photos.map((photo) => ({ key: photo.url, url: photo.url }))}
        label={(index) => `Photo ${index + 1}`}
        onAdd={() => this.onPhotoTap(context)}
        onRemove={(index) => this.removePhoto(index)}
      />
    );
  }

  ItemContainer(context: BuildContext) {
    return (
      <div className="zv-sales-rows">
        {this.itemRows.map((row, index) => (
          <ItemRowView key={index} row={row} index={index} state={this} context={context} />
        ))}
      </div>
    );
  }
}

/** One order line: the item selector, "Price" and "Qty" side by side, "Enter Remarks" beneath. */
const ItemRowView = memo(function ItemRowView(props: { row: ItemForSales; index: number; state: SalesState; context: BuildContext }) {
  const { row, index, state, context } = props;
  const shown = row.itemName === '' ? 'Select Item' : row.itemName;
  return (
    <div className="zv-sales-row" data-testid="item-row">
      <div className="zv-sales-row-line">
        <button
          type="button"
          className="zv-sales-item"
          aria-label={`${shown}, item of row ${index + 1}`}
          onClick={() => state._selectItemOverlay(context, index)}
        >
          <FitText
            text={shown}
            maxSize={16}
            minSize={9}
            className={row.itemName === '' ? 'zv-sales-item-text zv-sales-hint' : 'zv-sales-item-text'}
          />
          <IonIcon icon={caretDown} aria-hidden="true" className="zv-sales-mark" />
        </button>
        <RowInput state={state} index={index} field="price" value={row.price} placeholder="Price" label="Price" decimal />
        <RowInput state={state} index={index} field="qty" value={row.qty} placeholder="Qty" label="Qty" decimal />
      </div>
      <RowInput state={state} index={index} field="remark" value={row.remark} placeholder="Enter Remarks" label="Remarks" className="zv-sales-remark" />
    </div>
  );
});

/** One typed box of an order line, its text kept as typed; price and quantity get the decimal keyboard. */
function RowInput(props: { state: SalesState; index: number; field: ItemField; value: string; placeholder: string; label: string; decimal?: boolean; className?: string }) {
  const { state, index, field } = props;
  return (
    <input
      className={props.className ? `zv-sales-row-input ${props.className}` : 'zv-sales-row-input'}
      type="text"
      inputMode={props.decimal ? 'decimal' : undefined}
      placeholder={props.placeholder}
      aria-label={`${props.label} of row ${index + 1}`}
      autoComplete="off"
      value={props.value}
      onChange={(event) => state.setItemField(index, field, event.target.value)}
    />
  );
}

/** A box that opens a picker: the chosen name in its colour on one shrinking line, or the grey placeholder. */
function PickerBox(props: { label: string; placeholder: string; name: string; color: string; onTap: () => void; testId: string }) {
  const { name } = props;
  return (
    <div className="zv-form-field zv-sales-picker-field">
      <span className="zv-form-label" id={`${props.testId}-label`}>
        {props.label}
      </span>
      <button type="button" className="zv-sales-picker" data-testid={props.testId} aria-labelledby={`${props.testId}-label ${props.testId}-value`} onClick={props.onTap}>
        <span id={`${props.testId}-value`} className="zv-sales-picker-value">
          <FitText text={name === '' ? props.placeholder : name} maxSize={18} minSize={10} style={{ color: name === '' ? '#9e9e9e' : props.color }} />
        </span>
        <IonIcon icon={caretDown} aria-hidden="true" className="zv-sales-mark" />
      </button>
    </div>
  );
}

/** The read-only and typed boxes of the card, in screen order around the pickers and the rows. */
function detailBox(state: SalesState, key: PartyDetailKey, label: string, hint: string, kind: BoxKind = 'text') {
  return <LabelledBox kind={kind} label={label} hint={hint} value={state[`${key}Controller`]} enabled={false} />;
}

/** The new-order form: the party with its details, who ordered, the deliver person, the lines, the photos. */
export function Sales() {
  const state = useScreenState(() => new SalesState(), {});
  const context = state.context;
  return (
    <div className="zv-screen zv-sales" data-testid="sales-screen">
      <FormScreen
        testId="sales"
        title="New Order"
        context={context}
        onBodyPointerDown={releaseFocus}
        card={
          <>
            <div className="zv-sales-party-line">
              <PickerBox
                label="Party Name:"
                placeholder="Select Party Name"
                name={state.partyName}
                color={PARTY_COLORS[state.partyColor]}
                testId="party-box"
                onTap={() => state._selectPartyOverlay(context)}
              />
              <button type="button" className="zv-sales-add-party" aria-label="Add party" onClick={() => state.openAddParty(context)}>
                <IonIcon icon={personAdd} aria-hidden="true" />
              </button>
            </div>
            {detailBox(state, 'brandName', 'Brand Name:', 'Enter brand name')}
            {detailBox(state, 'ownerName', 'Owner Name:', 'Enter owner name')}
            {detailBox(state, 'phoneNo', 'Phone Number:', 'Enter phone number', 'phone')}
            <LabelledBox kind="text" label="Order By:" hint="Enter order by" value={state.orderBy} enabled onChange={(text) => state.setOrderBy(text)} />
            <PickerBox
              label="Deliver By:"
              placeholder="Select Deliver Person"
              name={state.deliverName}
              color={PARTY_COLORS.black}
              testId="deliver-box"
              onTap={() => state._selectDeliverOverlay(context)}
            />
            <div className="zv-sales-rows-head">
              <span className="zv-form-label">Item, Price &amp; Quantity:</span>
              <button type="button" className="zv-sales-add-row" aria-label="Add item row" onClick={() => state.addRow()}>
                <IonIcon icon={addCircle} aria-hidden="true" />
              </button>
            </div>
            {state.ItemContainer(context)}
            <LabelledBox
              kind="numeric"
              label="Payment Period:"
              hint="Enter payment period"
              value={state.paymentPeriod}
              enabled
              onChange={(text) => state.setPaymentPeriod(text)}
            />
            {detailBox(state, 'address', 'Address:', 'Enter Address')}
            {detailBox(state, 'area', 'Area:', 'Enter area')}
            {detailBox(state, 'city', 'City:', 'Enter City')}
            {detailBox(state, 'state', 'State:', 'Enter state')}
            {detailBox(state, 'aadhar', 'Aadhar Number:', 'Enter aadhar number')}
            {detailBox(state, 'gst', 'GST Number:', 'Enter gst number')}
            <label className="zv-sales-urgent">
              <input type="checkbox" checked={state.isUrgent} onChange={() => state.toggleUrgent()} />
              <span>Urgent</span>
            </label>
            <div className="zv-sales-photos">
              {state.photos.length === 0 ? (
                <div className="zv-sales-photos-empty">
                  <button type="button" className="zv-sales-photos-add" aria-label="Add photo" onClick={() => state.onPhotoTap(context)}>
                    <AddPhotoIcon />
                  </button>
                </div>
              ) : (
                state.GetImages(context, state.photos)
              )}
            </div>
          </>
        }
        footer={
          <>
            <IonButton expand="block" shape="round" className="zv-sales-submit" onClick={() => void state.onAddOrder(context)}>
              Add Order
            </IonButton>
            <KeyboardSpacer />
          </>
        }
      />
    </div>
  );
}
