/*
 * Runs the loading overlay in a real browser and checks that it swallows taps, lies above an alert
 * opened later, ends at the first dismissal and has its intended look. Each test mounts a screen,
 * calls the one shared Loader directly or from a button, and compares what the page shows with the
 * Loader's fields or the navigator's stack. Direct calls are wrapped in act so that React has
 * drawn the change before the next line measures it.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act, useState } from 'react';
import { mountScreen, settle } from '../testing/mount';
import { useBuildContext } from '../toolkit/context';
import { Loader } from './ProgressBar';
import { Dialogs } from './dialogs';

/**
 * The count is part of the button's name, so finding "tapped 0" after a click proves that the
 * click never reached React.
 */
function Tapped() {
  const [n, setN] = useState(0);
  return (
    <div style={{ height: 2000, overflow: 'auto' }} data-testid="list">
      <button type="button" onClick={() => setN(n + 1)}>
        tapped {n}
      </button>
    </div>
  );
}

/** What a finger at the centre of `el` would land on. */
function hitAt(el: Element): Element | null {
  const box = el.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
}

/**
 * Looked up afresh at each call, because the overlay's element comes and goes; null while none is
 * up.
 */
const overlay = () => document.querySelector('[data-testid="loading-overlay"]');

describe('loading overlay', () => {
  it('blocks every tap on the screen until it is removed', async () => {
    mountScreen(() => <Tapped />);
    const button = page.getByRole('button', { name: 'tapped 0' });
    // The void matters: showOverlay returns a promise, and handing that to act would turn it into
    // an asynchronous act that has to be awaited.
    act(() => void Loader.getInstance().showOverlay(null));
    await expect.element(page.getByTestId('loading-overlay')).toBeVisible();
    // An element contains itself, so a hit on the layer, its panel or its spinner passes alike.
    expect(overlay()!.contains(hitAt(button.element()))).toBe(true);
    // Without force the click would wait for the covered button to become reachable.
    await button.click({ force: true });
    await settle();
    await expect.element(page.getByRole('button', { name: 'tapped 0' })).toBeVisible();

    act(() => Loader.getInstance().dismissOverlay());
    await page.getByRole('button', { name: 'tapped 0' }).click();
    await expect.element(page.getByRole('button', { name: 'tapped 1' })).toBeVisible();
  });

  it('lies above an alert opened after it, which can be used once it goes', async () => {
    const nav = mountScreen(() => <Tapped />);
    act(() => void Loader.getInstance().showOverlay(null));
    act(() => Dialogs.getInstance().showErrorAlert({ navigator: nav }, '', 'Late alert'));
    const ok = page.getByRole('button', { name: 'OK' });
    await expect.element(ok).toBeInTheDocument();
    expect(overlay()!.contains(hitAt(ok.element()))).toBe(true);
    await ok.click({ force: true });
    await settle();
    // Two routes, the screen and the alert, show that the forced click did not press "OK".
    expect(nav.stack).toHaveLength(2);

    act(() => Loader.getInstance().dismissOverlay());
    await ok.click();
    await settle();
    expect(nav.stack).toHaveLength(1);
  });

  // The last column says whether the overlay is up at the end. A counter of nested calls would
  // fail here: show, show, dismiss would leave 1 and stay up, while show, dismiss, dismiss, show
  // would come to 0 and stay down.
  it.each([
    ['show, show, dismiss', ['show', 'show', 'dismiss'], false],
    ['dismiss with nothing up', ['dismiss'], false],
    ['show, dismiss, dismiss, show', ['show', 'dismiss', 'dismiss', 'show'], true],
  ] as const)('%s', async (_case, calls, up) => {
    function Screen() {
      const context = useBuildContext();
      return (
        <button
          type="button"
          onClick={() => {
            for (const call of calls) {
              if (call === 'show') void Loader.getInstance().showOverlay(context);
              else Loader.getInstance().dismissOverlay();
            }
          }}
        >
          run
        </button>
      );
    }
    mountScreen(() => <Screen />);
    await page.getByRole('button', { name: 'run' }).click();
    await settle();
    expect(document.querySelectorAll('[data-testid="loading-overlay"]')).toHaveLength(up ? 1 : 0);
    expect(Loader.getInstance().overlayEntry !== null).toBe(up);
    expect(Loader.getInstance().overlayState !== null).toBe(up);
  });

  it('keeps the first context when laid twice, and draws the blurred panel with its spinner', async () => {
    const nav = mountScreen(() => <Tapped />);
    // Both contexts hold the same navigator, so only object identity tells which one was kept.
    const first = { navigator: nav };
    act(() => {
      void Loader.getInstance().showOverlay(first);
      void Loader.getInstance().showOverlay({ navigator: nav });
    });
    expect(Loader.getInstance().context).toBe(first);
    const panel = overlay()!.querySelector('.zv-loader-panel')!;
    const look = getComputedStyle(panel);
    expect([panel.getBoundingClientRect().width, panel.getBoundingClientRect().height]).toEqual([120, 120]);
    expect(look.borderRadius).toBe('20px');
    expect(look.backdropFilter).toBe('blur(10px)');
    const spinner = getComputedStyle(overlay()!.querySelector('.zv-loader-spinner')!);
    expect(spinner.animationDuration).toBe('1.2s');
    expect(spinner.width).toBe('80px');
  });
});
