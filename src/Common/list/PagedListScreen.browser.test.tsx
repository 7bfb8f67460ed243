/*
 * Drives a paged list in a real browser, with the HTTP, preferences and network services replaced
 * by fakes, and checks which pages it asks for and what it then shows. Each test calls `open`,
 * which installs a session and a scripted server, mounts the list and waits for the first page.
 * The end of the list is then reached either by calling the state directly or through pointer and
 * scroll events on the page. Results are read from the recorded requests and from the DOM.
 * `current` and `navigator` hold the mounted list for the running test and are cleared after it,
 * together with the fakes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, type ReactNode } from 'react';
import { setupIonicReact } from '@ionic/react';
import { mountScreen, settle } from '../../testing/mount';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import type { Navigator } from '../../toolkit/navigator';
import { httpService, TransportError, type HttpRequest } from '../../platform/http';
import { fakeHttp, jsonAnswer } from '../../platform/http.fake';
import { preferencesService } from '../../platform/preferences';
import { fakePreferences } from '../../platform/preferences.fake';
import { networkService } from '../../platform/network';
import { fakeNetwork } from '../../platform/network.fake';
import { textOf, type Row } from '../ApiResponse';
import { ListCard, RowTitle } from './ListCard';
import { PagedListScreen, PagedListState, pagedEndpoint, type PagedListMember } from './PagedListScreen';
import '@ionic/react/css/core.css';
import '../../theme/variables.css';

// Fixes Ionic's look, so row heights and the scroller do not vary with the platform Ionic would
// detect. It has to run before an Ionic component is drawn.
setupIonicReact({ mode: 'md' });

type TestRow = Row<'id' | 'name'>;

/** A member as a collection list is configured: its endpoint, its key pair, its search field. */
const testPages = pagedEndpoint<{ userId: string; search: string }, 'id' | 'name'>(
  'Test/pages',
  'post',
  (a) => ({ userId: a.userId, searchPartyName: a.search }),
  { total: 'count', rows: 'collectionList' },
);

/**
 * A test's settings are spread last, so they win over the defaults. The defaults keep a refusal
 * and a failure silent, and a test about those overrides `onRefused` or `onFailed`.
 */
function member(settings: Partial<PagedListMember<{ userId: string; search: string }, TestRow>> = {}): PagedListMember<{ userId: string; search: string }, TestRow> {
  return {
    title: 'Test Pages',
    query: () => ({}),
    endpoint: testPages,
    // Read anew for each request, so the text last given to `onSearchTextChange` travels as
    // "searchPartyName"; the test of an abandoned page tells its two loads apart by it.
    args: (request) => ({ userId: request.userId, search: request.searchText }),
    search: { kind: 'bar' },
    pullDelayMs: 100,
    onRefused: 'keep-flag',
    onFailed: 'quiet',
    rowKey: 'id',
    ...settings,
  };
}

/**
 * Set by the state's constructor, so that tests can call the state's own methods without going
 * through the page.
 */
let current: TestListState | null = null;
let navigator: Navigator | null = null;

class TestListState extends PagedListState<{ userId: string; search: string }, TestRow> {
  /**
   * `member` is assigned only once `super()` has returned, so code run by a base constructor
   * cannot read it; `initState` needs it and must come later.
   */
  constructor(readonly member: PagedListMember<{ userId: string; search: string }, TestRow>) {
    super();
    current = this;
  }

  /**
   * Each row has two handles: "row-name", which `names` reads, and the card's own "list-row", on
   * which the drag and tap tests fire their events.
   */
  rowView(context: BuildContext, record: TestRow, index: number): ReactNode {
    return (
      <ListCard context={context} index={index} onTap={() => {}}>
        <RowTitle context={context} text={textOf(record, 'name')} testId="row-name" />
      </ListCard>
    );
  }
}

/**
 * The search icon's handler is given in every case. The frame draws the icon only with a handler,
 * so its presence here depends on the member's settings and the user type alone.
 */
function TestList(props: { member: PagedListMember<{ userId: string; search: string }, TestRow> }) {
  const state = useScreenState(() => new TestListState(props.member), {});
  return <PagedListScreen state={state} testId="test-list" onSearchIcon={() => {}} />;
}

