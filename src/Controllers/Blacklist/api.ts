import { ignoreData, listOf, type Row } from '../../Common/ApiResponse';
import type { FormFields } from '../../Common/ApiCallingHelper';
import { endpoint, writeEndpoint } from '../../Common/serverCall';

/** What the blacklist and the block screen's picker read of a party; the whole record goes on to its detail. */
export type BlockedPartyKey = 'partyId' | 'partyName' | 'brandName' | 'comment';
export type BlockedPartyRow = Row<BlockedPartyKey>;

/** The blocked parties: here "search" comes before "status". */
export const blockedParties = endpoint(
  'Users/partyDetails',
  'post',
  (a: { userId: string }) => ({ userId: a.userId, search: '', status: 'block' }),
  (data) => listOf<BlockedPartyKey>(data),
);

/** The approved parties the block screen's picker offers, fetched quietly as the user types. */
export const approvedParties = endpoint(
  'Users/partyDetails',
  'quiet',
  (a: { userId: string; search: string }) => ({ userId: a.userId, status: 'approved', search: a.search }),
  (data) => listOf<BlockedPartyKey>(data),
);

/** Unblock sends "approved" and no comment; block sends "block" with the comment, "" when none was typed. */
export const updatePartyStatus = writeEndpoint(
  'Users/updatePartyStatus',
  'post',
  (a: { userId: string; partyId: string } & ({ status: 'approved' } | { status: 'block'; comment: string })): FormFields =>
    a.status === 'block'
      ? { userId: a.userId, partyId: a.partyId, status: a.status, comment: a.comment }
      : { userId: a.userId, partyId: a.partyId, status: a.status },
  ignoreData,
);
