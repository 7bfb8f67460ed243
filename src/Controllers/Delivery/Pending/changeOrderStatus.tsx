import { useId } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowUndo, close } from 'ionicons/icons';
import { State, useScreenState } from '../../../toolkit/State';
import type { BuildContext } from '../../../toolkit/context';
import { textOf } from '../../../Common/ApiResponse';
import { showConfirmDialog } from '../../../Common/ConfirmDialog';
import { debugLogData } from '../../../Common/debug';
import { Dialogs } from '../../../Common/dialogs';
import { FitText } from '../../../Common/FitText';
import { FormScreen } from '../../../Common/form/FormScreen';
import { DetailValues } from '../../../Common/form/LabelledBox';
import { showSavedDialog } from '../../../Common/SavedDialog';
import { callServer } from '../../../Common/serverCall';
import { FormRequestKey } from '../../../Common/form/requestKey';
import { readSession, SessionKeys } from '../../../Common/session';
import { orderHeadValues } from '../../../Common/orderList';
import { addDeliverOrder, cancelOrder, getSingleOrder, type OrderItemRow, type SingleOrderRow } from '../api';
import './changeOrderStatus.css';

export interface ChangeOrderStatusProps {
  /** The order's "orderId". */
  orderId: string;
}

export const CANCEL_ITEM_QUESTION = 'Are you sure you want to cancel this item?';
export const CANCEL_ORDER_QUESTION = 'Are you sure you want to cancel this order?';
export const DELIVERY_SAVED = 'Saved your delivery details';
export const ORDER_CANCELLED = 'Order Cancelled Successfully';

/** A row's background: light grey while the item is delivered, light red once it is cancelled. */
export const ROW_GREY = '#f5f5f5';
export const ROW_RED = '#ffcdd2';

/** The delivery status a row sends, worked out when "Save" is pressed and never kept. */
export type ItemDeliveryStatus = 'cancel' | 'pending' | 'partial' | 'complete';

/** One item row of the screen. */
export class ChangeOrderStatusModel {
  ItemName: string;
  Price: string;
  /** The ordered quantity: the field's hint, and what a delivered quantity is compared with. */
  actualQty: string;
  /** The quantity delivered now, as typed; "0" while the field is empty. */
  deliverQty: string;
  orderItemid: string;
  /** "" while the item is delivered, "cancel" once it is cancelled on this screen. */
  ItemStatus: '' | 'cancel';
  itemId: string;
  /** A second copy of the ordered quantity. */
  qty: string;
  color: string;

  constructor(item: OrderItemRow) {
    this.ItemName = textOf(item, 'itemName');
    this.Price = textOf(item, 'price');
    this.actualQty = textOf(item, 'qty');
    this.deliverQty = '0';
    this.orderItemid = textOf(item, 'orderItemid');
    this.ItemStatus = '';
    this.itemId = textOf(item, 'itemId');
    this.qty = textOf(item, 'qty');
    this.color = ROW_GREY;
  }
}

/**
 * A whole number as typed: digits only, within the integers a phone counts exactly. `Number` and
 * `parseInt` would take "", " ", "0x10", "1e1", "3abc" and "2.5", and a "-3" would go out as a
 * delivery of minus three.
 */
export function wholeNumber(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The row's status, in this order: cancelled; exactly the text "0" (so "00" is compared as a
 * number, and is "partial" against anything ordered); else delivered against ordered. Null when
 * the two cannot be compared as whole numbers.
 */
export function deliveryStatusOf(item: ChangeOrderStatusModel): ItemDeliveryStatus | null {
  if (item.ItemStatus === 'cancel') return 'cancel';
  if (item.deliverQty === '0') return 'pending';
  const delivered = wholeNumber(item.deliverQty);
  const ordered = wholeNumber(item.actualQty);
  if (delivered === null || ordered === null) return null;
  return delivered < ordered ? 'partial' : 'complete';
}

/**
 * "deliverData": one object per row, cancelled ones included, each with exactly its seven text
 * members in this order, written compactly. Each object is written out here member by member, so
 * nothing else a row holds can reach the server.
 */
export function deliverDataOf(items: readonly ChangeOrderStatusModel[], statuses: readonly ItemDeliveryStatus[]): string {
  return JSON.stringify(
    items.map((item, i) => ({
      orderItemId: item.orderItemid,
      price: item.Price,
      qty: item.qty,
      itemId: item.itemId,
      actualQty: item.actualQty,
      deliverQty: item.deliverQty,
      itemStatus: statuses[i],
    })),
  );
}

