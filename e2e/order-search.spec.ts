// The order search form against the reference back end and its demo orders: the administrator
// narrows the list with pickers, choice lists and typed text and gets a known set of orders; the
// sales person has no sales-person box and the server still keeps the list to their own orders.
import type { Page } from '@playwright/test';
import { freshTest as test, expect, demoUsers, signIn } from './fixtures';
import { expectAccessible } from './axe';
import { paintedAtCentre } from './painted';

/**
 * `totalCount` counts every order that fits the search, while `orderData` holds the rows of the
 * requested page alone, so the two may differ in size.
 */
interface OrderPage {
  status: string;
  data: { totalCount: number; orderData: Record<string, string>[] };
}

const list = (page: Page) => page.getByTestId('total-orders');
const form = (page: Page) => page.getByTestId('search-orders');
/**
 * The button's name begins with the label and goes on with the chosen value, so only its start is
 * matched and the box is still found after a choice. Parentheses are escaped: "From (Date):"
 * becomes `^From \(Date\):`, as bare ones would form a group and look for "From Date:".
 */
const box = (page: Page, label: string) => form(page).getByRole('button', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) });
/**
 * The plain list and the search use the same address, so the posted form fields tell them apart: a
 * request whose `searchParty` is empty is passed over. A test therefore has to choose a party
 * first, and call this before the tap that sends the search.
 */
const searched = (page: Page, pageNumber: string) =>
  page.waitForResponse((r) => {
    const fields = new URLSearchParams(r.request().postData() ?? '');
    return r.url().endsWith('Items/getAllOrders') && fields.get('pageNumber') === pageNumber && fields.get('searchParty') !== '';
  });

/**
 * Waiting for a row first lets the unfiltered list arrive before the form opens over it.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Total Orders', exact: true }).click();
  await expect(list(page).getByTestId('list-row').first()).toBeVisible();
  await list(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(form(page)).toBeVisible();
}

/**
 * The last check shows that the choice has reached the form, and holds back the next pick until
 * then. `row` has to be the entry's whole name, since the match is exact.
 */
async function pick(page: Page, label: string, dialog: string, row: string): Promise<void> {
  await box(page, label).click();
  await page.getByRole('dialog', { name: dialog }).getByRole('button', { name: row, exact: true }).click();
  await expect(box(page, label)).toContainText(row);
}

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} the administrator's filtered search gives the known orders`, async ({ page, server }) => {
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
    await openSearch(page);
    await expect(box(page, 'Sales Person Name:')).toBeVisible();
    await expectAccessible(page, 'order search');
    if (process.env.ZENVOY_SHOTS) await page.screenshot({ path: `${process.env.ZENVOY_SHOTS}/order-search-${platform}.png` });
    const button = form(page).getByRole('button', { name: 'Search Orders' });
    await button.scrollIntoViewIfNeeded();
    // Comparing the whole object, rather than `ours` alone, makes a failure also print what was
    // painted in the button's place.
    expect(await paintedAtCentre(page, button)).toMatchObject({ ours: true });
    if (process.env.ZENVOY_SHOTS) await page.screenshot({ path: `${process.env.ZENVOY_SHOTS}/order-search-end-${platform}.png` });

    await pick(page, 'Party Name:', 'Select Party', 'Shree Traders');
    await pick(page, 'Order Status:', 'Select Order Status', 'Approved');
    await pick(page, 'Item Name:', 'Select Item', 'Salted Peanuts 200g');
    await pick(page, 'State:', 'Select State', 'Gujarat');
    await pick(page, 'City:', 'Select City', 'Ahmedabad');
    // With this the search carries six conditions at once: party, order status, item, state, city
    // and owner. The count expected below holds for all of them together.
    await form(page).getByPlaceholder('Enter owner name').fill('Mahesh');

    // The From calendar opens on today, over everything, and closes without a day.
    await box(page, 'From (Date):').click();
    // Looked up on the whole page, not within the form, because the calendar sits in an ion-modal
    // of its own.
    const calendar = page.locator('ion-datetime');
    await expect(calendar).toBeVisible();
    expect(await calendar.evaluate((el: HTMLIonDatetimeElement) => el.min)).toBe('1800-01-01');
    // Whole on screen and opaque once the modal has come in.
    const settled = () =>
      calendar.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const wrapper = el.closest('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
        return box.top >= 0 && box.bottom <= window.innerHeight && !!wrapper && getComputedStyle(wrapper).opacity === '1';
      });
    await expect.poll(settled).toBe(true);
    // The hit test looks once and does not retry, so it has to come after the poll.
    expect(await paintedAtCentre(page, calendar)).toMatchObject({ ours: true });
    if (process.env.ZENVOY_SHOTS) await page.screenshot({ path: `${process.env.ZENVOY_SHOTS}/order-search-calendar-${platform}.png` });
    await calendar.getByRole('button', { name: 'Cancel' }).click();
    await expect(calendar).toHaveCount(0);
    // Cancelling must leave the field unset. Had today been taken over as the first day, both
    // orders expected below, placed 2 and 64 days before seeding, would drop out.
    await expect(box(page, 'From (Date):')).toContainText('Select From Date');

    const answer = searched(page, '1');
    await form(page).getByRole('button', { name: 'Search Orders' }).click();
    const filtered = (await (await answer).json()) as OrderPage;
    // Of Shree Traders' orders, the approved ones with peanuts: placed 2 and 64 days before seeding.
    expect(filtered.data.totalCount).toBe(2);
    // The answer's count and the rows on screen are checked separately: the server may filter
    // rightly while the list still shows its earlier rows. These checks retry until the new rows
    // are drawn.
    await expect(list(page).getByTestId('list-row')).toHaveCount(2);
    await expect(list(page).getByTestId('order-party').filter({ hasText: 'Shree Traders' })).toHaveCount(2);
  });
}

