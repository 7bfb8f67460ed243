/*
 * Gives badAnswerMatrix one entry for each delivery request: its path, a well-formed sample answer
 * and a way to draw the deliver screen. The two changes also carry the steps that lead to the tap
 * that sends them.
 */
import { page } from 'vitest/browser';
import { badAnswerMatrix } from '../../testing/badAnswers';
import { addDeliverOrder, cancelOrder, getSingleOrder } from './api';
import { ChangeOrderStatus } from './Pending/changeOrderStatus';

const ORDER = {
  partyName: 'Shree Traders', partyStatus: 'approved', orderStatus: 'approved', isUrgent: 'yes', orderBy: 'Mahesh Joshi',
  itemDetails: [{ orderItemid: '1', itemId: '1', itemName: 'Masala Chips 100g', price: '20', qty: '10' }],
};

badAnswerMatrix([
  {
    endpoint: getSingleOrder.path,
    screen: 'ChangeOrderStatus',
    action: 'opening the deliver screen of an order',
    shape: 'record',
    sample: ORDER,
    draw: () => <ChangeOrderStatus orderId="7" />,
  },
  {
    endpoint: addDeliverOrder.path,
    screen: 'ChangeOrderStatus',
    action: 'tapping "Save" with a quantity typed',
    shape: 'record',
    sample: {},
    draw: () => <ChangeOrderStatus orderId="7" />,
    // The label holds the item name, so it has to agree with the line in ORDER.
    before: () => page.getByRole('textbox', { name: 'Deliver Qty of Masala Chips 100g' }).fill('1'),
    act: () => page.getByRole('button', { name: 'Save', exact: true }).click(),
  },
  {
    endpoint: cancelOrder.path,
    screen: 'ChangeOrderStatus',
    action: 'the administrator\'s "Cancel Order" and "Yes"',
    shape: 'record',
    sample: {},
    draw: () => <ChangeOrderStatus orderId="7" />,
    // This first tap only leads to the question; the "Yes" in act is the step being tried.
    before: () => page.getByRole('button', { name: 'Cancel Order', exact: true }).click(),
    act: () => page.getByRole('button', { name: 'Yes', exact: true }).click(),
  },
]);
