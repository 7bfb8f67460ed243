import { ignoreData, listOf, recordOf, type JsonRecord, type Row } from '../../Common/ApiResponse';
import type { FormFields } from '../../Common/ApiCallingHelper';
import { endpoint, writeEndpoint } from '../../Common/serverCall';
import { pagedEndpoint } from '../../Common/list/PagedListScreen';
import type { Keyed } from '../../Common/form/requestKey';

/** What the party picker reads of a party. */
export type CollectionPartyKey = 'partyId' | 'partyName';
export type CollectionPartyRow = Row<CollectionPartyKey>;

/** Parties of every status ("status" ""), by name, fetched quietly as the picker's user types. */
export const collectionParties = endpoint(
  'Users/partyDetails',
  'quiet',
  (a: { userId: string; search: string }): FormFields => ({ userId: a.userId, status: '', search: a.search }),
  (data) => listOf<CollectionPartyKey>(data),
);

/** The eight fields of a new collection, in the order the server reads them; all texts, sent as they are. */
export interface NewCollection {
  userId: string;
  partyId: string;
  billNo: string;
  amount: string;
  collectionDate: string;
  payStatus: string;
  payMethod: string;
  payMethodRemark: string;
}

export const addCollection = writeEndpoint(
  'Collection/addCollection',
  'post',
  (a: Keyed<NewCollection>): FormFields => ({
    userId: a.userId,
    partyId: a.partyId,
    billNo: a.billNo,
    amount: a.amount,
    collectionDate: a.collectionDate,
    payStatus: a.payStatus,
    payMethod: a.payMethod,
    payMethodRemark: a.payMethodRemark,
    requestKey: a.requestKey,
  }),
  ignoreData,
);

/** A collection in a list, as the server returns it. */
export type CollectionKey = 'collectionId' | 'partyName' | 'collectByName' | 'collectionDate' | 'payStatus';
export type CollectionRow = Row<CollectionKey>;

export interface CollectionListArgs {
  userId: string;
  searchPartyName: string;
}

const listForm = (a: CollectionListArgs): FormFields => ({ userId: a.userId, searchPartyName: a.searchPartyName });
const COLLECTION_PAGE = { total: 'count', rows: 'collectionList' };

/** Every collection the user may see, newest first. */
export const totalCollections = pagedEndpoint<CollectionListArgs, CollectionKey>('Collection', 'post', listForm, COLLECTION_PAGE);

/** The promises still due, the soonest first. */
export const laterCollections = pagedEndpoint<CollectionListArgs, CollectionKey>(
  'Collection/getLaterCollectionList',
  'post',
  listForm,
  COLLECTION_PAGE,
);

/** The detail's record. */
export type CollectionDetailKey =
  | 'payStatus' | 'partyName' | 'collectedBy' | 'collectionDate' | 'amount' | 'billNo' | 'payMethod' | 'remark' | 'collectionSummary';
export type CollectionDetailRow = Row<CollectionDetailKey>;

/** One entry of the detail's history. */
export type CollectionSummaryKey = 'collectByName' | 'payStatus' | 'collectionDate' | 'amount' | 'remark';
export type CollectionSummaryRow = Row<CollectionSummaryKey>;

export interface CollectionDetail {
  record: CollectionDetailRow;
  /** null where the record has no history list. */
  history: CollectionSummaryRow[] | null;
}

/**
 * The record by its id, without "userId". A "collectionSummary" that is not a list counts as none;
 * entries of it that are not records are left out, so one broken entry hides no other.
 */
export const collectionDetail = endpoint(
  'Collection/getSingleCollectionDetail',
  'post',
  (a: { collectionId: string }): FormFields => ({ collectionId: a.collectionId }),
  (data): CollectionDetail => {
    const record = recordOf<CollectionDetailKey>(data);
    const summary = record.collectionSummary;
    if (!Array.isArray(summary)) return { record, history: null };
    const entries = (summary as unknown[]).filter((entry): entry is JsonRecord => entry !== null && typeof entry === 'object' && !Array.isArray(entry));
    return { record, history: listOf<CollectionSummaryKey>(entries) };
  },
);
