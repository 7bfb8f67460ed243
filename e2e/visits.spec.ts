// The visit history against the reference back end and its demo visits: the sales person records a
// visit to a new party at the phone's position and a further visit to it, then finds both in the
// history and through the search form; the administrator reads who made each visit and filters by
// a sales person.
import type { Page, Request } from '@playwright/test';
import { freshTest as test, expect, demoUsers, signIn } from './fixtures';
import { expectAccessible } from './axe';
import { paintedAtCentre } from './painted';

const list = (page: Page) => page.getByTestId('visit-list');
const rows = (page: Page) => list(page).getByTestId('list-row');
/**
 * The number is read from the `data-count` attribute and not from the row elements, so it holds
 * however many rows stand in the DOM. A missing attribute reads as null, which `Number` turns into
 * 0.
 */
const rowCount = async (page: Page) => Number(await list(page).getByTestId('list-rows').getAttribute('data-count'));
/**
 * Call this before the press that causes the request and await it after: `waitForResponse` sees
 * only answers that arrive once it is listening, so calling it after the press could miss a fast
 * one.
 */
const historyAnswer = (page: Page) => page.waitForResponse((r) => r.url().endsWith('Users/visitHistory'));
/**
 * The body as name and value pairs in the order sent, repeated names included, so comparing it
 * with a list also checks the order and that no extra field went along. A request without a body
 * gives an empty list.
 */
const formOf = (request: Request) => [...new URLSearchParams(request.postData() ?? '')];

/**
 * Playwright counts an element as visible even when another lies over it, so being covered has to
 * be asked for separately.
 */
async function expectPainted(page: Page, locator: ReturnType<Page['locator']>, what: string): Promise<void> {
  expect((await paintedAtCentre(page, locator)).ours, `${what} is covered`).toBe(true);
}

/**
 * The tile's name is matched exactly because "Visit" is also part of "Visit History", the
 * administrator's tile. The answer comes before the row check, so the row seen belongs to a loaded
 * list.
 */
async function openHistory(page: Page, tile: string): Promise<void> {
  const first = historyAnswer(page);
  await page.getByRole('button', { name: tile, exact: true }).click();
  await first;
  await expect(rows(page).first()).toBeVisible();
}

/**
 * The button is looked up inside the list because both visit forms have an "Add Visit" button too.
 */
