/*
 * Drives the party screens in a browser, first as a sales person who may only read the blacklist,
 * then as the administrator who changes it. The helpers look inside one screen's test id at a
 * time, so a party that appears on several screens is not mixed up. The administrator's test is
 * one chain: the party rejected under approval is looked for in the blacklist, the approved one in
 * the picker, and the party list at the end must show the result of the blocking and unblocking. A
 * step moved or dropped therefore changes what later steps find.
 */
import type { Page } from '@playwright/test';
import { test, expect, demoUsers, signIn } from './fixtures';

// One worker's back end is shared by these tests, so they run in order: the sales person reads
// the seeded blacklist before the administrator changes it.
test.describe.configure({ mode: 'serial' });

const PARTY_DETAILS = '**/zenvoy/api/Users/partyDetails';

/**
 * Finds a row by a party name that must match in full, so a longer name containing it is not taken
 * by mistake.
 */
const row = (page: Page, screen: string, name: string) =>
  page.getByTestId(screen).getByTestId('list-row').filter({ has: page.getByText(name, { exact: true }) });
const names = (page: Page, screen: string) => page.getByTestId(screen).getByTestId('party-name');

/**
 * Waits until the screen is gone, not merely until Back was pressed, so that the next step starts
 * on the screen beneath.
 */
async function back(page: Page, screen: string): Promise<void> {
  await page.getByTestId(screen).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId(screen)).toHaveCount(0);
}

