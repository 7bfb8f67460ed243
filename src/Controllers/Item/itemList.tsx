import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { addCircle, close } from 'ionicons/icons';
import { State, useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { closeRoute, showDialog } from '../../toolkit/dialog';
import { useWindowSize } from '../../toolkit/windowSize';
import { itemBloc } from '../../Bloc/SelectItemBloc';
import { textOf } from '../../Common/ApiResponse';
import { DELETE_QUESTION, showConfirmDialog } from '../../Common/ConfirmDialog';
import { formattedDateOr } from '../../Common/extention';
import { sendChange, UNTITLED_REFUSAL } from '../../Common/form/sendChange';
import { FormRequestKey } from '../../Common/form/requestKey';
import { FullListScreen, FullListState, PULL_RELOAD_DELAY_MS, REPLACED_BY_EACH_ANSWER, type FullListMember } from '../../Common/list/FullListScreen';
import { ListCard, RowLine, RowTitle } from '../../Common/list/ListCard';
import { showSavedDialog } from '../../Common/SavedDialog';
import type { CallOwner } from '../../Common/serverCall';
import { screenAwareWidth } from '../../Common/utils';
import { addItemRequest, deleteItemRequest, itemListRequest, type ItemRow } from './api';
import './item.css';

export const ITEM_NAME_MISSING = 'Please enter item name';
/** How long the notice of a missing name stays. */
export const NOTICE_MS = 2000;
/** How long after the item-added alert's "OK" the list loads again. */
export const RELOAD_AFTER_ADD_MS = 200;

// Registered with this screen, not at start-up.
defineToast();

/** A short notice at the bottom of the app that fades by itself, whatever closes meanwhile. */
function showNotice(message: string): void {
  void toastController.create({ message, duration: NOTICE_MS, position: 'bottom' }).then((toast) => toast.present());
}

/** The item icon, as a mask its colour fills; the address is the page's, as every asset's. */
const ITEM_ICON_MASK = 'url(assets/Icon_Item.png)';

export const deleteItemQuestion = (itemName: string) => `Are you sure you want to delete ${itemName}?`;

/**
 * Sends the add dialog's name: the dialog closes first and the name is forgotten, whatever the
 * answer; the item-added alert's "OK" tells the list to load again.
 */
async function _api_addItem(dialog: BuildContext, list: CallOwner): Promise<void> {
  const args = { userId: itemList.userId, itemName: itemList.itemName };
  closeRoute(dialog);
  itemList.itemName = '';
  await itemList.requestKey.send(args, (keyed) =>
    sendChange(
      list,
      addItemRequest,
      keyed,
      (_data, message) => void showSavedDialog(list.context, { message, onOk: () => itemBloc.change_refreshItem(true) }),
      UNTITLED_REFUSAL,
    ),
  );
}

/** What this file keeps for the screen, its add dialog and the add request, for the app's whole run. */
export const itemList = {
  /** The signed-in user's id, read when the screen opens; only the add request sends it. */
  userId: '',
  /** The name typed in the add dialog, as typed: "" at each opening and once it is sent. */
  itemName: '',
  /**
   * The add request's key. The dialog forgets the name at each send, so the same name typed again
   * after a send that got no answer is the same request, and the server answers it from before.
   */
  requestKey: new FormRequestKey(),
  _api_addItem,
};

const itemListMember: FullListMember<{ search: string }, ItemRow> = {
  ...REPLACED_BY_EACH_ANSWER,
  title: 'Items',
  endpoint: itemListRequest,
  args: (request) => ({ search: request.searchText }),
  search: { kind: 'bar' },
  pullDelayMs: PULL_RELOAD_DELAY_MS,
  loadsAtOpen: true,
  rowKey: 'itemDetailId',
};

export class ItemListState extends FullListState<{ search: string }, ItemRow> {
  readonly member = itemListMember;

  override initState(): void {
    super.initState();
    this.listen(itemBloc.refreshItem, (value) => {
      if (value === true) this.later(RELOAD_AFTER_ADD_MS, () => void this._api_GetAllItem(this.context));
    });
  }

  override async _GetUserId(): Promise<void> {
    await super._GetUserId();
    if (this.userId !== '') itemList.userId = this.userId;
  }

  /** The design's name for one load. */
  _api_GetAllItem(_context: BuildContext): Promise<void> {
    return this.load();
  }

  deleteItem(_context: BuildContext, itemId: string): Promise<void> {
    return this.deleteRow(deleteItemRequest, { itemId });
  }

  _confirmDelete(context: BuildContext, record: ItemRow): Promise<boolean> {
    return showConfirmDialog(context, {
      ...DELETE_QUESTION,
      question: deleteItemQuestion(textOf(record, 'itemName')),
      onYes: () => this.deleteItem(context, textOf(record, 'itemDetailId')),
    });
  }

  /** Opens the add dialog over the list; nothing waits for it. */
  _addItemOverlay(context: BuildContext): void {
    itemList.itemName = '';
    const list = { context, signal: this.signal };
    void showDialog(context, () => <_AddItemContent list={list} />, { barrierDismissible: false });
  }

  rowView(context: BuildContext, record: ItemRow, index: number): ReactNode {
    const name = textOf(record, 'itemName');
    return (
      <ListCard context={context} index={index} onDelete={() => void this._confirmDelete(context, record)} deletes={name}>
        <RowTitle context={context} text={name} size={14} bold testId="item-name" />
        <RowLine context={context} text={'Date: ' + formattedDateOr('dd-MMM-yy', 'dd MMM, yy', record.date)} testId="item-date" />
      </ListCard>
    );
  }
}

/** The administrator's catalogue: every item with its date, searched by name, added and deleted here. */
export function ItemList() {
  const state = useScreenState(() => new ItemListState(), {});
  const context = state.context;
  return (
    <FullListScreen
      state={state}
      testId="item-list"
      actions={
        <IonButton aria-label="New item" onClick={() => state._addItemOverlay(context)}>
          <IonIcon slot="icon-only" icon={addCircle} aria-hidden="true" />
        </IonButton>
      }
    />
  );
}

export interface AddItemContentProps {
  /** The list beneath: the add request and its alerts belong to it, since the dialog closes before the answer. */
  list: CallOwner;
}

export class _AddItemContentState extends State<AddItemContentProps> {
  onNameChange(text: string): void {
    this.setState(() => (itemList.itemName = text));
  }

  /** A name of blanks is a name: only "" is refused here, with a notice that fades by itself. */
  add(context: BuildContext): void {
    if (itemList.itemName === '') {
      showNotice(ITEM_NAME_MISSING);
      return;
    }
    void itemList._api_addItem(context, this.widget.list);
  }
}

/**
 * The add dialog: a name and "Add Item"; its close icon sends nothing. A named function: its given
 * name begins with "_", which the hooks' rules would not take for a component's.
 */
export const _AddItemContent = function AddItemContent(props: AddItemContentProps) {
  const state = useScreenState(() => new _AddItemContentState(), props);
  const context = state.context;
  const window = useWindowSize();
  const name = itemList.itemName;
  return (
    <div className="zv-add-item-scroll">
      <div className="zv-add-item-card" role="dialog" aria-label="Add Item" style={{ width: window.width - screenAwareWidth(60, context) }}>
        <div className="zv-add-item-title-band">
          <div className="zv-add-item-title">Add Item</div>
          <button type="button" className="zv-add-item-close" aria-label="Close" onClick={() => closeRoute(context)}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <label className="zv-add-item-field">
          <span
            className={name === '' ? 'zv-add-item-icon' : 'zv-add-item-icon zv-add-item-icon-named'}
            data-testid="item-icon"
            style={{ maskImage: ITEM_ICON_MASK, WebkitMaskImage: ITEM_ICON_MASK }}
            aria-hidden="true"
          />
          <input
            className="zv-add-item-input"
            type="text"
            placeholder="Item Name"
            aria-label="Item Name"
            autoComplete="off"
            enterKeyHint="done"
            value={name}
            onChange={(event) => state.onNameChange(event.target.value)}
          />
        </label>
        <button type="button" className="zv-add-item-button" onClick={() => state.add(context)}>
          Add Item
        </button>
      </div>
    </div>
  );
};