/** Why "Save" stops at a row whose quantities are not whole numbers. */
function notWholeMessage(item: ChangeOrderStatusModel): string {
  return wholeNumber(item.deliverQty) === null
    ? `Please enter the quantity of ${item.ItemName} as a whole number`
    : `The ordered quantity of ${item.ItemName} is not a whole number`;
}

export class ChangeOrderStatusState extends State<ChangeOrderStatusProps> {
  /** The answer's "data", once it has arrived. */
  order: SingleOrderRow | null = null;
  userId: string | null = null;
  userType: string | null = null;
  remark = '';
  items: ChangeOrderStatusModel[] = [];
  /**
   * The quantity fields' texts, row by row. Kept apart from `deliverQty`, which holds "0" for an
   * empty field: a field drawn from it would turn a typed "0" into an empty one.
   */
  quantityTexts: string[] = [];
  /** The key of the filled form: a send of the same values again is the same request. */
  private readonly requestKey = new FormRequestKey();

  override initState(): void {
    // Neither waits for the other; the order request names no user.
    void this._GetUserId();
    void this.api_getOrderDetail(this.context);
  }

  get isAdmin(): boolean {
    return this.userType === 'admin';
  }

  async _GetUserId(): Promise<void> {
    const userId = await readSession(SessionKeys.UserId);
    if (userId !== null) this.setState(() => (this.userId = userId));
    const userType = await readSession(SessionKeys.UserType);
    if (userType !== null) this.setState(() => (this.userType = userType));
  }

  async api_getOrderDetail(context: BuildContext): Promise<void> {
    const outcome = await callServer({ context, signal: this.signal }, getSingleOrder, { orderId: this.widget.orderId });
    if (outcome.kind !== 'ok') return;
    this.setState(() => {
      this.order = outcome.data.order;
      for (const item of outcome.data.items) {
        this.items.push(new ChangeOrderStatusModel(item));
        this.quantityTexts.push('');
      }
    });
  }

  onQuantityChanged(index: number, text: string): void {
    this.setState(() => {
      this.quantityTexts[index] = text;
      this.items[index].deliverQty = text === '' ? '0' : text;
    });
  }

  onRemarkChanged(text: string): void {
    this.remark = text;
  }

  /** The row's round button: a cancel after its question, or a restore at once. The typed quantity stays either way. */
  onItemButton(context: BuildContext, index: number): void {
    const item = this.items[index];
    if (item.ItemStatus === 'cancel') {
      this.setState(() => {
        item.ItemStatus = '';
        item.color = ROW_GREY;
      });
      return;
    }
    void showConfirmDialog(context, {
      question: CANCEL_ITEM_QUESTION,
      barrierDismissible: true,
      order: 'act-then-close',
      onYes: () =>
        this.setState(() => {
          item.ItemStatus = 'cancel';
          item.color = ROW_RED;
        }),
    });
  }

  /** "Save": always offered; it stops only at a row whose quantities are not whole numbers. */
  async save(context: BuildContext): Promise<void> {
    const statuses = this.items.map(deliveryStatusOf);
    const stuck = this.items.find((_, i) => statuses[i] === null);
    if (stuck) {
      Dialogs.getInstance().showErrorAlert(context, '', notWholeMessage(stuck));
      return;
    }
    const deliverData = deliverDataOf(this.items, statuses as ItemDeliveryStatus[]);
    debugLogData('deliverData', deliverData);
    await this.api_deliverOrder(context, deliverData);
  }

  /** A refusal or a failure shows nothing and leaves every entry as it was, so "Save" can be pressed again. */
  async api_deliverOrder(context: BuildContext, deliverData: string): Promise<void> {
    const delivery = { userId: this.userId ?? '', orderId: this.widget.orderId, remark: this.remark, deliverData };
    const outcome = await this.requestKey.send(delivery, (keyed) => callServer({ context, signal: this.signal }, addDeliverOrder, keyed));
    if (outcome.kind === 'ok') this._showSaveDeliveryDialog(context);
  }

  /** A tap outside does what "OK" does: left open, the screen would send the same delivery again. */
  _showSaveDeliveryDialog(context: BuildContext): void {
    void showSavedDialog(context, { message: DELIVERY_SAVED, barrierDoesOk: true });
  }

