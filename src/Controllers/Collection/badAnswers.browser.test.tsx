/*
 * Gives badAnswerMatrix one row for each of the five endpoints in api.ts, so that every request of
 * the collection screens is tried with bad answers. A row names the endpoint, the screen that
 * calls it, the session, the shape of a good answer and a sample of one. Where drawing the screen
 * is not enough to send the request, "act" makes the tap that does, and "before" first brings the
 * form into a state that can be sent.
 */
import { vi } from 'vitest';
import { page } from 'vitest/browser';
import { badAnswerMatrix, type BadAnswerRow } from '../../testing/badAnswers';
import { SALES } from '../../testing/services';
import { addCollection, collectionDetail, collectionParties, laterCollections, totalCollections } from './api';
import { AddCollection } from './addCollection';
import { CollectionDetails } from './collectionDetail';
import { CollectionView } from './collection';

// The calendar is its own family's, tested there; here it picks 5 March 2021.
vi.mock('./calendar', () => ({ pickCalendarDay: () => Promise.resolve(new Date(2021, 2, 5)) }));

const PARTIES = [{ partyId: '1', partyName: 'Shree Traders' }];
const ROW = { collectionId: '1', partyName: 'Shree Traders', collectByName: 'Ravi Patel', collectionDate: '2021-03-05', payStatus: 'now' };
/**
 * The two names must match COLLECTION_PAGE in api.ts: the rows of both lists come under
 * "collectionList" and their number under "count".
 */
const PAGE = { page: { total: 'count', rows: 'collectionList' } };
const DETAIL = {
  payStatus: 'now', partyName: 'Shree Traders', collectedBy: 'Ravi Patel', collectionDate: '2021-03-05', amount: '1500', billNo: 'B-1',
  payMethod: 'Cheque', remark: 'At the shop',
  collectionSummary: [{ collectByName: 'Ravi Patel', payStatus: 'later', collectionDate: '2021-03-10', amount: '', remark: 'Soon' }],
};

const form = () => page.getByTestId('add-collection');
/**
 * The pattern fixes only the start of the button's name, so whatever follows the label does not
 * matter.
 */
const openPartyPicker = () => form().getByRole('button', { name: /^Party Name:/ }).click();

/** A party, an amount, a bill number and a day. */
async function fillPayNow(): Promise<void> {
  // The party has to be picked in the popup: the form's check looks at the remembered choice,
  // which opening the form clears.
  await openPartyPicker();
  await page.getByRole('dialog', { name: 'Select Party' }).getByRole('button', { name: 'Shree Traders' }).click();
  await form().getByLabelText('Amount:', { exact: true }).fill('1500');
  await form().getByLabelText('Bill Number:', { exact: true }).fill('B-1');
  // The mocked calendar answers at once, so this one tap fills the date and no dialog has to be
  // closed.
  await form().getByRole('button', { name: /^Collection Date:/ }).click();
}

// The tab is tapped on its element, as the tab host's own tests do.
const totalTab = () => [...document.querySelectorAll<HTMLElement>('ion-segment-button')].find((tab) => tab.textContent === 'Total')!;

/**
 * Shared by the two rows that start from the form; "satisfies" checks the fields while keeping
 * their exact types for the spread.
 */
const addForm = { screen: 'AddCollection', session: SALES, draw: () => <AddCollection /> } satisfies Partial<BadAnswerRow>;

badAnswerMatrix([
  { ...addForm, endpoint: collectionParties.path, action: 'opening the "Select Party" popup', shape: 'list', sample: PARTIES, act: openPartyPicker },
  {
    ...addForm,
    endpoint: addCollection.path,
    action: 'tapping "Add Collection" below a filled payment',
    shape: 'record',
    sample: { collectionId: '9' },
    before: fillPayNow,
    // The payment type is still "Pay Now", so party, amount, bill number and date must all be
    // filled, or the tap would end in an alert and send nothing.
    act: () => page.getByRole('button', { name: 'Add Collection', exact: true }).click(),
  },
  {
    endpoint: laterCollections.path,
    screen: 'CollectionView',
    action: 'opening the upcoming list',
    session: SALES,
    shape: PAGE,
    sample: { count: 1, collectionList: [{ ...ROW, payStatus: 'later' }] },
    draw: () => <CollectionView />,
  },
  {
    endpoint: totalCollections.path,
    screen: 'CollectionView',
    action: 'opening the total list',
    session: SALES,
    shape: PAGE,
    sample: { count: 1, collectionList: [ROW] },
    draw: () => <CollectionView />,
    // The total list asks for its rows only when its tab first shows, so drawing the screen alone
    // would reach just the upcoming list.
    act: async () => totalTab().click(),
  },
  {
    endpoint: collectionDetail.path,
    screen: 'CollectionDetails',
    action: 'opening a collection',
    session: SALES,
    shape: 'record',
    sample: DETAIL,
    draw: () => <CollectionDetails collectionId="1" />,
  },
]);
