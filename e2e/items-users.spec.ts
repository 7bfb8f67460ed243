// The administrator keeps the catalogue and the accounts: an item added through the dialog reaches
// the list every item picker reads, and leaves it once swiped away; a deleted user can no longer
// sign in. Each test has a back end of its own, since it deletes demo records.
import type { APIRequestContext, Page } from '@playwright/test';
import { freshTest as test, expect, demoUsers, DEMO_PASSWORD, signIn, type TestServer } from './fixtures';
import { md5Hex } from '../server/passwords';
import { expectPainted, swipeLeft } from './painted';

/**
 * Names a folder for screenshots. When it is unset, `shot` does nothing, so the pictures are an
 * extra that no check depends on.
 */
const shots = process.env.ZENVOY_SHOTS;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

/** The names the item pickers are offered, asked as a production worker would, in a session beside the app's. */
async function pickerItems(server: TestServer, request: APIRequestContext, search: string): Promise<string[]> {
  // The `request` fixture keeps its cookies apart from the page's, so signing in as production
  // here does not replace the administrator's cookies in the browser. The password goes out as its
  // MD5 hex, the form in which the login call is given it throughout these tests.
  await request.post(`${server.url}/zenvoy/api/Login`, { form: { email: demoUsers.production, password: md5Hex(DEMO_PASSWORD) } });
  const answer = await request.post(`${server.url}/zenvoy/api/Items/itemList`, { form: { search } });
  const body = (await answer.json()) as { status: string; data: { itemName: string }[] };
  // Checked before the rows are read, so that a refused call fails here and cannot pass for an
  // empty result where the caller expects `[]`.
  expect(body.status).toBe('1');
  return body.data.map((row) => row.itemName);
}

