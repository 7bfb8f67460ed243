/*
 * Mounts a small example list in a real browser and checks what needs true layout and real Ionic
 * elements: swipe actions, drawing only the rows near the view, line breaks and redraws. The
 * member's settings, a state subclass that draws the rows and a thin component make up the list,
 * and `serve` supplies its answers. Tests read the drawn page and also reach the live state
 * through `current`, which the state's constructor sets. Fakes have to be in place before
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, type ReactNode } from 'react';
import { page } from 'vitest/browser';
import { setupIonicReact } from '@ionic/react';
import { mountScreen, settle } from '../../testing/mount';
import { useScreenState } from '../../toolkit/State';
import type { BuildContext } from '../../toolkit/context';
import { httpService } from '../../platform/http';
import { fakeHttp, jsonAnswer } from '../../platform/http.fake';
import { preferencesService } from '../../platform/preferences';
import { fakePreferences } from '../../platform/preferences.fake';
import { networkService } from '../../platform/network';
import { fakeNetwork } from '../../platform/network.fake';
import { listOf, textOf, type Row } from '../ApiResponse';
import { endpoint } from '../serverCall';
import { FullListScreen, FullListState, type FullListMember } from './FullListScreen';
import { RowLine, RowTitle } from './ListCard';
import { SwipeDeleteRow } from './SwipeDeleteRow';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../theme/variables.css';

// Fixes the Material Design mode, so widths and behaviour do not depend on the platform Ionic
// detects.
setupIonicReact({ mode: 'md' });

type ItemRow = Row<'id' | 'name' | 'note'>;

const items = endpoint('Test/items', 'post', (a: { search: string }) => ({ search: a.search }), (data) => listOf<'id' | 'name' | 'note'>(data));

/**
 * `emptiesOnLoad: false` matters to the swipe test: the old rows stay until the answer replaces
 * them, so a row present in both answers can keep its element and its open action.
 */
const itemMember: FullListMember<{ search: string }, ItemRow> = {
  title: 'Items',
  query: () => ({}),
  endpoint: items,
  args: (request) => ({ search: request.searchText }),
  search: { kind: 'bar' },
  pullDelayMs: 100,
  emptiesOnLoad: false,
  emptyView: 'flag',
  onRefused: 'keep-flag',
  onFailed: 'quiet',
  rowKey: 'id',
};

/**
 * The state built last, for tests that call `load` or read its fields directly; null between
 * tests, so none works on an earlier screen's state.
 */
let current: ItemListState | null = null;

/** A list whose rows a swipe deletes, as the item and user lists will have them. */
class ItemListState extends FullListState<{ search: string }, ItemRow> {
  readonly member = itemMember;
  /**
   * Ids whose delete action was tapped. Nothing is sent and the row stays, so a test sees just
   * which record the action named.
   */
  deleted: string[] = [];

  constructor() {
    super();
    current = this;
  }

  rowView(context: BuildContext, record: ItemRow, index: number): ReactNode {
    return (
      <div style={{ margin: `${index === 0 ? 10 : 0}px 10px 5px` }}>
        <SwipeDeleteRow onDelete={() => this.deleted.push(textOf(record, 'id'))}>
          <div className="zv-list-row-text" data-testid="item-row" style={{ padding: '5px 10px' }}>
            <RowTitle context={context} text={textOf(record, 'name')} />
            <RowLine context={context} text={textOf(record, 'note')} testId="item-note" />
          </div>
        </SwipeDeleteRow>
      </div>
    );
  }
}

function ItemList() {
  const state = useScreenState(() => new ItemListState(), {});
  return <FullListScreen state={state} testId="item-list" />;
}

const item = (n: number, note = '') => ({ id: String(n), name: `Item ${n}`, note });

/**
 * `rows` is called again for each request, so a test can reassign its variable and have the next
 * load bring different rows.
 */
function serve(rows: () => unknown[]) {
  const http = fakeHttp(() => jsonAnswer({ status: '1', message: '', data: rows() }));
  httpService.use(http);
  return http;
}

beforeEach(() => {
  preferencesService.use(fakePreferences({ UserId: '1', UserType: 'admin' }));
  networkService.use(fakeNetwork('wifi'));
});

afterEach(() => {
  current = null;
  for (const service of [httpService, preferencesService, networkService]) service.reset();
});

/**
 * Names of the rows now in the document, in order; a row that is not drawn is missing here even
 * though the state holds it.
 */
const drawnNames = () => [...document.querySelectorAll('[data-testid="item-row"] .zv-row-title')].map((n) => n.textContent);

