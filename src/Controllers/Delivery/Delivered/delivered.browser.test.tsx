/*
 * Runs the completed, closed and cancelled order lists in a browser against a fake server,
 * checking what they request and what their cards show. The tests go through open, which signs a
 * user in, installs the fake server and pushes the screen over a placeholder. Assertions then read
 * either the recorded requests or the DOM. The lists share one endpoint, so requests are told
 * apart by their searchDeliverStatus. Session and services are shared between tests and must be
 * reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act, type ReactNode } from 'react';
import { mountScreen, settle } from '../../../testing/mount';
import { fakeServer } from '../../../testing/fakeServer';
import { reachListEnd } from '../../../testing/listActions';
import { orderPage, orderRecord } from '../../../testing/orders';
import { resetServices, withSession } from '../../../testing/services';
import '../../../testing/ionic';
import { getDeliverOrder, getSingleOrderHistory } from '../api';
import { CancelDeliver } from '../Cancelled/cancelOrder';
import { Deliver } from './delivered';

/**
 * The UserId here is the "3" that the request test expects in the userId field.
 */
const DELIVERY = { IsLogIn: 'true', UserId: '3', UserType: 'deliverperson', Name: 'Suresh Yadav' };

afterEach(resetServices);

/** An ended order of 5 March 2020, completed on the 9th. */
const ENDED = { orderStatus: 'close', orderDate: '2020-03-05', orderCompleteDate: '2020-03-09' };
/**
 * The extra fields are spread last, so they win: order(1, { orderStatus: 'cancel' }) replaces
 * "close" but keeps both dates.
 */
const order = (n: number, extra: Partial<Record<string, string>> = {}) => orderRecord(n, { ...ENDED, ...extra });
const pageOf = (total: number) => orderPage(total, 1, ENDED);

/**
 * By default the lists are answered from 12 orders, so with the page limit of 10 the first page is
 * full and the second brings two. The history path gets an empty success whatever rows is, so a
 * tap on a card can be followed without a list answer reaching the history screen.
 */
async function open(screen: () => ReactNode, rows: (form: Record<string, string>) => unknown = (form) => pageOf(12)(Number(form.pageNumber))) {
  withSession(DELIVERY);
  const server = fakeServer((path, form) => (path === getSingleOrderHistory.path ? { status: '1', message: '', data: [] } : rows(form)));
  const nav = mountScreen(() => <span>dashboard</span>);
  act(() => void nav.push(screen));
  await settle(60);
  // Filters again at each call, so a test can ask before and after an action and see the requests
  // added between.
  const lists = (status: string) => server.to(getDeliverOrder.path).filter((r) => r.form.searchDeliverStatus === status);
  return { server, nav, lists };
}

/**
 * Finds only the cards present in the DOM; rowCount gives the length of the whole list.
 */
const cardsOf = (testId: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"] [data-testid="list-row"]`)];
/** How many rows the list holds, drawn or not. */
const rowCount = (testId: string) => Number(document.querySelector(`[data-testid="${testId}"] [data-testid="list-rows"]`)?.getAttribute('data-count') ?? 0);
/**
 * The label must match the whole text of the button. An unknown label gives undefined, and the
 * click on it then throws.
 */
const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('ion-segment-button')].find((b) => b.textContent === label)!;

