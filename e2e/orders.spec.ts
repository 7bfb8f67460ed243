// The order list against the reference back end and its demo orders: the administrator pages
// through every order, pulls, approves a held one and opens the screens a row leads to; the sales
// person sees their own orders alone, without the administrator's line and icon.
import type { Locator, Page, Response } from '@playwright/test';
import { freshTest as test, expect, demoUsers, signIn } from './fixtures';
import { expectAccessible } from './axe';

/**
 * The fields these tests read from the order answer. `totalCount` covers the whole list while
 * `orderData` holds one page of it, so the number of pages still to fetch is worked out from
 * `totalCount`. The JSON is cast to this shape, not checked against it.
 */
interface OrderPage {
  status: string;
  data: { totalCount: number; orderData: Record<string, string>[] };
}

const list = (page: Page) => page.getByTestId('total-orders');
/**
 * Takes the count from the `data-count` attribute, not from the rows drawn; a missing attribute
 * would read as 0. It reads once without retrying, so callers poll it where rows may still be
 * arriving.
 */
const rowCount = async (page: Page) => Number(await list(page).getByTestId('list-rows').getAttribute('data-count'));
const progress = (page: Page) => list(page).getByTestId('progress-row');
/**
 * Every page is asked for at the same address, so the page number in the posted form tells the
 * answers apart. Call this before the action that sends the request: it sees only responses that
 * arrive afterwards. A request without a body never matches.
 */
const pageAnswer = (page: Page, pageNumber: string) =>
  page.waitForResponse((r) => r.url().endsWith('Items/getAllOrders') && new URLSearchParams(r.request().postData() ?? '').get('pageNumber') === pageNumber);

/**
 * Opens the list from the dashboard and hands back the first page's answer, so that a test can
 * compare the screen with what the server sent. It returns once a first row is visible, which an
 * empty list would never reach.
 */
async function openList(page: Page): Promise<OrderPage> {
  const first = pageAnswer(page, '1');
  await page.getByRole('button', { name: 'Total Orders', exact: true }).click();
  const answer = (await (await first).json()) as OrderPage;
  expect(answer.status).toBe('1');
  await expect(list(page).getByTestId('list-row').first()).toBeVisible();
  return answer;
}

/** Scrolls to the end of the list until every order promised has arrived. */
async function scrollToLast(page: Page, total: number): Promise<void> {
  const scroller = list(page).locator('ion-content');
  // Page 1 came with the opening of the list, so the count starts at 2. A total of 25 gives
  // Math.ceil(2.5) = 3, so pages 2 and 3 are fetched, with 20 and then 25 rows expected.
  for (let pageNumber = 2; pageNumber <= Math.ceil(total / 10); pageNumber++) {
    const next = pageAnswer(page, String(pageNumber));
    // `ion-content` scrolls an inner element, which it hands out asynchronously; setting
    // `scrollTop` on the component itself would not move the list.
    await scroller.evaluate(async (content: HTMLIonContentElement) => {
      const element = await content.getScrollElement();
      element.scrollTop = element.scrollHeight;
    });
    await next;
    // The answer arrives before its rows are drawn. Without this wait the next scroll could stop
    // at the old end of the list and ask for nothing.
    await expect.poll(() => rowCount(page)).toBe(Math.min(total, pageNumber * 10));
  }
}

/**
 * Both texts must be in the same row. The locator is looked up afresh at each use, so an order
 * whose status changes stops matching it.
 */
