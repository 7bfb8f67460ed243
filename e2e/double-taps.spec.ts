// The second tap of a double tap, made while a screen or a dialog opens or closes, lands on
// nothing: not on the screen just opened, nor on the one uncovered beneath. Each flow taps twice
// at one spot, the taps stamped 80 or 250 ms apart; the second is sent once the page is ready to
// take it, so what it would hit is there, however slowly this machine runs the flow.
import type { Page } from '@playwright/test';
import { freshTest as test, expect, demoUsers, signIn } from './fixtures';
import { solidPng } from '../server/png';
import { centreOf, drawn, pageNow, tapAt, type Point } from './taps';

/**
 * Not filtered by visibility, so toBeVisible on it tells whether the list is really on show.
 */
const orders = (page: Page) => page.getByTestId('total-orders');
/**
 * Takes the navigator's direct children only; their number is how many routes are open, which
 * secondTap compares.
 */
const routes = (page: Page) => page.locator('.zv-navigator > [data-route-frame]');
/**
 * Picks out the answer that starts the list anew; answers for later pages are passed over. It sees
 * only answers that arrive after the call, so call it before the tap that causes the request and
 * await it afterwards.
 */
const firstPage = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('Items/getAllOrders') && new URLSearchParams(r.request().postData() ?? '').get('pageNumber') === '1');

/**
 * Both checks pass at once if neither marker has appeared yet, so wait first for what the action
 * brings up, then call this. Positions are measured after it, when the screen no longer moves.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('route-settling')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function openOrders(page: Page): Promise<void> {
  // Set up before the click, since a quick answer could otherwise arrive unseen and leave the wait
  // to time out.
  const answered = firstPage(page);
  await page.getByRole('button', { name: 'Total Orders', exact: true }).click();
  await answered;
  await expect(orders(page).getByTestId('list-row').first()).toBeVisible();
  await settled(page);
}

/** The first tap at `point`, made now; `ready` waits for what it leads to (its waits for answers set up before). Gives its time. */
async function firstTap(page: Page, point: Point, ready: () => Promise<void>): Promise<number> {
  // The time is taken before the tap and handed back, because the second tap's stamp is reckoned
  // from it and not from when `ready` finished.
  const at = await pageNow(page);
  await tapAt(page, point, at);
  await ready();
  // An overlay still up would catch the second tap, and the test would pass without having tried
  // the screen beneath.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  return at;
}

/** The second tap, `gap` ms after the first at the same spot: nothing opens or closes. */
async function secondTap(page: Page, point: Point, at: number, gap: number): Promise<void> {
  const before = await routes(page).count();
  // With the first tap at 5000 and a gap of 80, this one is stamped 5080, even if the page took
  // two seconds to get ready.
  await tapAt(page, point, at + gap, 2);
  // The count below already matches before the tap has had any effect, so without this wait it
  // would pass too early.
  await drawn(page);
  // One route closing while another opens leaves the count as it was, so each test also checks
  // which screen is on show.
  await expect(routes(page)).toHaveCount(before);
}