/** A page of `total` numbered rows; `page` and `reply` let a test spoil or hold one page. */
type Reply = (page: number, request: HttpRequest) => unknown;
/**
 * The count is the whole total on each page, while the rows are that page's share. With a total of
 * 25, page 3 gives min(10, 25 - 20) = 5 rows and page 4 gives max(0, -5) = 0.
 */
const pageOf = (total: number) => (page: number) => ({
  status: '1',
  message: '',
  data: {
    count: total,
    collectionList: Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => {
      // Numbering runs on across pages: the first row of page 3 is 2 * 10 + 0 + 1 = 21. Ids
      // therefore do not repeat between pages, and each row is keyed by its id alone.
      const n = (page - 1) * 10 + i + 1;
      return { id: String(n), name: `Row ${n}` };
    }),
  },
});

/**
 * Answers each request by the page number in its form body and hands back readers of what was
 * sent. Both readers look at the live request list, so a test can check it again after every step.
 */
function serve(reply: Reply) {
  const http = fakeHttp(async (request) => {
    const page = Number(new URLSearchParams(request.body as string).get('pageNumber'));
    // The wait lets a reply be a plain value or a promise that a test holds open to keep a page
    // out.
    const answer = await reply(page, request);
    // A reply returns its error instead of throwing it; throwing here makes the call itself fail,
    // with no answer to decode.
    if (answer instanceof Error) throw answer;
    return jsonAnswer(answer);
  });
  httpService.use(http);
  return {
    pages: () => http.requests.map((r) => new URLSearchParams(r.body as string).get('pageNumber')),
    fields: (i: number) => [...new URLSearchParams(http.requests[i].body as string).keys()],
  };
}

/**
 * The fakes go in before the mount, because the list reads the stored user id as it opens and its
 * first load waits for that id. The pause then lets page 1 arrive, so tests start from a settled
 * list. A given session replaces the default one whole.
 */
async function open(reply: Reply, settings: Partial<PagedListMember<{ userId: string; search: string }, TestRow>> = {}, session = { UserId: '7', UserType: 'admin' }) {
  preferencesService.use(fakePreferences(session));
  const server = serve(reply);
  navigator = mountScreen(() => <TestList member={member(settings)} />);
  await settle(30);
  return server;
}

/**
 * Sees drawn rows only. The list draws those in view and 8 beyond each edge, so an expected count
 * of 20 or 25 holds only while the test window is tall enough.
 */
const names = () => [...document.querySelectorAll('[data-testid="row-name"]')].map((n) => n.textContent);
/**
 * "spinning" means that more pages are due, not that a call is out: after page 1 of 25 rows it
 * shows with nothing being fetched. "still" is the row kept in place but hidden, as after a lost
 * page.
 */
const progress = () => {
  const row = document.querySelector('[data-testid="progress-row"]');
  if (!row) return 'none';
  return row.classList.contains('zv-list-progress-hidden') ? 'still' : 'spinning';
};
const emptyView = () => document.querySelector('[data-testid="no-data-square"]') !== null;

/**
 * Calls the handler directly and so skips the scroll and drag detection, which has its own tests
 * below. The pause gives the page time to arrive before the next step.
 */
async function reachEnd(): Promise<void> {
  act(() => current!.onEndReached());
  await settle(30);
}

beforeEach(() => {
  networkService.use(fakeNetwork('wifi'));
});

// Clearing `current` makes a test that forgot `open` fail at once instead of driving the list of
// the test before it.
afterEach(() => {
  current = null;
  navigator = null;
  for (const service of [httpService, preferencesService, networkService]) service.reset();
});

