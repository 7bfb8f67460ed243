import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, close, pencil } from 'ionicons/icons';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { isSuccess, messageOf, textOf, type JsonRecord } from '../../Common/ApiResponse';
import { Dialogs } from '../../Common/dialogs';
import { showSavedDialog } from '../../Common/SavedDialog';
import { readSession, SessionKeys } from '../../Common/session';
import { debugLogData } from '../../Common/debug';
import * as utils from '../../Common/utils';
import { OrderPhoto } from '../Orders/orderPhotoView';
import {
  PartyFields,
  PartyFormScreen,
  PartyFormState,
  PartyPhotoArea,
  partyRecordFields,
  partyUploadForm,
  partyValuesOf,
  PARTY_DETAIL_FIELDS,
} from './partyForm';

export interface PartyDetailProps {
  /** The opener's row, as the server sent it. */
  party: JsonRecord;
}


export const PARTY_UPDATED = 'Party updated successfully';

export class PartyDetailState extends PartyFormState<PartyDetailProps> {
  userType = '';
  userId = '';
  isEdit = false;

  override initState(): void {
    // The record carries no state id: a city can be listed only once a state is chosen here.
    this.values = partyValuesOf(this.widget.party);
    debugLogData('profilePic', textOf(this.widget.party, 'profilePic'));
    void this._GetUserType();
  }

  async _GetUserType(): Promise<void> {
    const [userType, userId] = await Promise.all([readSession(SessionKeys.UserType), readSession(SessionKeys.UserId)]);
    if (userType !== null) this.setState(() => (this.userType = userType));
    if (userId !== null) this.setState(() => (this.userId = userId));
  }

  get isAdmin(): boolean {
    return this.userType === 'admin';
  }

  /** The pencil; only an administrator gets one. */
  startEditing(): void {
    if (!this.isAdmin) return;
    this.setState(() => (this.isEdit = true));
  }

  /** The close icon: nothing typed or chosen is dropped, a later save sends it. */
  stopEditing(): void {
    this.setState(() => (this.isEdit = false));
  }

  /** The check mark. */
  async save(context: BuildContext): Promise<void> {
    if (!this.isEdit) return;
    if (await this._validation(context)) await this.api_updateParty(context);
  }

  async api_updateParty(context: BuildContext): Promise<void> {
    const form = partyUploadForm(
      [
        ['userId', this.userId],
        ['partyName', this.values.partyName],
        ['partyId', textOf(this.widget.party, 'partyId')],
        ...partyRecordFields(this.values, this.stateId),
      ],
      this.photo,
    );
    const response = await this.sendPartyForm(context, 'Users/updatePartyDetails', form);
    if (!response) return;
    if (!isSuccess(response)) {
      Dialogs.getInstance().showErrorAlert(context, '', messageOf(response));
      return;
    }
    this.setState(() => (this.isEdit = false));
    void showSavedDialog(context, { message: PARTY_UPDATED, barrierDismissible: true });
  }

  openPhoto(context: BuildContext): void {
    const imageUrl = textOf(this.widget.party, 'profilePic');
    void context.navigator.push(() => <OrderPhoto imageUrl={imageUrl} />, { kind: 'page' });
  }
}

function RecordPhoto(props: { state: PartyDetailState }) {
  const { state } = props;
  const url = textOf(state.widget.party, 'profilePic');
  if (url === '') return null;
  return (
    <button
      type="button"
      className="zv-party-photo"
      style={{ height: utils.screenAwareHeight(260, state.context) }}
      aria-label="Open photo"
      onClick={() => state.openPhoto(state.context)}
    >
      <img src={url} alt="Party photo" className="zv-party-photo-img" />
    </button>
  );
}

export function PartyDetail(props: PartyDetailProps) {
  const state = useScreenState(() => new PartyDetailState(), props);
  const context = state.context;
  return (
    <PartyFormScreen
      testId="party-detail"
      title="Party Detail"
      context={context}
      actions={
        <>
          {state.isEdit ? (
            <IonButton aria-label="Stop editing" onClick={() => state.stopEditing()}>
              <IonIcon slot="icon-only" icon={close} style={{ color: '#fff' }} aria-hidden="true" />
            </IonButton>
          ) : null}
          {state.isAdmin && !state.isEdit ? (
            <IonButton aria-label="Edit party" onClick={() => state.startEditing()}>
              <IonIcon slot="icon-only" icon={pencil} style={{ color: '#fff' }} aria-hidden="true" />
            </IonButton>
          ) : null}
          {state.isAdmin && state.isEdit ? (
            <IonButton aria-label="Save party" onClick={() => void state.save(context)}>
              <IonIcon slot="icon-only" icon={checkmark} style={{ color: '#fff' }} aria-hidden="true" />
            </IonButton>
          ) : null}
        </>
      }
      card={
        <>
          {state.isEdit ? (
            <PartyPhotoArea context={context} photo={state.photo} onTap={() => state.onPhotoTap(context)} />
          ) : (
            <RecordPhoto state={state} />
          )}
          <PartyFields state={state} fields={PARTY_DETAIL_FIELDS} enabled={state.isEdit} />
        </>
      }
    />
  );
}