for (const platform of ['android', 'ios'] as const) {
  // Two platforms and two gaps run each of the four tests four times, sixteen in all, each with
  // its own freshly seeded back end.
  for (const gap of [80, 250]) {
    test.describe(`on ${platform}, the second tap ${gap} ms after the first`, () => {
      test('"Search Orders" reloads the list once and opens no order under the finger', async ({ page, server }) => {
        await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
        await openOrders(page);
        await orders(page).getByRole('button', { name: 'Search' }).click();
        const form = page.getByTestId('search-orders');
        await expect(form).toBeVisible();
        await settled(page);
        // Measured while the form is still open. The second tap reuses the bare coordinates, so it
        // lands on whatever has taken the button's place.
        const point = await centreOf(form.getByRole('button', { name: 'Search Orders' }));
        const reloaded = firstPage(page);
        const at = await firstTap(page, point, async () => {
          await reloaded;
          await expect(form).toHaveCount(0);
          await expect(orders(page).getByTestId('list-row').first()).toBeVisible();
        });
        await secondTap(page, point, at, gap);
        await expect(page.getByText('Order Details', { exact: true })).toHaveCount(0);
        await expect(orders(page)).toBeVisible();
      });

      test('an order\'s back arrow closes the order and leaves the list on show', async ({ page, server }) => {
        await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
        await openOrders(page);
        await orders(page).getByTestId('order-party').first().click();
        const detail = page.getByTestId('order-detail');
        await expect(detail.getByText('Order Details', { exact: true })).toBeVisible();
        await settled(page);
        const point = await centreOf(detail.getByRole('button', { name: 'Back' }));
        // The detail must have left the document before the second tap, so that the list lies
        // under the finger.
        const at = await firstTap(page, point, () => expect(detail).toHaveCount(0));
        await secondTap(page, point, at, gap);
        await expect(orders(page)).toBeVisible();
        // A second "Back" taken by the list would have closed it and uncovered the dashboard.
        await expect(page.getByTestId('dashboard-greeting')).toBeHidden();
      });

      test('"Yes" to an approval approves once and opens no order under the finger', async ({ page, server }) => {
        await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
        await openOrders(page);
        // Collects every approval request from here on, so one sent by the second tap would show
        // up as a second entry.
        const approvals: string[] = [];
        page.on('request', (r) => {
          if (r.url().endsWith('Items/updateOrderStatus')) approvals.push(r.postData() ?? '');
        });
        // The filter includes the status, so once the order is approved and the list redrawn, the
        // row stops matching; the wait for a count of 0 relies on that.
        const held = orders(page).getByTestId('list-row').filter({ hasText: 'Lake City Agencies' }).filter({ hasText: 'Order Status : Rejected' });
        await held.getByRole('button', { name: 'Approve', exact: true }).click();
        const question = page.getByRole('alertdialog');
        await expect(question).toContainText('Are you sure you want to approve this order?');
        await settled(page);
        const point = await centreOf(question.getByRole('button', { name: 'Yes' }));
        // Both waits are set up before the tap, as the approval's answer and the reload follow
        // from it.
        const approved = page.waitForResponse('**/zenvoy/api/Items/updateOrderStatus');
        const reloaded = firstPage(page);
        const at = await firstTap(page, point, async () => {
          await approved;
          await reloaded;
          await expect(question).toHaveCount(0);
          await expect(held).toHaveCount(0);
        });
        await secondTap(page, point, at, gap);
        await expect(page.getByText('Order Details', { exact: true })).toHaveCount(0);
        expect(approvals).toHaveLength(1);
      });

      test('a party row with a photo opens the party and not its photo', async ({ page, server }) => {
        await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
        // The first party by name, so its row lies where the detail shows the photo.
        const userId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserId'));
        // Added straight through the API, before "Parties" is opened, so the list already has the
        // new party when it loads.
        const added = await page.request.post(`${server.url}/zenvoy/api/Users/addParty`, {
          multipart: {
            userId: userId ?? '', partyName: 'Aarti Photo Stores', companyType: 'Snacks', brandName: 'Aarti', ownerName: 'Aarti Shah',
            phoneNo: '9825000000', area: 'Adajan', city: 'Surat', state: 'Gujarat', address: '1 Station Road',
            image: { name: 'shop.png', mimeType: 'image/png', buffer: solidPng(120, 80, [200, 40, 40]) },
          },
        });
        // Success is read from the status in the body, so a refusal stops the test here and not at
        // a missing row later.
        expect(await added.json()).toMatchObject({ status: '1' });
        await page.getByRole('button', { name: 'Parties', exact: true }).click();
        const row = page.getByTestId('party-list').getByTestId('list-row').first();
        await expect(row).toContainText('Aarti Photo Stores');
        await settled(page);
        const point = await centreOf(row);
        const photo = page.getByTestId('party-detail').getByRole('button', { name: 'Open photo' });
        const at = await firstTap(page, point, () => expect(photo).toBeVisible());
        const box = (await photo.boundingBox())!;
        // Proves that the second tap can hit the photo at all: with a photo from y 100 to 300, a
        // tap at 180 qualifies. If the layout moved the photo away, the check for no zoom would
        // pass without meaning anything.
        expect(point.y).toBeGreaterThan(box.y);
        expect(point.y).toBeLessThan(box.y + box.height);
        await secondTap(page, point, at, gap);
        await expect(page.getByTestId('photo-zoom')).toHaveCount(0);
        await expect(page.getByTestId('party-detail')).toBeVisible();
      });
    });
  }
}
