/*
 * Shows one party record and lets an administrator edit and save it in place. The opener's row
 * fills the form values at the start, while the user type and id arrive later from the stored
 * session. From then on isEdit steers the screen: which icons appear, whether the fields accept
 * input, and whether the photo area is a picker or a button that opens the viewer. A save
 * validates, sends, and returns to view mode only on success.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, close, pencil } from 'ionicons/icons';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { useWindowSize } from '../../toolkit/windowSize';
import { textOf } from '../../Common/ApiResponse';
import { Dialogs } from '../../Common/dialogs';
import { showSavedDialog } from '../../Common/SavedDialog';
import { readSession, SessionKeys } from '../../Common/session';
import { debugLogData } from '../../Common/debug';
import * as utils from '../../Common/utils';
import { FormScreen, PhotoBox } from '../../Common/form/FormScreen';
import { open } from '../../toolkit/routes';
import { OrderPhotoRoute } from '../Orders';
import { updatePartyDetails, type PartyRow } from './api';
import { PartyFields, PartyFormState, partyValuesOf, PARTY_DETAIL_FIELDS } from './partyForm';

export interface PartyDetailProps {
  /** The opener's row, as the server sent it. */
  party: PartyRow;
}

export const PARTY_UPDATED = 'Party updated successfully';

export class PartyDetailState extends PartyFormState<PartyDetailProps> {
  /**
   * Stays empty until the session read ends, and afterwards too if nothing is stored, so isAdmin
   * starts out false and no editing icon flashes up.
   */
  userType = '';
  userId = '';
  isEdit = false;

  override initState(): void {
    // The record carries no state id: a city can be listed only once a state is chosen here.
    this.values = partyValuesOf(this.widget.party);
    debugLogData('profilePic', textOf(this.widget.party, 'profilePic'));
    void this._GetUserType();
  }

  /**
   * The two reads run side by side, and neither field is set until both have ended. Each null is
   * skipped on its own, so a missing user id does not stop the user type from being set.
   */
  async _GetUserType(): Promise<void> {
    const [userType, userId] = await Promise.all([readSession(SessionKeys.UserType), readSession(SessionKeys.UserId)]);
    if (userType !== null) this.setState(() => (this.userType = userType));
    if (userId !== null) this.setState(() => (this.userId = userId));
  }

  get isAdmin(): boolean {
    // The comparison is exact: "salesperson", an empty type or a different spelling of admin all
    // give false.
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
    // This also stops a further save after a successful one, since success has already switched
    // isEdit off.
    if (!this.isEdit) return;
    if (await this._validation(context)) await this.api_updateParty(context);
  }

  async api_updateParty(context: BuildContext): Promise<void> {
    // The party id comes from the opener's row, so no edit in the form can change which party is
    // updated. The record's own profilePic is not passed, only a photo picked on this screen.
    const outcome = await this.sendPartyForm(context, updatePartyDetails, {
      userId: this.userId,
      partyId: textOf(this.widget.party, 'partyId'),
      values: this.values,
      stateId: this.stateId,
      photo: this.photo,
    });
    if (outcome.kind === 'refused') Dialogs.getInstance().showErrorAlert(context, '', outcome.message);
    // A refusal has shown its message by now and returns here along with failed requests, so edit
    // mode and the typed values stay for another try.
    if (outcome.kind !== 'ok') return;
    // View mode comes before the dialog because the dialog is not awaited and a tap outside can
    // dismiss it; the screen beneath is then already in its final mode.
    this.setState(() => (this.isEdit = false));
    void showSavedDialog(context, { message: PARTY_UPDATED, barrierDismissible: true });
  }

  openPhoto(context: BuildContext): void {
    const imageUrl = textOf(this.widget.party, 'profilePic');
    void open(context, OrderPhotoRoute, { imageUrl });
  }
}

function RecordPhoto(props: { state: PartyDetailState }) {
  const { state } = props;
  // This hook has to stay above the early return, because React needs the same hooks to run on
  // every render.
  useWindowSize(); // the photo scales with the window
  const url = textOf(state.widget.party, 'profilePic');
  if (url === '') return null;
  return (
    <button
      type="button"
      className="zv-form-photo"
      style={{ height: utils.screenAwareHeight(260, state.context) }}
      aria-label="Open photo"
      onClick={() => state.openPhoto(state.context)}
    >
      <img src={url} alt="Party photo" className="zv-form-photo-img" />
    </button>
  );
}

/**
 * The close icon depends on isEdit alone, while the pencil and the check mark need isAdmin as
 * well. They agree because this class switches isEdit on only in startEditing, behind the
 * administrator check.
 */
export function PartyDetail(props: PartyDetailProps) {
  const state = useScreenState(() => new PartyDetailState(), props);
  const context = state.context;
  return (
    <FormScreen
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
            <PhotoBox context={context} photo={state.photo} alt="Party photo" onTap={() => state.onPhotoTap(context)} />
          ) : (
            <RecordPhoto state={state} />
          )}
          <PartyFields state={state} fields={PARTY_DETAIL_FIELDS} enabled={state.isEdit} />
        </>
      }
    />
  );
}
