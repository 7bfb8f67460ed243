// The sign-in screen when the server has locked an account at this address: the app shows the
// server's words with the wait, keeps the fields and stays signed out.
import type { Page } from '@playwright/test';
import { freshTest as test, expect, demoUsers, DEMO_PASSWORD } from './fixtures';
import { INVALID_LOGIN } from '../server/routes/login';
import { paintedAtCentre } from './painted';

/**
 * Without ZENVOY_SHOTS it returns undefined, which the caller can await just the same.
 */
const shot = (page: Page, name: string) => (process.env.ZENVOY_SHOTS ? page.screenshot({ path: `${process.env.ZENVOY_SHOTS}/${name}.png` }) : undefined);

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} five wrong passwords lock the account here; the sixth try, right or not, shows when to try again`, async ({ page, server }) => {
    await page.goto(`${server.url}/?platform=${platform}`);
    const alert = page.getByRole('alertdialog');
    // Fills both fields afresh each time and returns with the alert still open, so the caller must
    // close it before the next attempt.
    const attempt = async (password: string, message: string | RegExp) => {
      await page.getByPlaceholder('Email Address').fill(demoUsers.admin);
      await page.getByPlaceholder('Password').fill(password);
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(alert.locator('.zv-alert-content')).toHaveText(message);
    };
    // With i from 0 to 4, all five failures still get the ordinary wrong-password message; the
    // lock shows only on the sixth try.
    for (let i = 0; i < 5; i++) {
      await attempt('not-the-password', INVALID_LOGIN);
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    }
    // The right password is used on purpose: the refusal can then come only from the count of
    // failures, not from the password.
    await attempt(DEMO_PASSWORD, 'Too many sign-in attempts. Please try again in 1 minute.');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect((await paintedAtCentre(page, alert.locator('.zv-alert-content'))).ours).toBe(true);
    await shot(page, `sign-in-locked-${platform}`);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Email Address')).toHaveValue(demoUsers.admin);
    // Null, not 'false': no attempt got through, so the flag was never written.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.IsLogIn'))).toBeNull();
  });
}
