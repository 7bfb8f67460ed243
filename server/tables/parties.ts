import { columnMap, computed, hidden, integerText, photoAddress, text, type KeyOf } from './columns.ts';

export const PARTY_STATUSES = ['new', 'approved', 'block'] as const;
export type PartyStatus = (typeof PARTY_STATUSES)[number];

/** A party, its wire keys in the order of the app's party model; reads of `profilePic` need `@photoBase`. */
export const parties = columnMap(
  'parties',
  {
    partyId: integerText('id'),
    partyName: text('party_name'),
    brandName: text('brand_name'),
    companyType: text('company_type'),
    ownerName: text('owner_name'),
    phoneNo: text('phone_no'),
    alternateNo: text('alternate_no'),
    agentName: text('agent_name'),
    agentPhoneNo: text('agent_phone_no'),
    area: text('area'),
    city: text('city'),
    state: text('state'),
    address: text('address'),
    aadhar: text('aadhar'),
    gst: text('gst'),
    profilePic: computed(photoAddress('{t}.photo_file')),
    status: text('status'),
    comment: text('comment'),
    addUserType: text('add_user_type'),
    addUserName: text('add_user_name'),
    id: hidden('id'),
    companyName: hidden('company_name'),
    stateId: hidden('state_id'),
    photoFile: hidden('photo_file'),
    uploadFormat: hidden('upload_format'),
    uploadMimeType: hidden('upload_mime_type'),
    uploadKey: hidden('upload_key'),
    addUserId: hidden('add_user_id'),
  },
  { alias: 'p', touch: 'updated_at' },
);

export type PartyKey = KeyOf<typeof parties>;

/** What the add and edit forms write; the edit form sends no company name, so it keeps the one it was added with. */
export const PARTY_FORM_KEYS = [
  'partyName', 'companyName', 'companyType', 'ownerName', 'brandName', 'phoneNo', 'alternateNo', 'aadhar', 'gst',
  'area', 'city', 'state', 'stateId', 'address', 'agentName', 'agentPhoneNo', 'uploadFormat', 'uploadMimeType',
  'uploadKey',
] as const satisfies readonly PartyKey[];
export const PARTY_EDIT_KEYS = PARTY_FORM_KEYS.filter((key) => key !== 'companyName');
