/*
 * Drives the production list in a real browser against a fake server and checks both what is drawn
 * and what each load sends. openList sets the session, installs the server and pushes the screen;
 * the tests then use the search bar, the date sheet, the item picker or the producer chooser and
 * compare the latest load with the filter labels. The clock is fixed at 15 March 2024, because the
 * default range comes from today's date. The list's range and first month live in module variables
 * that outlast a test, so the first opening in this run must fall in March.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import '../../testing/ionic';
import { alertText, mountScreen, settle } from '../../testing/mount';
import { fakeServer } from '../../testing/fakeServer';
import { ADMIN, resetServices, SALES, withSession } from '../../testing/services';
import type { Navigator } from '../../toolkit/navigator';
import { TransportError } from '../../platform/http';
import { productByList, productDetail, productionItems, productionList } from './api';
import { ProductList } from './productionList';

const LIST = productionList.path;
const ITEMS = productionItems.path;
const PRODUCERS = productByList.path;
const DETAIL = productDetail.path;

const PRODUCTION = { IsLogIn: 'true', UserId: '4', UserType: 'production', Name: 'Meena Shah' };
const DELIVERY = { IsLogIn: 'true', UserId: '3', UserType: 'deliverperson', Name: 'Suresh Yadav' };

/**
 * Status "1" marks a successful answer; the refusals in these tests use "0".
 */
const ok = (data: unknown, message = 'ok') => ({ status: '1', message, data });
/**
 * The producer's small first letter is there to show that the card capitalises it.
 */
const entry = (id: string, itemName: string, orderByName = 'Ravi Patel', productBy = 'meena Shah') => ({
  itemDetailId: id, itemName, orderByName, qty: '12.5', date: '05-Mar-24', productBy,
});
/**
 * The second entry has an empty order-by name, which covers the card without that line.
 */
const ENTRIES = [entry('21', 'Masala Chips 100g'), entry('22', 'Cola 600ml', '')];
const ITEM_ROWS = [
  { itemDetailId: '11', itemName: 'Masala Chips 100g', date: '01-Mar-24' },
  { itemDetailId: '12', itemName: 'Cola 600ml', date: '01-Mar-24' },
];
const PRODUCER_ROWS = [{ userId: '7', userName: 'Kiran Desai' }, { userId: '4', userName: 'Meena Shah' }];

/**
 * Rebuilt before each test, so a test may replace one endpoint's answer without affecting the
 * next.
 */
let answers: Record<string, unknown>;
/**
 * Set by openList, so the helpers that read requests work only after it has run.
 */
let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  // Only Date is faked; real timers keep running, so waiting and settling still make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 2 is March.
  vi.setSystemTime(new Date(2024, 2, 15, 10, 30));
  answers = {
    [LIST]: ok(ENTRIES),
    [ITEMS]: ok(ITEM_ROWS),
    [PRODUCERS]: ok(PRODUCER_ROWS),
    [DETAIL]: ok({ itemImage: '', itemName: 'Cola 600ml', qty: '12.5', userName: 'Meena Shah', createdDate: '2024-03-05' }),
  };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  resetServices();
  vi.restoreAllMocks();
});

/**
 * The default administrator sees the filter bar, the search bar and the producer on the cards, so
 * most tests need no other session.
 */
async function openList(session: Record<string, string> = ADMIN): Promise<Navigator> {
  withSession(session);
  // The answer is looked up when a request arrives, so a change to "answers" after opening still
  // applies to later requests.
  server = fakeServer((path) => answers[path]);
  const nav = mountScreen(() => <span>dashboard</span>);
  act(() => void nav.push(() => <ProductList />));
  await expect.element(page.getByTestId('product-list')).toBeVisible();
  await settle(20);
  return nav;
}

const loads = () => server.to(LIST);
/**
 * "form" gives fields by name, while "fields" keeps them as ordered pairs for tests that also
 * check the order.
 */
const lastLoad = () => loads().at(-1)!.form;
/**
 * Gives undefined when the element is absent, so a missing label fails a comparison instead of
 * throwing.
 */