describe('the completed, closed and cancelled lists', () => {
  it.each([
    ['Completed', () => <Deliver />, 'complete'],
    ['Closed', () => <Deliver />, 'close'],
    ['Cancelled Orders', () => <CancelDeliver />, 'cancel'],
  ])('"%s" sends exactly "userId", "searchDeliverStatus" "%s", "searchPartyName" and the page fields', async (label, screen, status) => {
    const opened = await open(screen);
    if (label === 'Closed') {
      // Completed is the tab shown first, so the closed list has to be brought up before it sends
      // its request.
      act(() => tab('Closed').click());
      await settle(400);
    }
    // The fields are compared as ordered pairs, so an extra, missing or moved field fails, and so
    // does a second request.
    expect(opened.lists(status).map((r) => r.fields)).toEqual([
      [['userId', '3'], ['searchDeliverStatus', status], ['searchPartyName', ''], ['pageNumber', '1'], ['pageLimit', '10']],
    ]);
  });

  it('the "Closed" list asks nothing until its tab first shows, and each tab keeps its own rows', async () => {
    const opened = await open(() => <Deliver />);
    expect(opened.lists('close')).toHaveLength(0);
    // Loads the second page, which leaves the tab with 12 rows and two requests to compare after
    // the round trip.
    await reachListEnd('complete-deliver');
    expect(opened.lists('complete').map((r) => r.form.pageNumber)).toEqual(['1', '2']);
    act(() => tab('Closed').click());
    await settle(400);
    act(() => tab('Completed').click());
    await settle(400);
    // Coming back to Completed must neither reload nor drop rows: still one closed request, two
    // completed ones and 12 rows.
    await expect.poll(() => opened.lists('close')).toHaveLength(1);
    await expect.poll(() => opened.lists('complete')).toHaveLength(2);
    await expect.poll(() => rowCount('complete-deliver')).toBe(12);
  });

  // Each row: the list, the row's order and party status, the second line, the card's fill.
  it.each([
    ['complete-deliver', () => <Deliver />, { orderStatus: 'close' }, 'Delivery Status: Complete', 'rgb(255, 255, 255)'],
    ['complete-deliver', () => <Deliver />, { partyStatus: 'block' }, 'Delivery Status: Complete', 'rgb(255, 205, 210)'],
    ['cancel-deliver', () => <CancelDeliver />, { orderStatus: 'cancel', partyStatus: 'new' }, 'Delivery Status: Cancel', 'rgb(255, 255, 255)'],
    ['cancel-deliver', () => <CancelDeliver />, { orderStatus: '', partyStatus: 'block' }, 'Delivery Status: ', 'rgb(255, 205, 210)'],
  ])('%s, a row of %o: "%s"', async (testId, screen, extra, line, fill) => {
    // One order is the whole list here, so the single card found is the one under test.
    await open(screen, () => ({ status: '1', message: '', data: { totalCount: 1, orderData: [order(1, extra)] } }));
    const [card] = cardsOf(testId);
    expect(card.querySelector('[data-testid="order-status"]')!.textContent).toBe(line);
    // The order's own date, not its completion's.
    expect(card.querySelector('[data-testid="order-date"]')!.textContent).toBe('Date: 05 Mar, 2020');
    // The computed style is in rgb() form whatever notation the style sheet uses. In these cases
    // only the party status "block" changes the fill.
    expect(getComputedStyle(card).backgroundColor).toBe(fill);
  });

  it('every row of the closed list reads "Delivery Status: Closed", whatever its order status', async () => {
    // Neither order has the status "close", so a label taken from the row would show up as a
    // different text.
    await open(() => <Deliver />, () => ({ status: '1', message: '', data: { totalCount: 2, orderData: [order(1, { orderStatus: 'partial' }), order(2, { orderStatus: 'cancel' })] } }));
    act(() => tab('Closed').click());
    await settle(400);
    await expect.poll(() => cardsOf('close-deliver').map((c) => c.querySelector('[data-testid="order-status"]')!.textContent)).toEqual(['Delivery Status: Closed', 'Delivery Status: Closed']);
  });

  it('a tap opens the history of the row; closing it returns to the list as it was, with no request', async () => {
    const opened = await open(() => <CancelDeliver />);
    // Party 11 comes with the second page, so its card does not exist until the list has been read
    // to its end.
    await reachListEnd('cancel-deliver');
    await page.getByRole('button', { name: /^Party 11 / }).click();
    // The history's code loads with its first opening.
    await expect.element(page.getByRole('group', { name: 'Party Name:' })).toHaveTextContent('Party 11');
    await expect.poll(() => opened.server.to(getSingleOrderHistory.path).map((r) => r.fields)).toEqual([[['orderId', '11']]]);
    act(() => opened.nav.pop());
    await settle(200);
    // The two requests are those made before the tap; a third would mean that returning had
    // reloaded the list.
    await expect.poll(() => opened.lists('cancel')).toHaveLength(2);
    await expect.poll(() => rowCount('cancel-deliver')).toBe(12);
  });
});
