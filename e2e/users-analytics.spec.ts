// The administrator creates an account, its holder signs in with it, the administrator edits it, and
// the month's figures per sales person and per producer are read in the analytics. Each platform's
// run has a back end of its own, since it adds and changes an account.
import type { Page } from '@playwright/test';
import { freshTest as test, expect, demoUsers, DEMO_PASSWORD, signIn } from './fixtures';
import { expectAccessible } from './axe';
import { expectPainted } from './painted';

const shots = process.env.ZENVOY_SHOTS;
/**
 * Does nothing unless ZENVOY_SHOTS names a folder, so a plain run leaves no pictures.
 */
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

/**
 * Works only where the Log out button shows. It returns once the email field is visible, so a
 * sign-in can follow directly.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByPlaceholder('Email Address')).toBeVisible();
}

/**
 * Expects the sign-in screen to be open already, as signOut leaves it. Waiting for the greeting
 * makes a refused password fail here instead of at some later step.
 */
async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
}

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} an account is created, signed in with, edited, and the month's sales read in the analytics`, async ({ page, server }) => {
    // Many screens, each checked by axe: more than a hang's time.
    test.slow();
    // The platform's name is part of the address, which keeps the two runs' accounts apart.
    const email = `anita.${platform}@zenvoy.test`;
    // Set before the first page load, so every screen is laid out at phone width from the start.
    await page.setViewportSize({ width: 375, height: 812 });
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);

    // The new account.
    await page.getByRole('button', { name: 'Open users' }).click();
    await page.getByRole('button', { name: 'Add User' }).click();
    // The list and the form both have an "Add User" button, so from here on the form's controls
    // are looked up inside the form.
    const form = page.getByTestId('user-assign');
    await expect(form.getByText('Assign User', { exact: true })).toBeVisible();
    await form.getByRole('textbox', { name: 'User Name:' }).fill('Anita Rao');
    await form.getByRole('button', { name: 'User Type:' }).click();
    // Looked up on the page because the chooser is a dialog of its own, outside the form.
    const chooser = page.getByRole('dialog', { name: 'Select User Type' });
    await expect(chooser).toBeVisible();
    await expectAccessible(page, 'user-type chooser');
    await expectPainted(page, chooser.getByRole('button', { name: 'Admin' }), 'the chooser\'s first row');
    await shot(page, `user-type-chooser-${platform}`);
    await chooser.getByRole('button', { name: 'Sales Person' }).click();
    await form.getByRole('textbox', { name: 'Email Address:' }).fill(email);
    await form.getByPlaceholder('Enter password', { exact: true }).fill('first1');
    await form.getByPlaceholder('Enter confirm password').fill('first1');
    await form.getByRole('textbox', { name: 'Phone Number:' }).fill('9123456780');
    await expectAccessible(page, 'new-user form');
    await expectPainted(page, form.locator('ion-button', { hasText: 'Add User' }), '"Add User"');
    await shot(page, `user-assign-${platform}`);
    await form.getByRole('button', { name: 'Add User' }).click();
    // The form closes only after OK, so the message is read first and the form's absence is
    // checked after it.
    await expect(page.getByRole('alertdialog')).toContainText('User created successfully');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(form).toHaveCount(0);
    await expect(page.getByTestId('user-list')).toBeVisible();
    // Back is taken from the list itself, as other screens have a button of that name. It leads to
    // the dashboard, where signOut finds its button.
    await page.getByTestId('user-list').getByRole('button', { name: 'Back' }).click();

    // Its holder signs in with it, and out again.
    await signOut(page);
    // Signing in through the screen shows that the password given in the form was stored in a way
    // the login accepts.
    await signInAs(page, email, 'first1');
    await expect(page.getByTestId('dashboard-greeting')).toContainText('Anita Rao');
    await signOut(page);

    // The administrator renames it and gives it a new password.
    await signInAs(page, demoUsers.admin, DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Open users' }).click();
    const list = page.getByTestId('user-list');
    // Typed in lower case while the name has a capital, so the row is found only if the search
    // ignores case.
    await list.getByRole('textbox', { name: 'Search' }).fill('anita');
    await list.getByTestId('user-name').filter({ hasText: 'Anita Rao' }).click();
    const detail = page.getByTestId('user-update');
    // The label and the value are separate elements whose texts join without a space. The value
    // reads "Salesperson", although the chooser's row was "Sales Person".
    await expect(detail.getByRole('group', { name: 'User Type:' })).toHaveText('User Type:Salesperson');
    await expectAccessible(page, 'user detail');
    await shot(page, `user-detail-${platform}`);
    await detail.getByRole('button', { name: 'Edit user' }).click();
    // fill replaces the whole value, so nothing of "Anita Rao" is left in front of the new name.
    await detail.getByRole('textbox', { name: 'User Name:' }).fill('Anita Kumar');
    await detail.getByPlaceholder('Enter Password').fill('second2');
    await expectAccessible(page, 'user detail in edit mode');
    await expectPainted(page, detail.locator('ion-button[aria-label="Save user"]'), 'the check icon');
    await shot(page, `user-detail-edit-${platform}`);
    await detail.getByRole('button', { name: 'Save user' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('User updated successfully');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(detail).toHaveCount(0);
    // The list was never left for another screen's reload: the new name must appear in it after
    // saving, and it still matches the search text "anita".
    await expect(list.getByTestId('user-name').filter({ hasText: 'Anita Kumar' })).toBeVisible();
    await list.getByRole('button', { name: 'Back' }).click();

    // The month's figures: every sales person with the seeded orders, each row opening its parties.
    await page.getByRole('button', { name: 'Analytics', exact: true }).click();
    const analytics = page.getByTestId('analytics');
    // A locator is looked up anew at each use, so this one finds sales persons now and producers
    // after the option is changed below.
    const rows = analytics.getByTestId('analytics-row');
    const ravi = rows.filter({ hasText: 'Ravi Patel' });
    await expect(ravi).toBeVisible();
    // The new account has no orders, yet it must be listed with zeros. The spaces are optional
    // because the cells' texts may join as "Anita Kumar00".
    await expect(rows.filter({ hasText: 'Anita Kumar' })).toContainText(/Anita Kumar\s*0\s*0/);
    const now = new Date();
    // Two digits for each part, with one added because getMonth counts from 0: 5 March 2024
    // becomes 05/03/24. On that day the range below would read 01/03/24 - 05/03/24.
    const day = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getFullYear() % 100).padStart(2, '0')}`;
    await expect(analytics.getByText(`${day(new Date(now.getFullYear(), now.getMonth(), 1))} - ${day(now)}`)).toBeVisible();
    // innerText puts the cells on separate lines, so entries 1 and 2 are the two figures after the
    // name.
    const raviFigures = (await ravi.locator('.zv-analytics-line').innerText()).split('\n');
    expect(Number(raviFigures[1])).toBeGreaterThan(0);
    // Takes 1250, 1250.5 and 1250.75, but not 1,250 or 1250.333, so a sum with stray decimals
    // fails.
    expect(raviFigures[2]).toMatch(/^\d+(\.\d{1,2})?$/);
    await ravi.locator('.zv-analytics-row').click();
    const panel = ravi.getByTestId('analytics-panel');
    await expect(panel).toBeVisible();
    // The two headings stand side by side with no space between their texts.
    await expect(panel).toContainText('Party NameAmount');
    await expectAccessible(page, 'analytics, a row open');
    await expectPainted(page, analytics.getByRole('button', { name: 'Date' }), '"Date"');
    await expectPainted(page, analytics.getByRole('button', { name: 'Select Option' }), '"Select Option"');
    await shot(page, `analytics-${platform}`);

    await analytics.getByRole('button', { name: 'Date' }).click();
    await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
    await expectAccessible(page, 'analytics date sheet');
    await shot(page, `analytics-date-${platform}`);
    // The wait is set up before Done is pressed. No date is changed in the sheet, so Done on its
    // own must load the figures again.
    const reloaded = page.waitForRequest('**/zenvoy/api/Users/salesPersonTotalSales');
    await page.getByRole('button', { name: 'Done' }).click();
    await reloaded;

    await analytics.getByRole('button', { name: 'Select Option' }).click();
    const options = page.getByRole('dialog', { name: 'Select User ' });
    await expect(options).toBeVisible();
    await expectAccessible(page, 'analytics option chooser');
    await shot(page, `analytics-options-${platform}`);
    // The exact match keeps out a row whose name merely contains this word.
    await options.getByRole('button', { name: 'Production', exact: true }).click();
    // This heading belongs to the production view, so the rows are read only after the switch has
    // taken place.
    await expect(analytics.getByText('Total Quantity', { exact: true })).toBeVisible();
    await expect(rows.filter({ hasText: 'Meena Shah' })).toBeVisible();
    await expectAccessible(page, 'analytics, production');
    await shot(page, `analytics-production-${platform}`);
  });
}
