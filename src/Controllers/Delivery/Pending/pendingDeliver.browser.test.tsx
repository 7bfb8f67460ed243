/*
 * Drives the pending-deliveries screen in a real browser against a fake server, checking what it
 * sends and what it then shows. `open` stores a session, installs the server, pushes the screen
 * over a plain "dashboard" and hands back the request log. The small readers below it query the
 * document afresh on each call, so the same helper serves before and after a change. Tests act
 * through those helpers, let timers run with `settle`, then compare requests and rows, polling
 * where an answer may still be on its way. The groups cover the two lists, the share icon and the
 * PDF export.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import type { Navigator } from '../../../toolkit/navigator';
import { ORDER_QUERY_KEYS, getAllOrders } from '../../../Common/orderList';
import { changeText, mountScreen, settle } from '../../../testing/mount';
import { deferred, fakeServer, type ServerReply } from '../../../testing/fakeServer';
import { pullList, reachListEnd } from '../../../testing/listActions';
import { orderPage, orderRecord } from '../../../testing/orders';
import { ADMIN, SALES, resetServices, withSession } from '../../../testing/services';
import '../../../testing/ionic';
import { Loader } from '../../../Common/ProgressBar';
import { fileOpenerService } from '../../../platform/fileOpener';
import { fakeFileOpener } from '../../../platform/fileOpener.fake';
import { fileSystemService } from '../../../platform/fileSystem';
import { fakeFileSystem } from '../../../platform/fileSystem.fake';
import { htmlPdfService } from '../../../platform/htmlPdf';
import { fakeHtmlPdf } from '../../../platform/htmlPdf.fake';
import { generatePdf, getSingleOrder } from '../api';
import { BLOCKED_CARD, PLAIN_CARD } from '../orderCard';
import { PendingDeliver } from './pendingDeliver';

const ALL_ORDERS = getAllOrders.path;
/**
 * A signed-in user who is not an administrator, so the lists load with "userId" "3" while the
 * share icon stays hidden.
 */
const DELIVERY = { IsLogIn: 'true', UserId: '3', UserType: 'deliverperson', Name: 'Suresh Yadav' };

afterEach(resetServices);

const order = orderRecord;
/**
 * Takes the total and the first order's number, and gives back a function of the page number:
 * `pageOf(2, 700)(1)` answers with "Party 700" and "Party 701".
 */
const pageOf = (total: number, first = 1) => orderPage(total, first);

/**
 * A reply may be a promise, which lets a test hold one answer back while later ones overtake it.
 */
type Answer = (form: Record<string, string>) => ServerReply | Promise<ServerReply>;

/**
 * Without an `answer` of its own, a test gets three orders in all, which fit on the first page. A
 * null session stands for nobody stored.
 */
async function open(session: Record<string, string> | null, answer: Answer = (form) => pageOf(3)(Number(form.pageNumber))) {
  if (session) withSession(session);
  else withSession({});
  const server = fakeServer((path, form) => {
    // Answered here, ahead of the test's own `answer`, so opening a row's deliver screen neither
    // needs handling there nor counts among the list requests a test records.
    if (path === getSingleOrder.path) return { status: '1', message: '', data: { partyName: 'Party 1', partyStatus: 'approved', orderStatus: 'approved', isUrgent: 'no', orderBy: 'Owner', itemDetails: [] } };
    return answer(form);
  });
  const nav = mountScreen(() => <span>dashboard</span>);
  act(() => void nav.push(() => <PendingDeliver />));
  await settle(60);
  // Reads the log at the time of the call and keeps one tab's list requests, so a PDF or
  // single-order request never disturbs the expected pages.
  const requests = (deliverStatus = 'pending') => server.to(ALL_ORDERS).filter((r) => r.form.deliverStatus === deliverStatus);
  return { server, nav, requests };
}

const PENDING = 'pending-orders';
const PARTIAL = 'partial-orders';
const list = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)!;
const parties = (testId = PENDING) => [...list(testId).querySelectorAll('[data-testid="order-party"]')].map((n) => n.textContent);
/**
 * The count comes from the list's own "data-count"; when no "list-rows" element is drawn, as with
 * the empty view, it reads as 0.
 */
const rowCount = (testId = PENDING) => Number(list(testId).querySelector('[data-testid="list-rows"]')?.getAttribute('data-count') ?? 0);
const emptyView = (testId = PENDING) => list(testId).querySelector('[data-testid="no-data-square"]') !== null;
const searchField = (testId = PENDING) => list(testId).querySelector<HTMLInputElement>('input[aria-label="Search"]')!;
/**
 * Compares the whole label, because "Pending" is also part of "Partial Pending".
 */
