// A screen whose code has not come yet, tapped without a connection, costs nothing: the offline
// alert shows over the screen the user was on, which stays as it was, and the next tap tries
// again. Online, a missing file means a new release: the page reloads into it, once. While the
// code is on its way the loading overlay shows; and once the first screen is drawn the code of
// the other screens comes in idle moments, so a connection lost later costs no screen.
import type { BrowserContext, Locator, Page, Request } from '@playwright/test';
import { test, expect, demoUsers, signIn } from './fixtures';
import { paintedAtCentre, routesSettled } from './painted';
import { solidPng } from '../server/png';

const OFFLINE = 'Please check your internet connection or try again later';
/** The party list's own code, which only its screen needs. */
const PARTY_CODE = /\/assets\/PartyList-[\w-]+\.js$/;
/** The order detail's own code, which the order list's rows open. */
const ORDER_DETAIL_CODE = /\/assets\/orderDetail-[\w-]+\.js$/;
/** The crop screen's own code and style, the cropping library's with them, which a form's picked photo opens. */
const CROP_CODE = /\/assets\/cropScreen-[\w-]+\.(js|css)$/;

const partiesTile = (page: Page) => page.getByRole('button', { name: 'Parties', exact: true });

/**
 * Fails unless `target` is what is painted at its centre. The painted check leaves a DevTools
 * session behind it, which gives the page back an online `navigator.onLine` while requests still
 * fail; an offline test lays its cut connection again.
 */
async function expectPainted(page: Page, target: Locator, what: string, offline?: BrowserContext): Promise<void> {
  await expect(target).toBeVisible();
  const hit = await paintedAtCentre(page, target);
  if (offline) {
    await offline.setOffline(false);
    await offline.setOffline(true);
  }
  expect(hit.ours, `painted over ${what}: ${hit.painted}`).toBe(true);
}

/** The offline alert is up and painted; its OK closes it. */
async function dismissOfflineAlert(page: Page, offline?: BrowserContext, shot?: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(OFFLINE);
  if (shot && process.env.ZENVOY_SHOTS) await page.screenshot({ path: `${process.env.ZENVOY_SHOTS}/${shot}.png` });
  await expectPainted(page, alert.getByRole('button', { name: 'OK' }), 'the offline alert', offline);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Any of the app's code and style files: a screen's load asks for its own and for the shared ones
 * it needs, and when one of the styles fails first, the load stops there.
 */
const ANY_CODE = /\/assets\/[\w-]+\.(js|css)$/;

/** Marks the page, so a reload (which loses the mark) shows. */
const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { zvSamePage: boolean }).zvSamePage = true));
const samePage = (page: Page) => page.evaluate(() => (window as unknown as { zvSamePage?: boolean }).zvSamePage === true);

