/*
 * Gives the shared bad-answer matrix the two requests the order list makes, each with a
 * well-formed sample reply and the steps that cause it to be sent. Opening the screen is enough
 * for the list itself; the approval also needs taps on a held order.
 */
import { page } from 'vitest/browser';
import { badAnswerMatrix } from '../../testing/badAnswers';
import { getAllOrders, updateOrderStatus } from './api';
import { TotalOrders } from './totalOrder';

const ORDER = {
  orderId: '1', partyName: 'Shree Traders', partyStatus: 'approved', orderStatus: 'approved', orderDate: '2024-03-05',
  salesPerson: 'Ravi Patel', deliverPerson: 'Suresh Yadav', ownerName: 'Mahesh Joshi', orderBy: 'Mahesh Joshi', isUrgent: 'no',
  orderCompleteDate: '',
};
/** An order held for its blocked party: the administrator's "Approve" shows on it. */
const HELD = { ...ORDER, orderId: '2', partyStatus: 'block', orderStatus: 'rejected' };
const PAGE = { page: { total: 'totalCount', rows: 'orderData' } };

badAnswerMatrix([
  {
    endpoint: getAllOrders.path,
    screen: 'TotalOrders',
    action: 'opening the order list',
    shape: PAGE,
    sample: { totalCount: 2, orderData: [ORDER, HELD] },
    draw: () => <TotalOrders />,
  },
  {
    endpoint: updateOrderStatus.path,
    screen: 'TotalOrders',
    action: 'tapping "Approve" on an order held for a blocked party and "Yes"',
    shape: 'record',
    sample: {},
    draw: () => <TotalOrders />,
    // Only HELD, a rejected order of a blocked party, can draw this button. The tap merely raises
    // the question; the request goes out with the "Yes" below.
    before: () => page.getByRole('button', { name: 'Approve', exact: true }).first().click(),
    act: () => page.getByRole('button', { name: 'Yes', exact: true }).click(),
  },
]);
