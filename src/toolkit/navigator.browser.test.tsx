/*
 * Runs the navigator with real screens in a browser: how a result travels from a closing route to
 * the promise its opener holds, what a covered page keeps, and what happens when a screen throws.
 * Pushing a page leaves the one beneath mounted but out of layout, which is why its counter and
 * scroll offsets are checked after a pop. The last tests cover typed and lazily loaded routes,
 * where the opener's own route decides whether a screen may open or stay.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act, useState } from 'react';
import { showDialog, closeRoute } from './dialog';
import { useBuildContext } from './context';
import { mountScreen, settle } from '../testing/mount';
import { IonContent, setupIonicReact } from '@ionic/react';
import { useWindowSize } from './windowSize';
import { screenAwareWidth } from '../Common/utils';
import { defineLazyRoute, defineRoute, open } from './routes';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';

/**
 * The count lives in the component alone, so it survives a covering page only if the component
 * stays mounted.
 */
function Counter(props: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {props.label} {n}
    </button>
  );
}

/**
 * A close without a result resolves with undefined. The buttons turn that into different words,
 * `undefined` for a screen and `dismissed` for a dialog, so the page text tells it from the
 * initial `none`.
 */
function Opener() {
  const context = useBuildContext();
  const [result, setResult] = useState('none');
  return (
    <div>
      <span>result: {result}</span>
      <button
        type="button"
        onClick={() =>
          void context.navigator
            .push<string>((c) => (
              <button type="button" onClick={() => c.navigator.pop('chosen')}>
                close with result
              </button>
            ))
            .then((r) => setResult(r ?? 'undefined'))
        }
      >
        open
      </button>
      <button
        type="button"
        onClick={() =>
          void showDialog<string>(context, (d) => (
            <button type="button" onClick={() => closeRoute(d, 'yes')}>
              dialog yes
            </button>
          ), { barrierDismissible: true }).then((r) => setResult(r ?? 'dismissed'))
        }
      >
        dialog
      </button>
    </div>
  );
}

describe('navigator', () => {
  it('gives the pushed screen\'s result to its opener, and Back gives none', async () => {
    const nav = mountScreen(() => <Opener />);
    await page.getByRole('button', { name: 'open' }).click();
    await page.getByRole('button', { name: 'close with result' }).click();
    await expect.element(page.getByText('result: chosen')).toBeVisible();
    await page.getByRole('button', { name: 'open' }).click();
    // No result goes with this pop, so the earlier `chosen` is replaced by `undefined`.
    act(() => void nav.maybePop());
    await expect.element(page.getByText('result: undefined')).toBeVisible();
  });

  it('keeps a covered page\'s state', async () => {
    const nav = mountScreen(() => <Counter label="root" />);
    await page.getByRole('button', { name: 'root 0' }).click();
    act(() => void nav.push(() => <Counter label="second" />));
    await expect.element(page.getByRole('button', { name: 'second 0' })).toBeVisible();
    act(() => nav.pop());
    await expect.element(page.getByRole('button', { name: 'root 1' })).toBeVisible();
  });

  it('closes a dismissible dialog from its barrier, and a refusing screen ignores Back', async () => {
    const nav = mountScreen(() => <Opener />);
    await page.getByRole('button', { name: 'dialog' }).click();
    // The click lands near the barrier's corner, away from the dialog's own button, which would
    // close it with `yes`.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect.element(page.getByText('result: dismissed')).toBeVisible();

    act(() => void nav.push(() => <span>guarded</span>));
    nav.top!.addBackGuard(() => false);
    expect(nav.maybePop()).toBe('refused');
    expect(nav.stack).toHaveLength(2);
  });
});

/**
 * Throws on every draw, so the route's error boundary shows its notice in place of the screen.
 */
function Broken(): never {
  throw new Error('chunk could not be loaded');
}