async function addOption(page: Page, option: 'Add New Visit' | 'Existing Visit'): Promise<void> {
  await list(page).getByRole('button', { name: 'Add Visit' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Select Option' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: option }).click();
}

/** "OK" on the success alert, which closes the screen; the list asks for its first page again. */
async function confirmSaved(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Visit History added successfully');
  // Listening starts after the alert shows and before OK is pressed, so an earlier history answer
  // cannot be taken for the reload.
  const reloaded = historyAnswer(page);
  await alert.getByRole('button', { name: 'OK' }).click();
  await reloaded;
}

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} the sales person records a visit to a new party and a further one, then finds both in the history`, async ({ page, server, context }) => {
    test.slow();
    // The permission belongs to one origin, the test server's, and is in place with the position
    // before the form that sends them is opened.
    await context.grantPermissions(['geolocation'], { origin: server.url });
    // A whole number and a negative fraction: the request below must carry them as "12.0" and
    // "-0.5", so the whole number keeps a decimal place and the sign survives.
    await context.setGeolocation({ latitude: 12, longitude: -0.5 });
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.sales);
    await openHistory(page, 'Visit');
    expect(await rowCount(page)).toBe(10);
    // Only the administrator reads who made a visit.
    await expect(list(page).getByText('Visited By: ', { exact: false })).toHaveCount(0);
    await expectAccessible(page, 'visit history');
    await expectPainted(page, list(page).locator('ion-fab-button'), 'the round "+"');
    await expectPainted(page, rows(page).first(), 'the first visit');

    // A new party, at the phone's position.
    await addOption(page, 'Add New Visit');
    const form = page.getByTestId('add-visit');
    await expect(form.getByLabel('Alternate Contact Name:')).toBeVisible();
    await form.getByLabel('Party Name:').fill('Hari Om Stores');
    await form.getByLabel('Owner Name:').fill('Hari Shah');
    await form.getByLabel('Products:').fill('Snacks');
    await form.getByLabel('Remark:').fill('first visit');
    await expectAccessible(page, 'add visit');
    const button = form.getByRole('button', { name: 'Add Visit' });
    await button.scrollIntoViewIfNeeded();
    // Ionic's button paints its text in its own element, around the native button inside it.
    await expectPainted(page, form.locator('ion-button', { hasText: 'Add Visit' }), '"Add Visit"');
    const sent = page.waitForRequest((r) => r.url().endsWith('Users/addVisitParty'));
    await button.click();
    // All eleven fields are expected, in this order. The brand and both phone numbers were left
    // blank and still travel as empty strings. The user's id and the request key differ between
    // runs, so only their form is checked: the key is 36 characters of hex digits and hyphens.
    expect(formOf(await sent)).toEqual([
      ['userId', expect.any(String)], ['partyName', 'Hari Om Stores'], ['brandName', ''], ['companyType', 'Snacks'], ['phoneNo', ''],
      ['alternateNo', ''], ['latitude', '12.0'], ['longitude', '-0.5'], ['remark', 'first visit'], ['ownerName', 'Hari Shah'],
      ['requestKey', expect.stringMatching(/^[0-9a-f-]{36}$/)],
    ]);
    await confirmSaved(page);
    await expect(rows(page).first()).toContainText('Hari Om Stores');

    // A further visit to the same party, chosen in the popup.
    await addOption(page, 'Existing Visit');
    const existing = page.getByTestId('add-existing-visit');
    await expect(existing.getByTestId('visited-party')).toHaveText(/Select Visited Party/);
    await expectAccessible(page, 'add existing visit');
    await existing.getByTestId('visited-party').click();
    const popup = page.getByRole('dialog', { name: 'Select Visited Party' });
    await popup.getByRole('textbox', { name: 'Search' }).fill('Hari');
    await popup.getByRole('button', { name: 'Hari Om Stores' }).click();
    await expect(existing.getByTestId('visited-party')).toHaveText(/Hari Om Stores/);
    await existing.getByRole('textbox', { name: 'Remark' }).fill('brought the price list');
    await expectPainted(page, existing.locator('ion-button', { hasText: 'Add Visit' }), '"Add Visit"');
    await existing.getByRole('button', { name: 'Add Visit' }).click();
    await confirmSaved(page);
    // The party already stood first after its first visit, so the first row alone would not prove
    // that the second was saved; the second row must name it as well.
    await expect(rows(page).nth(0)).toContainText('Hari Om Stores');
    await expect(rows(page).nth(1)).toContainText('Hari Om Stores');

    // The search form finds the two of them.
    await list(page).getByRole('button', { name: 'Search', exact: true }).click();
    const search = page.getByTestId('search-visit');
    await expect(search.getByText('Sales Person Name:')).toHaveCount(0);
    await search.getByLabel('Party Name:').fill('hari om');
    await expectAccessible(page, 'search visit');
    await expectPainted(page, search.getByRole('button', { name: 'Search Visits' }), '"Search Visits"');
    const searched = historyAnswer(page);
    await search.getByRole('button', { name: 'Search Visits' }).click();
    const answer = await searched;
    // The text goes to the server as typed, in lower case, and still has to find "Hari Om Stores".
    expect(new URLSearchParams(answer.request().postData() ?? '').get('searchPartyName')).toBe('hari om');
    // The answer can arrive before the list has drawn it, so the count is read again until it
    // drops to the two visits recorded above.
    await expect.poll(() => rowCount(page)).toBe(2);
    await expect(rows(page).first()).toContainText(/Date: \d\d [A-Z][a-z]{2}, \d\d/);
    if (process.env.ZENVOY_SHOTS) await page.screenshot({ path: `${process.env.ZENVOY_SHOTS}/visit-history-${platform}.png` });
  });
}

test('the administrator reads who made each visit and narrows the history to one sales person', async ({ page, server }) => {
  await signIn(page, `${server.url}/?platform=android`, demoUsers.admin);
  await openHistory(page, 'Visit History');
  await expect(rows(page).first()).toContainText('Visited By: ');
  await list(page).getByRole('button', { name: 'Search', exact: true }).click();
  const search = page.getByTestId('search-visit');
  await search.getByRole('button', { name: /Sales Person Name:/ }).click();
  const chooser = page.getByRole('dialog', { name: 'Select Sales Person' });
  // "All" is the second button in the dialog, at index 1.
  await expect(chooser.getByRole('button').nth(1)).toHaveText('All');
  await chooser.getByRole('button', { name: 'Ravi Patel' }).click();
  await expect(search.getByRole('button', { name: /Sales Person Name:/ })).toContainText('Ravi Patel');
  const searched = historyAnswer(page);
  await search.getByRole('button', { name: 'Search Visits' }).click();
  const body = (await (await searched).json()) as { data: { totalCount: number; visitData: { vistUserName: string }[] } };
  // The total is a lower bound, so further visits by the same person do not break the test.
  expect(body.data.totalCount).toBeGreaterThanOrEqual(14);
  // The set folds repeated names into one, so this holds only if at least one visit came back and
  // each of them names Ravi Patel.
  expect(new Set(body.data.visitData.map((v) => v.vistUserName))).toEqual(new Set(['Ravi Patel']));
  await expect(rows(page).first()).toContainText('Visited By: Ravi Patel');
});
