// A create request whose answer is lost on the way back has still been stored. The user, seeing
// nothing, presses again: the same form goes with the same request key, the reference back end
// answers it from the first time, and the record is there once.
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { test, expect, demoUsers, signIn, type TestServer } from './fixtures';
import { paintedAtCentre } from './painted';

/**
 * Playwright's visibility check passes for an element that something else covers, so a second
 * check asks what is painted at the target's centre. `what` names the target in the failure
 * message.
 */
async function expectPainted(page: Page, target: Locator, what: string): Promise<void> {
  await expect(target).toBeVisible();
  const hit = await paintedAtCentre(page, target);
  expect(hit.ours, `${what}: painted over by ${hit.painted}`).toBe(true);
}

/** The first request to `endpoint` reaches the server and is stored; its answer never reaches the app. */
async function loseFirstAnswer(page: Page, endpoint: string): Promise<{ failed: Promise<unknown> }> {
  // Belongs to this one call, so each test loses exactly one answer. It is set before the fetch is
  // awaited, so a second request arriving meanwhile already goes straight through.
  let lost = false;
  await page.route(`**/zenvoy/api/${endpoint}`, async (route) => {
    if (lost) return route.continue();
    lost = true;
    // Waits for the server's full response before the connection is dropped. Aborting without this
    // fetch would keep the request from the server, and nothing would be stored.
    await route.fetch();
    await route.abort('connectionreset');
  });
  // The promise is wrapped in an object because an async function flattens a returned promise:
  // awaiting this call would then wait for a failure that only the later press can cause.
  return { failed: page.waitForEvent('requestfailed', (request) => request.url().endsWith(endpoint)) };
}

/**
 * Reads the server's database file directly, past the app and its API. `sql` must have one
 * placeholder for `value`, and `pluck` gives the bare count instead of a row object.
 */
function countStored(server: TestServer, sql: string, value: string): number {
  const db = new Database(path.join(server.dir, 'zenvoy.db'), { readonly: true });
  try {
    return db.prepare(sql).pluck().get(value) as number;
  } finally {
    db.close();
  }
}

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform}, a collection pressed again after its answer was lost is stored once and said saved`, async ({ page, server }) => {
    // A bill number for each platform keeps the count to this test's own record, even if both runs
    // write to the same database.
    const billNo = `LOST-${platform}`;
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.sales);
    await page.getByRole('button', { name: 'Collection', exact: true }).click();
    await page.getByTestId('collection-view').getByRole('button', { name: 'Add collection' }).click();
    const form = page.getByTestId('add-collection');
    await expect(form).toBeVisible();
    await form.getByRole('button', { name: /^Party Name:/ }).click();
    await page.getByRole('dialog', { name: 'Select Party' }).getByRole('button', { name: 'Pune Provisions', exact: true }).click();
    await form.getByLabel('Amount:', { exact: true }).fill('640.50');
    await form.getByLabel('Bill Number:', { exact: true }).fill(billNo);
    await form.getByRole('button', { name: /^Collection Date:/ }).click();
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    // Waits until the chosen date has replaced the placeholder, so the form is not sent without
    // it.
    await expect(form.getByRole('button', { name: /^Collection Date:/ })).not.toHaveText(/Select Date/);

    const { failed } = await loseFirstAnswer(page, 'Collection/addCollection');
    await form.getByRole('button', { name: 'Add Collection', exact: true }).click();
    // The request fails only after the server has answered, so the count below can be read at
    // once, without polling.
    await failed;
    expect(countStored(server, 'SELECT COUNT(*) FROM collections WHERE bill_no = ?', billNo)).toBe(1);
    // The form must keep its input after the failure, since the second press sends it again
    // without refilling.
    await expect(form.getByLabel('Bill Number:', { exact: true })).toHaveValue(billNo);

    await form.getByRole('button', { name: 'Add Collection', exact: true }).click();
    const saved = page.getByRole('alertdialog');
    await expect(saved).toHaveText(/Collection added successfully/);
    await expectPainted(page, saved.getByRole('button', { name: 'OK' }), 'the saved alert');
    if (process.env.ZENVOY_SHOTS) await page.screenshot({ path: `${process.env.ZENVOY_SHOTS}/collection-retried-${platform}.png` });
    await saved.getByRole('button', { name: 'OK' }).click();
    await expect(form).toHaveCount(0);
    // Still 1 after two requests reached the server; a retry stored as a new record would make it
    // 2.
    expect(countStored(server, 'SELECT COUNT(*) FROM collections WHERE bill_no = ?', billNo)).toBe(1);
  });

  test(`on ${platform}, a new order pressed again after its answer was lost is stored once and said created`, async ({ page, server }) => {
    const orderBy = `Lost answer on ${platform}`;
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.sales);
    await page.getByRole('button', { name: 'New Order', exact: true }).click();
    const sales = page.getByTestId('sales');
    await expect(sales).toBeVisible();
    await sales.getByTestId('party-box').click();
    await page.getByRole('dialog', { name: 'Select Party' }).getByRole('button', { name: 'Shree Traders (Shree)' }).click();
    await expect(sales.getByTestId('party-box')).toHaveText('Shree Traders');
    await sales.getByLabel('Order By:').fill(orderBy);
    // The `$` keeps the match to row 1; without it a name ending in "row 10" would match too.
    await sales.getByRole('button', { name: /item of row 1$/ }).click();
    await page.getByRole('dialog', { name: 'Select Item' }).getByRole('button', { name: 'Cola 600ml', exact: true }).click();
    await sales.getByLabel('Price of row 1').fill('35');
    await sales.getByLabel('Qty of row 1').fill('6');
    await sales.getByLabel('Payment Period:').fill('30');

    // Set up only now, just before the press, so the listener is already waiting when the request
    // fails.
    const { failed } = await loseFirstAnswer(page, 'Items/addSalesOrder');
    await sales.getByRole('button', { name: 'Add Order' }).click();
    await failed;
    expect(countStored(server, 'SELECT COUNT(*) FROM orders WHERE order_by = ?', orderBy)).toBe(1);
    // The order form stays open with its values, so the next press repeats the same order.
    await expect(sales.getByLabel('Order By:')).toHaveValue(orderBy);

    await sales.getByRole('button', { name: 'Add Order' }).click();
    const created = page.getByRole('alertdialog');
    await expect(created).toHaveText(/Order Created Successfully/);
    await expectPainted(page, created.getByRole('button', { name: 'OK' }), 'the created alert');
    if (process.env.ZENVOY_SHOTS) await page.screenshot({ path: `${process.env.ZENVOY_SHOTS}/new-order-retried-${platform}.png` });
    await created.getByRole('button', { name: 'OK' }).click();
    await expect(sales).toHaveCount(0);
    // Counted after the alert is confirmed and the screen has closed, so the retry has been
    // answered by then.
    expect(countStored(server, 'SELECT COUNT(*) FROM orders WHERE order_by = ?', orderBy)).toBe(1);
  });
}