describe('a screen that fails to draw', () => {
  it('shows its own notice and Back leads to the screen beneath, unchanged', async () => {
    const nav = mountScreen(() => <Counter label="root" />);
    await page.getByRole('button', { name: 'root 0' }).click();
    act(() => void nav.push(() => <Broken />));
    await expect.element(page.getByText('This screen could not be shown.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByRole('button', { name: 'root 1' })).toBeVisible();
    expect(nav.stack).toHaveLength(1);
  });
});

/**
 * Two scroll areas, one inside the other: Ionic's own box, which lies in the shadow root of
 * ion-content, and a plain div with 3000 of content in a height of 300. Both offsets have to
 * survive a covering.
 */
function LongPage(props: { label: string }) {
  return (
    <IonContent data-testid={`${props.label}-content`}>
      <div data-testid={`${props.label}-box`} style={{ height: 300, overflow: 'auto' }}>
        <div style={{ height: 3000 }}>{props.label} box</div>
      </div>
      <div style={{ height: 4000 }}>{props.label} rows</div>
    </IonContent>
  );
}

/**
 * Sized adds an entry at each draw, telling which page drew and at what width.
 */
let sizeDraws: string[] = [];
function Sized(props: { label: string }) {
  const { width } = useWindowSize();
  sizeDraws.push(`${props.label} ${width}`);
  return <div style={{ width: screenAwareWidth(100, useBuildContext()) }}>{props.label} at {width}</div>;
}

describe.each(['md', 'ios'] as const)('covered pages (%s)', (mode) => {
  it('leave layout while covered and find their scroll positions again, Ionic\'s scroll box included', async () => {
    setupIonicReact({ mode });
    const nav = mountScreen(() => <LongPage label="list" />);
    const content = document.querySelector('[data-testid="list-content"]') as HTMLIonContentElement;
    // Waits until Ionic has laid out the content; before that the box is too short and the browser
    // would clamp an offset of 1500.
    await expect.poll(async () => (await content.getScrollElement()).scrollHeight).toBeGreaterThan(4000);
    const scroller = await content.getScrollElement();
    const box = document.querySelector<HTMLElement>('[data-testid="list-box"]')!;
    scroller.scrollTop = 1500;
    box.scrollTop = 700;
    // Lets the scroll events of these two moves pass before the listener below is added, so
    // `heard` comes from what follows.
    await settle(50);
    // What a scroll listener (a windowed list's) last read: it must end on the place put back,
    // whether the engine kept the offset through the covering or not.
    let heard: number | null = null;
    scroller.addEventListener('scroll', () => (heard = scroller.scrollTop));

    act(() => void nav.push(() => <LongPage label="detail" />));
    await settle();
    const frame = box.closest<HTMLElement>('[data-route-frame]')!;
    expect(getComputedStyle(frame).display).toBe('none');
    expect(frame.getBoundingClientRect().height).toBe(0);

    act(() => nav.pop());
    await settle(50);
    expect(getComputedStyle(frame).display).not.toBe('none');
    expect([scroller.scrollTop, box.scrollTop]).toEqual([1500, 700]);
    expect(heard).toBe(1500);
  });
});

describe('a resize', () => {
  it('redraws what is on show and nothing of a covered page, which catches up when it shows again', async () => {
    sizeDraws = [];
    const nav = mountScreen(() => <Sized label="list" />);
    act(() => void nav.push(() => <Sized label="detail" />));
    await settle();
    // Forgets the draws of mounting and pushing, so a `list` entry found later would come from the
    // resize.
    sizeDraws = [];
    await page.viewport(360, 700);
    await expect.poll(() => sizeDraws).toContain('detail 360');
    expect(sizeDraws.filter((d) => d.startsWith('list'))).toEqual([]);
    // At a width of 360, 96 is 100 × 360 / 375; a precision of 0 allows a difference below half a
    // pixel.
    expect(page.getByText('detail at 360').element().getBoundingClientRect().width).toBeCloseTo(96, 0);

    act(() => nav.pop());
    await expect.element(page.getByText('list at 360')).toBeVisible();
    // The viewport size outlasts the test, so it is set again for those that follow.
    await page.viewport(375, 812);
  });
});

describe('typed routes', () => {
  const Detail = defineRoute<{ name: string }, 'saved'>('Detail', function Detail(props: { name: string }) {
    const context = useBuildContext();
    return (
      <button type="button" onClick={() => DetailRoute.close(context, 'saved')}>
        save {props.name}
      </button>
    );
  });
  // Inside the screen, `Detail` means the function expression's own name, which hides the route
  // constant. The second name lets the click handler reach the route to close it.
  const DetailRoute = Detail;
  // The 50 ms pause keeps the loading page up long enough to be seen.
  const Later = defineLazyRoute('Later', async () => {
    await new Promise((r) => setTimeout(r, 50));
    return function LaterScreen() {
      return <div>loaded later</div>;
    };
  });

  it('open with the props the screen takes and give the result it closes with', async () => {
    const nav = mountScreen(() => <div>opener</div>);
    const context = { navigator: nav, route: nav.top };
    // Starts as null, so that a promise not yet settled differs from a close without a result,
    // which gives undefined.
    let result: 'saved' | undefined | null = null;
    act(() => void open(context, Detail, { name: 'Shah' }).then((r) => (result = r)));
    // @ts-expect-error a prop the screen does not take is refused where the screen is opened
    void (() => open(context, Detail, { title: 'Shah' }));
    // @ts-expect-error so is a result read as another type
    void (async (): Promise<number | undefined> => open(context, Detail, { name: 'x' }));
    await page.getByRole('button', { name: 'save Shah' }).click();
    await expect.poll(() => result).toBe('saved');
    expect(nav.stack).toHaveLength(1);
  });

  it('a lazy route shows a loading page, then its screen; its opener closing first closes it', async () => {
    const nav = mountScreen(() => <div>opener</div>);
    act(() => void nav.push(() => <div>form</div>));
    // Read after the push, so `top` is the form's route and the form becomes the opener.
    const form = { navigator: nav, route: nav.top };
    act(() => void open(form, Later));
    await expect.element(page.getByTestId('route-loading')).toBeInTheDocument();
    await expect.element(page.getByText('loaded later')).toBeVisible();
    // Removing the opener takes the lazy screen above it along: 3 routes become 1.
    act(() => nav.removeRoute(form.route!));
    expect(nav.stack).toHaveLength(1);
    await settle();
    let opened = false;
    await act(async () => {
      // The form's route is closed, so open must settle with undefined and add nothing; a promise
      // left pending would hang the test here.
      opened = (await open(form, Later)) !== undefined;
    });
    expect([opened, nav.stack.length]).toEqual([false, 1]);
  });
});
