/*
 * Drives lazily loaded routes through a mounted navigator, with code promises that each test
 * settles by hand: a failed load and its retry, Back during a load, and the app's own loading
 * overlay and offline alert. A test sets its watcher before it opens the route, because the load
 * calls whichever watcher is current. The watcher, the services and session storage outlive a
 * test, so they are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act, type ComponentType } from 'react';
import { mountScreen, settle } from '../testing/mount';
import { resetServices } from '../testing/services';
import { networkService } from '../platform/network';
import { fakeNetwork } from '../platform/network.fake';
import { OFFLINE_MESSAGE } from '../Common/ApiCallingHelper';
import { screenLoading } from '../Common/screenLoading';
import { Loader } from '../Common/ProgressBar';
import { defineLazyRoute, open } from './routes';
import { watchScreenCode } from './screenCode';
import { dispatchSystemBack } from './systemBack';

/** A screen's code that arrives when the test says: `answer(true)` gives it, `answer(false)` fails. */
function heldCode(text: string) {
  let answers: ((ok: boolean) => void)[] = [];
  let loads = 0;
  const Screen = function HeldScreen() {
    return <p>{text}</p>;
  };
  const load = () => {
    loads += 1;
    return new Promise<ComponentType>((resolve, reject) => {
      answers.push((ok) => (ok ? resolve(Screen) : reject(new TypeError(`Failed to fetch dynamically imported module: ${text}`))));
    });
  };
  return {
    load,
    // A getter, so that `code.loads` reads the live count; destructuring it would freeze the
    // number.
    get loads() {
      return loads;
    },
    answer(ok: boolean) {
      // The list is emptied before anything settles, so a load that starts later waits for the
      // next `answer`.
      const waiting = answers;
      answers = [];
      act(() => waiting.forEach((a) => a(ok)));
    },
  };
}

function opener() {
  const nav = mountScreen(() => <p>the opener</p>);
  // The opener's route becomes the owner of what is opened with this context; it stays at the
  // bottom of the stack, so one context serves repeated openings.
  return { nav, context: { navigator: nav, route: nav.top } };
}

afterEach(() => {
  watchScreenCode(null);
  resetServices();
  window.sessionStorage.clear();
});

describe('a lazily loaded screen', () => {
  it('whose code fails closes again, says so once, and the next opening asks again and opens it', async () => {
    const code = heldCode('the list');
    const List = defineLazyRoute<void>('List', code.load);
    const failures: unknown[] = [];
    let shown = 0;
    // Up when a load begins, down when it ends: 1 means one load on show, and an end called twice
    // would leave -1.
    watchScreenCode({ loading: () => ((shown += 1), () => (shown -= 1)), failed: (_c, error) => failures.push(error) });
    const { nav, context } = opener();

    // Starts as a value no closing gives, so the `undefined` expected later proves that the
    // promise resolved.
    let closed: unknown = 'open';
    act(() => void open(context, List).then((r) => (closed = r)));
    expect([nav.stack.length, shown]).toEqual([2, 1]);
    code.answer(false);
    // The rejection passes through several promise callbacks before the route is removed, so the
    // stack is read only after they have run.
    await settle();
    expect([nav.stack.length, shown, closed, failures.length]).toEqual([1, 0, undefined, 1]);
    await expect.element(page.getByText('the opener')).toBeVisible();

    act(() => void open(context, List));
    // The failure cleared the pending promise and left no component, so the second opening calls
    // `load` again: 1 becomes 2.
    expect(code.loads).toBe(2);
    code.answer(true);
    await expect.element(page.getByText('the list')).toBeVisible();
    expect([shown, failures.length]).toEqual([0, 1]);

    // Loaded once, it opens at once, without a load.
    act(() => nav.pop());
    act(() => void open(context, List));
    await expect.element(page.getByText('the list')).toBeVisible();
    expect([code.loads, shown]).toEqual([2, 0]);
  });

  it('closed by Back while its code is on the way ends what the load showed, and a late failure says nothing', async () => {
    const code = heldCode('the detail');
    const Detail = defineLazyRoute<void>('Detail', code.load);
    const failures: unknown[] = [];
    let shown = 0;
    watchScreenCode({ loading: () => ((shown += 1), () => (shown -= 1)), failed: (_c, error) => failures.push(error) });
    const { nav, context } = opener();
    act(() => void open(context, Detail));
    expect(shown).toBe(1);
    act(() => dispatchSystemBack());
    expect([nav.stack.length, shown]).toEqual([1, 0]);
    // Back has already unmounted the screen and ended its load, so this rejection finds nothing
    // waiting and neither removes a route nor reports.
    code.answer(false);
    await settle();
    expect([nav.stack.length, failures.length]).toEqual([1, 0]);
  });

  // Online, the page reloads into the new release; that part is the end-to-end flows'.
  it.each([
    ['offline', 'none', null],
    ['online, after a reload within the minute', 'wifi', 'recent'],
  ] as const)('failing %s shows the offline alert over the opener, under no overlay', async (_case, kind, reloaded) => {
    networkService.use(fakeNetwork(kind));
    if (reloaded) window.sessionStorage.setItem('zenvoy-chunk-reload', String(Date.now()));
    watchScreenCode(screenLoading);
    const code = heldCode('the area');
    const Area = defineLazyRoute<void>('Area', code.load);
    const { nav, context } = opener();
    act(() => void open(context, Area));
    await expect.element(page.getByTestId('loading-overlay')).toBeVisible();
    code.answer(false);
    await settle();
    await expect.element(page.getByText(OFFLINE_MESSAGE)).toBeVisible();
    expect(Loader.getInstance().isShowing).toBe(false);
    // The failed page is removed before the watcher hears of it, so the alert lies directly on the
    // opener; the other order would show page, page, dialog here.
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });
});
