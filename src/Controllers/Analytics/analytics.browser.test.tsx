/*
 * Runs the analytics screen in a browser against a fake server and checks the requests it sends
 * and the text it draws. Tests go through `open`, which mounts a plain dashboard screen and pushes
 * the analytics over it; the small helpers then read rows, heading and band back from the page.
 * The range lives in the module-level `analyticsDates`, so it outlives a screen and a test. A test
 * that wants another range sets it after opening, because opening puts the default range back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { dateBloc } from '../../Bloc/SelectItemBloc';
import { mountScreen, settle, alertText } from '../../testing/mount';
import '../../testing/ionic';
import { deferred, fakeServer } from '../../testing/fakeServer';
import { resetServices } from '../../testing/services';
import { networkService } from '../../platform/network';
import { fakeNetwork } from '../../platform/network.fake';
import { productionAnalysis, salesPersonTotalSales } from './api';
import { Analytics, analyticsDates } from './analytics';

const SALES = salesPersonTotalSales.path;
const PRODUCTION = productionAnalysis.path;

/**
 * The first amount is a JSON number and the second a text, so one panel covers both forms; the
 * second seller's empty list gives a panel without lines.
 */
const SELLERS = [
  { salesPersonName: 'Ravi Patel', totalOrders: '3', totalSale: '1250.5', partySummary: [{ partyName: 'Shree Traders', Amount: 1500.5 }, { partyName: 'Kothari', Amount: '20' }] },
  { salesPersonName: 'Priya Sharma', totalOrders: '0', totalSale: '0', partySummary: [] },
];
const MAKERS = [{ name: 'Meena Shah', totalItems: '1', totalQty: '25.5', productSummary: [{ product: 'Masala Chips 100g', qty: '25.5' }] }];
const answer = (data: unknown) => ({ status: '1', message: 'figures', data });
const goodServer = (path: string) => (path === SALES ? answer(SELLERS) : answer(MAKERS));

beforeEach(() => {
  // Clearing this one date is enough: the next opening fills it from the clock and then overwrites
  // the other two. Left as it was, the first test's month would hold for the tests after it.
  analyticsDates.firstDate_InAnalytics = '';
  networkService.use(fakeNetwork('wifi'));
});
afterEach(() => {
  vi.useRealTimers();
  resetServices();
});

async function open(reply: Parameters<typeof fakeServer>[0] = goodServer) {
  const server = fakeServer(reply);
  const nav = mountScreen(() => <span>dashboard</span>);
  // `void` makes the callback return undefined, so `act` stays synchronous whatever `push` gives
  // back.
  act(() => void nav.push(() => <Analytics userId="1" />));
  await settle(20);
  return { server, nav };
}

/**
 * `innerText` follows the layout: cells drawn as blocks come out on lines of their own, so one row
 * reads as ['Ravi Patel', '3', '1250.5'].
 */
const cells = (selector: string) => [...document.querySelectorAll(selector)].map((el) => (el as HTMLElement).innerText.split('\n'));
const rowTexts = () => cells('[data-testid="analytics-row"] .zv-analytics-row');
const headingText = () => (document.querySelector('.zv-analytics-heading') as HTMLElement).innerText.split('\n');
const bandText = () => (document.querySelector('.zv-analytics-range') as HTMLElement).innerText.split('\n');
/**
 * `fields` keeps the pairs in the order sent, where the other tests look values up by name in
 * `form`.
 */
const sentRanges = (server: ReturnType<typeof fakeServer>, path: string) => server.to(path).map((r) => r.fields);

async function chooseOption(option: string) {
  await page.getByRole('button', { name: 'Select Option' }).click();
  await expect.element(page.getByRole('dialog', { name: 'Select User ' })).toBeVisible();
  // Without `exact`, a button whose name merely contains the option would match too.
  await page.getByRole('button', { name: option, exact: true }).click();
  await settle(20);
}