describe('the paged list', () => {
  // The keys are compared as an ordered array, so a change in the order of the fields fails as
  // surely as a missing one.
  it('sends the member\'s fields, then "pageNumber" and "pageLimit"', async () => {
    const server = await open(pageOf(3));
    expect(server.fields(0)).toEqual(['userId', 'searchPartyName', 'pageNumber', 'pageLimit']);
    expect(names()).toEqual(['Row 1', 'Row 2', 'Row 3']);
  });

  // Each row: the count, how many times the end is reached, the pages asked for and what follows the rows.
  it.each([
    [25, 0, ['1'], 10, 'spinning'],
    [25, 2, ['1', '2', '3'], 25, 'none'],
    [25, 4, ['1', '2', '3'], 25, 'none'],
    [20, 3, ['1', '2'], 20, 'none'],
    [10, 2, ['1'], 10, 'none'],
    [11, 1, ['1', '2'], 11, 'none'],
  ])('a count of %i, the end reached %i times: pages %j, %i rows, progress row %s', async (total, ends, pages, rows, after) => {
    const server = await open(pageOf(total));
    // Each end waits for its page, since an end reached while a page is out is ignored. For a
    // count of 25, two ends bring pages 2 and 3 and two more ask nothing; for a count of 10, page
    // 1 is already the whole list, so page 2 is not tried.
    for (let i = 0; i < ends; i++) await reachEnd();
    expect(server.pages()).toEqual(pages);
    expect(names()).toHaveLength(rows);
    expect(progress()).toBe(after);
  });

  // The frame draws either the empty view or the rows with their tail, so the progress row goes
  // along with the rows.
  it('a count of 0 shows the empty view and no progress row', async () => {
    await open(pageOf(0));
    expect(emptyView()).toBe(true);
    expect(progress()).toBe('none');
  });

  it('a count that shrank on the server ends the paging instead of asking for ever', async () => {
    // Page 2 brings no rows and lowers the count from 25 to 8. The 10 rows held already exceed
    // that, so the two later ends must send nothing.
    const server = await open((page) => (page === 1 ? pageOf(25)(1) : { status: '1', message: '', data: { count: 8, collectionList: [] } }));
    await reachEnd();
    await reachEnd();
    await reachEnd();
    expect(server.pages()).toEqual(['1', '2']);
    expect(progress()).toBe('none');
  });

  // A page is lost in two ways: the transport fails, or a status "1" answer carries its count as
  // the text "25" where a number is expected. Both must leave the list due for the same page.
  it.each([
    ['with no answer', () => new TransportError('offline')],
    ['unreadable', () => ({ status: '1', message: '', data: { count: '25', collectionList: [] } })],
  ])('a page %s: the spinner stops, the rows stay, and the next end asks for that page again', async (_case, spoil) => {
    // Only the first request for page 2 is spoiled, so the retry gets real rows.
    let failed = false;
    const server = await open((page) => {
      if (page === 2 && !failed) {
        failed = true;
        return spoil();
      }
      return pageOf(25)(page);
    });
    await reachEnd();
    expect(names()).toHaveLength(10);
    expect(progress()).toBe('still');
    await reachEnd();
    // The second "2" shows that the lost page was not skipped; going on to "3" would leave rows 11
    // to 20 out of the list.
    expect(server.pages()).toEqual(['1', '2', '2']);
    expect(names()).toHaveLength(20);
    expect(progress()).toBe('spinning');
  });

  it('a first page that failed is asked for again at the next end', async () => {
    let calls = 0;
    // Fails by order of request, not by page number, because the first try and the retry both ask
    // for page 1.
    const server = await open((page) => (++calls === 1 ? new TransportError('offline') : pageOf(5)(page)));
    expect(names()).toEqual([]);
    // No answer has said that the list is empty, so the area stays blank rather than claiming
    // there is no data.
    expect(emptyView()).toBe(false);
    await reachEnd();
    expect(server.pages()).toEqual(['1', '1']);
    expect(names()).toHaveLength(5);
  });

  it('a refusal shows the empty view where the member says so', async () => {
    await open((page) => (page === 1 ? pageOf(25)(1) : { status: '0', message: 'no', data: null }), { onRefused: 'empty-view' });
    await reachEnd();
    expect(emptyView()).toBe(true);
  });

  // A refusal is the server's answer, not a lost page: asking again would only be refused again.
  it.each([
    ['the empty view', 'empty-view' as const, { empty: true, rows: 0 }],
    ['the rows as they were', 'keep-flag' as const, { empty: false, rows: 10 }],
  ])('after a refused page, which leaves %s, the end asks for nothing until a reload, which starts from page 1', async (_case, onRefused, seen) => {
    // Lowered after the first refusal, so the server would answer page 2 if asked. That the
    // requests stay at two shows that the list itself holds back.
    let refusing = true;
    const server = await open((page) => (page === 2 && refusing ? { status: '0', message: 'no', data: null } : pageOf(25)(page)), { onRefused });
    await reachEnd();
    refusing = false;
    for (let i = 0; i < 6; i++) await reachEnd();
    expect(server.pages()).toEqual(['1', '2']);
    expect({ empty: emptyView(), rows: names().length }).toEqual(seen);
    expect(progress()).not.toBe('spinning');

    act(() => current!.search());
    await settle(150);
    expect(server.pages()).toEqual(['1', '2', '1']);
    expect({ empty: emptyView(), rows: names().length }).toEqual({ empty: false, rows: 10 });
    await reachEnd();
    // Page 2 is asked for again after the reload, so the stop set by the refusal lasts no longer
    // than the load it belonged to.
    expect(server.pages()).toEqual(['1', '2', '1', '2']);
    expect(names()).toHaveLength(20);
  });

  it('asks for one page at a time: the end reached again while a page is out asks nothing', async () => {
    // Assigned inside the promise's executor, which runs at once, so it is set before use; the
    // compiler cannot see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const server = await open(async (page) => {
      if (page === 2) await held;
      return pageOf(35)(page);
    });
    await reachEnd();
    await reachEnd();
    await reachEnd();
    expect(server.pages()).toEqual(['1', '2']);
    release();
    await settle(30);
    // Twenty rows, not thirty or more: the two ends reached while page 2 was out were dropped, not
    // queued for later.
    expect(names()).toHaveLength(20);
  });

  it('a reload abandons the page that is out: its late answer changes nothing', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let heldOnce = false;
    await open(async (page, request) => {
      // Holds only the first request for page 2. Its reply is still worked out from its own search
      // text, so on release it brings rows of the old list of 35.
      if (page === 2 && !heldOnce) {
        heldOnce = true;
        await held;
      }
      const search = new URLSearchParams(request.body as string).get('searchPartyName');
      return search === 'new' ? pageOf(2)(page) : pageOf(35)(page);
    });
    await reachEnd();
    act(() => current!.onSearchTextChange('new'));
    act(() => current!.search());
    await settle(150);
    // Let go only after the new search has been answered, so the old page comes last and would add
    // its rows if it were still heeded.
    release();
    await settle(30);
    expect(names()).toEqual(['Row 1', 'Row 2']);
  });

  it('on a list too short to scroll, a drag at its end asks for the next page', async () => {
    // Ten one-line rows leave the scroller without overflow while 5 more are due, so a drag is the
    // way to reach page 2.
    const server = await open(pageOf(15));
    const row = document.querySelector('[data-testid="list-row"]')!;
    const content = document.querySelector('ion-content')!;
    const scroller = await content.getScrollElement();
    // Nothing to scroll (the pull-down container may add a pixel for its bounce).
    expect(scroller.scrollHeight - scroller.clientHeight).toBeLessThanOrEqual(1);
    act(() => {
      // The events bubble from the row up to the scroller, where the list listens. From 300 to 200
      // is 100 pixels, well over the 8 that make a drag.
      row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true, clientY: 300 }));
      row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true, clientY: 200 }));
    });
    await settle(30);
    expect(server.pages()).toEqual(['1', '2']);
    expect(names()).toHaveLength(15);
  });

  // The pointer moves |301 - 300| = 1 pixel, under the limit of 8. The list is at its end as
  // before, so the distance alone decides.
  it('a tap, which is no drag, asks nothing', async () => {
    const server = await open(pageOf(15));
    const row = document.querySelector('[data-testid="list-row"]')!;
    act(() => {
      row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true, clientY: 300 }));
      row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true, clientY: 301 }));
    });
    await settle(30);
    expect(server.pages()).toEqual(['1']);
  });

  it('scrolling a long list to its end asks for the next page', async () => {
    const server = await open(pageOf(40));
    // Two ends bring 30 of the 40 rows, enough to overflow, and leave one page for the real scroll
    // to ask for.
    await reachEnd();
    await reachEnd();
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    // The browser clamps this to the greatest offset there is, which puts the view exactly at the
    // end and fires the scroll event.
    scroller.scrollTop = scroller.scrollHeight;
    await settle(60);
    expect(server.pages()).toEqual(['1', '2', '3', '4']);
  });

  // Rows cleared by a reload shorten the scroller, and the engine tells of the offset it clamps:
  // no one scrolled, so a first page answered before that is all that is asked.
  it('a reload from the end of the list, answered at once, asks for its first page only', async () => {
    // All three pages are loaded first, so scrolling to the end asks for nothing and the requests
    // after the reload stand out.
    const server = await open(pageOf(25));
    await reachEnd();
    await reachEnd();
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    await settle(60);
    expect(server.pages()).toEqual(['1', '2', '3']);
    act(() => void current!.load());
    await settle(120);
    // A further "2" here would mean that the clamped offset had been taken for the user reaching
    // the end.
    expect(server.pages()).toEqual(['1', '2', '3', '1']);
    expect(names()).toHaveLength(10);
  });

  // A covered page is out of layout, its scroller of no height, which is no arrival at its end.
  it.each([
    ['at its top', 0],
    ['scrolled partway', 120],
  ])('a screen opened over the list %s and closed again asks for no page, and the list is where it was', async (_case, scrolled) => {
    // Three pages give 30 of 45 rows. With 15 still due, a false arrival at the end would show up
    // as a request for page 4.
    const server = await open(pageOf(45));
    await reachEnd();
    await reachEnd();
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    // Makes sure that the chosen offset is itself more than 100 pixels short of the end, where a
    // request would be rightful.
    expect(scroller.scrollHeight - scroller.clientHeight).toBeGreaterThan(scrolled + 100);
    scroller.scrollTop = scrolled;
    await settle(60);
    act(() => void navigator!.push(() => <div data-testid="above">above</div>));
    await settle(60);
    expect(document.querySelector('[data-testid="above"]')).not.toBeNull();
    // The engine may tell the list of a scroll as its box goes: a scroller of no height then.
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    await settle(30);
    act(() => navigator!.pop());
    await settle(60);
    // The offset must match exactly: rows measured as nothing while covered would shift the place
    // the list comes back to.
    expect({ pages: server.pages(), scrollTop: scroller.scrollTop }).toEqual({ pages: ['1', '2', '3'], scrollTop: scrolled });
  });

  // What the frame shows for a member's settings and the signed-in user's type.
  const ADMIN_ONLY = (userType: string) => userType === 'admin';
  // Also true for "", the user type before the session is read, so this band can show until the
  // type arrives; the administrators' rule is false for "". The checks run after `open` has
  // settled.
  const NOT_SALES = (userType: string) => userType !== 'salesperson';
  it.each([
    ['a search band', { search: { kind: 'bar' as const } }, 'admin', { bar: true, band: 'Search', icon: false }],
    ['its own hint, hidden from sales persons', { search: { kind: 'bar' as const, hint: 'Search Order By', shownTo: NOT_SALES } }, 'production', { bar: true, band: 'Search Order By', icon: false }],
    ['the same, to a sales person', { search: { kind: 'bar' as const, hint: 'Search Order By', shownTo: NOT_SALES } }, 'salesperson', { bar: true, band: null, icon: false }],
    ['a search icon for administrators', { search: { kind: 'icon' as const, shownTo: ADMIN_ONLY } }, 'admin', { bar: true, band: null, icon: true }],
    ['the same, to a delivery person', { search: { kind: 'icon' as const, shownTo: ADMIN_ONLY } }, 'deliverperson', { bar: true, band: null, icon: false }],
    ['a tab of a tab host', { inTabHost: true, search: { kind: 'bar' as const } }, 'admin', { bar: false, band: 'Search', icon: false }],
  ])('%s (%s)', async (_case, settings, userType, seen) => {
    await open(pageOf(1), settings, { UserId: '7', UserType: userType });
    // `band` is the field's hint, or null where no band is drawn. The icon is looked for inside
    // the app bar, which a tab of a tab host does not have.
    expect({
      bar: document.querySelector('ion-header') !== null,
      band: document.querySelector<HTMLInputElement>('[data-testid="list-search-bar"] input')?.placeholder ?? null,
      icon: document.querySelector('ion-header [aria-label="Search"]') !== null,
    }).toEqual(seen);
  });
});
