/*
 * Drives the start of the app in a browser: the splash, signing in, a refused sign-in, the checks
 * on empty or malformed fields, and opening straight from a stored session. Tests about what
 * showed on the way rely on a recorder put into the page before it loads, which keeps its times on
 * the page's window; they wait for the final screen, then read those times back. The recorder must
 * therefore be installed before the `goto` or `reload` it is to watch. The other tests fill the
 * form and look at the alert or at what lies in localStorage.
 */
import type { Page } from '@playwright/test';
import { test, expect, demoUsers, DEMO_PASSWORD, storeSession } from './fixtures';
import { paintedAtCentre } from './painted';
import { INVALID_LOGIN } from '../server/routes/login';

/** Notes, frame by frame, which of the home screen's views were ever drawn. */
async function recordDrawn(page: Page): Promise<void> {
  // An init script runs in each document loaded after this call, ahead of the page's own scripts,
  // so even a view that lasts a few frames is noted. A reload starts a fresh record; a document
  // already open gets none.
  await page.addInitScript(() => {
    const drawn: Record<string, number> = {};
    (window as unknown as { zvDrawn: Record<string, number> }).zvDrawn = drawn;
    const start = performance.now();
    const look = () => {
      for (const id of ['splash', 'login-screen', 'dashboard-screen']) {
        // Keeps the first sighting only, in milliseconds since the script began. Being in the DOM
        // is enough to count, even if something covers the view.
        if (drawn[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) drawn[id] = performance.now() - start;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const drawn = (page: Page) => page.evaluate(() => (window as unknown as { zvDrawn: Record<string, number> }).zvDrawn);
const dashboard = (page: Page) => page.getByText('Dashboard', { exact: true }).first();

/**
 * `fill` replaces what a field held, so this can be called repeatedly on one form, and an empty
 * string clears it. It doesn't wait for an outcome, so refused attempts can use it too.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** The alert on top: its title line (if any) and its message. */
async function expectAlert(page: Page, message: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.zv-alert-content')).toHaveText(message);
  await expect(alert.locator('.zv-alert-title')).toHaveCount(0);
}

test('Android shows the splash for about two seconds, then the sign-in screen', async ({ page, server }) => {
  await recordDrawn(page);
  await page.goto(server.url);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash').getByRole('img')).toHaveAttribute('src', 'assets/AppLogo.png');
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  const times = await drawn(page);
  // With the splash first seen at 100 and the form at 2100, the gap is 2000 and passes both
  // bounds.
  expect(times['login-screen'] - times.splash).toBeGreaterThan(1800);
  expect(times['login-screen'] - times.splash).toBeLessThan(3000);
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('iOS shows no splash at all', async ({ page, server }) => {
  await recordDrawn(page);
  await page.goto(`${server.url}/?platform=ios`);
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
  const times = await drawn(page);
  expect(times.splash).toBeUndefined();
  // Below the 1800 the Android test demands, so a splash-length wait with nothing drawn would fail
  // here.
  expect(times['login-screen']).toBeLessThan(1500);
});

test('signing in opens the dashboard above the sign-in screen, and a restart goes straight to it', async ({ page, server }) => {
  await page.goto(server.url);
  await signIn(page, demoUsers.admin, DEMO_PASSWORD);
  await expect(dashboard(page)).toBeVisible();
  // pushed, not swapped: the sign-in screen is still there beneath it, out of sight
  await expect(page.getByTestId('login-screen')).toHaveCount(1);
  await expect(page.getByTestId('login-screen')).toBeHidden();
  const stored = await page.evaluate(() =>
    ['IsLogIn', 'UserId', 'UserType', 'Email'].map((k) => localStorage.getItem(`CapacitorStorage.${k}`)),
  );
  // `getItem` gives null for a missing key, which `expect.any(String)` refuses, so an id must have
  // been stored.
  expect(stored).toEqual(['true', expect.any(String), 'admin', demoUsers.admin]);

  // Installed only now, so the sign-in screen used above isn't in the record; only the reload is.
  await recordDrawn(page);
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  const times = await drawn(page);
  expect(times.splash).toBeDefined();
  expect(times['login-screen']).toBeUndefined();
});

for (const [platform, splash] of [['android', true], ['ios', false]] as const) {
  test(`${platform}: a stored session opens on its dashboard, with no sign-in screen drawn on the way`, async ({ page, server }) => {
    await storeSession(page, { IsLogIn: 'true', UserType: 'salesperson', Name: 'ravi patel', UserId: '2' });
    await recordDrawn(page);
    await page.goto(`${server.url}/?platform=${platform}`);
    await expect(page.getByTestId('dashboard-tile')).toHaveCount(8);
    // The stored name is all lower case: only its first letter is raised. `toHaveText` folds runs
    // of spaces, so the double space isn't itself checked.
    await expect(page.getByTestId('dashboard-greeting')).toHaveText('Welcome  Ravi patel');
    // `toBeVisible` would pass for a button lying under another layer; this asks what is painted
    // there.
    expect((await paintedAtCentre(page, page.getByRole('button', { name: 'New Order', exact: true }))).ours).toBe(true);
    const times = await drawn(page);
    expect(times['login-screen']).toBeUndefined();
    expect(times.splash !== undefined).toBe(splash);
  });
}

test('a wrong password shows the server\'s message in an alert without a title, and keeps the fields', async ({ page, server }) => {
  await page.goto(`${server.url}/?platform=ios`);
  await signIn(page, demoUsers.admin, 'not-the-password');
  await expectAlert(page, INVALID_LOGIN);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByPlaceholder('Email Address')).toHaveValue(demoUsers.admin);
  // Null means the key was never written: a refused sign-in must not leave a session that the next
  // start would open.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.IsLogIn'))).toBeNull();
});

test('the checks speak in order: e-mail, its form, then the password', async ({ page, server }) => {
  await page.goto(`${server.url}/?platform=ios`);
  // Each row passes the checks before the one it aims at. The first leaves both fields empty and
  // still expects a single alert, the e-mail's; the second has a good password, so only the
  // address's form can stop it.
  const steps: [string, string, string][] = [
    ['', '', 'Please enter email address'],
    ['admin@zenvoy', DEMO_PASSWORD, 'Please enter valid email address'],
    [demoUsers.admin, '', 'Please enter password'],
  ];
  for (const [email, password, message] of steps) {
    await signIn(page, email, password);
    await expectAlert(page, message);
    await page.getByRole('button', { name: 'OK' }).click();
    // The alert must be gone before the next round, since `expectAlert` wants exactly one and
    // could otherwise meet the old one.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  }
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});
