// Delivering an order as its users do: the delivery person in two deliveries, the administrator's
// cancel of a whole order; on both platforms, with what each step shows checked as painted.
import type { Locator, Page } from '@playwright/test';
import { freshTest as test, expect, demoUsers, signIn } from './fixtures';
import { expectAccessible } from './axe';
import { paintedAtCentre, routesSettled } from './painted';

/**
 * Copies of the screen that are in the DOM but not shown are passed over, so the locators built on
 * this one do not match twice.
 */
const screen = (page: Page) => page.getByTestId('change-order-status').filter({ visible: true });
const valueOf = (page: Page, label: string) => screen(page).getByRole('group', { name: label }).locator('.zv-border-container');
const qty = (page: Page, item: string) => screen(page).getByRole('textbox', { name: `Deliver Qty of ${item}` });

/**
 * A point outside the viewport cannot be hit, so the target is scrolled into view first. The
 * painted check is then taken once, without retrying.
 */
async function expectPainted(page: Page, target: Locator, what: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const hit = await paintedAtCentre(page, target);
  expect(hit.ours, `painted over ${what}: ${hit.painted}`).toBe(true);
}

async function openOrderList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Total Orders', exact: true }).click();
  await expect(page.getByTestId('list-row').filter({ visible: true }).first()).toBeVisible();
}

/** From the order list, the demo order of Shree Traders placed two days ago: 10 Masala Chips and 5 Salted Peanuts, urgent. */
async function openShreeOrder(page: Page): Promise<void> {
  // Clicked while the routes settle, a button is scrolled about until it can be reached, and the list with it.
  await routesSettled(page);
  // The first matching row has to be the same order at each call: the delivery test opens it three
  // times and expects its status to move from Approved to Partial to Close.
  const row = page.getByTestId('list-row').filter({ visible: true }).filter({ hasText: 'Shree Traders' }).first();
  await row.getByRole('button', { name: 'Deliver', exact: true }).click();
  // The party name doubles as the sign that the order has loaded, so callers can go straight on to
  // its fields.
  await expect(valueOf(page, 'Party Name:')).toHaveText('Shree Traders');
}

/** The opener shows again once the screen has closed with its result. */
async function expectClosed(page: Page): Promise<void> {
  // Counts without the visibility filter used elsewhere: even a hidden copy of the screen fails
  // this, so the screen must really have been removed.
  await expect(page.getByTestId('change-order-status')).toHaveCount(0);
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test('the delivery person delivers part of an order, then the rest, and the order is complete', async ({ page, server }) => {
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.delivery);
      await openOrderList(page);
      await openShreeOrder(page);
      await expect(valueOf(page, 'Is Urgent:')).toHaveText('Yes');
      await expect(valueOf(page, 'Order Status:')).toHaveText('Approved');
      // Cancelling the whole order is not offered to the delivery person; the administrator's test
      // below finds this button.
      await expect(screen(page).getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);
      await expect(qty(page, 'Masala Chips 100g')).toHaveAttribute('placeholder', '10');
      await expectAccessible(page, 'deliver screen');
      await expectPainted(page, qty(page, 'Masala Chips 100g'), 'the first quantity field');

      // Six of the ten ordered go out with the first delivery, which leaves four for the second.
      await qty(page, 'Masala Chips 100g').fill('6');
      await screen(page).getByRole('button', { name: 'Cancel Salted Peanuts 200g' }).click();
      await expect(page.getByRole('alertdialog')).toHaveText(/Are you sure you want to cancel this item\?/);
      await expectAccessible(page, 'item cancel question');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
      await expect(qty(page, 'Salted Peanuts 200g')).toBeDisabled();
      // Restoring undoes the cancel before anything is saved. The field can be used again but
      // stays unfilled, so this delivery brings none of the five peanuts.
      await screen(page).getByRole('button', { name: 'Restore Salted Peanuts 200g' }).click();
      await expect(qty(page, 'Salted Peanuts 200g')).toBeEnabled();
      await screen(page).getByPlaceholder('Remark for close order').fill('First van');
      // On iOS the keyboard's Done bar stands over the foot of the screen until it is tapped.
      if (platform === 'ios') await page.getByTestId('keyboard-done-bar').getByRole('button', { name: 'Done' }).click();
      const save = screen(page).getByRole('button', { name: 'Save', exact: true });
      await expectPainted(page, screen(page).locator('ion-button', { hasText: 'Save' }), '"Save"');
      await save.click();
      const saved = page.getByRole('alertdialog');
      await expect(saved).toHaveText(/Saved your delivery details/);
      await expectAccessible(page, 'delivery saved alert');
      await expectPainted(page, saved.getByRole('button', { name: 'OK' }), 'the alert\'s "OK"');
      await saved.getByRole('button', { name: 'OK' }).click();
      await expectClosed(page);

      await openShreeOrder(page);
      // With 6 of 10 chips and 0 of 5 peanuts delivered, the order is still open.
      await expect(valueOf(page, 'Order Status:')).toHaveText('Partial');
      // Every item starts again from the order: the hint is what was ordered, the field empty.
      await expect(qty(page, 'Masala Chips 100g')).toHaveValue('');
      // A quantity counts for this delivery alone and is not a running total: 6 + 4 makes the 10
      // chips and 0 + 5 the 5 peanuts. That completes both items and turns the status to Close.
      await qty(page, 'Masala Chips 100g').fill('4');
      await qty(page, 'Salted Peanuts 200g').fill('5');
      await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page.getByRole('alertdialog')).toHaveText(/Saved your delivery details/);
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await expectClosed(page);

      await openShreeOrder(page);
      await expect(valueOf(page, 'Order Status:')).toHaveText('Close');
    });

    test('the administrator cancels a whole order after its question', async ({ page, server }) => {
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
      await openOrderList(page);
      await openShreeOrder(page);
      const cancel = screen(page).getByRole('button', { name: 'Cancel Order' });
      await expect(cancel).toBeVisible();
      const drawn = screen(page).locator('ion-button', { hasText: 'Cancel Order' });
      // An ion-button draws its background inside its shadow root from this variable, so the
      // background of the host element would not tell the colour. A custom property comes back as
      // it was written, not converted to rgb(), and may carry leading space, hence the trim and
      // the comparison in hex.
      expect(await drawn.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim())).toBe('#f44336');
      await expectAccessible(page, 'deliver screen of an administrator');
      await expectPainted(page, screen(page).locator('ion-button', { hasText: 'Cancel Order' }), '"Cancel Order"');
      await screen(page).getByPlaceholder('Remark for close order').fill('Shop closed for a month');
      await cancel.click();
      await expect(page.getByRole('alertdialog')).toHaveText(/Are you sure you want to cancel this order\?/);
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
      // The question and the result share the role alertdialog. The check retries until the text
      // has changed, so it also waits for the cancel to go through.
      await expect(page.getByRole('alertdialog')).toHaveText(/Order Cancelled Successfully/);
      await expectAccessible(page, 'order cancelled alert');
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await expectClosed(page);

      // A cancelled order keeps its row and its "Deliver" button in the list, which is how its new
      // status can be read here.
      await openShreeOrder(page);
      await expect(valueOf(page, 'Order Status:')).toHaveText('Cancel');
    });
  });
}
