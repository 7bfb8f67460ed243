/*
 * Signs in as the administrator and edits one party from the list: the form is unlocked, state and
 * city are picked in that order, and the record is saved. The result is checked twice, in the
 * server's answer and in the form opened again from the list.
 */
import { test, expect, demoUsers, DEMO_PASSWORD } from './fixtures';

test('an administrator corrects a party: a new state and city are saved, and the list opens the corrected record', async ({ page, server }) => {
  await page.goto(server.url);
  await page.getByPlaceholder('Email Address').fill(demoUsers.admin);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('button', { name: 'Parties' }).click();
  await page.getByTestId('party-name').filter({ hasText: 'Kothari Stores' }).click();

  const detail = page.getByTestId('party-detail');
  // The fields stay locked until Edit is pressed, so the filling below depends on that press.
  await expect(detail.getByLabel('Owner Name:')).toBeDisabled();
  await detail.getByRole('button', { name: 'Edit party' }).click();

  // The city list needs a state picked first, even though the party already has a city; asking too
  // early gives an alert that must be closed before going on.
  await detail.getByRole('button', { name: 'City:' }).click();
  await expect(page.getByRole('alertdialog')).toHaveText(/Please select state/);
  await page.getByRole('button', { name: 'OK' }).click();

  await detail.getByLabel('Owner Name:').fill('Anil R. Kothari');
  await detail.getByRole('button', { name: 'State:' }).click();
  await page.getByRole('dialog', { name: 'Select State' }).getByRole('button', { name: 'Maharashtra' }).click();
  // Picking a state leaves the old city standing, so Surat still shows under Maharashtra until a
  // new city is chosen.
  await expect(detail.getByRole('button', { name: 'City:' })).toHaveText('Surat');
  await detail.getByRole('button', { name: 'City:' }).click();
  await page.getByRole('dialog', { name: 'Select City' }).getByRole('button', { name: 'Pune' }).click();

  const saved = page.waitForResponse('**/zenvoy/api/Users/updatePartyDetails');
  await detail.getByRole('button', { name: 'Save party' }).click();
  expect(await (await saved).json()).toMatchObject({ status: '1', data: { ownerName: 'Anil R. Kothari', state: 'Maharashtra', city: 'Pune' } });
  await expect(page.getByRole('alertdialog')).toHaveText(/Party updated successfully/);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(detail).toHaveCount(0);

  // Opening the party again shows that the list passes on the saved values and not those it loaded
  // before the edit.
  await page.getByTestId('party-name').filter({ hasText: 'Kothari Stores' }).click();
  await expect(detail.getByLabel('Owner Name:')).toHaveValue('Anil R. Kothari');
  await expect(detail.getByRole('button', { name: 'State:' })).toHaveText('Maharashtra');
  await expect(detail.getByRole('button', { name: 'City:' })).toHaveText('Pune');
});
