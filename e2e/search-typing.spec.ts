// Typing in a list's search band while its searches load, the answers 400 ms late and a key every
// 120 ms: the field keeps every character and the focus (on a phone, the keyboard stays up), each
// change searches as the list does, and the rows shown are the answer to the whole text.
import type { Page, Request } from '@playwright/test';
import { test, expect, demoUsers, signIn } from './fixtures';

interface Band {
  list: string;
  open: (page: Page) => Promise<void>;
  endpoint: string;
  field: string;
  hint?: string;
  text: string;
  row: string;
}

const tile = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).click();

const BANDS: Band[] = [
  { list: 'party-list', open: tile('Parties'), endpoint: 'Users/partyDetails', field: 'search', text: 'Kothari', row: 'Kothari Stores' },
  { list: 'item-list', open: tile('Items'), endpoint: 'Items/itemList', field: 'search', text: 'Basmati', row: 'Basmati Rice 5kg' },
  { list: 'user-list', open: (page) => page.getByRole('button', { name: 'Open users' }).click(), endpoint: 'Users/getUserList', field: 'searchUser', text: 'Priya', row: 'Priya Sharma' },
  // The text holds a space, which is typed like any other character.
  { list: 'product-list', open: tile('Production List'), endpoint: 'Items/itemDetailsList', field: 'searchOrderBy', hint: 'Search Order By', text: 'Ravi Patel', row: 'Order By: Ravi Patel' },
  { list: 'pending-orders', open: tile('Pending Delivery'), endpoint: 'Items/getAllOrders', field: 'searchPartyName', text: 'Kothari', row: 'Kothari Stores' },
  { list: 'complete-deliver', open: tile('Delivered Orders'), endpoint: 'Items/getDeliverOrder', field: 'searchPartyName', text: 'Kothari', row: 'Kothari Stores' },
  { list: 'upcoming-collection', open: tile('Collection'), endpoint: 'Collection/getLaterCollectionList', field: 'searchPartyName', text: 'Mumbai', row: 'Mumbai Mart' },
];

const searchOf = (band: Band, request: Request) => new URLSearchParams(request.postData() ?? '').get(band.field);

for (const platform of ['android', 'ios'] as const) {
  for (const band of BANDS) {
    test(`${band.list} on ${platform}: "${band.text}" typed a key every 120 ms over 400 ms answers is kept and searched whole`, async ({ page, server }) => {
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
      await band.open(page);
      const list = page.getByTestId(band.list);
      await expect(list.getByTestId('list-row').first()).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

      const sent: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith(band.endpoint)) sent.push(searchOf(band, request) ?? '');
      });
      await page.route(`**/zenvoy/api/${band.endpoint}`, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 400));
        await route.continue();
      });
      const field = list.getByRole('textbox', { name: band.hint ?? 'Search' });
      await field.click();
      await page.keyboard.type(band.text, { delay: 120 });

      await expect(field).toHaveValue(band.text);
      await expect(field).toBeFocused();
      await expect.poll(() => sent.at(-1)).toBe(band.text);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(list.getByTestId('list-row').filter({ hasText: band.row }).first()).toBeVisible();
      await expect(list.getByText('NO DATA FOUND')).toHaveCount(0);
      // Each search went out with the text as it stood, from the third character on, in the order typed.
      for (const [i, text] of sent.entries()) {
        expect(band.text.startsWith(text) && text.length >= 3, `search ${i + 1}: "${text}"`).toBe(true);
        if (i > 0) expect(text.length).toBeGreaterThanOrEqual(sent[i - 1].length);
      }
    });
  }
}