const label = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent;
const shown = (testId: string) => [...document.querySelectorAll(`[data-testid="${testId}"]`)].map((n) => n.textContent);
const searchBox = () => page.getByRole('textbox', { name: 'Search Order By' });
const popup = (title: string) => page.getByRole('dialog', { name: title });
const rowTexts = () => [...document.querySelectorAll('[data-testid="picker-rows"] button')].map((b) => b.textContent);
const emptyViewShown = () => document.querySelector('[data-testid="no-data-square"]') !== null;

/**
 * The day wheel lies in the shadow root of ion-datetime, which document.querySelector does not
 * search, so the lookup goes through that root. The sheet must be open already.
 */
const dayColumn = () =>
  document.querySelector('ion-datetime')!.shadowRoot!.querySelector<HTMLIonPickerColumnElement>('ion-picker-column.day-column')!;

async function turnDay(day: number) {
  // Setting the column's value stands in for turning the wheel; act lets React apply the resulting
  // updates before the test goes on.
  await act(async () => {
    await dayColumn().setValue(day);
  });
  await settle(20);
}

async function openSheet() {
  // "exact" keeps the name from matching other buttons that merely contain "date".
  await page.getByRole('button', { name: 'Date', exact: true }).click();
  await expect.element(page.getByRole('button', { name: 'Done' })).toBeVisible();
  await settle(50);
}

describe('the production list', () => {
  it('opened on 15 March 2024 shows 01/03/24 - 15/03/24 and sends that range, the To date first', async () => {
    await openList();
    expect(label('date-label')).toBe('01/03/24 - 15/03/24');
    expect(loads()).toHaveLength(1);
    // The whole pair list is compared, so the order of the fields counts as well. The start comes
    // from the first of the month and the end from the fixed clock.
    expect(loads()[0].fields).toEqual([
      ['userId', '1'], ['toDate', '2024-03-15'], ['fromDate', '2024-03-01'],
      ['searchItem', ''], ['searchOrderBy', ''], ['searchProductBy', ''],
    ]);
    expect([label('item-label'), label('producer-label')]).toEqual(['All', 'All']);
  });

  // What each user type sees and sends: filter bar, "Search Order By", the dates, "Product By:" on the cards.
  it.each([
    ['an administrator', ADMIN, true, true, ['2024-03-15', '2024-03-01'], true],
    ['a sales person', SALES, true, false, ['2024-03-15', '2024-03-01'], false],
    ['a production worker', PRODUCTION, false, true, ['', ''], false],
    ['a delivery person', DELIVERY, true, true, ['2024-03-15', '2024-03-01'], false],
  ])('%s', async (_who, session, filterBar, searchBar, dates, productBy) => {
    await openList(session);
    expect(document.querySelector('[data-testid="filter-bar"]') !== null).toBe(filterBar);
    expect(document.querySelector('[data-testid="list-search-bar"]') !== null).toBe(searchBar);
    // One load alone proves that the user type was known before it: a production worker would
    // otherwise send a dated load first.
    expect(loads()).toHaveLength(1);
    expect([loads()[0].form.toDate, loads()[0].form.fromDate]).toEqual(dates);
    // "meena Shah" is shown as "Meena Shah", once for each of the two entries; other user types
    // get no such line.
    expect(shown('product-by')).toEqual(productBy ? ['Product By:Meena Shah', 'Product By:Meena Shah'] : []);
  });

  it('shows each entry\'s lines, leaving out "Order By" when it is empty', async () => {
    await openList();
    expect(shown('product-item')).toEqual(['Masala Chips 100g', 'Cola 600ml']);
    // Two entries but one line, because the second has no order-by name.
    expect(shown('product-order-by')).toEqual(['Order By: Ravi Patel']);
    expect(shown('product-qty')).toEqual(['Quantity: 12.5', 'Quantity: 12.5']);
    // The server's "05-Mar-24" is read and written again as "05 Mar, 24".
    expect(shown('product-date')).toEqual(['Date: 05 Mar, 24', 'Date: 05 Mar, 24']);
  });

  it.each([
    ['an empty list shows "NO DATA FOUND"', ok([]), true, null],
    ['a refusal shows the empty view, not its message', { status: '0', message: 'Nothing', data: {} }, true, null],
    ['a failed load shows its error under "Error", and no empty view', new TransportError('offline'), false, 'Error'],
  ])('%s', async (_case, answer, empty, alertTitle) => {
    // Must be replaced before opening, since the first load goes out without a tap.
    answers[LIST] = answer;
    await openList();
    // A failure is told apart from an empty list: loadFailed clears the no-data flag, so the alert
    // appears with no empty view.
    expect(emptyViewShown()).toBe(empty);
    expect(shown('product-item')).toEqual([]);
    if (alertTitle) expect(alertText()).toContain(alertTitle);
    else expect(alertText()).toBeNull();
  });

  it('a tap on an entry opens its detail with its id', async () => {
    await openList();
    await page.getByText('Cola 600ml').click();
    await expect.element(page.getByText('Product Detail')).toBeVisible();
    // Polled because the detail sends its request only after its screen has opened. The id "22"
    // belongs to the tapped second entry.
    await expect.poll(() => server.to(DETAIL).map((r) => r.fields)).toEqual([[['itemId', '22']]]);
  });

  it('"Search Order By" loads at 3 characters or none, and any other load sends what it holds', async () => {
    await openList();
    // One and two characters send nothing; "Rav" and the cleared box each load, which with the
    // opening load gives "", "Rav", "".
    for (const text of ['R', 'Ra', 'Rav', '']) {
      await searchBox().fill(text);
      await settle();
    }
    expect(loads().map((r) => r.form.searchOrderBy)).toEqual(['', 'Rav', '']);
    // Two characters start no load but are still held, so the reload from the date sheet below
    // carries "Ra".
    await searchBox().fill('Ra');
    await settle();
    await openSheet();
    await page.getByRole('button', { name: 'Done' }).click();
    await settle(20);
    expect(lastLoad().searchOrderBy).toBe('Ra');
  });
});

