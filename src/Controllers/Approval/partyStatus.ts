import type { BuildContext } from '../../toolkit/context';
import { ApiCallingHelper, type FormFields } from '../../Common/ApiCallingHelper';
import { decodeApiResponse, isSuccess, messageOf } from '../../Common/ApiResponse';
import { Dialogs } from '../../Common/dialogs';
import { debugLog } from '../../Common/debug';
import { showCallError } from '../../Common/FullListScreen';

/** Changes a party's status: approve and unblock send "approved", reject and block send "block". */
export const UPDATE_PARTY_STATUS = 'Users/updatePartyStatus';

/**
 * Posts one status change. On "1" it runs `onChanged`; any other answer shows its message under
 * "Error", and a failed call its error's text.
 */
export async function api_updatePartyStatus(
  context: BuildContext,
  form: FormFields,
  onChanged: () => void | Promise<void>,
): Promise<void> {
  try {
    const text = await new ApiCallingHelper().callPostApi(context, ApiCallingHelper.BaseUrl + UPDATE_PARTY_STATUS, form);
    const response = decodeApiResponse(text);
    if (isSuccess(response)) await onChanged();
    else Dialogs.getInstance().showErrorAlert(context, 'Error', messageOf(response));
  } catch (error) {
    debugLog(`${UPDATE_PARTY_STATUS} failed:`, error);
    showCallError(context, error);
  }
}