test('a sales person reads the blacklist with its comments, without buttons, and is refused a status change', async ({ page, server }) => {
  await signIn(page, server.url, demoUsers.sales);
  await page.getByRole('button', { name: 'Open blacklist' }).click();
  const lake = row(page, 'black-list', 'Lake City Agencies');
  await expect(lake).toBeVisible();
  await expect(lake.getByText('Comment: Payments overdue for three months')).toBeVisible();
  await expect(page.getByTestId('black-list').getByText('Blacklist Party', { exact: true })).toBeVisible();
  // These absences mean something only because the row above is already visible; on a list still
  // loading they would pass at once.
  await expect(page.getByRole('button', { name: 'Unblock' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Block a party' })).toHaveCount(0);

  // The server, not the missing button, is what stops a sales person.
  const userId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.UserId'));
  // Posts straight to the server, past the screens, with the user id that the app stored at
  // sign-in. A missing id is sent as an empty text.
  const answer = await page.request.post(`${server.url}/zenvoy/api/Users/updatePartyStatus`, {
    form: { userId: userId ?? '', partyId: '6', status: 'approved' },
  });
  // The refusal is read from the body, where status '0' marks it; the HTTP status is not checked.
  expect(await answer.json()).toMatchObject({ status: '0', message: 'You are not allowed to do this' });
  // Reloading drops what the page holds in memory, so the blacklist is read again and must still
  // hold the party. It also shows that the sign-in outlasts a reload.
  await page.reload();
  await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
  await page.getByRole('button', { name: 'Open blacklist' }).click();
  await expect(row(page, 'black-list', 'Lake City Agencies')).toBeVisible();
});

test('the administrator searches the parties, approves, rejects, blocks through the picker and unblocks', async ({ page, server }) => {
  await signIn(page, server.url, demoUsers.admin);

  // The party list: every party, the blocked one in red, narrowed by a name search.
  await page.getByRole('button', { name: 'Parties', exact: true }).click();
  await expect(row(page, 'party-list', 'Lake City Agencies')).toBeVisible();
  // `toHaveCSS` compares the computed style, which the browser gives in rgb form whatever notation
  // the stylesheet uses.
  await expect(row(page, 'party-list', 'Lake City Agencies').getByTestId('party-name')).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(row(page, 'party-list', 'Shree Traders').getByTestId('party-name')).toHaveCSS('color', 'rgb(44, 76, 98)');
  const search = page.getByTestId('party-list').getByRole('textbox', { name: 'Search' });
  // Set before the typing, and tied to the search text, so the list's earlier request cannot
  // satisfy it. Comparing with `true` turns the undefined of a request without a body into false.
  const searched = page.waitForRequest((r) => r.url().endsWith('Users/partyDetails') && r.postData()?.includes('search=Mum') === true);
  await search.fill('Mum');
  await searched;
  // An array asks for exactly these rows in this order, so a single leftover row fails it. The
  // check retries until the old rows have been replaced.
  await expect(names(page, 'party-list')).toHaveText(['Mumbai Mart']);
  // 'Shree Traders' does not contain 'Mum', so its return shows that clearing the field brings
  // back the wider list.
  await search.fill('');
  await expect(row(page, 'party-list', 'Shree Traders')).toBeVisible();
  await back(page, 'party-list');

  // Approval: approve one new party, reject the other.
  await page.getByRole('button', { name: 'Waiting Approval', exact: true }).click();
  const pune = row(page, 'approve-list', 'Pune Provisions');
  await expect(pune.getByText('Added By: Ravi Patel')).toBeVisible();
  await pune.getByRole('button', { name: 'Approve', exact: true }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(pune).toHaveCount(0);
  const jaipur = row(page, 'approve-list', 'Jaipur General Store');
  await jaipur.getByRole('button', { name: 'Reject', exact: true }).click();
  await expect(page.getByText('Are you sure you want to reject this party?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(jaipur).toHaveCount(0);
  await back(page, 'approve-list');

  // The blacklist holds the rejected party; block an approved one through the picker.
  await page.getByRole('button', { name: 'Open blacklist' }).click();
  await expect(row(page, 'black-list', 'Jaipur General Store')).toBeVisible();
  await page.getByRole('button', { name: 'Block a party' }).click();
  await expect(page.getByTestId('party-selector')).toHaveText('Select Party');
  await page.getByTestId('party-selector').click();
  const picker = page.getByRole('dialog', { name: 'Select Party' });
  // The party approved a moment ago can now be blocked. Waiting for it first also makes sure the
  // rows are there before the next line checks that the already blocked one is not offered.
  await expect(picker.getByRole('button', { name: 'Pune Provisions (PP)' })).toBeVisible();
  await expect(picker.getByRole('button', { name: /Lake City/ })).toHaveCount(0);
  await picker.getByRole('textbox', { name: 'Search' }).fill('Shr');
  // Looking inside `picker-rows` keeps the dialog's other buttons out of the comparison.
  await expect(picker.getByTestId('picker-rows').getByRole('button')).toHaveText(['Shree Traders (Shree)']);
  await picker.getByRole('button', { name: 'Shree Traders (Shree)' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('party-selector')).toHaveText('Shree Traders');
  await page.getByRole('textbox', { name: 'Comments' }).fill('Cheque bounced');
  // Names match by part and without regard to case unless `exact` is set; a plain 'Block' would
  // also find 'Block a party' and 'Unblock'.
  await page.getByRole('button', { name: 'Block', exact: true }).click();
  await expect(page.getByText('Party blocked successfully')).toBeVisible();
  // Confirming the message is what makes the blacklist load again, so the wait is set before OK is
  // pressed.
  const reloaded = page.waitForResponse(PARTY_DETAILS);
  await page.getByRole('button', { name: 'OK' }).click();
  await reloaded;
  await expect(page.getByTestId('block-party')).toHaveCount(0);
  await expect(row(page, 'black-list', 'Shree Traders').getByText('Comment: Cheque bounced')).toBeVisible();

  // Unblock the seeded one.
  const lake = row(page, 'black-list', 'Lake City Agencies');
  await lake.getByRole('button', { name: 'Unblock', exact: true }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(lake).toHaveCount(0);
  await back(page, 'black-list');

  // The party list shows the new statuses.
  await page.getByRole('button', { name: 'Parties', exact: true }).click();
  // The colours have changed places since the start: Shree Traders is now red, and Lake City
  // Agencies has the ordinary colour again.
  await expect(row(page, 'party-list', 'Shree Traders').getByTestId('party-name')).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(row(page, 'party-list', 'Lake City Agencies').getByTestId('party-name')).toHaveCSS('color', 'rgb(44, 76, 98)');
  await expect(row(page, 'party-list', 'Pune Provisions').getByTestId('party-name')).toHaveCSS('color', 'rgb(44, 76, 98)');
});