describe('its date sheet', () => {
  it('"Done" without a turn reloads over the same range', async () => {
    await openList();
    await openSheet();
    await page.getByRole('button', { name: 'Done' }).click();
    await settle(20);
    // The opening load plus the one from "Done", which reloads even though nothing was turned.
    expect(loads()).toHaveLength(2);
    expect([lastLoad().fromDate, lastLoad().toDate]).toEqual(['2024-03-01', '2024-03-15']);
  });

  it('turned dates go out on "Done", From after To as chosen, and the label follows', async () => {
    await openList();
    await openSheet();
    // The wheel acts on the From date first; the tap on "To" switches it to the other end.
    await turnDay(12);
    await page.getByRole('button', { name: 'To' }).click();
    await settle(50);
    await turnDay(4);
    await page.getByRole('button', { name: 'Done' }).click();
    await settle(20);
    // The range is not put in order or rejected: From the 12th and To the 4th are sent just as
    // chosen.
    expect([lastLoad().fromDate, lastLoad().toDate]).toEqual(['2024-03-12', '2024-03-04']);
    expect(label('date-label')).toBe('12/03/24 - 04/03/24');
  });

  it('a tap outside does not reload, but the turned date goes with the next load', async () => {
    await openList();
    await openSheet();
    await turnDay(9);
    // The click lands near the barrier's corner, clear of the sheet itself.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await settle(20);
    // Closing this way sends nothing, yet the turned day is already stored in the module's range.
    expect(loads()).toHaveLength(1);
    await page.getByRole('button', { name: 'Product By', exact: true }).click();
    await popup('Select Product By').getByRole('button', { name: 'Kiran Desai' }).click();
    await settle(20);
    expect(loads()).toHaveLength(2);
    // Choosing a producer causes the second load, and it picks up the 9th from that stored range.
    expect(lastLoad().fromDate).toBe('2024-03-09');
  });

  it('a later opening in another month still starts on the 1st of the first opening\'s month and ends today', async () => {
    const nav = await openList();
    act(() => nav.pop());
    await settle();
    // Month 3 is April. The new opening recalculates the end date but keeps the month remembered
    // from the first one.
    vi.setSystemTime(new Date(2024, 3, 2, 9, 0));
    act(() => void nav.push(() => <ProductList />));
    await settle(20);
    expect(label('date-label')).toBe('01/03/24 - 02/04/24');
    // "01/3/2024" is remembered, so the start is again 2024-03-01, while the end follows the clock
    // to 2024-04-02.
    expect([lastLoad().fromDate, lastLoad().toDate]).toEqual(['2024-03-01', '2024-04-02']);
  });
});

