/*
 * Runs the order list in a real browser against a fake server that pages its answers, and checks
 * both the requests sent and the rows shown. `open` mounts the list over a dashboard for a given
 * user; the probe then reaches the end of the list or pulls it, and `pages` tells which pages were
 * asked for so far. The groups cover paging and its failures, the search filters, the exported
 * report, the look and taps of a row, and approval. Many checks poll, because reloads follow a
 * pull or a search only after a delay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { mountScreen, settle } from '../../testing/mount';
import { TransportError } from '../../platform/http';
import type { JsonRecord } from '../../Common/ApiResponse';
import '../../testing/ionic';
import { alertText } from '../../testing/mount';
import { deferred, fakeServer, type ServerReply } from '../../testing/fakeServer';
import { pagedListProbe } from '../../testing/pagedList';
import { ADMIN, SALES, resetServices, withSession } from '../../testing/services';
import { pdfDevicesInMemory } from '../../testing/pdfExport';
import { ORDER_QUERY_KEYS, emptyOrderQuery, getAllOrders, totalOrderPdf, updateOrderStatus } from './api';
import { APPROVE_QUESTION, CARD_COLOURS, ORDER_PULL_DELAY_MS, TotalOrders, orderRowLook } from './totalOrder';

const ALL_ORDERS = getAllOrders.path;
const UPDATE_ORDER_STATUS = updateOrderStatus.path;
const DELIVERY = { IsLogIn: 'true', UserId: '3', UserType: 'deliverperson', Name: 'Suresh Yadav' };

afterEach(resetServices);

/**
 * The number goes into both the id and the party name, so a test can tell from "Party 12" on the
 * screen which order, and which page, a row came from.
 */
function order(n: number, extra: Partial<Record<string, string>> = {}): JsonRecord {
  return {
    orderId: String(n),
    partyName: `Party ${n}`,
    partyStatus: 'approved',
    orderStatus: 'pending',
    orderDate: '2024-03-05',
    salesPerson: 'Ravi Patel',
    deliverPerson: '',
    ownerName: 'Owner',
    orderBy: 'Owner',
    isUrgent: 'no',
    orderCompleteDate: '',
    ...extra,
  };
}

/** Page `page` of `total` orders numbered from `first`, with `rows` orders on each page at most (10 unless a server sends fewer). */
const pageOf = (total: number, rows = 10, first = 1) => (pageNumber: number) => ({
  status: '1',
  message: 'Order list',
  data: {
    totalCount: total,
    orderData: Array.from({ length: Math.max(0, Math.min(rows, total - (pageNumber - 1) * 10)) }, (_, i) => order(first + (pageNumber - 1) * 10 + i)),
  },
});

type Answer = (pageNumber: number, form: Record<string, string>) => ServerReply | Promise<ServerReply>;
const approved = { status: '1', message: 'Order approved successfully', data: {} };

/**
 * Only the status update gets `approval`; every other path goes to `answer`, the detail and
 * delivery screens' requests included. Those carry no page number, so `answer` receives NaN for
 * them, and tests that open such screens use an answer that ignores it.
 */
async function open(session: Record<string, string>, answer: Answer, approval: ServerReply = approved) {
  withSession(session);
  const server = fakeServer((path, form) => (path === UPDATE_ORDER_STATUS ? approval : answer(Number(form.pageNumber), form)));
  const nav = mountScreen(() => <span>dashboard</span>);
  act(() => void nav.push(() => <TotalOrders />));
  await settle(30);
  // `pages` is a function so that each call reads the requests sent up to that moment.
  return { server, nav, pages: () => server.to(ALL_ORDERS).map((r) => r.form.pageNumber) };
}

/** The parties of the rows drawn: those near the view. */
const parties = () => [...document.querySelectorAll('[data-testid="order-party"]')].map((n) => n.textContent);
/**
 * `rowCount` stands for the rows the list holds, while `parties` sees only those drawn near the
 * view. Tests of long lists compare the count; only short or contiguous lists are compared by
 * name.
 */
