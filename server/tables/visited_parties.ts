import { columnMap, hidden, integerText, storedAs, text } from './columns.ts';

/** A party met on a visit (not one of the business's parties): who it is and where it was found. */
export const visitedParties = columnMap(
  'visited_parties',
  {
    visitedPartyId: integerText('id'),
    partyName: text('party_name'),
    brandName: text('brand_name'),
    companyType: text('company_type'),
    ownerName: text('owner_name'),
    phoneNo: text('phone_no'),
    alternateNo: text('alternate_no'),
    latitude: storedAs('latitude', 'CAST({t}.latitude AS TEXT)'),
    longitude: storedAs('longitude', 'CAST({t}.longitude AS TEXT)'),
    id: hidden('id'),
    addUserId: hidden('add_user_id'),
  },
  { alias: 'vp' },
);