describe('its item filter', () => {
  async function openPicker() {
    await page.getByRole('button', { name: 'Item', exact: true }).click();
    await expect.element(popup('Select Item')).toBeVisible();
    await settle(20);
  }

  it('lists "All" above the items after a successful answer, and none after a refusal', async () => {
    await openList();
    await openPicker();
    // "All" is added by the picker and is not among the server's rows.
    expect(rowTexts()).toEqual(['All', 'Masala Chips 100g', 'Cola 600ml']);
    await popup('Select Item').getByRole('button', { name: 'Close' }).click();
    answers[ITEMS] = { status: '0', message: 'No items', data: {} };
    await openPicker();
    // A refusal also removes the rows of the earlier answer, and "All" goes with them because it
    // needs a successful answer.
    expect(rowTexts()).toEqual([]);
  });

  it('an item sends its id and names the label; "All" sends "" and shows "All"', async () => {
    await openList();
    await openPicker();
    await popup('Select Item').getByRole('button', { name: 'Cola 600ml' }).click();
    await settle(20);
    // The request carries the id "12" while the label carries the name, so both are checked
    // together.
    expect([lastLoad().searchItem, label('item-label')]).toEqual(['12', 'Cola 600ml']);
    await openPicker();
    await popup('Select Item').getByRole('button', { name: 'All' }).click();
    await settle(20);
    expect([lastLoad().searchItem, label('item-label')]).toEqual(['', 'All']);
    // The opening, the item and "All" make three loads; opening the picker adds none.
    expect(loads()).toHaveLength(3);
  });

  it('reopened and closed without a choice, it keeps the item its label shows', async () => {
    await openList();
    await openPicker();
    await popup('Select Item').getByRole('button', { name: 'Cola 600ml' }).click();
    await settle(20);
    await openPicker();
    await popup('Select Item').getByRole('button', { name: 'Close' }).click();
    // Three characters make the list load, which shows which item filter is still held after the
    // popup was closed.
    await searchBox().fill('Rav');
    await settle(20);
    expect([lastLoad().searchItem, label('item-label')]).toEqual(['12', 'Cola 600ml']);
  });

  it('fetches at 1 character and at 3, not at 2', async () => {
    await openList();
    await openPicker();
    for (const text of ['C', 'Co', 'Col']) {
      await popup('Select Item').getByRole('textbox', { name: 'Search' }).fill(text);
      await settle();
    }
    // The opening fetch sends "". Then "C" and "Col" fetch and "Co" does not, unlike the list's
    // own search, which ignores a single character too.
    expect(server.to(ITEMS).map((r) => r.form.search)).toEqual(['', 'C', 'Col']);
  });
});

describe('its producer chooser', () => {
  it('offers "All" and the producers; a producer sends its id, "All" sends ""', async () => {
    await openList();
    await page.getByRole('button', { name: 'Product By', exact: true }).click();
    await expect.element(popup('Select Product By')).toBeVisible();
    const rows = [...document.querySelectorAll('[data-testid="choice-list"] button')].map((b) => b.textContent);
    // The order matters: "All" is put in front and the producers keep the server's order.
    expect(rows).toEqual(['All', 'Kiran Desai', 'Meena Shah']);
    await popup('Select Product By').getByRole('button', { name: 'Kiran Desai' }).click();
    await settle(20);
    // The chooser turns the tapped name into the id "7" for the request and keeps the name for the
    // label.
    expect([lastLoad().searchProductBy, label('producer-label')]).toEqual(['7', 'Kiran Desai']);
    await page.getByRole('button', { name: 'Product By', exact: true }).click();
    await popup('Select Product By').getByRole('button', { name: 'All' }).click();
    await settle(20);
    // "All" is paired with an empty id, which lifts the producer filter.
    expect([lastLoad().searchProductBy, label('producer-label')]).toEqual(['', 'All']);
  });

  it.each([
    ['a refusal', { status: '0', message: 'You are not allowed to do this', data: {} }],
    ['a failed fetch', new TransportError('offline')],
  ])('%s opens nothing and loads nothing', async (_case, answer) => {
    // Only the producer request is changed, so the list itself still opens normally.
    answers[PRODUCERS] = answer;
    await openList();
    await page.getByRole('button', { name: 'Product By', exact: true }).click();
    await settle(20);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // The one load is from the opening: fetching producers does not reload the list, only choosing
    // one does.
    expect(loads()).toHaveLength(1);
  });
});
