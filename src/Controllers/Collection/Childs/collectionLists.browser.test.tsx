/*
 * Mounts the two collection lists in a browser against a fake server and checks what they send and
 * draw. `open` signs in, sets the server's answers, mounts one list and waits; the tests then act
 * on the page and compare its rows with the requests the server recorded. One shared set of checks
 * runs for both lists, and a last block covers the tint, where they differ. Session and server
 * must be in place before mounting, because a list asks for its first page unprompted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act, type ReactNode } from 'react';
import { Channel } from '../../../Bloc/channel';
import { alertText, mountScreen, settle } from '../../../testing/mount';
import { fakeServer, type ServerReply } from '../../../testing/fakeServer';
import { SALES, resetServices, withSession } from '../../../testing/services';
import '../../../testing/ionic';
import { collectionDetail, laterCollections, totalCollections } from '../api';
import { COLLECTION_COLOURS, COLLECTION_PULL_DELAY_MS } from './collectionList';
import { TotalCollection } from './totalCollection';
import { UpcomingCollection } from './upcomingCollection';

afterEach(resetServices);

type Row = Record<string, unknown>;
/**
 * `extra` is spread last, so it overrides a default even with undefined: `{ payStatus: undefined
 * }` replaces "later".
 */
const row = (n: number, extra: Row = {}): Row => ({
  collectionId: String(n), partyName: `Party ${n}`, collectByName: 'Ravi Patel', collectionDate: '2021-03-05', payStatus: 'later', ...extra,
});
/**
 * `count` is the size of the whole result, not of `rows`: a count of 11 with 10 rows means a
 * second page exists.
 */
const pageOf = (count: number, rows: Row[]) => ({ status: '1', message: 'Collection list', data: { count, collectionList: rows } });
/** Page `n` of `count` rows numbered from 1. */
const pages = (count: number) => (n: number) =>
  pageOf(count, Array.from({ length: Math.max(0, Math.min(10, count - (n - 1) * 10)) }, (_, i) => row((n - 1) * 10 + i + 1)));

/**
 * The card colour tests pick from this by index, upcoming at 0 and total at 1, so the order
 * matters.
 */
const LISTS = [
  { name: 'UpcomingCollection', path: laterCollections.path, testId: 'upcoming-collection', draw: (reloads?: Channel<void>) => <UpcomingCollection reloads={reloads} /> },
  { name: 'TotalCollection', path: totalCollections.path, testId: 'total-collection', draw: (reloads?: Channel<void>) => <TotalCollection reloads={reloads} /> },
];

async function open(draw: () => ReactNode, answer: (pageNumber: number) => ServerReply) {
  withSession(SALES);
  // A tapped row opens the detail screen, which needs an answer of its own shape; other paths get
  // the list's answer, chosen by the page number in the form.
  const server = fakeServer((path, form) =>
    path === collectionDetail.path ? { status: '1', message: '', data: { payStatus: 'now', partyName: 'Party 1' } } : answer(Number(form.pageNumber)),
  );
  const nav = mountScreen(() => <div className="zv-screen">{draw()}</div>);
  await settle(30);
  return { server, nav };
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="list-row"]')];
/**
 * `innerText` follows the rendered layout, so texts drawn on separate lines come apart at the line
 * breaks.
 */
const lines = () => cards().map((c) => c.innerText.split('\n'));
const emptyView = () => document.querySelector('[data-testid="no-data-square"]') !== null;
const progressRow = () => document.querySelector('[data-testid="progress-row"]') !== null;

async function reachEnd(testId: string): Promise<void> {
  const element = await document.querySelector<HTMLIonContentElement>(`[data-testid="${testId}"] ion-content`)!.getScrollElement();
  act(() => {
    // The browser clamps this to the furthest scroll position. The pointer then moves from 400 up
    // to 300, a drag of 100 pixels towards the end, and `composed` lets the events cross shadow
    // roots.
    element.scrollTop = element.scrollHeight;
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true, clientY: 400 }));
    element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, composed: true, clientY: 300 }));
  });
  await settle(40);
}

