// The built app under the server's Content-Security-Policy: every screen an administrator reaches,
// the visit map, the photos, the PDF export and its viewer tab, the crop screen and the empty-list
// animation draw without the browser refusing anything the policy covers.
import type { BrowserContext, Page } from '@playwright/test';
import { solidPng } from '../server/png';
import { freshTest as test, expect, demoUsers, signIn } from './fixtures';

/** Every refusal the browser reports, from the page, its workers and any tab it opens. */
async function policyRefusals(context: BrowserContext): Promise<string[]> {
  const heard: string[] = [];
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`policy refusal: ${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  context.on('console', (message) => {
    if (message.type() === 'error' && /policy refusal|Content Security Policy/i.test(message.text())) heard.push(message.text());
  });
  return heard;
}

const backButton = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true });
const overlayGone = (page: Page) => expect(page.getByTestId('loading-overlay')).toHaveCount(0);

async function backToDashboard(page: Page): Promise<void> {
  await backButton(page).first().click();
  await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
}

/** Opens a screen from the dashboard, waits for its answer to be drawn, and comes back. */
async function visit(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(backButton(page).first()).toBeVisible();
  await overlayGone(page);
  await backToDashboard(page);
}

const TILES = [
  'Total Orders', 'Waiting Approval', 'New Order', 'Cancelled Order', 'Pending Delivery', 'Delivered Orders',
  'Parties', 'Items', 'Visit History', 'Production List', 'Analytics', 'Collection', 'Open users', 'Open blacklist',
];

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} every screen of the administrator's works under the policy`, async ({ page, server }) => {
    // A walk through every screen and the heavy ones in full: more than a hang's time.
    test.slow();
    const refusals = await policyRefusals(page.context());
    const served = page.waitForResponse((r) => r.url().startsWith(server.url) && r.request().resourceType() === 'document');
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
    const policy = (await served).headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");

    // The listener hears a refusal: an image from an address the policy does not name.
    await page.evaluate(() => {
      const probe = new Image();
      probe.src = 'https://policy-probe.invalid/probe.png';
      document.body.append(probe);
      probe.remove();
    });
    const PROBE = 'policy refusal: img-src https://policy-probe.invalid/probe.png';
    await expect.poll(() => refusals).toContain(PROBE);

    for (const tile of TILES) await visit(page, tile);

    // The visit detail's map, its marker image and its styles.
    await page.getByRole('button', { name: 'Visit History', exact: true }).click();
    await page.getByTestId('visit-list').getByTestId('list-row').first().click();
    const marker = page.locator('.leaflet-marker-icon').first();
    await expect(marker).toBeVisible();
    await expect.poll(() => marker.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await backButton(page).first().click();
    await expect(page.getByTestId('visit-list')).toBeVisible();
    await backToDashboard(page);

    // An order's stored photos, one full screen; then the PDF export and its viewer tab.
    await page.getByRole('button', { name: 'Total Orders', exact: true }).click();
    const orders = page.getByTestId('total-orders');
    await orders.getByTestId('list-row').filter({ hasText: 'Mumbai Mart' }).first().click();
    const first = page.getByTestId('order-detail').getByRole('button', { name: 'Open Photo 1' });
    await expect.poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await first.click();
    await expect(page.getByText('Photo Details', { exact: true })).toBeVisible();
    await backButton(page).first().click();
    await expect(page.getByTestId('order-detail')).toBeVisible();
    await backButton(page).first().click();
    const downloaded = page.waitForEvent('download');
    const viewer = page.waitForEvent('popup');
    await orders.getByRole('button', { name: 'Share' }).click();
    expect((await downloaded).suggestedFilename()).toBe('Order Detail.pdf');
    const tab = await viewer;
    await tab.waitForLoadState();
    await tab.close();
    await overlayGone(page);
    await backToDashboard(page);

    // The crop screen's photo (a blob address), the cropped result on the form, the empty list's animation.
    await page.getByRole('button', { name: 'Parties', exact: true }).click();
    await page.getByRole('button', { name: 'Add Party' }).click();
    const form = page.getByTestId('add-party');
    await form.getByRole('button', { name: 'Add photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await chooser;
    await page.setInputFiles('[data-testid="photo-file-input"]', { name: 'shop.png', mimeType: 'image/png', buffer: solidPng(120, 80, [200, 40, 40]) });
    const toCrop = page.getByRole('img', { name: 'Photo to crop' });
    await expect.poll(() => toCrop.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
    await page.getByRole('button', { name: 'Done cropping' }).click();
    const cropped = form.getByRole('img', { name: 'Party photo' });
    await expect.poll(() => cropped.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await form.getByRole('button', { name: 'Back' }).click();
    const parties = page.getByTestId('party-list');
    const searched = page.waitForResponse('**/zenvoy/api/Users/partyDetails');
    await parties.getByRole('textbox', { name: 'Search' }).fill('No party is called this');
    await searched;
    await expect(page.getByTestId('no-data-animation').locator('svg')).toBeVisible();
    await backToDashboard(page);

    expect(refusals.filter((refusal) => !refusal.includes('policy-probe.invalid'))).toEqual([]);
  });
}
