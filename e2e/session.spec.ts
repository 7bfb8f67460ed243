/*
 * Checks in a real browser, once per platform, how a session starts, ends early and is signed out.
 * The tests hold back or fake single server answers with page routes, act mostly through the
 * keyboard or by button name, then read what the user sees and what the app has stored. Routes,
 * stored sessions and request waits are set up before the step that triggers them, since a request
 * that has already gone can no longer be caught. The tests share only the constants and the paint
 * check below.
 */
import type { Page } from '@playwright/test';
import { test, expect, demoUsers, DEMO_PASSWORD, storeSession } from './fixtures';
import { routesSettled } from './painted';

/**
 * The pattern has to match the whole URL, so the sign-out call to Login/logout does not fall under
 * it.
 */
const LOGIN = '**/zenvoy/api/Login';
const PARTIES = '**/zenvoy/api/Users/partyDetails';
/**
 * Serves both as the faked answer's message and as the source of a regular expression, so it must
 * stay free of characters that are special there.
 */
const ENDED = 'Your session has ended, please sign in again';

/** What is painted at the centre of `selector`'s box belongs to it (not covered by anything). */
async function paintedAt(page: Page, selector: string): Promise<boolean> {
  // The box is measured once, without a retry, so the page must be at rest first; otherwise the
  // point could belong to a passing position.
  await routesSettled(page);
  return page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    // A box at 20, 40 that is 200 wide and 100 high is probed at 120, 90. A point outside the
    // viewport gives null, which counts as not painted.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (el.contains(top) || top.contains(el));
  }, selector);
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    const home = (url: string) => `${url}/?platform=${platform}`;

    test('Enter under the sign-in\'s overlay sends nothing more, and the keys cannot reach the password', async ({ page, server }) => {
      let posts = 0;
      let release!: () => void;
      // The executor runs at once, so release is set before the route can need it.
      const held = new Promise<void>((r) => (release = r));
      await page.route(LOGIN, async (route) => {
        // Counted before the wait, so a second request would show even while the first is held.
        posts += 1;
        await held;
        await route.continue();
      });
      await page.goto(home(server.url));
      await page.getByPlaceholder('Email Address').fill(demoUsers.admin);
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('loading-overlay')).toBeVisible();
      // The first answer is still held here, so this Enter falls in the time when a double sign-in
      // could happen.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Shift+Tab');
      // If Shift+Tab had brought the focus back to the password, these letters would end up in its
      // value.
      await page.keyboard.type('zz');
      await expect(page.getByPlaceholder('Password')).toHaveValue(DEMO_PASSWORD);
      release();
      await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
      expect(posts).toBe(1);
      await expect(page.getByTestId('dashboard-screen')).toHaveCount(1);
    });

    test('a check\'s alert takes the focus: Enter closes it and opens no second one', async ({ page, server }) => {
      await page.goto(home(server.url));
      // The email stays empty, so the app's own check raises the alert.
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('alertdialog')).toHaveText(/Please enter email address/);
      expect(await paintedAt(page, '[role="alertdialog"]')).toBe(true);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // With the alert gone, Enter runs the check again: one alert shows the focus went back to
      // the button and that nothing piled up.
      await page.keyboard.press('Enter');
      await expect(page.getByRole('alertdialog')).toHaveCount(1);
    });

    test('an ended session shows its message over the sign-in screen instead of an empty list', async ({ page, server }) => {
      await storeSession(page, { IsLogIn: 'true', Name: 'admin', UserId: '1', UserType: 'admin' });
      await page.route(PARTIES, (route) => route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ status: '0', message: ENDED }) }));
      await page.goto(home(server.url));
      await page.getByRole('button', { name: 'Parties' }).click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toHaveText(new RegExp(ENDED));
      await expect(alert.locator('.zv-alert-title')).toHaveCount(0);
      await expect(page.getByText('NO DATA FOUND')).toHaveCount(0);
      expect(await paintedAt(page, '[role="alertdialog"]')).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`ended-session-${platform}.png`) });
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByPlaceholder('Email Address')).toBeVisible();
      // A single page left means the list and the dashboard were removed, not merely covered.
      await expect(page.locator('.zv-page')).toHaveCount(1);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.IsLogIn'))).toBe('false');
    });

    test('sign-out tells the server quietly, without waiting for it', async ({ page, server }) => {
      await page.goto(home(server.url));
      await page.getByPlaceholder('Email Address').fill(demoUsers.admin);
      await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
      // Waiting starts before the click, because the request may go out before the next line runs.
      const told = page.waitForRequest('**/zenvoy/api/Login/logout');
      await page.getByRole('button', { name: 'Log out' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
      const request = await told;
      expect(request.postData()).toMatch(/^userId=\d+$/);
      await expect(page.getByPlaceholder('Email Address')).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  });
}
