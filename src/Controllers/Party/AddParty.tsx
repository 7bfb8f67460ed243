/*
 * Collects a new party and uploads it. The button's submit runs the shared checks first, and only
 * a passing form goes on to the upload, whose outcome decides between the saved dialog and an
 * error alert. The fields, photo and choosers come from PartyFormState; this state adds the
 * request key that ties repeated sends together.
 */
import { IonButton } from '@ionic/react';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { Dialogs } from '../../Common/dialogs';
import { showSavedDialog } from '../../Common/SavedDialog';
import { FormScreen, PhotoBox } from '../../Common/form/FormScreen';
import { FormRequestKey } from '../../Common/form/requestKey';
import { addParty } from './api';
import { PartyFields, PartyFormState, ADD_PARTY_FIELDS } from './partyForm';

export interface AddPartyProps {
  /** The opener's stored user id; "" when it had not read it yet. */
  userId: string;
}

export const PARTY_ADDED = 'Party added successfully';

export class AddPartyState extends PartyFormState<AddPartyProps> {
  /** The key of the filled form: a send of the same values again is the same request. */
  private readonly requestKey = new FormRequestKey();

  /** The Add Party button. */
  async submit(context: BuildContext): Promise<void> {
    if (await this._validation(context)) await this._api_addParty(context);
  }

  async _api_addParty(context: BuildContext): Promise<void> {
    // Edits replace the values object and never change it in place, so what is captured here stays
    // as it was while the upload runs.
    const party = { userId: this.widget.userId, values: this.values, stateId: this.stateId, photo: this.photo };
    const outcome = await this.requestKey.send(party, (keyed) => this.sendPartyForm(context, addParty, keyed));
    // Any other outcome is a failed request: nothing is shown and the form stays filled, so the
    // user can press the button again.
    if (outcome.kind === 'ok') void showSavedDialog(context, { message: PARTY_ADDED });
    else if (outcome.kind === 'refused') Dialogs.getInstance().showErrorAlert(context, 'Error', outcome.message);
  }
}

export function AddParty(props: AddPartyProps) {
  const state = useScreenState(() => new AddPartyState(), props);
  const context = state.context;
  return (
    <FormScreen
      testId="add-party"
      title="Add Party"
      context={context}
      card={
        <>
          <PhotoBox context={context} photo={state.photo} alt="Party photo" onTap={() => state.onPhotoTap(context)} />
          <PartyFields state={state} fields={ADD_PARTY_FIELDS} enabled />
        </>
      }
      footer={
        <IonButton expand="block" className="zv-party-submit" onClick={() => void state.submit(context)}>
          Add Party
        </IonButton>
      }
    />
  );
}