describe('analytics', () => {
  it('opens on the sales view of day 1 of this month to today, sending the stored id and those two days', async () => {
    // Only `Date` is faked; timers keep running, or `settle` and the browser waits could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March and the range must run from 2026-03-01 to 2026-03-15.
    vi.setSystemTime(new Date(2026, 2, 15, 10, 0));
    const { server } = await open();
    expect(sentRanges(server, SALES)).toEqual([[['userId', '1'], ['searchDateFrom', '2026-03-01'], ['searchDateTo', '2026-03-15']]]);
    expect(bandText()).toEqual(['01/03/26 - 15/03/26', 'Sales Person']);
    expect(headingText()).toEqual(['Name', 'Total Order', 'Total Sale']);
    expect(rowTexts()).toEqual([['Ravi Patel', '3', '1250.5'], ['Priya Sharma', '0', '0']]);
  });

  it('opened on the 1st, the two dates agree; left running into the next month, the from date stays', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half past midnight local time: in a zone ahead of UTC the UTC day is still 31 March, so this
    // holds only if both dates are written as local days.
    vi.setSystemTime(new Date(2026, 3, 1, 0, 30));
    const first = await open();
    expect(first.server.to(SALES)[0].form).toMatchObject({ searchDateFrom: '2026-04-01', searchDateTo: '2026-04-01' });
    vi.setSystemTime(new Date(2026, 4, 2, 9, 0));
    // Choosing the option on show sets the range again: the held first day stays 2026-04-01 while
    // the end moves to 2026-05-02.
    await chooseOption('Sales Person');
    expect(first.server.to(SALES)[1].form).toMatchObject({ searchDateFrom: '2026-04-01', searchDateTo: '2026-05-02' });
  });

  it('a row opens and closes its own panel: its heading and one line per party, a JSON number in plain decimals', async () => {
    await open();
    const rows = page.getByRole('button', { name: /Ravi Patel/ });
    await rows.click();
    await settle(50);
    // Closed panels stay in the document, so the open ones are told apart by having a height.
    const panels = () => [...document.querySelectorAll<HTMLElement>('[data-testid="analytics-panel"]')].filter((p) => p.offsetHeight > 0);
    expect(panels().map((p) => p.innerText.split('\n'))).toEqual([['Party Name', 'Amount', 'Shree Traders', '1500.5', 'Kothari', '20']]);
    // The second row opens by itself too, beside the first; its empty panel shows its heading only.
    await page.getByRole('button', { name: /Priya Sharma/ }).click();
    await settle(50);
    expect(panels().map((p) => p.innerText.split('\n'))).toEqual([
      ['Party Name', 'Amount', 'Shree Traders', '1500.5', 'Kothari', '20'],
      ['Party Name', 'Amount'],
    ]);
    await rows.click();
    await settle(50);
    expect(panels()).toHaveLength(1);
  });

  it('"Select Option" switches to the production view, loaded afresh with the default range', async () => {
    const { server } = await open();
    // A date no default could give: had the switch kept the running range, the production request
    // would carry it.
    analyticsDates.fromDate_InAnalytics = '2020-01-01';
    await chooseOption('Production');
    expect(server.to(PRODUCTION).map((r) => r.form.searchDateFrom)).toEqual([analyticsDates.firstDate_InAnalytics]);
    expect(headingText()).toEqual(['Name', 'Total Items', 'Total Quantity']);
    expect(rowTexts()).toEqual([['Meena Shah', '1', '25.5']]);
    expect(bandText()[1]).toBe('Production');
  });

  it('a second tap on the option on show resets the range and reloads', async () => {
    const { server } = await open();
    analyticsDates.fromDate_InAnalytics = '2020-01-01';
    analyticsDates.toDate_InAnalytics = '2020-01-31';
    await chooseOption('Sales Person');
    // Equal forms show that both January 2020 dates were dropped. Two rows, not four, show that
    // the reload replaced the list.
    const [first, second] = server.to(SALES).map((r) => r.form);
    expect(second).toEqual(first);
    expect(rowTexts()).toHaveLength(2);
  });

  it('"Done" on the date sheet reloads the view on show with the dates turned', async () => {
    const { server } = await open();
    await page.getByRole('button', { name: 'Date' }).click();
    await expect.element(page.getByRole('button', { name: 'Done' })).toBeVisible();
    // The day goes straight onto the sheet's from-date channel, in place of turning a control by
    // hand.
    act(() => dateBloc.changeFromDate_InAnalytics('2021-03-05'));
    await settle();
    await page.getByRole('button', { name: 'Done' }).click();
    await settle(20);
    // The last request is the one that counts, as opening the screen has already sent one with the
    // default range.
    expect(server.to(SALES).map((r) => r.form.searchDateFrom).at(-1)).toBe('2021-03-05');
    expect(bandText()[0]).toMatch(/^05\/03\/21 - /);
  });

  it.each([
    ['a refusal', { status: '0', message: 'You are not allowed to do this', data: {} }],
    ['an empty list', answer([])],
    ['an answer that is not JSON', '<html>oops</html>'],
  ])('%s: the heading bar alone, no alert', async (_case, reply) => {
    // The rows are emptied when a load starts and filled only by a good answer, so a refusal or an
    // unreadable answer leaves them empty without an alert.
    await open(() => reply);
    expect(headingText()).toEqual(['Name', 'Total Order', 'Total Sale']);
    expect(rowTexts()).toEqual([]);
    expect(alertText()).toBeNull();
  });

  it('offline, an older load still out when a newer one starts adds nothing: the rows are the newer answer\'s, once', async () => {
    networkService.use(fakeNetwork('none'));
    const late = deferred<unknown>();
    let calls = 0;
    // The first post hangs until `late` is resolved; later ones are answered at once, so the
    // answers arrive in reverse order.
    const { server } = await open(() => (++calls === 1 ? late.promise : answer(SELLERS)));
    await settle(150);
    // The offline alert lifts the overlay while the first post is out; the user asks again.
    await page.getByRole('button', { name: 'OK' }).click();
    await chooseOption('Sales Person');
    await page.getByRole('button', { name: 'OK' }).click();
    await settle(150);
    // The late answer carries a name of its own, so a row from it would show up in the comparison
    // below.
    late.resolve(answer([{ ...SELLERS[1], salesPersonName: 'From the older load' }]));
    await settle(20);
    expect(server.to(SALES)).toHaveLength(2);
    expect(rowTexts()).toEqual([['Ravi Patel', '3', '1250.5'], ['Priya Sharma', '0', '0']]);
  });

  it('a row opened at the foot of the list scrolls up until its panel shows whole', async () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ ...SELLERS[0], salesPersonName: `Seller ${i + 1}` }));
    await open(() => answer(many));
    const scroller = await document.querySelector<HTMLIonContentElement>('.zv-analytics-rows')!.getScrollElement();
    const view = scroller.getBoundingClientRect();
    // The lowest row still wholly in view: its panel opens past the bottom edge, which forces a
    // scroll.
    const last = [...document.querySelectorAll<HTMLElement>('.zv-analytics-row')].filter((r) => r.getBoundingClientRect().bottom <= view.bottom).at(-1)!;
    last.click();
    // Longer than the screen's 300 ms scroll, so the boxes are measured at rest.
    await settle(450);
    const panel = last.closest('ion-accordion')!.querySelector<HTMLElement>('[data-testid="analytics-panel"]')!.getBoundingClientRect();
    expect(panel.height).toBeGreaterThan(0);
    // One pixel of slack allows for fractional positions after scrolling.
    expect(panel.bottom).toBeLessThanOrEqual(scroller.getBoundingClientRect().bottom + 1);
    expect(last.getBoundingClientRect().top).toBeGreaterThanOrEqual(view.top - 1);
  });

  it('once closed, it reacts to no "Done"; the next opening starts at the default range', async () => {
    const { server, nav } = await open();
    act(() => nav.pop());
    await settle(20);
    // This is the channel whose events reload an open screen; the count of one request shows that
    // the closed screen no longer listens.
    act(() => dateBloc.changedateState_InAnalytics('Yes'));
    await settle(20);
    expect(server.to(SALES)).toHaveLength(1);
    analyticsDates.fromDate_InAnalytics = '2020-01-01';
    act(() => void nav.push(() => <Analytics userId="1" />));
    await settle(20);
    expect(server.to(SALES)[1].form.searchDateFrom).toBe(analyticsDates.firstDate_InAnalytics);
  });
});
