/*
 * Gives badAnswerMatrix one row for each request the visit screens make here: the list, the two
 * add forms, the visited-party popup and the sales-person picker. A row names the endpoint, the
 * shape its data should have with a good sample, how to draw the screen, and the action that sends
 * the request. Steps needed first, such as filling a form, go in "before", apart from the action
 * under test.
 */
import { page } from 'vitest/browser';
import { badAnswerMatrix } from '../../testing/badAnswers';
import { positionService } from '../../platform/position';
import { fakePosition } from '../../platform/position.fake';
import { usersByType } from '../../Common/filter/salesPersons';
import { addExistVisitParty, addVisitParty, searchVisitHistory, visitHistory } from './api';
import { AddExistingVisit } from './AddExistingVisit';
import { AddVisit } from './AddVisit';
import { SearchVisit } from './SearchVisit';
import { VisitList } from './VisitList';

const VISIT = {
  visitId: '1', partyName: 'Sai Krupa Kirana', vistUserName: 'ravi patel', visitedDate: '2024-03-05', companyType: 'Groceries',
  phoneNo: '9824012345', alternateNo: '', latitude: '23.0008', longitude: '72.602',
};
const VISITED = [{ visitId: '1', partyName: 'Sai Krupa Kirana' }];

/** The new-party form with its required boxes filled, at a position the fake phone gives at once. */
function newVisitForm() {
  // Set before the form is created, so the form finds the fake position in place whenever it asks;
  // being inside the draw function, it is set anew for every drawing.
  positionService.use(fakePosition());
  return <AddVisit userId="1" />;
}

badAnswerMatrix([
  {
    endpoint: visitHistory.path,
    screen: 'VisitList',
    action: 'opening the visit history',
    shape: { page: { total: 'totalCount', rows: 'visitData' } },
    sample: { totalCount: 1, visitData: [VISIT] },
    // This row has no action because the list asks for page 1 as soon as it opens.
    draw: () => <VisitList userType={null} />,
  },
  {
    endpoint: addVisitParty.path,
    screen: 'AddVisit',
    action: 'pressing "Add Visit" with the party name, owner and products typed',
    shape: 'record',
    sample: {},
    draw: newVisitForm,
    before: async () => {
      await page.getByRole('textbox', { name: 'Party Name:' }).fill('Hari Om Stores');
      await page.getByRole('textbox', { name: 'Owner Name:' }).fill('Hari Shah');
      await page.getByRole('textbox', { name: 'Products:' }).fill('Snacks');
    },
    act: () => page.getByRole('button', { name: 'Add Visit', exact: true }).click(),
  },
  {
    endpoint: searchVisitHistory.path,
    screen: 'AddExistingVisit',
    action: 'opening its visited-party popup',
    shape: 'list',
    sample: VISITED,
    draw: () => <AddExistingVisit userId="1" />,
    act: () => page.getByTestId('visited-party').click(),
  },
  {
    endpoint: addExistVisitParty.path,
    screen: 'AddExistingVisit',
    action: 'pressing "Add Visit" with a visited party chosen',
    shape: 'record',
    sample: {},
    draw: () => <AddExistingVisit userId="1" />,
    // The popup's rows come from searchVisitHistory, so that request has to be answered well
    // before a party can be chosen and the add request sent.
    before: async () => {
      await page.getByTestId('visited-party').click();
      await page.getByRole('button', { name: 'Sai Krupa Kirana' }).click();
    },
    act: () => page.getByRole('button', { name: 'Add Visit', exact: true }).click(),
  },
  {
    endpoint: usersByType.path,
    screen: 'SearchVisit',
    action: 'tapping "Sales Person Name:"',
    shape: 'list',
    sample: [{ userId: '2', userName: 'Ravi Patel' }],
    // Drawn as an administrator, since a sales person's form has no "Sales Person Name:" field to
    // tap.
    draw: () => <SearchVisit userType="admin" />,
    act: () => page.getByRole('button', { name: /Sales Person Name:/ }).click(),
  },
]);
