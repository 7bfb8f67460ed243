// The delivery lists as their users walk them: deliver from the pending tab, then find the order
// under "Completed" with its history; the cancelled orders; on both platforms, painted and accessible.
import type { Locator, Page } from '@playwright/test';
import { freshTest as test, expect, demoUsers, signIn } from './fixtures';
import { expectAccessible } from './axe';
import { paintedAtCentre } from './painted';

/**
 * With the variable unset or empty, look() returns at once, so an ordinary run takes no pictures
 * and spends no time waiting for them.
 */
const shots = process.env.ZENVOY_SHOTS;

/**
 * The check is made once, without retrying, so the target has to be on show before this is called.
 * Scrolling comes first because a row below the fold has nothing painted at its centre. The
 * message carries what was hit instead, which is usually the quickest clue to a failure.
 */
async function expectPainted(page: Page, target: Locator, what: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const hit = await paintedAtCentre(page, target);
  expect(hit.ours, `painted over ${what}: ${hit.painted}`).toBe(true);
}

async function look(page: Page, name: string): Promise<void> {
  // This comes before the wait, so nothing in the tests may count on look() to give the page time.
  if (!shots) return;
  // Once the pages have ended their glide.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Locators are looked up afresh at each use, so one made before a tab change still works after it.
 * The visible filter leaves out matches that are in the document but not on show.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const cards = (list: Locator) => list.getByTestId('list-row');
/** A tab as a finger meets it: its button's inner element lets touches through to it. */
const tab = (page: Page, label: string) => page.locator('ion-segment-button').filter({ visible: true }).filter({ hasText: new RegExp(`^${label}$`) });
/**
 * hasText matches any part of the text, so this only finds the bar; the exact wording is checked
 * in expectWholeTitle.
 */
const title = (page: Page, text: string) => page.locator('.zv-bar-title-text').filter({ visible: true }).filter({ hasText: text });

/** The title stands whole in its bar: no "…". */
async function expectWholeTitle(page: Page, text: string): Promise<void> {
  const box = title(page, text);
  await expect(box).toHaveText(text);
  // Text cut short still has its full text in the document, so toHaveText alone would pass. The
  // widths tell: a title needing 180 px in a box of 150 gives 180 <= 150, which is false.
  expect(await box.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
}

// The platform goes into the address and into each screenshot's name, so the second run does not
// overwrite the pictures of the first.
for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test('the delivery person delivers an order from the pending tab and finds it under "Completed" with its history', async ({ page, server }) => {
      // Triples the time limit, as this one test walks through five lists and two further screens.
      test.slow();
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.delivery);
      await page.getByRole('button', { name: 'Pending Delivery' }).click();
      const pending = shown(page, 'pending-orders');
      await expect(cards(pending).first()).toBeVisible();
      await expectWholeTitle(page, 'Pending Delivery');
      // The delivery person gets no share button on this tab, where the administrator's test below
      // expects one.
      await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
      await expectAccessible(page, 'pending delivery');
      await expectPainted(page, cards(pending).first(), 'the first pending order');
      await expectPainted(page, tab(page, 'Partial Pending'), 'the "Partial Pending" tab');
      await look(page, `${platform}-pending`);

      await tab(page, 'Partial Pending').click();
      const partial = shown(page, 'partial-orders');
      await expect(cards(partial).first()).toBeVisible();
      await expectPainted(page, cards(partial).first(), 'the first partly delivered order');
      await look(page, `${platform}-partial`);
      // The label pattern in tab() is anchored at both ends, so "Pending" does not also match
      // "Partial Pending"; two matches would make the click fail.
      await tab(page, 'Pending').click();
      await expect(cards(pending).first()).toBeVisible();

      const first = cards(pending).first();
      // Party and day are read before the card is opened, since `first` points to whichever card
      // is on top at the time and will mean another order once this one is gone.
      const party = (await first.getByTestId('order-party').textContent()) ?? '';
      // The order as its card tells it: its party and its day.
      const day = (await first.getByTestId('order-date').textContent()) ?? '';
      // A party can have several orders on one day, so the test counts the matches instead of
      // expecting none. With 2 before the delivery, it waits for 1 after it.
      const sameOrder = () => cards(pending).filter({ hasText: party }).filter({ hasText: day });
      const before = await sameOrder().count();
      await first.click();
      const deliverScreen = shown(page, 'change-order-status');
      await expect(deliverScreen.getByRole('group', { name: 'Party Name:' })).toContainText(party);
      const quantities = deliverScreen.getByRole('textbox', { name: /^Deliver Qty of / });
      // Each field is filled with the amount its placeholder shows, so a placeholder of 12 is
      // delivered as 12, and a field without one gets 0. all() does not wait for fields to appear;
      // the check of the party name above has already waited for the screen.
      for (const field of await quantities.all()) await field.fill((await field.getAttribute('placeholder')) ?? '0');
      // Filling leaves the last field focused, and on ios the bar with "Done" is then up; it is
      // tapped before going on to "Save".
      if (platform === 'ios') await page.getByTestId('keyboard-done-bar').getByRole('button', { name: 'Done' }).click();
      await deliverScreen.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      // There is no visible filter here on purpose: the screen has to be gone from the document,
      // not merely covered.
      await expect(page.getByTestId('change-order-status')).toHaveCount(0);
      // The list has loaded again without the order.
      await expect(sameOrder()).toHaveCount(before - 1);

      // Pages beneath may have a "Back" of their own, and a click needs exactly one match.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Delivered Orders' }).click();
      const completed = shown(page, 'complete-deliver');
      await expect(cards(completed).first()).toBeVisible();
      await expectWholeTitle(page, 'Delivered Order');
      await expect(cards(completed).first().getByTestId('order-status')).toHaveText('Delivery Status: Complete');
      await expectAccessible(page, 'delivered orders');
      await expectPainted(page, cards(completed).first(), 'the first completed order');
      await look(page, `${platform}-completed`);
      await cards(completed).filter({ hasText: party }).first().click();

      const historyScreen = shown(page, 'deliver-history');
      await expect(historyScreen.getByRole('group', { name: 'Party Name:' })).toContainText(party);
      // An order can have more than one history block; the checks look at the last.
      const block = historyScreen.getByTestId('history-block').last();
      await expect(block.getByTestId('history-status')).toHaveText('Complete');
      await expect(block.getByTestId('history-line').first()).toContainText('Complete');
      await expectWholeTitle(page, 'Delivered History');
      await expectAccessible(page, 'delivered history');
      await expectPainted(page, block.getByTestId('history-status'), 'the delivery status');
      await look(page, `${platform}-history`);
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

      await tab(page, 'Closed').click();
      await expect(cards(shown(page, 'close-deliver')).first().getByTestId('order-status')).toHaveText('Delivery Status: Closed');
      await look(page, `${platform}-closed`);
    });

    test('the cancelled orders open their history; the administrator has the share icon on "Pending" only', async ({ page, server }) => {
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
      // The administrator's tile says "Cancelled Order".
      await page.getByRole('button', { name: /^Cancelled Orders?$/ }).click();
      const cancelled = shown(page, 'cancel-deliver');
      await expect(cards(cancelled).first().getByTestId('order-status')).toHaveText('Delivery Status: Cancel');
      await expectWholeTitle(page, 'Cancelled Orders');
      await expectAccessible(page, 'cancelled orders');
      await expectPainted(page, cards(cancelled).first(), 'the first cancelled order');
      await look(page, `${platform}-cancelled`);
      await cards(cancelled).first().click();
      await expect(shown(page, 'deliver-history').getByTestId('history-status').last()).toHaveText('Cancel');
      await look(page, `${platform}-cancel-history`);
      // The first "Back" leaves the history for the cancelled list, the second leaves that list
      // for the dashboard, where the next tile is.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

      await page.getByRole('button', { name: 'Pending Delivery' }).click();
      // The same locator serves for the rest of the test: it finds the button on "Pending",
      // nothing on "Partial Pending", and the button again after returning.
      const share = page.getByRole('button', { name: 'Share' });
      await expect(share).toBeVisible();
      await expectPainted(page, page.locator('ion-buttons[slot="end"] ion-button').filter({ visible: true }), 'the share icon');
      await expectWholeTitle(page, 'Pending Delivery');
      await look(page, `${platform}-admin-pending`);
      await tab(page, 'Partial Pending').click();
      await expect(share).toHaveCount(0);
      // The deliver screen opened from this tab, and left with Back, comes back to this tab as it was.
      const partial = shown(page, 'partial-orders');
      await cards(partial).first().click();
      await expect(shown(page, 'change-order-status')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      // The painted check below does not retry, so the deliver screen must have gone first, or it
      // could be hit in place of the card.
      await expect(page.getByTestId('change-order-status')).toHaveCount(0);
      await expectPainted(page, cards(partial).first(), 'the first partly delivered order, back from the deliver screen');
      await expect(share).toHaveCount(0);
      await tab(page, 'Pending').click();
      await expect(share).toBeVisible();
    });
  });
}
