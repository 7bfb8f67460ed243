// A page the server refuses is its answer, not a lost page: the list shows what the design says and
// asks for nothing more, however often its end is reached, until the user reloads it.
import type { Page } from '@playwright/test';
import { test, expect, demoUsers, signIn } from './fixtures';
import { routesSettled } from './painted';

const list = (page: Page) => page.getByTestId('visit-list');
const rows = (page: Page) => list(page).getByTestId('list-row');

/** Every page the visit history asks for, in order; page 2 is refused while `refusing` says so. */
async function refusePageTwo(page: Page): Promise<{ pages: string[]; refusing: { on: boolean } }> {
  const pages: string[] = [];
  const refusing = { on: true };
  await page.route('**/zenvoy/api/Users/visitHistory', async (route) => {
    const pageNumber = new URLSearchParams(route.request().postData() ?? '').get('pageNumber') ?? '';
    pages.push(pageNumber);
    if (pageNumber === '2' && refusing.on) await route.fulfill({ json: { status: '0', message: 'Busy', data: {} } });
    else await route.continue();
  });
  return { pages, refusing };
}

/** Once the routes have settled, turns the mouse wheel over the list `notches` times, down (or up when negative), and lets the scrolling come to rest. */
async function wheel(page: Page, notches: number): Promise<void> {
  // While the routes settle a clear pane lies over the list, and the wheel would turn over it.
  await routesSettled(page);
  const box = (await list(page).locator('ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < Math.abs(notches); i++) await page.mouse.wheel(0, Math.sign(notches) * 400);
  await list(page).locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    for (let still = 0, last = -1; still < 10; still = scroller.scrollTop === last ? still + 1 : 0, last = scroller.scrollTop) {
      await new Promise(requestAnimationFrame);
    }
  });
}

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} after a refused page the visit history asks for nothing at its end until a pull, which starts from page 1`, async ({ page, server }) => {
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
    const { pages, refusing } = await refusePageTwo(page);
    await page.getByRole('button', { name: 'Visit History', exact: true }).click();
    await expect(rows(page).first()).toBeVisible();

    const refused = page.waitForResponse((r) => r.url().endsWith('Users/visitHistory') && r.request().postData()?.includes('pageNumber=2') === true);
    await wheel(page, 6);
    await refused;
    // The refusal puts the empty view in the list's place.
    await expect(list(page).getByText('NO DATA FOUND')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // The server would answer now, but nothing asks it: the wheel at the end sends no page and lays no overlay.
    refusing.on = false;
    await wheel(page, 6);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(list(page).getByText('NO DATA FOUND')).toBeVisible();

    // Back at the top, a pull reloads from page 1; the rows come back and paging goes on from there.
    await wheel(page, -6);
    const reloaded = page.waitForResponse((r) => r.url().endsWith('Users/visitHistory'));
    const area = (await list(page).locator('ion-content').boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, area.y + 10);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(area.x + area.width / 2, area.y + 10 + step * 12, { steps: 2 });
    await page.mouse.up();
    await reloaded;
    await expect(rows(page).first()).toBeVisible();
    expect(pages).toEqual(['1', '2', '1']);
    // The pull's indicator may still be closing: the wheel turns until the list moves on.
    await expect.poll(async () => (await wheel(page, 3), pages.length)).toBeGreaterThan(3);
    expect(pages.slice(0, 4)).toEqual(['1', '2', '1', '2']);
  });
}
