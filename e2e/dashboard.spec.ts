/*
 * Checks what each user type finds on the dashboard: its tiles and buttons, scrolling, the way
 * back from other screens, sign-out and the update prompt. A test gets there either through signIn
 * with a demo user, or through openWith, which puts a session into the browser's storage and loads
 * the app with it. A stored session is known to the browser only, so a test that needs the server
 * to accept the user has to log in there as well. The prompt depends on the version answer given
 * while the app loads, so any change to that answer must be in place before openWith is called.
 */
import type { Page } from '@playwright/test';
import { test, expect, demoUsers, DEMO_PASSWORD, signIn, storeSession } from './fixtures';
import { md5Hex } from '../server/passwords';

/**
 * The same pattern serves to wait for the update check and to intercept it, so both act on the
 * same request.
 */
const DEVICE_INFO = '**/zenvoy/api/Login/deviceInfo';

const tiles = (page: Page) => page.getByTestId('dashboard-tile');
/**
 * The name keeps the prompt apart from the sign-out question, which has the role alertdialog too.
 */
const prompt = (page: Page) => page.getByRole('alertdialog', { name: 'Update available' });

/**
 * Every value is a string, the sign-in flag included, because browser storage holds nothing else.
 * The email is built from the user type and need not belong to a demo user.
 */
function session(userType: string, name: string, userId: string): Record<string, string> {
  return { IsLogIn: 'true', Name: name, UserId: userId, Mobile: '9800000000', UserType: userType, Email: `${userType}@zenvoy.test` };
}

/** Opens the app with a stored session and waits until the real back end has answered the update check. */
async function openWith(page: Page, url: string, values: Record<string, string>): Promise<void> {
  // The order matters: the session must be stored before the app loads and reads it, and the wait
  // must exist before the request goes out. Returning only after the answer gives meaning to a
  // later check that no prompt is shown, which could otherwise pass before the app had anything to
  // decide on.
  await storeSession(page, values);
  const checked = page.waitForResponse(DEVICE_INFO);
  await page.goto(url);
  await checked;
  await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
}

/**
 * Takes one reading without retrying, so callers first wait until the dashboard is back in place.
 * The content overflows when height is greater than client.
 */
const scrollBox = (page: Page) =>
  page.getByTestId('dashboard-scroll').evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight, client: el.clientHeight }));

/**
 * Gives one list per tile with one entry per label line: a tile in two lines yields ['Total',
 * 'Orders'], one in a single line ['New Order']. evaluateAll does not wait and returns an empty
 * list when no tile is drawn yet, so the greeting must have appeared before this is called.
 */
async function labels(page: Page): Promise<string[][]> {
  return tiles(page).evaluateAll((all) => all.map((t) => [...t.querySelectorAll('.zv-tile-label')].map((l) => l.textContent ?? '')));
}