  confirmCancelOrder(context: BuildContext): void {
    void showConfirmDialog(context, {
      question: CANCEL_ORDER_QUESTION,
      barrierDismissible: true,
      order: 'close-then-act',
      onYes: () => this.api_cancelOrder(context),
    });
  }

  async api_cancelOrder(context: BuildContext): Promise<void> {
    const outcome = await callServer({ context, signal: this.signal }, cancelOrder, {
      userId: this.userId ?? '',
      orderId: this.widget.orderId,
      remark: this.remark,
    });
    if (outcome.kind === 'ok') this._showCancelSuccessfulDialog(context);
  }

  /** As the save's: the order is gone from the lists, so the screen closes with "true" however the alert is left. */
  _showCancelSuccessfulDialog(context: BuildContext): void {
    void showSavedDialog(context, { message: ORDER_CANCELLED, barrierDoesOk: true });
  }

  _listOfItem(context: BuildContext) {
    return (
      <div className="zv-deliver-items">
        {this.items.map((item, index) => (
          // The rows never change places: only the answer adds them, once.
          <ItemRow
            key={index}
            item={item}
            text={this.quantityTexts[index]}
            onChange={(text) => this.onQuantityChanged(index, text)}
            onButton={() => this.onItemButton(context, index)}
          />
        ))}
      </div>
    );
  }
}

function ItemRow(props: { item: ChangeOrderStatusModel; text: string; onChange: (text: string) => void; onButton: () => void }) {
  const { item } = props;
  const cancelled = item.ItemStatus === 'cancel';
  return (
    <div className="zv-deliver-row" style={{ background: item.color }} data-testid="deliver-item">
      <span className="zv-deliver-name">{item.ItemName}</span>
      <span className="zv-deliver-price">{item.Price}</span>
      <input
        className="zv-deliver-qty"
        type="text"
        inputMode="numeric"
        autoCapitalize="none"
        aria-label={`Deliver Qty of ${item.ItemName}`}
        placeholder={item.actualQty}
        value={props.text}
        disabled={cancelled}
        onChange={(event) => props.onChange(event.target.value)}
      />
      <button
        type="button"
        className={cancelled ? 'zv-deliver-mark zv-deliver-mark-restore' : 'zv-deliver-mark'}
        aria-label={cancelled ? `Restore ${item.ItemName}` : `Cancel ${item.ItemName}`}
        onClick={props.onButton}
      >
        <IonIcon icon={cancelled ? arrowUndo : close} aria-hidden="true" />
      </button>
    </div>
  );
}

/** "Deliver Order": one order's items delivered in part or in full, cancelled one by one, or the whole order cancelled. */
export function ChangeOrderStatus(props: ChangeOrderStatusProps) {
  const state = useScreenState(() => new ChangeOrderStatusState(), props);
  const context = state.context;
  const order = state.order;
  const remarkId = useId();
  return (
    <FormScreen
      testId="change-order-status"
      title="Deliver Order"
      context={context}
      card={
        <div className="zv-deliver-card">
          <DetailValues context={context} values={orderHeadValues(order, ['paymentPeriod'])} />
          <div className="zv-deliver-label">Items, Price &amp; Qty:</div>
          <div className="zv-deliver-heading" data-testid="deliver-heading">
            <FitText text="Item" maxSize={15} minSize={8} className="zv-deliver-heading-start" />
            <FitText text="Price" maxSize={15} minSize={8} className="zv-deliver-heading-centre" />
            <FitText text="Deliver Qty" maxSize={15} minSize={8} className="zv-deliver-heading-centre" />
            <span className="zv-deliver-mark-room" aria-hidden="true" />
          </div>
          {state._listOfItem(context)}
          <label htmlFor={remarkId} className="zv-deliver-label">
            Remark (Optional):
          </label>
          <textarea
            id={remarkId}
            className="zv-form-box zv-form-multiline zv-deliver-remark"
            placeholder="Remark for close order"
            rows={1}
            autoCapitalize="none"
            defaultValue=""
            onChange={(event) => state.onRemarkChanged(event.target.value)}
          />
        </div>
      }
      footer={
        <div className="zv-deliver-actions">
          <IonButton expand="block" className="zv-deliver-save" onClick={() => void state.save(context)}>
            Save
          </IonButton>
          {state.isAdmin ? (
            <IonButton expand="block" className="zv-deliver-cancel" onClick={() => state.confirmCancelOrder(context)}>
              Cancel Order
            </IonButton>
          ) : null}
        </div>
      }
    />
  );
}