describe.each(LISTS)('$name', ({ path, testId, draw }) => {
  it('asks for its first page with exactly the four fields, and shows the three lines of each row', async () => {
    const { server } = await open(() => draw(), () => pageOf(1, [row(1, { collectionDate: '2021-02-30' }), row(2)]));
    // Compared as ordered pairs, so an extra, missing or moved field fails too.
    expect(server.sent.map((r) => [r.path, r.fields])).toEqual([
      [path, [['userId', '2'], ['searchPartyName', ''], ['pageNumber', '1'], ['pageLimit', '10']]],
    ]);
    // A date that is no real day shows as it came.
    expect(lines()).toEqual([
      ['Party 1', 'Collected By: Ravi Patel', 'Collection Date: 2021-02-30'],
      ['Party 2', 'Collected By: Ravi Patel', 'Collection Date: 05 Mar, 2021'],
    ]);
    await expect.element(page.getByText('Party 1')).toBeVisible();
  });

  it.each([
    { count: 10, more: false },
    { count: 11, more: true },
  ])('with a count of $count and 10 rows, the end of the list asks for page 2: $more', async ({ count, more }) => {
    // Page 1 holds 10 rows in both cases. With a count of 11, page 2 holds min(10, 11 - 10) = 1,
    // so there is more to ask for.
    const { server } = await open(() => draw(), pages(count));
    expect(progressRow()).toBe(more);
    await reachEnd(testId);
    expect(server.to(path).map((r) => r.form.pageNumber)).toEqual(more ? ['1', '2'] : ['1']);
  });

  it.each([
    ['a count of 0', pageOf(0, [])],
    ['a refusal', { status: '0', message: '<b>No collections</b>', data: {} }],
  ])('shows the empty view for %s, and no message', async (_case, answer) => {
    await open(() => draw(), () => answer);
    expect(emptyView()).toBe(true);
    // A refusal ends in the empty view, so the server's message must not surface as an alert.
    expect(alertText()).toBeNull();
  });

  it('searches by party name after 3 characters, and a collection added reloads it from its first page', async () => {
    const reloads = new Channel<void>();
    const { server } = await open(() => draw(reloads), pages(15));
    await userEvent.type(page.getByLabelText('Search'), 'Shr');
    await settle(COLLECTION_PULL_DELAY_MS + 50);
    // Typing passes through "S" and "Sh" first; neither sends a request.
    expect(server.to(path).map((r) => r.form.searchPartyName)).toEqual(['', 'Shr']);
    reloads.add();
    await settle(30);
    // The first two requests are the opening and the search; the reload after them keeps the
    // search text.
    expect(server.to(path).slice(2).map((r) => [r.form.searchPartyName, r.form.pageNumber])).toEqual([['Shr', '1']]);
  });

  it('opens the detail of a tapped row without waiting, and is as it was on the way back', async () => {
    const { server, nav } = await open(() => draw(), pages(3));
    cards()[1].click();
    await expect.element(page.getByText('Collection Details')).toBeVisible();
    expect(server.to(collectionDetail.path).map((r) => r.fields)).toEqual([[['collectionId', '2']]]);
    act(() => nav.pop());
    await settle(30);
    expect(lines().map((l) => l[0])).toEqual(['Party 1', 'Party 2', 'Party 3']);
    // Still the one request from mounting: coming back does not load the list again.
    expect(server.to(path)).toHaveLength(1);
  });
});

describe('card colours', () => {
  // Status, the total list's colour, the upcoming list's colour; `column` below picks index 1 or
  // 2.
  const STATUSES: [unknown, string, string][] = [
    ['now', COLLECTION_COLOURS.green, COLLECTION_COLOURS.white],
    ['later', COLLECTION_COLOURS.red, COLLECTION_COLOURS.white],
    ['Now', COLLECTION_COLOURS.red, COLLECTION_COLOURS.white],
    ['', COLLECTION_COLOURS.red, COLLECTION_COLOURS.white],
    [undefined, COLLECTION_COLOURS.red, COLLECTION_COLOURS.white],
  ];
  // Computed styles give colours as rgb(), so "#c8e6c9" becomes "rgb(200, 230, 201)".
  const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
  const rows = STATUSES.map(([payStatus], i) => row(i + 1, { payStatus }));

  it.each([
    { list: LISTS[1], column: 1 },
    { list: LISTS[0], column: 2 },
  ])('$list.name: exactly "now" is green in the total list, the upcoming list all white', async ({ list, column }) => {
    await open(() => list.draw(), () => pageOf(rows.length, rows));
    expect(cards().map((card) => getComputedStyle(card).backgroundColor)).toEqual(STATUSES.map((s) => rgb(s[column] as string)));
  });
});
