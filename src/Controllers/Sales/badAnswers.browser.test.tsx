/*
 * Describes, for the shared bad-answer matrix, the taps that send each of the new-order form's
 * five requests. The rows share one session and one drawn screen through newOrder, and differ in
 * endpoint, sample and steps. The samples and the helpers depend on each other, because the
 * helpers find buttons by the names that the samples produce.
 */
import { page } from 'vitest/browser';
import { badAnswerMatrix, type BadAnswerRow } from '../../testing/badAnswers';
import { SALES } from '../../testing/services';
import { addSalesOrder, partyData, salesItems, salesParties, usersByName } from './api';
import { Sales } from './sales';

/**
 * The picker's button is looked up as 'Shree Traders (Shree)', party name then brand name, so a
 * change to either value must be repeated in chooseParty.
 */
const PARTIES = [{ partyId: '1', partyName: 'Shree Traders', brandName: 'Shree', status: 'approved' }];
const DETAIL = {
  partyId: '1', brandName: 'Shree', ownerName: 'Mahesh Joshi', phoneNo: '9825011111', address: '12 CG Road', area: 'Navrangpura',
  city: 'Ahmedabad', state: 'Gujarat', aadhar: '1234', gst: '24ABCDE1234F1Z5',
};
/**
 * The request brings users of every type and the picker keeps the deliver persons, so userType
 * matters for this user to be listed.
 */
const USERS = [{ userId: '7', userName: 'Suresh Yadav', userType: 'deliverperson' }];
const ITEMS = [{ itemDetailId: '11', itemName: 'Cola 600ml', date: '01-Mar-24' }];

/**
 * Boxes are searched for inside the form, while the popups are searched for from the page by their
 * dialog names.
 */
const form = () => page.getByTestId('sales');
const openPartyPicker = () => form().getByTestId('party-box').click();
const chooseParty = () => page.getByRole('dialog', { name: 'Select Party' }).getByRole('button', { name: 'Shree Traders (Shree)' }).click();

/** A party, the two required texts and one complete line. */
async function fillNewOrder(): Promise<void> {
  // This path passes through the party list, the party's record and the item list, so those
  // requests come before the order itself is sent.
  await openPartyPicker();
  await chooseParty();
  await form().getByLabelText('Order By:').fill('Mahesh Joshi');
  await form().getByLabelText('Payment Period:').fill('15');
  // The closing $ keeps "item of row 10" from matching, while the open start accepts whatever
  // wording comes before "item".
  await form().getByRole('button', { name: /item of row 1$/ }).click();
  await page.getByRole('dialog', { name: 'Select Item' }).getByRole('button', { name: 'Cola 600ml' }).click();
  await form().getByLabelText('Price of row 1').fill('35');
  await form().getByLabelText('Qty of row 1').fill('2');
}

/**
 * Each row spreads this first, so a key the row sets itself would win. "satisfies" checks the
 * shape but keeps the exact type, so the spread still counts these keys as present.
 */
const newOrder = { screen: 'Sales', session: SALES, draw: () => <Sales /> } satisfies Partial<BadAnswerRow>;

badAnswerMatrix([
  {
    ...newOrder,
    endpoint: salesParties.path,
    action: 'opening the "Select Party" popup',
    shape: 'list',
    sample: PARTIES,
    act: openPartyPicker,
  },
  {
    ...newOrder,
    endpoint: partyData.path,
    action: 'choosing a party in the "Select Party" popup',
    shape: 'record',
    sample: DETAIL,
    before: openPartyPicker,
    act: chooseParty,
  },
  {
    ...newOrder,
    endpoint: usersByName.path,
    action: 'tapping the "Deliver By:" box (the deliver-person popup)',
    shape: 'list',
    sample: USERS,
    act: () => form().getByTestId('deliver-box').click(),
  },
  {
    ...newOrder,
    endpoint: salesItems.path,
    action: 'tapping a line\'s "Select Item" (the item popup)',
    shape: 'list',
    sample: ITEMS,
    act: () => form().getByRole('button', { name: /item of row 1$/ }).click(),
  },
  {
    ...newOrder,
    endpoint: addSalesOrder.path,
    action: 'tapping "Add Order" below a filled new order',
    shape: 'record',
    sample: { orderId: '99' },
    before: fillNewOrder,
    act: () => form().getByRole('button', { name: 'Add Order' }).click(),
  },
]);
