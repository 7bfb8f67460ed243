/*
 * Checks in a real browser that the loading overlay stops taps and keyboard activations for as
 * long as it is up, and that the screen works again once it is dismissed. Tests lay and remove it
 * through the single Loader instance, wrapped in act so React has drawn the change before the next
 * step. Hit tests, forced clicks and real key presses show what a user could reach, while counters
 * drawn by small test screens show whether anything beneath has acted.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act, useState } from 'react';
import { mountScreen, settle } from '../testing/mount';
import { useBuildContext } from '../toolkit/context';
import { Loader } from './ProgressBar';
import { Dialogs } from './dialogs';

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
  // The browser gives back the topmost element at that point, so a layer covering `el` is returned
  // in its place.
  const box = el.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
}

const overlay = () => document.querySelector('[data-testid="loading-overlay"]');

describe('loading overlay', () => {
  it('blocks every tap on the screen until it is removed', async () => {
    mountScreen(() => <Tapped />);
    const button = page.getByRole('button', { name: 'tapped 0' });
    // showOverlay is async but awaits nothing, so its state has changed by the time act returns;
    // void drops the promise.
    act(() => void Loader.getInstance().showOverlay(null));
    await expect.element(page.getByTestId('loading-overlay')).toBeVisible();
    // The hit may be the panel or the spinner inside the layer, hence contains and not equality.
    expect(overlay()!.contains(hitAt(button.element()))).toBe(true);
    // Without force the click would wait for the button to become reachable, which the overlay
    // prevents.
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
    // The alert has the focus, yet Enter on its button does no more than a tap does.
    expect(document.activeElement).toBe(ok.element());
    await userEvent.keyboard('{Enter}');
    await settle();
    // The screen and the alert are both still there: neither the forced click nor Enter closed the
    // alert.
    expect(nav.stack).toHaveLength(2);

    act(() => Loader.getInstance().dismissOverlay());
    await ok.click();
    await settle();
    expect(nav.stack).toHaveLength(1);
  });

  // The last value says whether the overlay is up at the end. Calls are not counted: in the first
  // row the second show returns early, so one dismiss ends it. In the third, the extra dismiss
  // does nothing and does not cancel the show after it.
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
            // The whole sequence runs inside one click, so the page is checked only for where it
            // ends.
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
    // Both contexts share a navigator but are separate objects, so the toBe below can tell which
    // one was kept.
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

  describe('the keyboard', () => {
    const show = () => act(() => void Loader.getInstance().showOverlay(null));
    const dismiss = () => act(() => Loader.getInstance().dismissOverlay());

    /** A search band's field: every change and every done key is noted; the done key closes the keyboard. */
    function Typed(props: { changes: string[]; dones: string[] }) {
      // The field is uncontrolled and writes into arrays the test owns, so its value is exactly
      // what the browser let through.
      return (
        <input
          aria-label="Search"
          onChange={(event) => props.changes.push(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            props.dones.push(event.currentTarget.value);
            event.currentTarget.blur();
          }}
        />
      );
    }

    it('leaves the focus in the field being typed in: every character, Space included, and the done key arrive', async () => {
      const changes: string[] = [];
      const dones: string[] = [];
      mountScreen(() => <Typed changes={changes} dones={dones} />);
      const field = page.getByRole('textbox', { name: 'Search' });
      await field.click();
      await userEvent.keyboard('Kot');
      show();
      await expect.element(page.getByTestId('loading-overlay')).toBeVisible();
      // Six more characters arrive with the overlay up, which makes nine changes in all. The space
      // would be swallowed if the field did not count as one that takes text.
      await userEvent.keyboard('hari S');
      expect(document.activeElement).toBe(field.element());
      await userEvent.keyboard('{Enter}');
      expect(field.element()).toHaveValue('Kothari S');
      expect(changes).toEqual(['K', 'Ko', 'Kot', 'Koth', 'Kotha', 'Kothar', 'Kothari', 'Kothari ', 'Kothari S']);
      expect(dones).toEqual(['Kothari S']);
      // The done key closed the keyboard; the overlay's going does not open it again.
      dismiss();
      await settle();
      // The field kept its focus when the overlay was laid, so the overlay has no focus to give
      // back when it goes.
      expect(document.activeElement).not.toBe(field.element());
    });

    function Controls() {
      const [clicks, setClicks] = useState(0);
      const [sent, setSent] = useState(0);
      const submit = (event: { preventDefault(): void }) => {
        // Keeps the browser from sending the form and leaving the test page.
        event.preventDefault();
        setSent((n) => n + 1);
      };
      return (
        <div>
          <button type="button" onClick={() => setClicks((n) => n + 1)}>
            pressed {clicks}
          </button>
          <form onSubmit={submit}>
            <input aria-label="field" />
            <button type="submit">send</button>
          </form>
          <form onSubmit={submit}>
            <input aria-label="lone field" />
          </form>
          <span>sent {sent}</span>
        </div>
      );
    }

    it.each([
      ['Enter on a button', 'button', '{Enter}', 'pressed 1'],
      ['Space on a button', 'button', ' ', 'pressed 1'],
      ['Enter in a form\'s field, through its button', 'field', '{Enter}', 'sent 1'],
      ['Enter in a form\'s only field', 'lone field', '{Enter}', 'sent 1'],
      ['Tab from a field onto the form\'s button, then Enter', 'field', '{Tab}{Enter}', 'sent 1'],
    ] as const)('%s acts on nothing while the overlay is up, and acts once it has gone', async (_case, focus, keys, done) => {
      mountScreen(() => <Controls />);
      // Without exact, "field" would match "lone field" as well.
      const target = focus === 'button' ? page.getByRole('button', { name: 'pressed 0' }) : page.getByRole('textbox', { name: focus, exact: true });
      const focused = target.element() as HTMLElement;
      // The focus must be set before the overlay is laid, because that is when the overlay notes
      // where it was.
      act(() => focused.focus());
      show();
      // A focused button has lost its focus to the overlay by now, while a text field still has
      // it. In a field, Enter's keydown passes and the click or submit it causes is stopped; Tab
      // is stopped at the key, so the focus stays in the field.
      await userEvent.keyboard(keys);
      await settle();
      await expect.element(page.getByText('pressed 0')).toBeVisible();
      await expect.element(page.getByText('sent 0')).toBeVisible();
      dismiss();
      await expect.poll(() => document.activeElement).toBe(focused);
      // The same keys now act exactly once. A count of 1, not 2, also shows that the earlier press
      // was dropped and not held back for later.
      await userEvent.keyboard(keys);
      await expect.element(page.getByText(done)).toBeVisible();
    });
  });
});
