/*
 * Gives badAnswerMatrix one entry for each item request, all drawn on the item list. Adding and
 * deleting take several taps, so their entries split the way there (before) from the tap that
 * sends the request (act).
 */
import { page } from 'vitest/browser';
import { badAnswerMatrix } from '../../testing/badAnswers';
import { openSwipeActions } from '../../testing/mount';
import { addItemRequest, deleteItemRequest, itemListRequest } from './api';
import { ItemList } from './itemList';

const ITEMS = [{ itemDetailId: '1', itemName: 'Masala Chips 100g', date: '05-Mar-24' }];

badAnswerMatrix([
  {
    endpoint: itemListRequest.path,
    screen: 'ItemList',
    action: 'opening the item list',
    shape: 'list',
    sample: ITEMS,
    draw: () => <ItemList />,
  },
  {
    endpoint: addItemRequest.path,
    screen: 'ItemList',
    action: 'tapping "Add Item" in the add dialog with a name typed',
    shape: 'record',
    sample: {},
    draw: () => <ItemList />,
    before: async () => {
      await page.getByRole('button', { name: 'New item' }).click();
      // The name must not be empty: the dialog answers "" with a notice and sends nothing.
      await page.getByRole('textbox', { name: 'Item Name' }).fill('Bad Answer Biscuits');
    },
    act: () => page.getByRole('dialog', { name: 'Add Item' }).getByRole('button', { name: 'Add Item', exact: true }).click(),
  },
  {
    endpoint: deleteItemRequest.path,
    screen: 'ItemList',
    action: 'swiping a row, tapping "Delete" and "Yes"',
    shape: 'record',
    sample: {},
    draw: () => <ItemList />,
    before: async () => {
      await openSwipeActions('Masala Chips 100g');
      // This tap only opens the question; the delete goes out on the "Yes" in act.
      await page.getByRole('button', { name: 'Delete Masala Chips 100g' }).click();
    },
    act: () => page.getByRole('button', { name: 'Yes', exact: true }).click(),
  },
]);
