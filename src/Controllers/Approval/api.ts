import { ignoreData, listOf, type Row } from '../../Common/ApiResponse';
import { endpoint, writeEndpoint } from '../../Common/serverCall';

/** What the approval list reads of a party; the whole record goes on to the party's detail. */
export type WaitingPartyKey = 'partyId' | 'partyName' | 'status' | 'addUserType' | 'addUserName';
export type WaitingPartyRow = Row<WaitingPartyKey>;

/** The parties awaiting approval ("status" "new"). */
export const waitingParties = endpoint(
  'Users/partyDetails',
  'post',
  (a: { userId: string }) => ({ userId: a.userId, status: 'new', search: '' }),
  (data) => listOf<WaitingPartyKey>(data),
);

/** Approve sends "approved", reject "block". */
export const updatePartyStatus = writeEndpoint(
  'Users/updatePartyStatus',
  'post',
  (a: { userId: string; partyId: string; status: 'approved' | 'block' }) => ({ userId: a.userId, partyId: a.partyId, status: a.status }),
  ignoreData,
);
