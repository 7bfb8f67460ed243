import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { alertText, mountScreen, settle } from '../../testing/mount';
import { TransportError } from '../../platform/http';
import type { JsonRecord } from '../../Common/ApiResponse';
import '../../testing/ionic';
import { fakeServer, type ServerReply } from '../../testing/fakeServer';
import { pagedListProbe } from '../../testing/pagedList';
import { ADMIN, SALES, resetServices, withSession } from '../../testing/services';
import { visitHistory } from './api';
import { RELOAD_AFTER_SEARCH_MS, VISIT_PULL_DELAY_MS, VisitList } from './VisitList';

const HISTORY = visitHistory.path;

afterEach(resetServices);

/**
 * The extra fields are spread last, so a test can override any default, such as an unparsable
 * date.
 */
function visit(n: number, extra: Partial<Record<string, string>> = {}): JsonRecord {
  return {
    visitId: String(n), partyName: `Party ${n}`, vistUserName: 'ravi patel', visitedDate: '2020-03-05', companyType: 'Snacks',
    phoneNo: '9800000000', alternateNo: '', latitude: '23.0', longitude: '72.5', ...extra,
  };
}

/** Page `n` of `total` visits numbered from `first`, at most `rows` a page (10 unless a server sends fewer). */
const pageOf = (total: number, rows = 10, first = 1) => (n: number) => ({
  status: '1',
  message: 'Visit history',
  data: {
    totalCount: total,
    visitData: Array.from({ length: Math.max(0, Math.min(rows, total - (n - 1) * 10)) }, (_, i) => visit(first + (n - 1) * 10 + i)),
  },
});

type Answer = (pageNumber: number, form: Record<string, string>) => ServerReply | Promise<ServerReply>;

/**
 * Returns once the first page has had 30 ms to arrive, so callers can read the rows straight away.
 * The session must be set before the list is mounted, because the list takes its user from it.
 */
async function open(session: Record<string, string>, answer: Answer) {
  withSession(session);
  /** When each page request went out. */
  const sentAt: number[] = [];
  const server = fakeServer((path, form) => {
    // Requests to other paths get a refusal and are not timed, which keeps sentAt[i] and
    // pages()[i] about the same history request.
    if (path !== HISTORY) return { status: '0', message: '', data: {} };
    sentAt.push(performance.now());
    return answer(Number(form.pageNumber), form);
  });
  const nav = mountScreen(() => <span>dashboard</span>);
  // What the dashboard hands it: the administrator's user type, or null from the sales person's tile.
  const userType = session.UserType === 'admin' ? 'admin' : null;
  // "void" drops what push returns, so act sees a synchronous callback and need not be awaited.
  act(() => void nav.push(() => <VisitList userType={userType} />));
  await settle(30);
  return { server, nav, sentAt, pages: () => server.to(HISTORY).map((r) => r.form.pageNumber) };
}

const parties = () => [...document.querySelectorAll('[data-testid="visit-party"]')].map((n) => n.textContent);
const { rowCount, progress, emptyView, reachEnd, pull: pullDown } = pagedListProbe('visit-list');

/** A pull, until the reload it starts has gone out. */
async function pull(opened: { pages: () => string[] }): Promise<void> {
  // Counted before the gesture; counted afterwards, a reload already sent would be included and
  // the wait would never end.
  const before = opened.pages().length;
  await pullDown();
  await expect.poll(() => opened.pages().length).toBe(before + 1);
}

/**
 * Fields are compared as ordered pairs, so these also fix the order: the To date stands before the
 * From date.
 */
const NO_FILTERS = [['searchSalesPerson', ''], ['searchToDate', ''], ['searchFromDate', ''], ['searchPartyName', '']];