const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('ion-segment-button')].find((b) => b.textContent === label)!;

async function turnTo(label: string) {
  act(() => tab(label).click());
  await settle(400);
}

describe('the pending and partly delivered lists', () => {
  it.each([
    ['Pending', 'pending'],
    ['Partial Pending', 'partial'],
  ])('"%s" sends the 19 fields in order: "userId", the 14 filters empty, "deliverStatus" "%s", the search text, the page', async (label, status) => {
    const opened = await open(DELIVERY);
    // "Pending" is the tab shown at opening, so only the other one has to be turned to.
    if (label !== 'Pending') await turnTo(label);
    // The fields are compared as an array of pairs, so a changed order fails as surely as a
    // changed value. The count is 1 + 14 + 1 + 1 + 2 = 19.
    expect(opened.requests(status)[0].fields).toEqual([
      ['userId', '3'], ...ORDER_QUERY_KEYS.map((key) => [key, '']), ['deliverStatus', status], ['searchPartyName', ''], ['pageNumber', '1'], ['pageLimit', '10'],
    ]);
  });

  it('with no user stored, asks for nothing and shows no empty view; a pull then asks with "userId" ""', async () => {
    const opened = await open(null);
    // Looks at everything sent, not just the list requests: without a user id the screen stays
    // silent until the pull.
    expect(opened.server.sent).toHaveLength(0);
    expect(emptyView()).toBe(false);
    await pullList(PENDING);
    await settle(160);
    await expect.poll(() => opened.requests().map((r) => r.form.userId)).toEqual(['']);
  });

  // Each row: orders promised, how often the end is reached, the pages asked for, the rows held, whether the empty view shows.
  it.each([
    [0, 1, ['1'], 0, true],
    [10, 2, ['1'], 10, false],
    [11, 1, ['1', '2'], 11, false],
    [11, 3, ['1', '2'], 11, false],
    [25, 1, ['1', '2'], 20, false],
    [25, 4, ['1', '2', '3'], 25, false],
  ])('%i orders, the end reached %i times: pages %j, %i rows', async (total, ends, pages, rows, empty) => {
    const opened = await open(DELIVERY, (form) => pageOf(total)(Number(form.pageNumber)));
    // With 25 orders, opening brings 10 rows, the first end 20 and the second 25; the third and
    // fourth ends ask nothing, since the promised total is held. With exactly 10 orders the first
    // page already reaches it, so page 2 is never requested.
    for (let i = 0; i < ends; i++) await reachListEnd(PENDING);
    expect(opened.requests().map((r) => r.form.pageNumber)).toEqual(pages);
    expect(rowCount()).toBe(rows);
    expect(emptyView()).toBe(empty);
  });

  it('searches after each change that leaves more than 2 characters or none, and on the done key', async () => {
    const opened = await open(DELIVERY);
    // Leaves out the request made at opening, whose search text is empty.
    const searched = () => opened.requests().slice(1).map((r) => r.form.searchPartyName);
    // "s" and "sh" are too short to search, and so is the final "sh", even though it shortens a
    // text that did search.
    for (const text of ['s', 'sh', 'shr', 'shre', 'sh']) {
      changeText(searchField(), text);
      await settle(130);
    }
    expect(searched()).toEqual(['shr', 'shre']);
    // The field still holds "sh", so a pull sends it despite its length.
    await pullList(PENDING);
    await settle(130);
    await expect.poll(() => searched()).toEqual(['shr', 'shre', 'sh']);
    changeText(searchField(), '');
    await settle(130);
    await expect.poll(() => searched()).toEqual(['shr', 'shre', 'sh', '']);
    // Two characters alone would send nothing; it is the Enter key that makes this search go out.
    changeText(searchField(), 'ab');
    act(() => void searchField().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    await settle(130);
    await expect.poll(() => searched()).toEqual(['shr', 'shre', 'sh', '', 'ab']);
  });

  it('drops a superseded answer: typing "abcd" quickly shows the rows of "abcd" alone', async () => {
    const late = deferred<void>();
    const opened = await open(DELIVERY, async (form) => {
      if (form.searchPartyName === 'abc') {
        await late.promise;
        // If this late answer were applied, "Party 500" would replace the rows of "abcd".
        return pageOf(1, 500)(1);
      }
      return form.searchPartyName === 'abcd' ? pageOf(2, 700)(1) : pageOf(3)(1);
    });
    changeText(searchField(), 'abc');
    await settle(130);
    changeText(searchField(), 'abcd');
    await settle(130);
    // Released only after "abcd" has had time to be answered, so the older answer arrives last.
    late.resolve();
    await settle(60);
    // Both searches did go out, which shows that it is the answer to "abc" that is discarded and
    // not its request.
    await expect.poll(() => opened.requests().map((r) => r.form.searchPartyName)).toEqual(['', 'abc', 'abcd']);
    await expect.poll(() => parties()).toEqual(['Party 700', 'Party 701']);
  });

  it('a refused page 2 puts the empty view in the place of page 1; a pull whose answer brings rows shows the list from page 1', async () => {
    let refuse = true;
    // Page 2 is refused for as long as `refuse` is set; page 1 is answered normally throughout.
    const opened = await open(DELIVERY, (form) => (form.pageNumber === '2' && refuse ? { status: '0', message: 'Busy', data: {} } : pageOf(25)(Number(form.pageNumber))));
    await reachListEnd(PENDING);
    expect(emptyView()).toBe(true);
    refuse = false;
    await pullList(PENDING);
    await settle(160);
    // Only the first two requests are pinned here; the next line checks that the latest one went
    // back to page 1.
    await expect.poll(() => opened.requests().map((r) => r.form.pageNumber).slice(0, 2)).toEqual(['1', '2']);
    await expect.poll(() => opened.requests().at(-1)!.form.pageNumber).toBe('1');
    await expect.poll(() => emptyView()).toBe(false);
    await expect.poll(() => rowCount()).toBe(10);
  });

  it.each([
    ['"true" reloads from page 1, its rows cleared about 150 ms after the deliver screen closes', 'true' as const, true],
    ['Back sends nothing and keeps the rows', undefined, false],
  ])('%s', async (_case, result, reloads) => {
    // Holds the time of each list request: index 0 is the opening, 1 the second page and 2 the
    // reload, if there is one.
    const asked: number[] = [];
    const opened = await open(DELIVERY, (form) => {
      asked.push(performance.now());
      return pageOf(25)(Number(form.pageNumber));
    });
    await reachListEnd(PENDING);
    // The space after the number keeps "Party 10" to "Party 19" from matching too, as 20 rows are
    // loaded by now.
    await page.getByRole('button', { name: /^Party 1 / }).click();
    // The deliver screen's code loads with its first opening.
    await expect.poll(() => document.querySelector('[data-testid="change-order-status"]')).not.toBeNull();
    await settle(50);
    // Taken before the pop, so the measured wait covers everything from the closing to the
    // reload's request.
    const closedAt = performance.now();
    act(() => (opened.nav as Navigator).pop(result));
    await settle(400);
    await expect.poll(() => opened.requests().map((r) => r.form.pageNumber)).toEqual(reloads ? ['1', '2', '1'] : ['1', '2']);
    await expect.poll(() => rowCount()).toBe(reloads ? 10 : 20);
    // Its delays are lower bounds, whatever else the machine is doing: 50 ms, then the pull's 100.
    if (reloads) expect(asked[2] - closedAt).toBeGreaterThanOrEqual(145);
  });

  it('keeps each tab\'s rows and search while the other shows; the partial list asks nothing until first shown', async () => {
    // Partial orders are numbered from 100, so a row's name tells which list it came from.
    const opened = await open(DELIVERY, (form) => pageOf(25, form.deliverStatus === 'partial' ? 100 : 1)(Number(form.pageNumber)));
    expect(opened.requests('partial')).toHaveLength(0);
    await reachListEnd(PENDING);
    // Two characters do not start a search, so the 20 loaded rows stay and the text can be checked
    // on return.
    changeText(searchField(), 'Pa');
    await settle(20);
    await turnTo('Partial Pending');
    expect(opened.requests('partial').map((r) => r.form.pageNumber)).toEqual(['1']);
    expect(parties(PARTIAL)[0]).toBe('Party 100');
    await turnTo('Pending');
    await turnTo('Partial Pending');
    await turnTo('Pending');
    // Two visits to the other tab added no request on either side: pages 1 and 2 here, one page
    // there.
    expect(opened.requests().map((r) => r.form.pageNumber)).toEqual(['1', '2']);
    expect(opened.requests('partial')).toHaveLength(1);
    expect(rowCount()).toBe(20);
    expect(searchField().value).toBe('Pa');
    expect(searchField(PARTIAL).value).toBe('');
  });

  it.each([
    ['Pending', { orderStatus: 'pending' }, 'Order Status : Pending', PLAIN_CARD],
    ['a blocked party', { partyStatus: 'block' }, 'Order Status : Approved', BLOCKED_CARD],
    ['a new party', { partyStatus: 'new', orderStatus: 'partial' }, 'Order Status : Partial', PLAIN_CARD],
    ['an order status of ""', { orderStatus: '' }, 'Order Status : ', PLAIN_CARD],
  ])('a row of %s reads "%s"', async (_case, extra, line, colour) => {
    // `extra` changes only what its case is about; the blocked party names no order status and is
    // expected to read "Approved" from the record's own default.
    await open(DELIVERY, () => ({ status: '1', message: '', data: { totalCount: 1, orderData: [order(1, { ...extra, orderDate: '2021-03-05' })] } }));
    const card = list(PENDING).querySelector<HTMLElement>('[data-testid="list-row"]')!;
    expect(card.querySelector('[data-testid="order-status"]')!.textContent).toBe(line);
    expect(card.querySelector('[data-testid="order-date"]')!.textContent).toBe('Date: 05 Mar, 2021');
    expect(getComputedStyle(card).backgroundColor).toBe(colour === BLOCKED_CARD ? 'rgb(255, 205, 210)' : 'rgb(255, 255, 255)');
  });
});

describe('the share icon', () => {
  it.each([
    ['an administrator', ADMIN, true],
    ['a sales person', SALES, false],
    ['a delivery person', DELIVERY, false],
  ])('%s sees it on "Pending": %s, and never on "Partial Pending"', async (_case, session, shown) => {
    await open(session);
    // `elements()` answers at once with what is there, possibly nothing, so a missing icon can be
    // checked without waiting for it.
    const share = () => page.getByRole('button', { name: 'Share' }).elements().length > 0;
    expect(share()).toBe(shown);
    await turnTo('Partial Pending');
    expect(share()).toBe(false);
    await turnTo('Pending');
    expect(share()).toBe(shown);
  });

  it('stays hidden until the stored user type has been read', async () => {
    // Set up by hand because `open` settles for 60 ms before returning, by which time the user
    // type could already have been read.
    withSession(ADMIN);
    fakeServer(() => pageOf(0)(1));
    const nav = mountScreen(() => <span>dashboard</span>);
    act(() => void nav.push(() => <PendingDeliver />));
    const share = () => page.getByRole('button', { name: 'Share' }).elements().length > 0;
    expect(share()).toBe(false);
    await settle(60);
    await expect.poll(() => share()).toBe(true);
  });
});

describe('the pending-deliveries PDF', () => {
  it.each([
    ['the stored user', ADMIN, '1'],
    ['"" with no user id stored', { IsLogIn: 'true', UserType: 'admin' }, ''],
  ])('asks "Items/generatePdf" with "userId" of %s, writes "Order Detail.pdf" and opens it', async (_case, session, userId) => {
    const pdf = fakeHtmlPdf();
    const files = fakeFileSystem();
    const opener = fakeFileOpener();
    // The fakes go in before the screen opens, so the conversion, the file and the opening can
    // each be inspected afterwards.
    htmlPdfService.use(pdf);
    fileSystemService.use(files);
    fileOpenerService.use(opener);
    // The PDF request carries no "deliverStatus", which tells it from a list request; its "data"
    // is the HTML itself.
    const opened = await open(session, (form) => (form.deliverStatus === undefined ? { status: '1', message: '', data: '<p>Pending</p>' } : pageOf(3)(1)));
    await page.getByRole('button', { name: 'Share' }).click();
    await settle(100);
    // One request with one field: with no id stored, "userId" is still sent, as "".
    await expect.poll(() => opened.server.to(generatePdf.path).map((r) => r.fields)).toEqual([[['userId', userId]]]);
    await expect.poll(() => pdf.converted).toEqual(['<p>Pending</p>']);
    await expect.poll(() => opener.opened.map((o) => [o.path, o.mimeType, o.iosTypeId])).toEqual([['/Documents/Order Detail.pdf', 'application/pdf', 'com.adobe.pdf']]);
    // The progress display must be gone once the file has been opened.
    await expect.poll(() => Loader.getInstance().isShowing).toBe(false);
  });
});