test('the sales person has no sales-person box, and the server keeps their search to their own orders', async ({ page, server }) => {
  await signIn(page, `${server.url}/?platform=android`, demoUsers.sales);
  await openSearch(page);
  // A box that does belong to this form is awaited first; otherwise the absence checked next would
  // also hold for a form not drawn yet.
  await expect(box(page, 'Party Status:')).toBeVisible();
  await expect(form(page).getByText('Sales Person Name:')).toHaveCount(0);
  await pick(page, 'Party Name:', 'Select Party', 'Shree Traders');
  const answer = searched(page, '1');
  await form(page).getByRole('button', { name: 'Search Orders' }).click();
  const filtered = (await (await answer).json()) as OrderPage;
  // Ravi Patel's five orders for Shree Traders: waiting, partly delivered, delivered and closed.
  expect(filtered.data.totalCount).toBe(5);
  // Five orders fit on the first page, so the rows can be compared with the full count without
  // scrolling.
  await expect(list(page).getByTestId('list-row')).toHaveCount(5);
});

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} the delivery person's party picker lists the parties by name, from their names and ids alone, and the search finds the chosen party's orders`, async ({ page, server }) => {
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.delivery);
    await openSearch(page);
    // Opening the picker is what fetches the parties, so the wait has to be in place before the
    // tap.
    const parties = page.waitForResponse((r) => r.url().endsWith('Users/partyDetails'));
    await box(page, 'Party Name:').click();
    const listed = (await (await parties).json()) as { status: string; data: Record<string, string>[] };
    expect(listed.status).toBe('1');
    // The loop below would pass on an empty list without checking anything.
    expect(listed.data.length).toBeGreaterThan(0);
    // Compares the complete list of keys, in order, so one further field about a party, such as a
    // phone number, would fail the test.
    for (const party of listed.data) expect(Object.keys(party)).toEqual(['partyId', 'partyName']);
    // The steps of `pick` are written out here because the answer and the painted row are examined
    // between opening the dialog and choosing.
    const row = page.getByRole('dialog', { name: 'Select Party' }).getByRole('button', { name: 'Shree Traders', exact: true });
    await expect(row).toBeVisible();
    expect(await paintedAtCentre(page, row)).toMatchObject({ ours: true });
    if (process.env.ZENVOY_SHOTS) await page.screenshot({ path: `${process.env.ZENVOY_SHOTS}/order-search-delivery-party-${platform}.png` });
    await row.click();
    await expect(box(page, 'Party Name:')).toContainText('Shree Traders');
    const answer = searched(page, '1');
    await form(page).getByRole('button', { name: 'Search Orders' }).click();
    const filtered = (await (await answer).json()) as OrderPage;
    // `every` is true for an empty array, so the check on the party names at the end means
    // something only if orders came back. No exact number is required here, unlike in the tests
    // above.
    expect(filtered.data.totalCount).toBeGreaterThan(0);
    await expect(list(page).getByTestId('order-party').first()).toHaveText('Shree Traders');
    expect(filtered.data.orderData.every((order) => order.partyName === 'Shree Traders')).toBe(true);
  });
}
