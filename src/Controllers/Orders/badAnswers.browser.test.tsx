/*
 * Hands badAnswerMatrix one entry for each endpoint that the order list and its search form ask
 * for here. An entry pairs the endpoint's path with the shape its data should have and a good
 * sample, then tells how the request comes about. draw gives the screen, before holds the taps
 * that must come first, and act is the tap that sends the request.
 */
import { page } from 'vitest/browser';
import { badAnswerMatrix } from '../../testing/badAnswers';
import { cityList, stateList } from '../../Common/form/places';
import { usersByType } from '../../Common/filter/salesPersons';
import { getAllOrders, searchItems, searchParties, updateOrderStatus } from './api';
import { SearchOrders } from './orderBySearch';
import { TotalOrders } from './totalOrder';

const ORDER = {
  orderId: '1', partyName: 'Shree Traders', partyStatus: 'approved', orderStatus: 'approved', orderDate: '2024-03-05',
  salesPerson: 'Ravi Patel', deliverPerson: 'Suresh Yadav', ownerName: 'Mahesh Joshi', orderBy: 'Mahesh Joshi', isUrgent: 'no',
  orderCompleteDate: '',
};
/** An order held for its blocked party: the administrator's "Approve" shows on it. */
const HELD = { ...ORDER, orderId: '2', partyStatus: 'block', orderStatus: 'rejected' };
/**
 * Names the keys inside "data": in the sample below the total is totalCount, 2, and the rows are
 * the two orders under orderData.
 */
const PAGE = { page: { total: 'totalCount', rows: 'orderData' } };

/** A tap on the search form's box under `label`. */
const tapBox = (label: string) => page.getByRole('button', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) }).click();

badAnswerMatrix([
  {
    endpoint: getAllOrders.path,
    screen: 'TotalOrders',
    action: 'opening the order list',
    shape: PAGE,
    sample: { totalCount: 2, orderData: [ORDER, HELD] },
    // There is no act here, because the list asks for its first page as it opens.
    draw: () => <TotalOrders />,
  },
  {
    endpoint: updateOrderStatus.path,
    screen: 'TotalOrders',
    action: 'tapping "Approve" on an order held for a blocked party and "Yes"',
    shape: 'record',
    sample: {},
    draw: () => <TotalOrders />,
    // This tap only brings up the question; the request waits for "Yes". The exact match keeps a
    // button reading "Approved" from being taken for "Approve".
    before: () => page.getByRole('button', { name: 'Approve', exact: true }).first().click(),
    act: () => page.getByRole('button', { name: 'Yes', exact: true }).click(),
  },
  {
    endpoint: usersByType.path,
    screen: 'SearchOrders',
    action: 'the administrator tapping the "Sales Person Name:" box',
    shape: 'list',
    sample: [{ userId: '2', userName: 'Ravi Patel', userType: 'salesperson' }],
    draw: () => <SearchOrders />,
    act: () => tapBox('Sales Person Name:'),
  },
  {
    endpoint: stateList.path,
    screen: 'SearchOrders',
    action: 'tapping the "State:" box',
    shape: 'list',
    sample: [{ stateId: '1', stateName: 'Gujarat' }],
    draw: () => <SearchOrders />,
    act: () => tapBox('State:'),
  },
  {
    endpoint: cityList.path,
    screen: 'SearchOrders',
    action: 'tapping the "City:" box once a state is chosen',
    shape: 'list',
    sample: [{ cityName: 'Ahmedabad' }],
    draw: () => <SearchOrders />,
    // The city request carries the chosen state's id. Without a state, the "City:" tap would only
    // say "Please select state" and send nothing, so act would have no answer to meet.
    before: async () => {
      await tapBox('State:');
      await page.getByRole('button', { name: 'Gujarat', exact: true }).click();
    },
    act: () => tapBox('City:'),
  },
  {
    endpoint: searchParties.path,
    screen: 'SearchOrders',
    action: 'opening the party picker from the "Party Name:" box',
    shape: 'list',
    sample: [{ partyId: '6', partyName: 'Shree Traders', status: 'approved' }],
    draw: () => <SearchOrders />,
    act: () => tapBox('Party Name:'),
  },
  {
    endpoint: searchItems.path,
    screen: 'SearchOrders',
    action: 'opening the item picker from the "Item Name:" box',
    shape: 'list',
    sample: [{ itemDetailId: '3', itemName: 'Basmati Rice 5kg' }],
    draw: () => <SearchOrders />,
    act: () => tapBox('Item Name:'),
  },
]);