function counting(page: Page, url: RegExp): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (url.test(request.url())) seen.count += 1;
  });
  return seen;
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test('offline, a tile whose screen has no code yet shows the offline alert and the dashboard stays; online, the next tap opens it', async ({ page, server, context }) => {
      // The party area's code has not come yet: the idle fetch of it fails too.
      await page.route(PARTY_CODE, (route) => route.abort('internetdisconnected'));
      const asked = counting(page, ANY_CODE);
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
      await markPage(page);

      await context.setOffline(true);
      for (let tap = 1; tap <= 2; tap++) {
        const before = asked.count;
        await partiesTile(page).click();
        await dismissOfflineAlert(page, context, tap === 1 ? `screen-code-offline-${platform}` : undefined);
        // Each tap asks for the code again; the failure is not kept.
        expect(asked.count).toBeGreaterThan(before);
        await expect(page.getByTestId('party-list')).toHaveCount(0);
        await expectPainted(page, partiesTile(page), 'the Parties tile', context);
        await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
      }
      expect(await samePage(page)).toBe(true);

      await context.setOffline(false);
      await page.unroute(PARTY_CODE);
      await partiesTile(page).click();
      const firstRow = page.getByTestId('party-list').getByTestId('list-row').first();
      await expectPainted(page, firstRow, 'the first party');
      expect(await samePage(page)).toBe(true);
    });

    test('offline, a row of Total Orders whose detail has no code yet shows the offline alert and the list stays where it was', async ({ page, server, context }) => {
      await page.route(ORDER_DETAIL_CODE, (route) => route.abort('internetdisconnected'));
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
      await page.getByRole('button', { name: 'Total Orders', exact: true }).click();
      const list = page.getByTestId('total-orders');
      const row = list.getByTestId('list-row').nth(2);
      await expect(row).toBeVisible();
      // A tap while the routes settle reaches nothing: the user taps once they have.
      await routesSettled(page);
      await markPage(page);
      const pagesAsked = counting(page, /\/Items\/getAllOrders$/);

      await context.setOffline(true);
      // The user scrolls a little way into the list, not to its end, and taps a row at once: the
      // browser tells the list of the scroll only once the row's screen has covered it.
      const before = (await row.boundingBox())!;
      const scroller = await list.locator('ion-content').evaluateHandle((content: HTMLIonContentElement) => content.getScrollElement());
      await row.evaluate((el, box) => {
        box.scrollTop = 160;
        (el as HTMLElement).click();
      }, scroller);
      await dismissOfflineAlert(page, context, `screen-code-offline-row-${platform}`);
      await expect(page.getByTestId('order-detail')).toHaveCount(0);
      await expectPainted(page, row, 'the order row', context);
      expect(await row.boundingBox()).toEqual({ ...before, y: before.y - 160 });
      // The list under the opening screen asked for no page, which would have failed with an alert of its own.
      expect(pagesAsked.count).toBe(0);

      await context.setOffline(false);
      await page.unroute(ORDER_DETAIL_CODE);
      await row.click();
      await expect(page.getByTestId('order-detail')).toBeVisible();
      expect(await samePage(page)).toBe(true);
    });

    test('offline, a photo picked before the crop screen\'s code has come shows the offline alert over the form; online, the next pick opens the crop', async ({ page, server, context }) => {
      await page.route(CROP_CODE, (route) => route.abort('internetdisconnected'));
      const asked = counting(page, CROP_CODE);
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.sales);
      await page.getByRole('button', { name: 'New Order', exact: true }).click();
      const sales = page.getByTestId('sales');
      const addPhoto = sales.getByRole('button', { name: 'Add photo' }).first();
      await expect(addPhoto).toBeVisible();
      await markPage(page);
      const pick = async () => {
        await addPhoto.click();
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Gallery' }).click();
        await chooser;
        await page.setInputFiles('[data-testid="photo-file-input"]', { name: 'shelf.png', mimeType: 'image/png', buffer: solidPng(60, 40, [200, 120, 40]) });
      };

      await context.setOffline(true);
      for (let tap = 1; tap <= 2; tap++) {
        const before = asked.count;
        await pick();
        await dismissOfflineAlert(page, context, tap === 1 ? `crop-code-offline-${platform}` : undefined);
        // Each pick asks for the code again (the first may share the idle fetch's request, if that
        // is still on its way); the failure is not kept, and the form is as it was.
        expect(asked.count).toBeGreaterThan(tap === 1 ? 0 : before);
        await expect(page.getByTestId('crop-screen')).toHaveCount(0);
        await expect(sales.getByTestId('photo-cell')).toHaveCount(0);
        await expectPainted(page, addPhoto, 'the form\'s photo button', context);
      }
      expect(await samePage(page)).toBe(true);

      await context.setOffline(false);
      await page.unroute(CROP_CODE);
      await pick();
      const crop = page.getByTestId('crop-screen');
      await expectPainted(page, crop.getByRole('button', { name: /south east drag handle/ }), 'the frame\'s corner');
      await crop.getByRole('button', { name: 'Done cropping' }).click();
      await expect(crop).toHaveCount(0);
      await expect(sales.getByTestId('photo-cell')).toHaveCount(1);
      expect(await samePage(page)).toBe(true);
    });

    test('online, a screen\'s code the server no longer has reloads the page once; another failure within the minute shows the alert', async ({ page, server }) => {
      // A page left open across a release asks for a file the new release does not have.
      await page.route(PARTY_CODE, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
      let loads = 0;
      page.on('load', () => (loads += 1));
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
      const signedIn = loads;
      await markPage(page);

      const reloaded = page.waitForEvent('load');
      await partiesTile(page).click();
      await reloaded;
      // The stored session brings the dashboard back.
      await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
      expect(await samePage(page)).toBe(false);

      await markPage(page);
      await partiesTile(page).click();
      await dismissOfflineAlert(page);
      await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
      expect([loads - signedIn, await samePage(page)]).toEqual([1, true]);
    });

    test('a screen\'s code on its way shows the loading overlay over the dashboard until the screen shows', async ({ page, server }) => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(PARTY_CODE, async (route) => {
        await held;
        await route.continue();
      });
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
      await partiesTile(page).click();
      const overlay = page.getByTestId('loading-overlay');
      await expectPainted(page, overlay, 'the loading overlay');
      if (process.env.ZENVOY_SHOTS) await page.screenshot({ path: `${process.env.ZENVOY_SHOTS}/screen-code-loading-${platform}.png` });
      release();
      await expectPainted(page, page.getByTestId('party-list').getByTestId('list-row').first(), 'the first party');
      await expect(overlay).toHaveCount(0);
    });

    test('once the first screen is drawn, the other screens\' code comes while idle: a tap after the connection is lost opens the screen', async ({ page, server, context }) => {
      // Everything asked for up to the party area's code, its own files included, has arrived.
      const asked: Request[] = [];
      const arrived = new Set<Request>();
      let partyAsked = -1;
      page.on('request', (request) => {
        if (!/\/assets\//.test(request.url())) return;
        asked.push(request);
        if (partyAsked < 0 && PARTY_CODE.test(request.url())) partyAsked = asked.length;
      });
      page.on('requestfinished', (request) => void arrived.add(request));
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
      await expect.poll(() => partyAsked > 0 && asked.slice(0, partyAsked).every((r) => arrived.has(r)), { timeout: 20_000 }).toBe(true);

      await context.setOffline(true);
      await partiesTile(page).click();
      // The screen opens; its list, asked of a server out of reach, says so.
      await expect(page.getByTestId('party-list')).toBeVisible();
      await expect(page.getByRole('alertdialog').filter({ hasText: OFFLINE })).toBeVisible();
    });

    test('the crop screen\'s code comes while idle as well: a photo picked after the connection is lost is cropped', async ({ page, server, context }) => {
      // Everything asked for up to the crop screen's code, its own files included, has arrived.
      const asked: Request[] = [];
      const arrived = new Set<Request>();
      let cropAsked = -1;
      page.on('request', (request) => {
        if (!/\/assets\//.test(request.url())) return;
        asked.push(request);
        if (CROP_CODE.test(request.url())) cropAsked = asked.length;
      });
      page.on('requestfinished', (request) => void arrived.add(request));
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.sales);
      await expect.poll(() => cropAsked > 0 && asked.slice(0, cropAsked).every((r) => arrived.has(r)), { timeout: 20_000 }).toBe(true);

      await context.setOffline(true);
      await page.getByRole('button', { name: 'New Order', exact: true }).click();
      const sales = page.getByTestId('sales');
      await sales.getByRole('button', { name: 'Add photo' }).first().click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await chooser;
      await page.setInputFiles('[data-testid="photo-file-input"]', { name: 'shelf.png', mimeType: 'image/png', buffer: solidPng(60, 40, [200, 120, 40]) });
      const crop = page.getByTestId('crop-screen');
      await expectPainted(page, crop.getByRole('button', { name: /south east drag handle/ }), 'the frame\'s corner', context);
      await crop.getByRole('button', { name: 'Done cropping' }).click();
      await expect(sales.getByTestId('photo-cell')).toHaveCount(1);
    });
  });
}
