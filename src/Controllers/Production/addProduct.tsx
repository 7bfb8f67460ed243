import { IonButton, IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
// Icons no screen of the start uses come as files of their own, so they load with this screen.
import bookmark from 'ionicons/dist/svg/bookmark.svg';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { itemBloc } from '../../Bloc/SelectItemBloc';
import { textOf } from '../../Common/ApiResponse';
import { Dialogs } from '../../Common/dialogs';
import { FitText } from '../../Common/FitText';
import { KeyboardSpacer } from '../../Common/KeyboardSpacer';
import { PhotoFormState } from '../../Common/PhotoPickAndCrop';
import { RememberedChoice, SearchPickerPopup, SearchPickerState, openSearchPicker, type SearchPickerMember } from '../../Common/SearchPickerPopup';
import { readSession, SessionKeys } from '../../Common/session';
import { screenAwareHeight } from '../../Common/utils';
import { passesChecks, required, type Check } from '../../Common/form/checks';
import { OneAtATime } from '../../Common/form/oneAtATime';
import { FormRequestKey } from '../../Common/form/requestKey';
import { FormScreen, PhotoBox, releaseFocus } from '../../Common/form/FormScreen';
import { CLIENT_UPLOAD, sendUpload } from '../../Common/form/uploadSender';
import { useWindowSize } from '../../toolkit/windowSize';
import {
  addProductionItem,
  usersByName,
  type ProductionEntry,
  type ProductionItemRow,
  type ProductionUserRow,
} from './api';
import { ITEM_PICKER, PRODUCTION_POPUP } from './itemPicker';
import './production.css';

// Kept for the app's whole run, one copy each: the form and its two pickers share them.
/** The signed-in user's own id, from the preferences; sent as "userId". */
export let userId_production = '';
/** The item name the item field shows; "" while it shows its placeholder. */
export let ItemName = '';
/**
 * The item picker's search text (`searchTerm`), its rows (`Array_ItemList`, which outlive the form)
 * and the chosen item's id (`itemId`, sent as "item"). Closed without a choice, the picker leaves the
 * entry with the item its field shows.
 */
export const itemChoice = new RememberedChoice<ProductionItemRow>({ key: 'itemDetailId', choice: 'kept', rows: 'kept' });
/**
 * The order-by picker's search text (`searchTerm_User`), its rows (`Array_UserList`: no production
 * workers) and the chosen user's id (`UserId`, sent as "orderBy"; not the signed-in user). Reopened,
 * the picker forgets its choice; the form then asks for one again.
 */
export const orderByChoice = new RememberedChoice<ProductionUserRow>({ key: 'userId', choice: 'forgotten', rows: 'kept' });

export const ENTRY_MESSAGES = {
  photo: 'Please select item image.',
  item: 'Please enter item name',
  orderBy: 'Please select order by',
  qty: 'Please enter item quantity',
} as const;

/** The largest photo an entry carries. */
export const PHOTO_BOUND = { width: 512, height: 512 };

// ------------------------------------------------------------------------------------ pickers

const selectItem: SearchPickerMember<Record<string, never>, { search: string }, ProductionItemRow> = {
  ...ITEM_PICKER,
  searchRule: 'more-than-2-or-none',
  memory: itemChoice,
  onPick: (record) => itemBloc.change_selectedItem(textOf(record, 'itemName')),
};

export class _SelectItemContentState extends SearchPickerState<Record<string, never>, { search: string }, ProductionItemRow> {
  readonly member = selectItem;

  _api_GetAllItem(context: BuildContext): Promise<void> {
    return this.request(context);
  }
}

/** The popup in which the entry chooses its item. */
export const _SelectItemContent = function SelectItemContent() {
  return <SearchPickerPopup host={{}} create={() => new _SelectItemContentState()} />;
};

const selectOrder: SearchPickerMember<Record<string, never>, { searchName: string }, ProductionUserRow> = {
  ...PRODUCTION_POPUP,
  title: 'Select User',
  endpoint: usersByName,
  args: (_host, text) => ({ searchName: text }),
  rowText: (record) => textOf(record, 'userName'),
  filter: (record) => record.userType !== 'production',
  searchRule: 'more-than-2-or-fewer-than-2',
  memory: orderByChoice,
  onPick: (record) => itemBloc.change_selectedUser_InProduction(textOf(record, 'userName')),
};

export class _SelectOrderContentState extends SearchPickerState<Record<string, never>, { searchName: string }, ProductionUserRow> {
  readonly member = selectOrder;

  _api_GetAllUser(context: BuildContext): Promise<void> {
    return this.request(context);
  }
}

/** The popup in which the entry chooses who it was made for. */
export const _SelectOrderContent = function SelectOrderContent() {
  return <SearchPickerPopup host={{}} create={() => new _SelectOrderContentState()} />;
};

// ------------------------------------------------------------------------------------ the form

export class AddProductState extends PhotoFormState {
  /** What the two picker fields show: the last name received since the form opened. */
  itemName = '';
  orderByName = '';
  /** The quantity as typed. */
  qty = '';
  /** Set from a press of "Add Product" until its upload has been handled. */
  private readonly sending = new OneAtATime();
  /** The key of the filled form: a send of the same values again is the same request. */
  private readonly requestKey = new FormRequestKey();

  constructor() {
    super({ keep: 'one', maxOutput: PHOTO_BOUND, cropFailure: 'drop' });
  }

  override initState(): void {
    void this._GetUserId();
    ItemName = '';
    itemChoice.forget();
    orderByChoice.clear();
    this.listen(itemBloc.selectedItem, (name) => this.showItem(name));
    this.listen(itemBloc.selectedUser_InProduction, (name) => this.setState(() => (this.orderByName = name)));
  }

  async _GetUserId(): Promise<void> {
    const stored = await readSession(SessionKeys.UserId);
    if (stored !== null) this.setState(() => (userId_production = stored));
  }

  /** The item field and the name the item check reads change together. */
  private showItem(name: string): void {
    this.setState(() => {
      this.itemName = name;
      ItemName = name;
    });
  }

  setQty(text: string): void {
    this.setState(() => (this.qty = text));
  }

  _selectItemOverlay(context: BuildContext): void {
    openSearchPicker(context, () => <_SelectItemContent />);
  }

  _selectUserOverlay(context: BuildContext): void {
    openSearchPicker(context, () => <_SelectOrderContent />);
  }

  /** The four checks in order; the first failing one shows its alert, without a title. */
  async _validation(context: BuildContext): Promise<boolean> {
    // The item is checked by its id as well as by the name shown: a name without an id would go out as no item.
    const item: Check = { fails: () => ItemName === '' || itemChoice.choice === '', message: ENTRY_MESSAGES.item };
    return passesChecks(context, [
      { fails: () => this.photo === null, message: ENTRY_MESSAGES.photo },
      item,
      required(orderByChoice.choice, ENTRY_MESSAGES.orderBy),
      required(this.qty, ENTRY_MESSAGES.qty),
    ]);
  }

  /** "Add Product": the checks, then the upload; a press while one is on its way sends nothing. */
  async onAddProduct(context: BuildContext): Promise<void> {
    await this.sending.run(async () => {
      if (await this._validation(context)) await this._api_addProductionItem(context);
    });
  }

  /** The upload under the overlay; success closes the form with its alert, a refusal shows the server's words. */
  async _api_addProductionItem(context: BuildContext): Promise<void> {
    const entry: ProductionEntry = { userId: userId_production, itemId: itemChoice.choice, orderBy: orderByChoice.choice, qty: this.qty, photo: this.photo };
    const outcome = await this.requestKey.send(entry, (keyed) => sendUpload({ context, signal: this.signal }, addProductionItem, keyed, CLIENT_UPLOAD));
    if (outcome.kind === 'ok') Dialogs.getInstance().showSuccessAlertwithBack(context, 'Success', outcome.message);
    else if (outcome.kind === 'refused') Dialogs.getInstance().showErrorAlert(context, 'Error', outcome.message);
  }
}

/** A white box that opens a picker: the chosen name, or the grey placeholder, and a drop-down mark. */
function PickerField(props: { context: BuildContext; name: string; placeholder: string; testId: string; onTap: () => void }) {
  useWindowSize(); // the box scales with the window
  const { name, placeholder } = props;
  return (
    <button
      type="button"
      className="zv-production-picker"
      style={{ height: screenAwareHeight(50, props.context) }}
      data-testid={props.testId}
      aria-label={name === '' ? placeholder : `${placeholder}: ${name}`}
      onClick={props.onTap}
    >
      <FitText text={name === '' ? placeholder : name} maxSize={16} minSize={9} className={name === '' ? 'zv-production-hint' : undefined} />
      <IonIcon icon={caretDown} aria-hidden="true" className="zv-production-mark" />
    </button>
  );
}

/** The production worker's entry: a photo, the item, who it was made for and the quantity. */
export function AddProduct() {
  const state = useScreenState(() => new AddProductState(), {});
  const context = state.context;
  return (
    <FormScreen
      testId="add-product"
      title="Add Product"
      context={context}
      onBodyPointerDown={releaseFocus}
      card={
        <>
          <PhotoBox context={context} photo={state.photo} alt="Product photo" onTap={() => state.onPhotoTap(context)} />
          <PickerField context={context} name={state.itemName} placeholder="Select Item" testId="item-field" onTap={() => state._selectItemOverlay(context)} />
          <PickerField
            context={context}
            name={state.orderByName}
            placeholder="Select Order By"
            testId="order-by-field"
            onTap={() => state._selectUserOverlay(context)}
          />
          <label className="zv-production-qty">
            <IonIcon icon={bookmark} aria-hidden="true" className={state.qty === '' ? 'zv-production-qty-icon' : 'zv-production-qty-icon zv-production-qty-icon-on'} />
            <input
              className="zv-production-qty-input"
              type="text"
              inputMode="decimal"
              placeholder="Enter Item Quantity"
              aria-label="Enter Item Quantity"
              autoComplete="off"
              value={state.qty}
              onChange={(event) => state.setQty(event.target.value)}
            />
          </label>
        </>
      }
      footer={
        <>
          <IonButton expand="block" shape="round" className="zv-production-submit" onClick={() => void state.onAddProduct(context)}>
            Add Product
          </IonButton>
          <KeyboardSpacer />
        </>
      }
    />
  );
}