test('the administrator signs in to twelve tiles that scroll, each opening its screen and coming back unchanged', async ({ page, server }) => {
  await signIn(page, server.url, demoUsers.admin);
  // The stored name is "admin", and the greeting shows it with a capital. A text given as a string
  // is compared with its whitespace collapsed, so the double space is not itself tested.
  await expect(page.getByTestId('dashboard-greeting')).toHaveText('Welcome  Admin');
  expect(await labels(page)).toEqual([
    ['Total', 'Orders'], ['Waiting', 'Approval'], ['New Order'], ['Cancelled', 'Order'], ['Pending', 'Delivery'],
    ['Delivered', 'Orders'], ['Parties'], ['Items'], ['Visit', 'History'], ['Production', 'List'], ['Analytics'], ['Collection'],
  ]);
  await expect(page.getByRole('button', { name: 'Open users' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open blacklist' })).toBeVisible();
  await expect(prompt(page)).toHaveCount(0);

  const before = await scrollBox(page);
  // The scroll steps below prove something only if the tiles overflow their box.
  expect(before.height).toBeGreaterThan(before.client);
  const collection = page.getByRole('button', { name: 'Collection' });
  await expect(collection).not.toBeInViewport();
  // Wheel events go to whatever lies under the pointer, so the mouse must be over the scroll box
  // first.
  await page.getByTestId('dashboard-scroll').hover();
  // The call returns without waiting for the scrolling to finish; the retrying viewport checks
  // that follow do the waiting. The distance is generous, as the browser stops at the end of the
  // content.
  await page.mouse.wheel(0, 3000);
  await expect(collection).toBeInViewport();
  await expect(page.getByTestId('dashboard-greeting')).not.toBeInViewport();
  const scrolled = await scrollBox(page);
  expect(scrolled.top).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Collection', exact: true }).click();
  await expect(page.getByTestId('collection-view').getByText('Collection', { exact: true })).toBeVisible();
  await page.getByTestId('collection-view').getByRole('button', { name: 'Back' }).click();
  // The closed screen must be gone before the scroll position is read, since that reading is not
  // retried. The position must then equal the earlier one exactly.
  await expect(page.getByTestId('collection-view')).toHaveCount(0);
  expect((await scrollBox(page)).top).toBe(scrolled.top);
  // The visit list reads the user type itself.
  await page.getByRole('button', { name: 'Visit History', exact: true }).click();
  await expect(page.getByTestId('visit-list').getByText('Visit History', { exact: true })).toBeVisible();
  await page.getByTestId('visit-list').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('visit-list')).toHaveCount(0);
  expect((await scrollBox(page)).top).toBe(scrolled.top);

  // The analytics screen is given the stored id, and sends it.
  const storedId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserId'));
  // Listening starts before the click so that the request cannot slip past. Its body is
  // form-encoded, hence the parsing with URLSearchParams.
  const figures = page.waitForRequest('**/zenvoy/api/Users/salesPersonTotalSales');
  await page.getByRole('button', { name: 'Analytics', exact: true }).click();
  expect(new URLSearchParams((await figures).postData() ?? '').get('userId')).toBe(storedId);
  await page.getByTestId('analytics').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('analytics')).toHaveCount(0);

  await page.getByRole('button', { name: 'Open users' }).click();
  await expect(page.getByTestId('user-list').getByText('Users', { exact: true })).toBeVisible();
  // Leaves by the browser's history instead of the screen's own button. The wait below lets this
  // step finish before the next goBack, which would otherwise run into it.
  await page.goBack();
  await expect(page.getByTestId('user-list')).toHaveCount(0);
  // Back on the dashboard itself does nothing.
  await page.goBack();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  // toBeHidden passes both when the sign-in screen has been removed and when it is still in the
  // DOM but not shown.
  await expect(page.getByTestId('login-screen')).toBeHidden();
});

test('sign-out asks first, then leaves the sign-in screen alone with the profile kept', async ({ page, server }) => {
  await signIn(page, server.url, demoUsers.admin);
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('alertdialog')).toHaveText(/Are you sure you want to logout\?/);
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  // One page left means that the dashboard was taken off the stack and not just covered, so the
  // goBack further down has no dashboard to return to.
  await expect(page.locator('.zv-page')).toHaveCount(1);
  await expect(page.getByTestId('dashboard-screen')).toHaveCount(0);
  const stored = await page.evaluate(() => ({
    isLogIn: localStorage.getItem('CapacitorStorage.IsLogIn'),
    userType: localStorage.getItem('CapacitorStorage.UserType'),
    name: localStorage.getItem('CapacitorStorage.Name'),
  }));
  // Only the flag changes, to the string 'false'; the user type and name stay in storage.
  expect(stored).toEqual({ isLogIn: 'false', userType: 'admin', name: 'admin' });
  await page.goBack();
  await expect(page.getByTestId('dashboard-screen')).toHaveCount(0);

  // A reload starts the app from storage alone: with the name and type still there, the flag has
  // to be what keeps the user out.
  await page.reload();
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
});

