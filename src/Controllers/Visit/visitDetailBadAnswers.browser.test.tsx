/*
 * Feeds the visit detail screen to the shared bad-answer matrix: it passes the endpoint's path,
 * one well-formed answer and a function that draws the screen, with a faked geocoder put in before
 * each case and reset after it.
 */
import { afterEach, beforeEach } from 'vitest';
import { badAnswerMatrix } from '../../testing/badAnswers';
import { geocoderService } from '../../platform/geocoder';
import { fakeGeocoder } from '../../platform/geocoder.fake';
import { VisitDetail } from './VisitDetail';
import { visitDetail } from './visitDetailApi';

const VISIT = {
  visitId: '17', partyName: 'Sai Krupa Kirana', vistUserName: 'Ravi Patel', visitedDate: '2024-03-05', companyType: 'Groceries',
  phoneNo: '9824012345', alternateNo: '', latitude: '23.0008', longitude: '72.602',
};

// The address comes from the phone, not from the answer under test; with it the marker is on the map too.
beforeEach(() => geocoderService.use(fakeGeocoder([{ name: 'Maninagar Char Rasta', subLocality: 'Maninagar', locality: 'Ahmedabad' }])));
afterEach(() => geocoderService.reset());

// The sample is a record because the endpoint's reader looks up visitSummary by key, and takes a
// missing key as null, not as an empty list.
badAnswerMatrix([
  {
    endpoint: visitDetail.path,
    screen: 'VisitDetail',
    action: 'opening the detail of a visit from the visit list',
    shape: 'record',
    sample: { visitSummary: [{ salesPerson: 'Ravi Patel', visitDate: '2024-03-05', remark: 'placed a trial order' }] },
    draw: () => <VisitDetail visit={VISIT} userType="admin" />,
  },
]);
