import { ignoreData } from '../../Common/ApiResponse';
import type { FormFields } from '../../Common/ApiCallingHelper';
import { Dialogs } from '../../Common/dialogs';
import { showCallError } from '../../Common/FullListScreen';
import { callServer, endpoint, type CallOwner } from '../../Common/serverCall';

/** Changes a party's status: approve and unblock send "approved", reject and block send "block". */
export const UPDATE_PARTY_STATUS = 'Users/updatePartyStatus';

const updatePartyStatus = endpoint(UPDATE_PARTY_STATUS, 'post', (form: FormFields) => form, ignoreData);

/**
 * Posts one status change. On "1" it runs `onChanged`; any other answer shows its message under
 * "Error", and a failed call its error's text.
 */
export async function api_updatePartyStatus(
  owner: CallOwner,
  form: FormFields,
  onChanged: () => void | Promise<void>,
): Promise<void> {
  const outcome = await callServer(owner, updatePartyStatus, form);
  if (outcome.kind === 'ok') await onChanged();
  else if (outcome.kind === 'refused') Dialogs.getInstance().showErrorAlert(owner.context, 'Error', outcome.message);
  else if (outcome.kind === 'failed') showCallError(owner.context, outcome.error);
}