/** Drags a row from right to left, as a finger would, until its action shows. */
/** The bottom of what is painted of the notice, and whether the point at its centre is the notice. */
async function noticePlacement(page: Page) {
  // The box that is drawn lies in the toast's shadow root. Seen from the document, a hit inside a
  // shadow tree is reported as its host, which is why the comparison is with `toast` and not with
  // the wrapper.
  return page.locator('ion-toast').evaluate((toast) => {
    const wrapper = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    const hit = document.elementFromPoint(wrapper.x + wrapper.width / 2, wrapper.y + wrapper.height / 2);
    return { bottom: wrapper.bottom, viewport: window.innerHeight, onTop: hit === toast };
  });
}

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} an item is added through the dialog, reaches the pickers, and goes with a swipe`, async ({ page, server, request }) => {
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
    await page.getByRole('button', { name: 'Items', exact: true }).click();
    const list = page.getByTestId('item-list');
    await expect(list.getByTestId('item-name').first()).toBeVisible();
    // The first row's date must look like "Date: 05 Mar, 24": a two-digit day, a three-letter
    // month and a two-digit year.
    await expect(list.getByTestId('item-date').first()).toHaveText(/^Date: \d{2} [A-Z][a-z]{2}, \d{2}$/);
    await shot(page, `item-list-${platform}`);

    await page.getByRole('button', { name: 'New item' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Item' });
    await expect(dialog).toBeVisible();
    await expectPainted(page, dialog.getByRole('textbox', { name: 'Item Name' }), 'the name field');
    await expectPainted(page, dialog.getByRole('button', { name: 'Add Item' }), 'the dialog\'s "Add Item"');
    // Submitted with the name still empty, to be refused: the notice has to appear and the dialog
    // has to stay open, ready for the name typed further down.
    await dialog.getByRole('button', { name: 'Add Item' }).click();
    await expect(page.getByText('Please enter item name')).toBeVisible();
    // Once it has slid in: at the bottom, within the screen, over everything. (Its host spans the
    // screen without taking touches, so the painted-point check would see it over everything.)
    await expect.poll(async () => {
      // Read again on each poll, because the notice is still moving at first. In a viewport 800 px
      // high, its bottom edge must end up below 640 and no lower than 800.
      const notice = await noticePlacement(page);
      return notice.onTop && notice.bottom <= notice.viewport && notice.bottom > notice.viewport * 0.8;
    }).toBe(true);
    await shot(page, `add-item-notice-${platform}`);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('textbox', { name: 'Item Name' }).fill('Tea 250g');
    await shot(page, `add-item-${platform}`);
    await dialog.getByRole('button', { name: 'Add Item' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toContainText('Item added successfully');
    await page.getByRole('button', { name: 'OK' }).click();
    // A locator is looked up afresh at each use, so the same `added` finds the new row now and
    // later shows that it has gone.
    const added = list.getByTestId('list-row').filter({ hasText: 'Tea 250g' });
    await expect(added).toBeVisible();
    // The search is part of the name in lower case, so this also shows that pickers match
    // regardless of case. The exact array means no other item answers to it.
    expect(await pickerItems(server, request, 'tea 250')).toEqual(['Tea 250g']);

    // The notice has faded by itself by now, and taken its layer with it.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await swipeLeft(page, added);
    const action = page.getByRole('button', { name: 'Delete Tea 250g' });
    await expect(action).toBeVisible();
    // Once the row has come to rest on its action.
    await expect.poll(() => added.evaluate((row) => row.closest('ion-item-sliding')!.classList.contains('item-sliding-active-options-end'))).toBe(true);
    // The class tells that the row is open, not that its slide has ended. The paint check does not
    // retry, so the animation gets time to finish first.
    await page.waitForTimeout(400);
    // Other rows have a "Delete" option of their own, hidden behind them. The visibility filter
    // leaves the swiped row's.
    await expectPainted(page, page.locator('ion-item-option').filter({ hasText: 'Delete' }).filter({ visible: true }).first(), 'the swiped row\'s "Delete"');
    await shot(page, `item-swiped-${platform}`);
    await action.click();
    await expect(page.getByRole('alertdialog')).toContainText('Are you sure you want to delete Tea 250g?');
    await shot(page, `delete-item-question-${platform}`);
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(added).toHaveCount(0);
    // An emptied list would also satisfy the count of zero above. A visible row shows that the
    // list still has its other items.
    await expect(list.getByTestId('list-row').first()).toBeVisible();
    expect(await pickerItems(server, request, 'tea 250')).toEqual([]);
  });
}

test('the user list: rows with their type codes, the detail and the new-user form, and a deleted user kept out', async ({ page, server }) => {
  await signIn(page, `${server.url}/?platform=android`, demoUsers.admin);
  await page.getByRole('button', { name: 'Open users' }).click();
  const list = page.getByTestId('user-list');
  // The row is found by its e-mail address, while its delete action further down is named after
  // the user, Meena Shah. Both must go on naming the same demo record.
  const production = list.getByTestId('list-row').filter({ hasText: 'production@zenvoy.test' });
  await expect(production).toBeVisible();
  await expect(production).toContainText('User Type: production');
  await expect(list.getByTestId('list-row').filter({ hasText: 'delivery@zenvoy.test' })).toContainText('User Type: deliverperson');
  await expectPainted(page, page.locator('ion-fab-button'), 'the add button');
  await shot(page, 'user-list-android');

  await production.getByTestId('user-name').click();
  await expect(page.getByTestId('user-update').getByText('User Detail', { exact: true })).toBeVisible();
  await page.getByTestId('user-update').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Add User' }).click();
  await expect(page.getByTestId('user-assign').getByText('Assign User', { exact: true })).toBeVisible();
  await page.getByTestId('user-assign').getByRole('button', { name: 'Back' }).click();
  // Back from both screens, the row must be visible again before the swipe can measure it.
  await expect(production).toBeVisible();

  await swipeLeft(page, production);
  await page.getByRole('button', { name: 'Delete Meena Shah' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Are you sure you want to delete this User?');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(production).toHaveCount(0);
  await expect(list.getByTestId('list-row').first()).toBeVisible();

  // Asks the server directly with the password that was right until the deletion. The answer must
  // be the general refusal, which does not tell that the account is gone.
  const again = await page.request.post(`${server.url}/zenvoy/api/Login`, {
    form: { email: demoUsers.production, password: md5Hex(DEMO_PASSWORD) },
  });
  expect(await again.json()).toMatchObject({ status: '0', message: 'Invalid email or password' });
});

test('deleting oneself shows the server\'s refusal and leaves the list empty until the next search', async ({ page, server }) => {
  await signIn(page, `${server.url}/?platform=ios`, demoUsers.admin);
  await page.getByRole('button', { name: 'Open users' }).click();
  const list = page.getByTestId('user-list');
  const self = list.getByTestId('list-row').filter({ hasText: demoUsers.admin });
  await expect(self).toBeVisible();
  await expectPainted(page, page.locator('ion-fab-button'), 'the add button');
  await shot(page, 'user-list-ios');
  await swipeLeft(page, self);
  await page.getByRole('button', { name: 'Delete admin' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('You cannot delete your own account');
  await page.getByRole('button', { name: 'OK' }).click();
  // The refusal leaves no rows and, as the next check shows, no "NO DATA FOUND" either. Blank here
  // is a different state from a search that found nothing.
  await expect(list.getByTestId('list-row')).toHaveCount(0);
  await expect(page.getByText('NO DATA FOUND')).toHaveCount(0);
  // Typing a search loads the list again. The administrator's row coming back shows that the
  // account was not deleted.
  await page.getByRole('textbox', { name: 'Search' }).fill('adm');
  await expect(self).toBeVisible();
});