test('the sales person gets eight tiles and the blacklist; "Visit" opens the visit list', async ({ page, server }) => {
  // The blacklist asks the server, which answers a browser without a session 401: sign in behind the app's back.
  await page.request.post(`${server.url}/zenvoy/api/Login`, { form: { email: demoUsers.sales, password: md5Hex(DEMO_PASSWORD) } });
  // page.request shares its cookies with the page, so the server session from the login above goes
  // along with the app's own calls. The name is stored with a small "r", and the greeting below
  // must show it as "Ravi Patel".
  await openWith(page, server.url, session('salesperson', 'ravi Patel', '2'));
  await expect(page.getByTestId('dashboard-greeting')).toHaveText('Welcome  Ravi Patel');
  expect(await labels(page)).toEqual([
    ['New Order'], ['Visit'], ['Total', 'Orders'], ['Pending', 'Delivery'],
    ['Delivered', 'Orders'], ['Cancelled', 'Orders'], ['Collection'], ['Production', 'List'],
  ]);
  await expect(page.getByRole('button', { name: 'Open users' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Visit', exact: true }).click();
  await expect(page.getByTestId('visit-list').getByText('Visit History', { exact: true })).toBeVisible();
  await page.getByTestId('visit-list').getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Open blacklist' }).click();
  await expect(page.getByText('Blacklist Party', { exact: true })).toBeVisible();
});

test('the delivery person gets four tall tiles and only the sign-out button', async ({ page, server }) => {
  await openWith(page, server.url, session('deliverperson', 'Suresh Yadav', '3'));
  expect(await labels(page)).toEqual([['Total', 'Orders'], ['Pending', 'Delivery'], ['Delivered', 'Orders'], ['Cancelled', 'Orders']]);
  await expect(page.getByRole('button', { name: 'Open users' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open blacklist' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
  const card = await tiles(page).first().locator('button').boundingBox();
  // With precision 0 the difference must be under 0.5: a height of 249.6 passes and 249.4 fails.
  expect(card!.height).toBeCloseTo(250, 0);
  // The dashboard is the app's first screen here: Back neither pops it nor leaves the app.
  await page.goBack();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  expect(page.url()).toContain(server.url);
});

test.describe('the production menu', () => {
  for (const height of [812, 640]) {
    test(`fills a ${height}-high screen with its two tiles, without scrolling`, async ({ page, server }) => {
      await page.setViewportSize({ width: 375, height });
      await openWith(page, server.url, session('production', 'Meena Shah', '4'));
      expect(await labels(page)).toEqual([['Add Product'], ['Production List']]);
      const menu = page.getByTestId('production-menu');
      const fit = await menu.evaluate((el) => ({ height: el.scrollHeight, client: el.clientHeight }));
      // Content no higher than its box leaves nothing to scroll.
      expect(fit.height).toBeLessThanOrEqual(fit.client);
      const [top, bottom] = await Promise.all([tiles(page).nth(0).boundingBox(), tiles(page).nth(1).boundingBox()]);
      expect(Math.abs(top!.height - bottom!.height)).toBeLessThan(1);
      // The gap under the lower tile scales with the screen: 50 pixels at a height of 812, so the
      // tile ends at 762, and about 39.4 at 640, so it ends near 600.6. The tolerance is half a
      // pixel.
      expect(bottom!.y + bottom!.height).toBeCloseTo(height - (50 * height) / 812, 0);

      await page.getByRole('button', { name: 'Add Product' }).click();
      await expect(page.getByTestId('add-product').getByText('Add Product', { exact: true }).first()).toBeVisible();
    });
  }
});

test.describe('the update prompt', () => {
  /** Passes the real back end's answer on with one row's version changed. */
  async function listVersion(page: Page, os: string, version: string): Promise<void> {
    // The request still reaches the real back end. Only the row whose os matches gets the new
    // version; the other rows, and the status and headers of the answer, pass through as they
    // came.
    await page.route(DEVICE_INFO, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { os: string; currentVersion: string }[] };
      body.data = body.data.map((row) => (row.os === os ? { ...row, currentVersion: version } : row));
      await route.fulfill({ response, json: body });
    });
  }

  test('Android: "OK" opens the store page and the prompt stays up', async ({ page, context, server }) => {
    // Routed on the context, because a route set on the page does not cover a tab which that page
    // opens. The store address is thus answered locally.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page' }));
    await listVersion(page, 'ANDROID', '1.3.0');
    await openWith(page, server.url, session('admin', 'admin', '1'));
    await expect(prompt(page)).toHaveText(/New Update is available on Play store, Please Update/);
    const store = context.waitForEvent('page');
    await page.getByRole('button', { name: 'OK' }).click();
    expect((await store).url()).toContain('play.google.com');
    // The store page opened in a tab of its own, so the app's tab is brought forward before its
    // prompt is tried further.
    await page.bringToFront();
    await expect(prompt(page)).toBeVisible();
    // A click lands on the centre by default, where the dialog itself may lie; the corner is sure
    // to hit the barrier around it.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(prompt(page)).toBeVisible();
    // The system Back (here the browser's) neither closes it nor reaches the dashboard.
    await page.goBack();
    await expect(prompt(page)).toBeVisible();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  });

  test('iOS: the prompt names the App store and "OK" closes it', async ({ page, server }) => {
    await listVersion(page, 'IOS', '1.3');
    await openWith(page, `${server.url}/?platform=ios`, session('salesperson', 'Ravi Patel', '2'));
    await expect(prompt(page)).toHaveText(/New Update is available on App store, Please Update/);
    // Unlike on Android, the prompt goes away here and leaves the dashboard usable.
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(prompt(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(8);
  });

  // The version answer is left untouched here. Since openWith has already waited for it and the
  // tiles are counted first, the missing prompt is not just one that has yet to appear.
  test('iOS with the current versions listed shows no prompt', async ({ page, server }) => {
    await openWith(page, `${server.url}/?platform=ios`, session('deliverperson', 'Suresh Yadav', '3'));
    await expect(tiles(page)).toHaveCount(4);
    await expect(prompt(page)).toHaveCount(0);
  });
});
