import { columnMap, computed, hidden, integerText, storedAs, text } from './columns.ts';

/** A visit with its visited party (`vp`) and the user who made it (`u`). */
export const VISIT_FROM = `visits AS v
  JOIN visited_parties AS vp ON vp.id = v.visited_party_id
  JOIN users AS u ON u.id = v.user_id`;

/**
 * One visit. The default keys are the app's visit model, in its order ("vistUserName" as the app
 * spells it); a party's history reads "salesPerson", "visitDate", "remark". Positions are the
 * visit's own, written as SQLite writes a real number ("12.0", "-0.5").
 */
export const visits = columnMap(
  'visits',
  {
    visitId: integerText('id'),
    partyName: computed('vp.party_name'),
    vistUserName: computed('u.name'),
    visitedDate: text('visit_date'),
    companyType: computed('vp.company_type'),
    phoneNo: computed('vp.phone_no'),
    alternateNo: computed('vp.alternate_no'),
    latitude: storedAs('latitude', 'CAST({t}.latitude AS TEXT)'),
    longitude: storedAs('longitude', 'CAST({t}.longitude AS TEXT)'),
    salesPerson: computed('u.name'),
    visitDate: computed('{t}.visit_date'),
    remark: text('remark'),
    id: hidden('id'),
    visitedPartyId: hidden('visited_party_id'),
    userId: hidden('user_id'),
  },
  {
    alias: 'v',
    wire: ['visitId', 'partyName', 'vistUserName', 'visitedDate', 'companyType', 'phoneNo', 'alternateNo', 'latitude', 'longitude'],
  },
);
