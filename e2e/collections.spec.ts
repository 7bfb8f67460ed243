// Collections against the reference back end: the sales person records a promise and finds it in
// both tabs and in its detail, and every screen on the way is painted where it stands and accessible.
import type { Locator, Page } from '@playwright/test';
import { freshTest as test, expect, demoUsers, signIn } from './fixtures';
import { expectAccessible } from './axe';
import { paintedAtCentre } from './painted';

/**
 * Indexed by getMonth(), which counts from 0, so the order of the names matters: a date in March
 * gives 2 and reads "Mar".
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** Today as the lists show a date. */
function todayShown(): string {
  // The day comes from the local clock of the test process, read anew at each call. The fifth of
  // March 2025 becomes "05 Mar, 2025": the day is padded to two digits and the comma follows the
  // month.
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]}, ${d.getFullYear()}`;
}

/**
 * Being visible does not rule out being covered by something else, so the element found at the
 * target's centre is checked as well. The wait for visibility retries, but the painted check is
 * taken once, so the target must have stopped moving by then.
 */
async function expectPainted(page: Page, target: Locator, what: string): Promise<void> {
  await expect(target).toBeVisible();
  const hit = await paintedAtCentre(page, target);
  expect(hit.ours, `${what}: painted over by ${hit.painted}`).toBe(true);
}

/**
 * When the variable is unset, each screenshot step is skipped. File names carry the platform, so
 * the second run does not overwrite the pictures of the first.
 */
const shots = process.env.ZENVOY_SHOTS;

for (const platform of ['android', 'ios']) {
  test(`on ${platform}, a promise added by the sales person is in both tabs and in its detail`, async ({ page, server }) => {
    // Triples the time limit, as one test walks through the whole flow with several accessibility
    // checks.
    test.slow();
    await page.setViewportSize({ width: 375, height: 812 });
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.sales);
    await page.getByRole('button', { name: 'Collection', exact: true }).click();
    const view = page.getByTestId('collection-view');
    const upcoming = page.getByTestId('upcoming-collection');
    await expect(upcoming.getByTestId('list-row').first()).toBeVisible();
    // toBeVisible is already content with a row that is still moving. The pause lets the screen
    // come to rest before the single painted check below.
    await page.waitForTimeout(300);
    await expectPainted(page, upcoming.getByTestId('list-row').first(), 'the first upcoming row');
    await expectPainted(page, view.locator('ion-fab-button'), 'the add button');
    await expectAccessible(page, 'collection screen');
    if (shots) await page.screenshot({ path: `${shots}/collection-${platform}.png` });

    await view.getByRole('button', { name: 'Add collection' }).click();
    const form = page.getByTestId('add-collection');
    await expect(form).toBeVisible();
    await expectPainted(page, form.locator('ion-button.zv-collection-submit'), 'the add button of the form');
    await expectAccessible(page, 'add-collection form');
    if (shots) await page.screenshot({ path: `${shots}/add-collection-${platform}.png` });

    // Only the start of the accessible name is matched, so the same locator finds the button
    // before and after a party is chosen. The button's text holds the value alone, which is what
    // is compared after the choice.
    await form.getByRole('button', { name: /^Party Name:/ }).click();
    const picker = page.getByRole('dialog', { name: 'Select Party' });
    await expectPainted(page, picker.getByRole('button', { name: 'Pune Provisions', exact: true }), 'a party of the picker');
    await expectAccessible(page, 'party picker');
    if (shots) await page.screenshot({ path: `${shots}/collection-picker-${platform}.png` });
    await picker.getByRole('button', { name: 'Pune Provisions', exact: true }).click();
    await expect(form.getByRole('button', { name: /^Party Name:/ })).toHaveText('Pune Provisions');

    await form.getByRole('button', { name: /^Payment Type:/ }).click();
    await page.getByRole('dialog', { name: 'Select Payment' }).getByRole('button', { name: 'Pay Later', exact: true }).click();
    // A count of 0 means the amount field is out of the DOM once "Pay Later" is chosen, not merely
    // hidden.
    await expect(form.getByLabel('Amount:', { exact: true })).toHaveCount(0);
    await form.getByRole('button', { name: /^Collection Date:/ }).click();
    await expect(page.getByTestId('calendar')).toBeVisible();
    if (shots) await page.screenshot({ path: `${shots}/collection-calendar-${platform}.png` });
    // No day is tapped: "Done" takes the date the calendar opened on. The searches for today's row
    // further down rely on that date being today.
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await expect(form.getByRole('button', { name: /^Collection Date:/ })).not.toHaveText(/Select Date/);
    await form.getByLabel('Remark:', { exact: true }).fill(`Promised on ${platform}`);
    await form.getByRole('button', { name: 'Add Collection', exact: true }).click();
    const saved = page.getByRole('alertdialog');
    await expect(saved).toHaveText(/Collection added successfully/);
    await saved.getByRole('button', { name: 'OK' }).click();
    await expect(form).toHaveCount(0);

    // The upcoming list was built before: it reloads by itself, and the promise due today is in it.
    const due = (list: Locator) => list.getByTestId('list-row').filter({ hasText: 'Pune Provisions' }).filter({ hasText: todayShown() });
    // A row must hold both the party and today's date. Exactly one may match, so a missing promise
    // and a duplicate both fail, and the demo data must have no such row of its own.
    await expect(due(upcoming)).toHaveCount(1);

    await page.locator('ion-segment-button', { hasText: 'Total' }).click();
    const total = page.getByTestId('total-collection');
    // The user types once the page has slid in: a field focused while the pages still slide stops them short.
    await expect(total.getByLabel('Search')).toBeInViewport({ ratio: 1 });
    await expect(due(total)).toHaveCount(1);
    // The wait is set up before typing, because an answer arriving before anyone listens would be
    // missed.
    const searched = page.waitForResponse('**/zenvoy/api/Collection');
    await total.getByLabel('Search').fill('Pune');
    await searched;
    await expect(total.getByTestId('list-row').filter({ hasNotText: 'Pune Provisions' })).toHaveCount(0);
    // The check above would also pass on an empty list; this one proves that the search kept the
    // new row.
    await expect(due(total)).toHaveCount(1);
    await page.waitForTimeout(300);
    // Computed colours are reported as rgb(), so the stylesheet colour #ffcdd2 has to be written
    // here as 255, 205, 210.
    await expect(due(total)).toHaveCSS('background-color', 'rgb(255, 205, 210)');
    await expectPainted(page, due(total), 'the new row of the total list');
    if (shots) await page.screenshot({ path: `${shots}/collection-total-${platform}.png` });

    await due(total).click();
    const detail = page.getByTestId('collection-details');
    await expect(detail.getByTestId('collection-card')).toBeVisible();
    // A list of patterns demands exactly these five rows in this order, so an additional amount
    // row would fail. The date can go into a RegExp unescaped because it has only letters, digits,
    // spaces and a comma.
    await expect(detail.getByTestId('detail-row')).toHaveText([
      /^Party Name:Pune Provisions$/, /^Collected By:Ravi Patel$/, new RegExp(`^Collection Date:${todayShown()}$`), /^Payment Type:Pay Later$/,
      new RegExp(`^Remark:Promised on ${platform}$`),
    ]);
    await expect(detail.getByText('Collection History:')).toBeVisible();
    await expectPainted(page, detail.getByTestId('collection-card'), 'the detail card');
    await expectAccessible(page, 'collection detail');
    if (shots) await page.screenshot({ path: `${shots}/collection-detail-${platform}.png`, fullPage: true });
  });
}
