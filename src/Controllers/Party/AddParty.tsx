import { IonButton } from '@ionic/react';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { isSuccess, messageOf } from '../../Common/ApiResponse';
import { Dialogs } from '../../Common/dialogs';
import { showSavedDialog } from '../../Common/SavedDialog';
import {
  PartyFields,
  PartyFormScreen,
  PartyFormState,
  PartyPhotoArea,
  partyRecordFields,
  partyUploadForm,
  ADD_PARTY_FIELDS,
} from './partyForm';

export interface AddPartyProps {
  /** The opener's stored user id; "" when it had not read it yet. */
  userId: string;
}


export const PARTY_ADDED = 'Party added successfully';

export class AddPartyState extends PartyFormState<AddPartyProps> {
  /** The form has no box for it; the server still expects the field. */
  companyName = '';

  /** The Add Party button. */
  async submit(context: BuildContext): Promise<void> {
    if (await this._validation(context)) await this._api_addParty(context);
  }

  async _api_addParty(context: BuildContext): Promise<void> {
    const form = partyUploadForm(
      [
        ['userId', this.widget.userId],
        ['partyName', this.values.partyName],
        ['companyName', this.companyName],
        ...partyRecordFields(this.values, this.stateId),
      ],
      this.photo,
    );
    const response = await this.sendPartyForm(context, 'Users/addParty', form);
    if (!response) return;
    if (isSuccess(response)) void showSavedDialog(context, { message: PARTY_ADDED });
    else Dialogs.getInstance().showErrorAlert(context, 'Error', messageOf(response));
  }
}

export function AddParty(props: AddPartyProps) {
  const state = useScreenState(() => new AddPartyState(), props);
  const context = state.context;
  return (
    <PartyFormScreen
      testId="add-party"
      title="Add Party"
      context={context}
      card={
        <>
          <PartyPhotoArea context={context} photo={state.photo} onTap={() => state.onPhotoTap(context)} />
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