const card = (page: Page, party: string, status: string): Locator =>
  list(page).getByTestId('list-row').filter({ hasText: party }).filter({ hasText: `Order Status : ${status}` });

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} the administrator pages through every order, pulls, approves a held order and opens a row's screens`, async ({ page, server }) => {
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
    const first = await openList(page);
    const total = first.data.totalCount;
    expect(total).toBeGreaterThanOrEqual(25);
    expect(await rowCount(page)).toBe(10);
    // More to come: the spinner turns in the row after the orders.
    await expect(progress(page).locator('ion-spinner')).toBeVisible();
    await expect(list(page).getByText('Sales Peson : ', { exact: false }).first()).toBeVisible();
    const share = await list(page).getByRole('button', { name: 'Share' }).boundingBox();
    const search = await list(page).getByRole('button', { name: 'Search' }).boundingBox();
    expect(share!.x).toBeLessThan(search!.x);
    await expectAccessible(page, 'order list');

    await scrollToLast(page, total);
    await expect(progress(page)).toHaveCount(0);

    // Back at the top, a pull asks for page 1 again a second later.
    await list(page).locator('ion-content').evaluate(async (content: HTMLIonContentElement) => void ((await content.getScrollElement()).scrollTop = 0));
    // The refresher takes no pull while the list still moves: wait until it has stood at its top for a while.
    await list(page).locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
      const element = await content.getScrollElement();
      for (let still = 0; still < 10; still = element.scrollTop === 0 ? still + 1 : 0) await new Promise(requestAnimationFrame);
    });
    const firstRow = list(page).getByTestId('list-row').first();
    const box = (await firstRow.boundingBox())!;
    let reloads = 0;
    const counting = (r: Response) => {
      if (r.url().endsWith('Items/getAllOrders') && new URLSearchParams(r.request().postData() ?? '').get('pageNumber') === '1') reloads++;
    };
    page.on('response', counting);
    await page.mouse.move(box.x + box.width / 2, box.y + 5);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(box.x + box.width / 2, box.y + 5 + step * 12, { steps: 2 });
    if (process.env.ZENVOY_SHOTS) await page.screenshot({ path: `${process.env.ZENVOY_SHOTS}/orders-pull-${platform}.png` });
    await page.mouse.up();
    // The reload waits a second after the pull; however slow the machine, it comes once.
    await expect.poll(() => reloads, { timeout: 10_000 }).toBe(1);
    page.off('response', counting);
    await expect.poll(() => rowCount(page)).toBe(10);

    // The order held for the blocked party: approved after the question, it comes back approved.
    const held = card(page, 'Lake City Agencies', 'Rejected');
    await held.getByRole('button', { name: 'Approve', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Are you sure you want to approve this order?');
    await expectAccessible(page, 'approval question');
    const approved = page.waitForResponse('**/zenvoy/api/Items/updateOrderStatus');
    const again: Promise<Response> = pageAnswer(page, '1');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    expect(((await (await approved).json()) as { status: string }).status).toBe('1');
    await again;
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(held).toHaveCount(0);
    const nowApproved = card(page, 'Lake City Agencies', 'Approved').first();
    await expect(nowApproved.getByRole('button', { name: 'Deliver', exact: true })).toBeVisible();

    // Reaching the card may scroll the list to its end, which asks for further pages; those alone may follow.
    const laterPages: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('Items/getAllOrders')) laterPages.push(new URLSearchParams(r.postData() ?? '').get('pageNumber') ?? '');
    });
    await nowApproved.getByRole('button', { name: 'Deliver', exact: true }).click();
    await expect(page.getByText('Deliver Order', { exact: true })).toBeVisible();
    await page.getByTestId('change-order-status').getByRole('button', { name: 'Back' }).click();
    await list(page).getByTestId('order-party').first().click();
    await expect(page.getByText('Order Details', { exact: true })).toBeVisible();
    await page.getByTestId('order-detail').getByRole('button', { name: 'Back' }).click();
    await list(page).getByRole('button', { name: 'Search' }).click();
    await expect(page.getByTestId('search-orders')).toBeVisible();
    await page.getByTestId('search-orders').getByRole('button', { name: 'Back' }).click();
    await expect(list(page)).toBeVisible();
    // Back from each screen reloads nothing: the rows are the reloaded first page and any page the scroll brought.
    expect(laterPages).not.toContain('1');
    await expect.poll(() => rowCount(page)).toBe(Math.min(total, 10 * (1 + laterPages.length)));
  });

  test(`on ${platform} the sales person sees their own orders only, without the sales person's line or the share icon`, async ({ page, server }) => {
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.sales);
    const first = await openList(page);
    const total = first.data.totalCount;
    expect(total).toBeGreaterThanOrEqual(11);
    expect(new Set(first.data.orderData.map((o) => o.salesPerson))).toEqual(new Set(['Ravi Patel']));
    await expect(list(page).getByRole('button', { name: 'Search' })).toBeVisible();
    await expect(list(page).getByRole('button', { name: 'Share' })).toHaveCount(0);
    await expect(list(page).getByText('Sales Peson : ', { exact: false })).toHaveCount(0);
    await expect(list(page).getByRole('button', { name: 'Approve', exact: true })).toHaveCount(0);
    await expectAccessible(page, 'order list of a sales person');
    await scrollToLast(page, total);
    await expect(progress(page)).toHaveCount(0);
  });
}