describe('the visit history', () => {
  it('sends "userId", the page fields, then the four filters with the To date before the From date', async () => {
    const { server } = await open(SALES, pageOf(3));
    expect(server.to(HISTORY).map((r) => r.fields)).toEqual([[['userId', '2'], ['pageNumber', '1'], ['pageLimit', '10'], ...NO_FILTERS]]);
    expect(parties()).toEqual(['Party 1', 'Party 2', 'Party 3']);
    await expect.element(page.getByText('Visit History')).toBeVisible();
  });

  // Each row: visits promised, visits on a page, how often the end is reached, the pages asked for, the rows, the progress row.
  it.each([
    [0, 10, 1, ['1'], 0, 'none'],
    [10, 10, 2, ['1'], 10, 'none'],
    [11, 10, 0, ['1'], 10, 'spinning'],
    [11, 10, 1, ['1', '2'], 11, 'none'],
    [25, 10, 3, ['1', '2', '3'], 25, 'none'],
    // A last page shorter than promised: nothing more is asked and the spinner stops.
    [25, 10, 4, ['1', '2', '3'], 25, 'none'],
    [25, 7, 4, ['1', '2', '3'], 19, 'still'],
  ])('%i visits, %i a page, the end reached %i times: pages %j, %i rows, progress row %s', async (total, perPage, ends, pages, rows, after) => {
    const opened = await open(SALES, pageOf(total, perPage));
    // One end at a time, since each may add a page that moves the end. With 25 visits at 7 a page,
    // the pages hold 7, 7 and min(7, 25 - 20) = 5 rows, 19 in all. The fourth end still asks for
    // nothing, because three pages of ten already cover the promised 25.
    for (let i = 0; i < ends; i++) await reachEnd();
    expect(opened.pages()).toEqual(pages);
    expect(rowCount()).toBe(rows);
    expect(progress()).toBe(after);
    expect(emptyView()).toBe(total === 0);
  });

  it('a page with no answer shows "Error" with its text; the rows stay and the next end asks for that page again', async () => {
    let failed = false;
    const opened = await open(SALES, (n) => {
      // Fails page 2 once only, so the second request for the same page is answered normally.
      if (n === 2 && !failed) {
        failed = true;
        return new TransportError('The connection was lost');
      }
      return pageOf(25)(n);
    });
    await reachEnd();
    await expect.element(page.getByRole('alertdialog', { name: 'Error' })).toBeVisible();
    expect(alertText()).toContain('The connection was lost');
    await page.getByRole('button', { name: 'OK' }).click();
    expect(rowCount()).toBe(10);
    expect(progress()).toBe('still');
    await reachEnd();
    expect(opened.pages()).toEqual(['1', '2', '2']);
    expect(rowCount()).toBe(20);
    // 20 distinct names show that the retried page was added once and that page 1 was not drawn
    // again.
    expect(new Set(parties()).size).toBe(parties().length);
  });

  it('a later page refused puts the empty view in the list\'s place, says nothing; a pull brings page 1 back', async () => {
    let refused = false;
    const opened = await open(SALES, (n) => {
      if (n === 2 && !refused) {
        refused = true;
        // A status of "0" is an answer that refuses, unlike the transport error above, so the list
        // takes its onRefused way and shows no alert, not even the message "Busy".
        return { status: '0', message: 'Busy', data: {} };
      }
      return pageOf(25)(n);
    });
    await reachEnd();
    expect(emptyView()).toBe(true);
    expect(alertText()).toBeNull();
    await pull(opened);
    expect(opened.pages()).toEqual(['1', '2', '1']);
    // Polled because pull() waits only until the request has gone out, not until its rows are
    // drawn.
    await expect.poll(rowCount).toBe(10);
    expect(emptyView()).toBe(false);
  });

  it('an administrator reads "Visited By: " with its first letter raised; a sales person has no such line; a bad date shows as sent', async () => {
    // 30 February has the right pattern but is no real date, so it comes back unformatted, while
    // 2020-03-05 becomes "05 Mar, 20".
    const rows = [visit(1), visit(2, { visitedDate: '2021-02-30', vistUserName: 'Asha' })];
    for (const [session, by] of [[ADMIN, ['Visited By: Ravi patel', 'Visited By: Asha']], [SALES, []]] as const) {
      await open(session, () => ({ status: '1', message: '', data: { totalCount: 2, visitData: rows } }));
      expect([...document.querySelectorAll('[data-testid="visit-by"]')].map((n) => n.textContent)).toEqual(by);
      expect([...document.querySelectorAll('[data-testid="visit-date"]')].map((n) => n.textContent)).toEqual(['Date: 05 Mar, 20', 'Date: 2021-02-30']);
      // Clears the first session's rows from the document, so the second pass reads only its own.
      document.body.innerHTML = '';
    }
  });

  it('a tap on a row opens its detail with the row\'s visit, and the list does not reload after it', async () => {
    const { nav, pages } = await open(ADMIN, pageOf(2));
    await page.getByText('Party 2').click();
    await expect.element(page.getByText('Visit Detail')).toBeVisible();
    expect(nav.top?.name).toBe('VisitDetail');
    // The list beneath is out of view, so the party's name on show is the detail's, from the tapped row.
    await expect.element(page.getByText('Party Name:')).toBeVisible();
    // Only elements without children are kept; an ancestor whose whole text is the name would
    // otherwise be counted as well.
    const named = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => el.children.length === 0 && el.textContent === 'Party 2');
    expect(named.filter((el) => el.checkVisibility()).length).toBe(1);
    act(() => nav.pop());
    // 200 ms outlasts the 100 ms pull delay, so a reload started by the return would have shown up
    // as a second "1".
    await settle(200);
    expect(pages()).toEqual(['1']);
  });

  describe('the search form', () => {
    async function search(result?: Record<string, string>) {
      // Parties numbered from 500 come back only when the "Om" filter was sent, so the rows
      // themselves tell which query was answered.
      const opened = await open(ADMIN, (n, form) => (form.searchPartyName === 'Om' ? pageOf(12, 10, 500)(n) : pageOf(25)(n)));
      // An exact name, since "Search" alone would also match the form's "Search Visits".
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect.element(page.getByRole('button', { name: 'Search Visits' })).toBeVisible();
      // Read before the pop, so the measured gap can only be longer than the timer's delay, never
      // shorter.
      const closedAt = performance.now();
      act(() => opened.nav.pop(result));
      return { ...opened, closedAt };
    }

    it('its map\'s date keys are renamed, in the request\'s order, 200 ms after it closes, and kept on page 2 and on a pull', async () => {
      const opened = await search({ searchSalesPerson: '4', searchDateFrom: '2024-03-10', searchDateTo: '2024-03-20', searchPartyName: 'Om' });
      await expect.poll(opened.pages).toEqual(['1', '1']);
      // A timer never fires early, whatever else the machine is doing.
      expect(opened.sentAt[1] - opened.closedAt).toBeGreaterThanOrEqual(RELOAD_AFTER_SEARCH_MS);
      await expect.poll(parties).toContain('Party 500');
      const filters = [['searchSalesPerson', '4'], ['searchToDate', '2024-03-20'], ['searchFromDate', '2024-03-10'], ['searchPartyName', 'Om']];
      await reachEnd();
      await pull(opened);
      // The first request, sent before the search, carries empty filters and is left out. The
      // other three are the reload, page 2 (the last 2 of 12 visits) and the pull.
      expect(opened.server.to(HISTORY).slice(1).map((r) => r.fields)).toEqual([
        [['userId', '1'], ['pageNumber', '1'], ['pageLimit', '10'], ...filters],
        [['userId', '1'], ['pageNumber', '2'], ['pageLimit', '10'], ...filters],
        [['userId', '1'], ['pageNumber', '1'], ['pageLimit', '10'], ...filters],
      ]);
      // The pull's answer is drawn after its request went out.
      await expect.poll(() => parties()[0]).toBe('Party 500');
    });

    it.each([
      [ADMIN, true],
      [SALES, false],
    ])('as %j, its search form has the sales-person field: %s', async (session, shown) => {
      await open(session, pageOf(1));
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect.element(page.getByRole('button', { name: 'Search Visits' })).toBeVisible();
      // The wait for the form's button comes first; without it, a missing field could just mean
      // that the form was not drawn yet. query() gives null for no match instead of throwing.
      expect(page.getByText('Sales Person Name:').query() !== null).toBe(shown);
    });

    it('Back leaves the filters and the rows as they were', async () => {
      const opened = await search(undefined);
      // That nothing reloads can only be shown by waiting longer than the reload's delay, here by
      // 100 ms.
      await settle(RELOAD_AFTER_SEARCH_MS + 100);
      expect(opened.pages()).toEqual(['1']);
      expect(rowCount()).toBe(10);
    });
  });

  describe('the round "+"', () => {
    // Opens the "+" dialog, checks its three actions in order, presses one and confirms that the
    // dialog has gone. The list beneath holds one page of 3 visits, so a second "1" in the log can
    // only be a reload.
    async function choose(option: string) {
      const opened = await open(SALES, pageOf(3));
      await page.getByRole('button', { name: 'Add Visit' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Select Option' });
      await expect.element(dialog).toBeVisible();
      expect([...document.querySelectorAll('.zv-alert-action')].map((b) => b.textContent)).toEqual(['Add New Visit', 'Existing Visit', 'Cancel']);
      await page.getByRole('button', { name: option }).click();
      await settle(60);
      expect(page.getByRole('alertdialog', { name: 'Select Option' }).query()).toBeNull();
      return opened;
    }

    it.each([
      ['Add New Visit', 'add-visit'],
      ['Existing Visit', 'add-existing-visit'],
    ])('"%s" opens its screen; its "true" reloads from page 1 100 ms later, no result reloads nothing', async (option, testId) => {
      const opened = await choose(option);
      await expect.element(page.getByTestId(testId)).toBeVisible();
      // The first visit closes with no result and must leave the log alone; the second closes with
      // "true". Running both on one list shows that the result, not the return itself, starts the
      // reload.
      act(() => opened.nav.pop());
      await settle(VISIT_PULL_DELAY_MS + 60);
      expect(opened.pages()).toEqual(['1']);
      await page.getByRole('button', { name: 'Add Visit' }).click();
      await page.getByRole('button', { name: option }).click();
      await expect.element(page.getByTestId(testId)).toBeVisible();
      const closed = performance.now();
      act(() => opened.nav.pop('true'));
      await expect.poll(opened.pages).toEqual(['1', '1']);
      expect(opened.sentAt[1] - closed).toBeGreaterThanOrEqual(VISIT_PULL_DELAY_MS);
      await expect.poll(parties).toHaveLength(3);
    });

    it('"Cancel" and a tap outside close it and open nothing', async () => {
      const opened = await choose('Cancel');
      await page.getByRole('button', { name: 'Add Visit' }).click();
      // Taps near the corner, because a click lands on the middle of its target by default, where
      // the dialog may cover the barrier.
      await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
      await settle(60);
      expect(page.getByRole('alertdialog').query()).toBeNull();
      // The two screens are the dashboard and the list, so neither add screen was pushed.
      expect(opened.nav.stack).toHaveLength(2);
    });
  });
});
