import { ignoreData, listOf, type Row } from '../../Common/ApiResponse';
import type { FormFields } from '../../Common/ApiCallingHelper';
import { endpoint, writeEndpoint } from '../../Common/serverCall';
import { pagedEndpoint } from '../../Common/list/PagedListScreen';
import type { Keyed } from '../../Common/form/requestKey';

/** What both add screens' success alert says. */
export const VISIT_ADDED = 'Visit History added successfully';

/** One visit as the server sends it ("vistUserName" spelt as the server spells it); every value a text. */
export type VisitKey =
  | 'visitId' | 'partyName' | 'vistUserName' | 'visitedDate' | 'companyType' | 'phoneNo' | 'alternateNo' | 'latitude' | 'longitude';
export type VisitModel = Row<VisitKey>;

/** The list's filters under the names the history request gives them, in the order it sends them; "" is no filter. */
export const VISIT_QUERY_KEYS = ['searchSalesPerson', 'searchToDate', 'searchFromDate', 'searchPartyName'] as const;
export type VisitQueryKey = (typeof VISIT_QUERY_KEYS)[number];
export type VisitQuery = Record<VisitQueryKey, string>;

export function emptyVisitQuery(): VisitQuery {
  return { searchSalesPerson: '', searchToDate: '', searchFromDate: '', searchPartyName: '' };
}

/** The search form's map, in the order it gives its keys. */
export type VisitSearch = {
  searchSalesPerson: string;
  searchDateFrom: string;
  searchDateTo: string;
  searchPartyName: string;
};

/** The search form's map as the list's filters: the two date keys take the request's names; a value that is not a text is "". */
export function visitQueryOf(result: Readonly<Record<string, unknown>>): VisitQuery {
  const text = (key: keyof VisitSearch) => (typeof result[key] === 'string' ? result[key] : '');
  return {
    searchSalesPerson: text('searchSalesPerson'),
    searchToDate: text('searchDateTo'),
    searchFromDate: text('searchDateFrom'),
    searchPartyName: text('searchPartyName'),
  };
}

export interface VisitHistoryArgs {
  userId: string;
  query: VisitQuery;
}

/** The paged history: "userId", then the page fields, then the four filters (the To date before the From date). */
export const visitHistory = pagedEndpoint<VisitHistoryArgs, VisitKey>(
  'Users/visitHistory',
  'post',
  (a): FormFields => ({ userId: a.userId, ...Object.fromEntries(VISIT_QUERY_KEYS.map((key) => [key, a.query[key]])) }),
  { total: 'totalCount', rows: 'visitData' },
  { pageFieldsAfter: 'userId' },
);

/** A visit to a party met for the first time: the form's values and the phone's position, as texts. */
export interface NewVisitArgs {
  userId: string;
  partyName: string;
  brandName: string;
  companyType: string;
  phoneNo: string;
  alternateNo: string;
  latitude: string;
  longitude: string;
  remark: string;
  ownerName: string;
}

/**
 * The new party's visit. The owner's name goes last, after the remark: the form asks for it, and a
 * server that reads only the other fields is unaffected by it.
 */
export const addVisitParty = writeEndpoint(
  'Users/addVisitParty',
  'post',
  (a: Keyed<NewVisitArgs>): FormFields => ({
    userId: a.userId,
    partyName: a.partyName,
    brandName: a.brandName,
    companyType: a.companyType,
    phoneNo: a.phoneNo,
    alternateNo: a.alternateNo,
    latitude: a.latitude,
    longitude: a.longitude,
    remark: a.remark,
    ownerName: a.ownerName,
    requestKey: a.requestKey,
  }),
  ignoreData,
);

/** The visited-party picker's rows: earlier visits, each naming its party; fetched quietly as the user types. */
export const searchVisitHistory = endpoint(
  'Users/searchVisitHistory',
  'quiet',
  (a: { searchPartyName: string }) => ({ searchPartyName: a.searchPartyName }),
  (data) => listOf<'visitId' | 'partyName'>(data) as VisitModel[],
);

/** A further visit to the party of an earlier visit, with a remark. */
export const addExistVisitParty = writeEndpoint(
  'Users/addExistVisitParty',
  'post',
  (a: Keyed<{ userId: string; visitId: string; remark: string }>): FormFields => ({
    userId: a.userId,
    visitId: a.visitId,
    remark: a.remark,
    requestKey: a.requestKey,
  }),
  ignoreData,
);