const { rowCount, progress, emptyView, reachEnd, pull } = pagedListProbe('total-orders');
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="list-row"]')];

describe('the order list', () => {
  it('reads the user first and sends "userId", the 14 filters in order, then the page fields', async () => {
    const { server } = await open(ADMIN, pageOf(3));
    // Pairs are compared in order, so a moved, missing or added field fails even when all the
    // values are right.
    expect(server.to(ALL_ORDERS).map((r) => r.fields)).toEqual([
      [['userId', '1'], ...ORDER_QUERY_KEYS.map((key) => [key, '']), ['pageNumber', '1'], ['pageLimit', '10']],
    ]);
    expect(parties()).toEqual(['Party 1', 'Party 2', 'Party 3']);
  });

  it('with no user stored, asks for nothing', async () => {
    // The session is signed in but has no "UserId". The area must stay blank: the empty view would
    // claim that there are no orders, when none were asked for.
    const { server } = await open({ IsLogIn: 'true' }, pageOf(3));
    expect(server.sent).toHaveLength(0);
    expect(emptyView()).toBe(false);
  });

  // Each row: orders promised, orders on a page, how often the end is reached, the pages asked for, the rows, the progress row.
  it.each([
    [0, 10, 1, ['1'], 0, 'none'],
    [10, 10, 2, ['1'], 10, 'none'],
    [11, 10, 0, ['1'], 10, 'spinning'],
    [11, 10, 1, ['1', '2'], 11, 'none'],
    [25, 10, 1, ['1', '2'], 20, 'spinning'],
    [25, 10, 3, ['1', '2', '3'], 25, 'none'],
    // A server that sends fewer rows than it promises: the spinner turns until the last page, then stands still.
    [25, 7, 2, ['1', '2', '3'], 19, 'spinning'],
    [25, 7, 4, ['1', '2', '3'], 19, 'still'],
  ])('%i orders, %i a page, the end reached %i times: pages %j, %i rows, progress row %s', async (total, perPage, ends, pages, rows, after) => {
    // With 25 orders at 7 a page the rows are 7, 7 and 5, the last page being cut by 25 - 20,
    // which makes 19. The pages are still reckoned from the promised total at 10 each, so the
    // third is the last and a fourth reach of the end sends nothing.
    const opened = await open(ADMIN, pageOf(total, perPage));
    // Each reach is awaited before the next, so that the page it asked for can land; reaching the
    // end twice at once would test something else.
    for (let i = 0; i < ends; i++) await reachEnd();
    expect(opened.pages()).toEqual(pages);
    expect(rowCount()).toBe(rows);
    expect(progress()).toBe(after);
    // Only a readable answer with a total of 0 brings the empty view.
    expect(emptyView()).toBe(total === 0);
  });

  // The second answer has the success status but gives its total as text, "25", where the list
  // expects a number. It must be treated like a call that got no answer.
  it.each([
    ['with no answer', () => new TransportError('offline')],
    ['unreadable', () => ({ status: '1', message: '', data: { totalCount: '25', orderData: [] } })],
  ])('page 2 %s: the rows stay, the spinner stops, nothing is said, and the next end asks for page 2 again', async (_case, spoil) => {
    // Spoils page 2 once only. The repeated request gets the proper page, which shows that the
    // list recovers by itself at the next reach of the end.
    let spoiled = false;
    const opened = await open(ADMIN, (n) => {
      if (n === 2 && !spoiled) {
        spoiled = true;
        return spoil();
      }
      return pageOf(25)(n);
    });
    await reachEnd();
    expect(rowCount()).toBe(10);
    expect(progress()).toBe('still');
    expect(emptyView()).toBe(false);
    expect(alertText()).toBeNull();
    await reachEnd();
    expect(opened.pages()).toEqual(['1', '2', '2']);
    expect(rowCount()).toBe(20);
    // Page 2's orders once each, after page 1's.
    const drawn = parties().map((p) => Number(p!.slice('Party '.length)));
    // Rows far from the view are not drawn, so the first number is not known beforehand. Each
    // drawn row must be one more than the row before it: a page added twice or out of place would
    // break the run.
    expect(drawn).toEqual(drawn.map((_, i) => drawn[0] + i));
  });

  // A refusal is an answer, unlike a lost call, so the list does not try that page again at the
  // next end; only a pull clears this.
  it('page 2 refused: the rows stay, the spinner stops, nothing is said; the end asks nothing more until a pull, which starts from page 1', async () => {
    let refusing = true;
    const opened = await open(ADMIN, (n) => (n === 2 && refusing ? { status: '0', message: 'Busy', data: {} } : pageOf(25)(n)));
    await reachEnd();
    // The server would serve page 2 from here on, so the two reaches below prove that the list
    // does not ask, not merely that it is refused again.
    refusing = false;
    await reachEnd();
    await reachEnd();
    expect(opened.pages()).toEqual(['1', '2']);
    expect([rowCount(), progress(), emptyView(), alertText()]).toEqual([10, 'still', false, null]);
    await pull();
    // A pull waits before it reloads; the 60 ms on top leave room for the request itself.
    await settle(ORDER_PULL_DELAY_MS + 60);
    await expect.poll(() => opened.pages()).toEqual(['1', '2', '1']);
    // After the pull page 2 can be asked for again, and the list grows to 20 rows.
    await reachEnd();
    expect(opened.pages()).toEqual(['1', '2', '1', '2']);
    expect(rowCount()).toBe(20);
  });

  it('a first page refused leaves the area blank, without the empty view; a pull asks again', async () => {
    let calls = 0;
    // Only the very first request is refused, so the pull's request for the same page succeeds.
    const opened = await open(ADMIN, (n) => (++calls === 1 ? { status: '0', message: 'Busy', data: {} } : pageOf(3)(n)));
    expect(parties()).toEqual([]);
    expect(emptyView()).toBe(false);
    await pull();
    await settle(ORDER_PULL_DELAY_MS + 60);
    await expect.poll(() => opened.pages()).toEqual(['1', '1']);
    await expect.poll(() => parties()).toHaveLength(3);
  });

  // Guards against mixing two loads: page 2 of the old list is held back, the pull reloads page 1,
  // and only then is the old page released.
  it('a pull reloads from page 1 a second later; the page out meanwhile adds nothing', async () => {
    const held = deferred<void>();
    let holding = true;
    let reloaded = false;
    const opened = await open(ADMIN, async (n) => {
      if (n === 2 && holding) {
        // Cleared before the wait, so that only the first request for page 2 is held; the one
        // after the reload is answered at once.
        holding = false;
        await held.promise;
        return pageOf(25)(2);
      }
      // After the pull the server has new orders at the top.
      return pageOf(25, 10, reloaded ? 101 : 1)(n);
    });
    await reachEnd();
    expect(opened.pages()).toEqual(['1', '2']);
    let completed = false;
    await pull(() => (completed = true));
    // Stops 150 ms short of the delay, when neither the request nor the end of the pull may have
    // happened. The 200 ms further down then go past it by 50.
    await settle(ORDER_PULL_DELAY_MS - 150);
    await expect.poll(() => opened.pages()).toEqual(['1', '2']);
    await expect.poll(() => completed).toBe(false);
    // Switched before the delay runs out, so the reload finds orders 101 to 110 and its rows
    // cannot be confused with the old ones.
    reloaded = true;
    await settle(200);
    await expect.poll(() => completed).toBe(true);
    // The old page 2, with Party 11 to 20, arrives now. Were it accepted, the list would hold 20
    // rows instead of the 10 expected below.
    held.resolve();
    await settle(40);
    await expect.poll(() => opened.pages()).toEqual(['1', '2', '1']);
    await expect.poll(() => rowCount()).toBe(10);
    await expect.poll(() => parties()).toEqual(Array.from({ length: 10 }, (_, i) => `Party ${101 + i}`));
    // The dropped page must not count as loaded: the next end asks for page 2 of the new list.
    await reachEnd();
    expect(opened.pages()).toEqual(['1', '2', '1', '2']);
    expect(rowCount()).toBe(20);
  });

  describe('the search form', () => {
    async function openSearch() {
      // The answer depends on the filter: with party "6" there are two orders, numbered from 500,
      // otherwise the usual 25. The rows thus show whether the filter reached the server.
      const opened = await open(ADMIN, (n, form) => (form.searchParty === '6' ? pageOf(2, 10, 500)(n) : pageOf(25)(n)));
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect.element(page.getByTestId('search-orders')).toBeVisible();
      return opened;
    }

    it('its filters go to every later request from page 1, 200 ms after it closes', async () => {
      const opened = await openSearch();
      const filters = { ...emptyOrderQuery(), searchParty: '6', searchOrderStatus: 'approved' };
      // Taken before the form closes, so the measured time cannot come out shorter than the real
      // delay.
      const closedAt = performance.now();
      // Closing the form with a result is what hands over the filters; the test does so directly
      // and leaves the form's own fields alone.
      act(() => opened.nav.pop(filters));
      // The delay is a lower bound, whatever else the machine is doing; the reload then arrives.
      await expect.poll(() => opened.pages()).toEqual(['1', '1']);
      // A little under the 200 ms, as timers and the clock may differ by a few milliseconds.
      expect(opened.server.sent.at(-1)!.at - closedAt).toBeGreaterThanOrEqual(195);
      const sent = opened.server.to(ALL_ORDERS)[1].fields;
      expect(sent).toEqual([['userId', '1'], ...ORDER_QUERY_KEYS.map((key) => [key, filters[key]]), ['pageNumber', '1'], ['pageLimit', '10']]);
      await expect.poll(parties).toEqual(['Party 500', 'Party 501']);
    });

    it('page 2 and a pull keep the filters', async () => {
      const opened = await open(ADMIN, (n) => pageOf(25)(n));
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect.element(page.getByTestId('search-orders')).toBeVisible();
      const filters = { ...emptyOrderQuery(), searchState: 'Gujarat', searchDateFrom: '2021-03-05' };
      act(() => opened.nav.pop(filters));
      await expect.poll(() => opened.pages()).toEqual(['1', '1']);
      // The reloaded rows must be in before the end is reached, or the reach would meet a list
      // that is still loading.
      await expect.poll(rowCount).toBe(10);
      await reachEnd();
      await expect.poll(() => opened.pages()).toEqual(['1', '1', '2']);
      await expect.poll(rowCount).toBe(20);
      await pull();
      // The pull has its own delay before the request, so the poll is allowed that long and 5
      // seconds more.
      await expect.poll(() => opened.pages(), { timeout: ORDER_PULL_DELAY_MS + 5000 }).toEqual(['1', '1', '2', '1']);
      // Leaves out the first request, sent before any filter was set. The three after it, from the
      // search, the next page and the pull, must all carry both filters.
      const sent = opened.server.to(ALL_ORDERS).slice(1);
      expect(sent.map((r) => r.form.pageNumber)).toEqual(['1', '2', '1']);
      for (const request of sent) expect([request.form.searchState, request.form.searchDateFrom]).toEqual(['Gujarat', '2021-03-05']);
    });

    it('Back leaves the filters and the rows as they were', async () => {
      const opened = await openSearch();
      // Closing with no result is what Back does.
      act(() => opened.nav.pop());
      // Waits past the 200 ms that follow a search, so that a reload sent by mistake would already
      // be among the requests.
      await settle(300);
      await expect.poll(() => opened.pages()).toEqual(['1']);
      await expect.poll(() => rowCount()).toBe(10);
    });
  });

  describe('the share icon', () => {
    /** The 17 fields of the report, in its own order, from the filters the list holds. */
    const reportFields = (userId: string, f: Record<string, string>) => [
      ['userId', userId], ['searchParty', f.searchParty], ['searchPartyName', ''], ['searchPartyStatus', f.searchPartyStatus],
      ['searchOrderStatus', f.searchOrderStatus], ['deliverStatus', ''], ['searchArea', f.searchArea], ['searchCity', f.searchCity],
      ['searchState', f.searchState], ['searchSalesPerson', f.searchSalesPerson], ['searchGst', f.searchGst],
      ['searchBrandName', f.searchBrandName], ['searchMobileNo', f.searchMobileNo], ['searchItem', f.searchItem],
      ['searchDateFrom', f.searchDateFrom], ['searchDateTo', f.searchDateTo], ['searchOwner', f.searchOwner],
    ];

    // Sets up its own screen rather than using `open`, since the report's path needs an answer of
    // its own. When filters are given, they go through the search form first, so that the export
    // takes them from the list as it would in use.
    async function exportFrom(filters?: Record<string, string>) {
      const { files, opener } = pdfDevicesInMemory();
      withSession(ADMIN);
      const server = fakeServer((path, form) =>
        path === totalOrderPdf.path ? { status: '1', message: 'Order report', data: '<p>report</p>' } : pageOf(form.searchParty === '' ? 25 : 2)(Number(form.pageNumber)),
      );
      const nav = mountScreen(() => <span>dashboard</span>);
      act(() => void nav.push(() => <TotalOrders />));
      await settle(30);
      if (filters) {
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        await expect.element(page.getByTestId('search-orders')).toBeVisible();
        act(() => nav.pop(filters));
        // Outlasts the 200 ms between closing the form and the reload, so the list has taken the
        // filters before the icon is tapped.
        await settle(250);
      }
      await page.getByRole('button', { name: 'Share' }).click();
      // The report is handed to the opener last, so one opening means that the request and the
      // file are both done.
      await expect.poll(() => opener.opened.length).toBe(1);
      return { server, files };
    }

    it('with no filter: "userId" and 17 fields, the filters "", and no paging fields', async () => {
      const { server, files } = await exportFrom();
      // The 17 pairs are the user id, the 14 filters and the two fields that stay blank. The outer
      // list has one entry: a single request covers the whole report, however many pages the list
      // has.
      expect(server.to(totalOrderPdf.path).map((r) => r.fields)).toEqual([reportFields('1', emptyOrderQuery())]);
      expect([...files.files.keys()]).toEqual(['Order Detail.pdf']);
    });

    it('after a search: the filters the list holds, in the report\'s own order, "searchPartyName" and "deliverStatus" still ""', async () => {
      // Picks filters from the start, middle and end of the report's order, so that a value put
      // under a neighbouring name would show.
      const filters = { ...emptyOrderQuery(), searchParty: '6', searchOrderStatus: 'approved', searchDateTo: '2024-03-05', searchOwner: 'Mehta' };
      const { server } = await exportFrom(filters);
      expect(server.to(totalOrderPdf.path).map((r) => r.fields)).toEqual([reportFields('1', filters)]);
    });
  });

  describe('a row', () => {
    // Each row: order status, party status, user type, card colour, button.
    it.each([
      ['rejected', 'block', 'admin', 'red', 'Approve'],
      ['rejected', 'block', 'salesperson', 'red', null],
      ['rejected', 'block', 'deliverperson', 'red', null],
      ['approved', 'block', 'salesperson', 'red', 'Deliver'],
      ['approved', 'new', 'deliverperson', 'white', 'Deliver'],
      ['approved', 'approved', 'admin', 'white', 'Deliver'],
      ['pending', 'block', 'admin', 'red', null],
      ['cancel', 'block', 'admin', 'red', null],
      ['pending', 'new', 'salesperson', 'green', null],
      ['cancel', 'approved', 'admin', 'grey', null],
      ['rejected', 'approved', 'admin', 'white', null],
      ['close', 'approved', 'deliverperson', 'white', null],
      ['partial', 'new', 'admin', 'white', null],
    ] as const)('"%s" for a party "%s", seen by %s: %s, button %s', (orderStatus, partyStatus, userType, colour, button) => {
      // Checks the rule alone, without mounting a list. In these rows a blocked party turns the
      // card red whatever the order's status, ahead of the green for pending and the grey for
      // cancelled. "Approve" needs a rejected order, a blocked party and an admin together, while
      // an approved order offers "Deliver" to each of the user types.
      expect(orderRowLook(orderStatus, partyStatus, userType)).toEqual({ colour, button });
    });

    // One order for each look: red with a button that depends on the user, white with an
    // impossible date, and grey without a button.
    const rows = [
      order(1, { orderStatus: 'rejected', partyStatus: 'block', deliverPerson: 'Suresh Yadav' }),
      order(2, { orderStatus: 'approved', orderDate: '2021-02-30' }),
      order(3, { orderStatus: 'cancel' }),
    ];

    it.each([
      [ADMIN, ['Approve', 'Deliver'], true],
      [SALES, ['Deliver'], false],
      [DELIVERY, ['Deliver'], true],
    ])('as %j: the card colours, the buttons, and the sales person\'s line where the user type has it', async (session, buttons, salesLine) => {
      await open(session, () => ({ status: '1', message: '', data: { totalCount: 3, orderData: rows } }));
      // The browser reports colours as rgb: `#ffcdd2` reads back as 255, 205, 210.
      expect(cards().map((c) => getComputedStyle(c).backgroundColor)).toEqual(['rgb(255, 205, 210)', 'rgb(255, 255, 255)', 'rgb(224, 224, 224)']);
      expect(CARD_COLOURS.red).toBe('#ffcdd2');
      expect([...document.querySelectorAll('.zv-order-button')].map((b) => b.textContent)).toEqual(buttons);
      expect(document.querySelectorAll('[data-testid="order-sales-person"]')).toHaveLength(salesLine ? 3 : 0);
      // Compares the session object itself, so the icon is expected for the admin and must be
      // absent for the other two.
      expect(page.getByRole('button', { name: 'Share' }).query() !== null).toBe(session === ADMIN);
      const first = cards()[0];
      const lines = [...first.querySelectorAll('.zv-list-subline')].map((l) => l.textContent);
      expect(lines).toEqual([
        ...(salesLine ? ['Sales Peson : Ravi Patel'] : []),
        'Deliver By : Suresh Yadav',
        'Order Status : Rejected',
        'Date: 05 Mar, 2024',
      ]);
      // No deliver person: no line; a date that is no calendar day shows as it came.
      expect([...cards()[1].querySelectorAll('.zv-list-subline')].map((l) => l.textContent).slice(-2)).toEqual(['Order Status : Approved', 'Date: 2021-02-30']);
      // Order 2 has an empty deliver person, so the whole line must be missing, not merely blank.
      expect(cards()[1].querySelector('[data-testid="order-deliver-person"]')).toBeNull();
    });

    it('a tap opens the order\'s detail, "Deliver" its delivery; neither reloads the list when it closes', async () => {
      const { nav, pages, server } = await open(SALES, () => ({ status: '1', message: '', data: { totalCount: 3, orderData: rows } }));
      // The result is optional, so the same helper closes a screen with Back or with an answer.
      const closeTop = async (result?: string) => {
        act(() => nav.pop(result));
        await settle(60);
      };
      await page.getByText('Party 3').click();
      await expect.element(page.getByText('Order Details')).toBeVisible();
      // the detail reads the order it was opened for
      await expect.poll(() => server.to('Items/getOrderDetail').map((r) => r.form.orderId)).toEqual(['3']);
      await closeTop();
      // For a sales person only order 2 offers a button, so the tap can mean no other order; the
      // request below confirms it with id 2.
      await page.getByRole('button', { name: 'Deliver', exact: true }).click();
      await expect.element(page.getByText('Deliver Order')).toBeVisible();
      expect(nav.stack).toHaveLength(3);
      // the deliver screen reads the order it was opened for
      await expect.poll(() => server.to('Items/getSingleOrder').map((r) => r.form.orderId)).toEqual(['2']);
      // Closes the delivery with a result, and the list must still not reload: only the first
      // request for page 1 is on record.
      await closeTop('true');
      expect(pages()).toEqual(['1']);
      expect(parties()).toHaveLength(3);
    });
  });

  describe('approval', () => {
    // Only order 7 is both rejected and of a blocked party, so there is exactly one "Approve"
    // button to find.
    const held = [order(7, { orderStatus: 'rejected', partyStatus: 'block' }), order(8)];

    // Leaves the question open on the screen with nothing sent; each test then gives its own
    // answer to it.
    async function openHeld(approval: ServerReply = approved) {
      const opened = await open(ADMIN, () => ({ status: '1', message: '', data: { totalCount: 2, orderData: held } }), approval);
      await page.getByRole('button', { name: 'Approve' }).click();
      await expect.element(page.getByText(APPROVE_QUESTION)).toBeVisible();
      return opened;
    }

    it('a tap outside the question closes it and sends nothing; "No" the same', async () => {
      const { server } = await openHeld();
      // A point near the corner of the barrier, so the click lands beside the question and not on
      // it.
      await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
      await settle();
      await expect.poll(() => page.getByText(APPROVE_QUESTION).query()).toBeNull();
      // Opening the question a second time also shows that dismissing it left the button working.
      await page.getByRole('button', { name: 'Approve' }).click();
      await page.getByRole('button', { name: 'No' }).click();
      await settle();
      await expect.poll(() => server.to(UPDATE_ORDER_STATUS)).toHaveLength(0);
    });

    it('"Yes" answered "1": the list reloads from page 1 as it asked before, and says nothing', async () => {
      const opened = await openHeld();
      await page.getByRole('button', { name: 'Yes' }).click();
      await settle(40);
      await expect.poll(() => opened.server.to(UPDATE_ORDER_STATUS).map((r) => r.fields)).toEqual([[['userId', '1'], ['orderId', '7'], ['status', 'approved']]]);
      const [first, again] = opened.server.to(ALL_ORDERS).map((r) => r.fields);
      // The reload must repeat the first request field for field: same user, same filters, page 1.
      expect(again).toEqual(first);
      expect(alertText()).toBeNull();
      // The server sends the same two orders again, so two names and not four show that the reload
      // replaced the rows.
      expect(parties()).toEqual(['Party 7', 'Party 8']);
    });

    it('"Yes" answered otherwise: "Error" with the server\'s message, and the list stays', async () => {
      const opened = await openHeld({ status: '0', message: 'This order is not waiting for approval', data: {} });
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect.element(page.getByRole('alertdialog', { name: 'Error' })).toBeVisible();
      expect(alertText()).toContain('This order is not waiting for approval');
      // A refused approval changed nothing on the server, so the list is not asked for again.
      expect(opened.pages()).toEqual(['1']);
      expect(parties()).toHaveLength(2);
    });

    // Here there is no server message to show, so unlike a refusal the failed call passes in
    // silence and the rows stay.
    it('"Yes" with no answer: nothing is said, nothing reloads', async () => {
      const opened = await openHeld(new TransportError('offline'));
      await page.getByRole('button', { name: 'Yes' }).click();
      await settle(40);
      await expect.poll(() => alertText()).toBeNull();
      await expect.poll(() => opened.pages()).toEqual(['1']);
    });
  });
});