describe('rows', () => {
  it('an open swipe action stays on its row after the row above it is deleted', async () => {
    let rows = [item(1), item(2), item(3)];
    serve(() => rows);
    mountScreen(() => <ItemList />);
    await settle(30);
    // `open` and `getOpenAmount` exist only once the browser has the element's definition, so the
    // test waits for it before calling them.
    await customElements.whenDefined('ion-item-sliding');
    const second = [...document.querySelectorAll('ion-item-sliding')][1] as HTMLIonItemSlidingElement;
    await act(async () => {
      await second.open('end');
    });
    await settle(400);
    // Makes sure the action really opened first; otherwise the check after the reload would be
    // about a row that was never open.
    expect(await second.getOpenAmount()).toBeGreaterThan(0);
    // The next answer lacks the row above; the rows it replaces are not emptied first.
    rows = [item(2), item(3)];
    await act(async () => {
      await current!.load();
    });
    await settle(30);
    // Item 2 moves from second place to first. Were elements matched by position, the open one
    // would still be second and would now show Item 3.
    const open = [...document.querySelectorAll('ion-item-sliding')].filter((el) => el.classList.contains('item-sliding-active-options-end'));
    expect(open.map((el) => el.querySelector('.zv-row-title')?.textContent)).toEqual(['Item 2']);
  });

  it('the action is a quarter of the row wide and names the row it deletes', async () => {
    serve(() => [item(1), item(2)]);
    mountScreen(() => <ItemList />);
    await settle(30);
    await customElements.whenDefined('ion-item-sliding');
    const sliding = document.querySelectorAll('ion-item-sliding')[1] as HTMLIonItemSlidingElement;
    const options = sliding.querySelector('ion-item-options')!;
    await settle(30);
    await act(async () => {
      await sliding.open('end');
    });
    await settle(400);
    const quarter = sliding.getBoundingClientRect().width / 4;
    // With 0 digits `toBeCloseTo` allows a difference below half a pixel, which leaves room for
    // fractional widths.
    expect(options.querySelector('ion-item-option')!.getBoundingClientRect().width).toBeCloseTo(quarter, 0);
    expect(await sliding.getOpenAmount()).toBeCloseTo(quarter, 0);
    // The second row's action must report id "2", which ties each action to its own record.
    act(() => (sliding.querySelector('ion-item-option') as HTMLElement).click());
    expect(current!.deleted).toEqual(['2']);
  });

  it('a long list draws only the rows near the view, and its last row once scrolled there', async () => {
    serve(() => Array.from({ length: 2000 }, (_, i) => item(i + 1)));
    mountScreen(() => <ItemList />);
    await settle(60);
    expect(drawnNames().length).toBeLessThan(60);
    expect(drawnNames()[0]).toBe('Item 1');
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    // Rows that are not drawn still take up room: 2000 of them must give over 60,000 px, or the
    // scroll bar would not reflect the list's length.
    expect(scroller.scrollHeight).toBeGreaterThan(2000 * 30);
    scroller.scrollTop = scroller.scrollHeight;
    await settle(100);
    // Drawing the last rows can change the total height, so a second jump goes to the end as it
    // then stands.
    scroller.scrollTop = scroller.scrollHeight;
    await settle(100);
    expect(drawnNames()).toContain('Item 2000');
    // Still below 60 at the far end, so rows left behind are removed rather than piling up.
    expect(drawnNames().length).toBeLessThan(60);
  });

  it('an id seen twice keeps both rows, in order', async () => {
    // The first and third rows share id "1" while `rowKey` is "id". Using the bare id as the key
    // would make them clash, and one could be lost or misplaced.
    serve(() => [item(1), item(2), { ...item(1), name: 'Item 1 again' }]);
    mountScreen(() => <ItemList />);
    await settle(30);
    expect(drawnNames()).toEqual(['Item 1', 'Item 2', 'Item 1 again']);
  });

  it('a text from the server keeps its line breaks', async () => {
    serve(() => [item(1, 'Cheque bounced\nTwice in March')]);
    mountScreen(() => <ItemList />);
    await settle(30);
    const note = document.querySelector<HTMLElement>('[data-testid="item-note"]')!;
    // `innerText` follows the rendering, so a collapsed line break would come back as a space.
    // `textContent` would hold the break whatever the styles did.
    expect(note.innerText).toBe('Cheque bounced\nTwice in March');
  });

  it('a keystroke that sends nothing draws no row again', async () => {
    serve(() => [item(1), item(2)]);
    mountScreen(() => <ItemList />);
    await settle(30);
    let drawn = 0;
    // Bound to the state because `rowView` uses `this`. The counting wrapper goes in after the
    // first rows are drawn, so only later draws count.
    const original = current!.rowView.bind(current!);
    current!.rowView = (context, record, index) => {
      drawn += 1;
      return original(context, record, index);
    };
    await page.getByRole('textbox', { name: 'Search' }).fill('ab');
    await settle();
    expect(drawn).toBe(0);
    // Shows that the typed text did reach the state, so zero draws cannot come from an input that
    // was never noticed.
    expect(current!.searchText).toBe('ab');
  });
});


