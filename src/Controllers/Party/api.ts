import { ignoreData, listOf, type Row } from '../../Common/ApiResponse';
import { endpoint, writeEndpoint } from '../../Common/serverCall';
import { imageUploadForm, type PickedPhoto } from '../../Common/form/ImageUploadForm';
import type { Keyed } from '../../Common/form/requestKey';

/** A party as the server returns it. */
export type PartyKey =
  | 'partyId' | 'partyName' | 'brandName' | 'companyType' | 'ownerName' | 'phoneNo' | 'alternateNo' | 'agentName'
  | 'agentPhoneNo' | 'area' | 'city' | 'state' | 'address' | 'aadhar' | 'gst' | 'profilePic' | 'status' | 'comment'
  | 'addUserType' | 'addUserName';
export type PartyRow = Row<PartyKey>;

export { cityList, stateList, type CityRow, type StateRow } from '../../Common/form/places';

/** The party's fourteen values that the forms show, type and send. */
export const PARTY_FIELD_KEYS = [
  'partyName', 'companyType', 'brandName', 'ownerName', 'phoneNo', 'alternateNo', 'agentName', 'agentPhoneNo',
  'area', 'state', 'city', 'address', 'aadhar', 'gst',
] as const satisfies readonly PartyKey[];

export type PartyFieldKey = (typeof PARTY_FIELD_KEYS)[number];
export type PartyValues = Record<PartyFieldKey, string>;

/** The party list's load: every party ("status" "") by name. */
export interface PartyDetailsArgs {
  userId: string;
  search: string;
}

export const partyDetails = endpoint(
  'Users/partyDetails',
  'post',
  (a: PartyDetailsArgs) => ({ userId: a.userId, status: '', search: a.search }),
  (data) => listOf<PartyKey>(data),
);


/** What both party uploads carry besides their first three fields. */
export interface PartyUpload {
  values: PartyValues;
  /** The state chosen on the screen; "" while none was. */
  stateId: string;
  photo: PickedPhoto | null;
}

/** The party's own fields of both uploads, in the order the server reads them. */
function partyRecordFields(values: PartyValues, stateId: string): [string, string][] {
  return [
    ['companyType', values.companyType],
    ['ownerName', values.ownerName],
    ['brandName', values.brandName],
    ['phoneNo', values.phoneNo],
    ['alternateNo', values.alternateNo],
    ['aadhar', values.aadhar],
    ['gst', values.gst],
    ['area', values.area],
    ['city', values.city],
    ['state', values.state],
    ['stateId', stateId],
    ['address', values.address],
    ['agentName', values.agentName],
    ['agentPhoneNo', values.agentPhoneNo],
  ];
}

/** A new party; the form has no box for "companyName", which the server still reads. */
export const addParty = writeEndpoint(
  'Users/addParty',
  'upload',
  (a: Keyed<PartyUpload & { userId: string }>) =>
    imageUploadForm(
      [
        ['userId', a.userId], ['partyName', a.values.partyName], ['companyName', ''], ...partyRecordFields(a.values, a.stateId),
        ['requestKey', a.requestKey],
      ],
      a.photo,
    ),
  ignoreData,
);

/** The whole record again, from the detail's edit mode. */
export const updatePartyDetails = writeEndpoint(
  'Users/updatePartyDetails',
  'upload',
  (a: PartyUpload & { userId: string; partyId: string }) =>
    imageUploadForm(
      [['userId', a.userId], ['partyName', a.values.partyName], ['partyId', a.partyId], ...partyRecordFields(a.values, a.stateId)],
      a.photo,
    ),
  ignoreData,
);
