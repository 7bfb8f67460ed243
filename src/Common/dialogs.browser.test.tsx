/*
 * Drives the standard alerts and the empty-list view in a real browser page, from button clicks
 * down to the navigator's route stack. Mounting a screen hands back its navigator, and the alert
 * tests judge closing by the stack's length: one entry is the mounted screen alone, and each
 * pushed form or open alert adds one. Opener and Form together give the two-level stack that the
 * alert closing its form needs. The empty-list tests measure laid-out boxes and computed styles
 * instead, so they depend on the viewport and the loaded stylesheet.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act, useState } from 'react';
import { mountScreen, routesSettled, settle } from '../testing/mount';
import { useBuildContext } from '../toolkit/context';
import { Dialogs, NoDataView } from './dialogs';

function Form() {
  const context = useBuildContext();
  return (
    <div>
      <span>the form</span>
      <button type="button" onClick={() => Dialogs.getInstance().showSuccessAlertwithBack(context, '', 'User created successfully')}>
        save
      </button>
    </div>
  );
}

/**
 * Shows how the pushed route ended: "waiting" until the push settles, then "no result" for
 * undefined or the string it gave. The separate starting text keeps a form that is still open from
 * passing for one closed without a result.
 */
function Opener() {
  const context = useBuildContext();
  const [result, setResult] = useState('waiting');
  return (
    <div>
      <span>opener: {result}</span>
      <button
        type="button"
        onClick={() =>
          void context.navigator.push<string>(() => <Form />).then((r) => setResult(r === undefined ? 'no result' : r))
        }
      >
        open form
      </button>
    </div>
  );
}

describe('alerts', () => {
  it('closes the alert and the form beneath it on "OK", and the opener receives no result', async () => {
    const nav = mountScreen(() => <Opener />);
    await page.getByRole('button', { name: 'open form' }).click();
    await page.getByRole('button', { name: 'save' }).click();
    await expect.element(page.getByText('User created successfully')).toBeVisible();
    // The click lands near the corner because the middle of the barrier lies under the alert.
    // Opener, form and alert must all remain, hence three entries.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    expect(nav.stack).toHaveLength(3);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.element(page.getByText('opener: no result')).toBeVisible();
    expect(nav.stack).toHaveLength(1);
  });

  // An empty title must leave out the title element altogether, so the expected line is null, not
  // an empty string. The const assertion keeps the method names literal, which lets them index
  // Dialogs with types checked.
  it.each([
    ['showErrorAlert', '', null],
    ['showErrorAlert', 'Error', 'Error'],
    ['showSuccessAlert', '', null],
    ['showSuccessAlert', 'Success', 'Success'],
  ] as const)('%s with the title %j: title line %j; only "OK" closes it, with nothing beneath closed', async (call, title, line) => {
    const nav = mountScreen(() => <span>screen</span>);
    const context = { navigator: nav };
    Dialogs.getInstance()[call](context, title, 'Something to say');
    await expect.element(page.getByText('Something to say')).toBeVisible();
    const alert = document.querySelector('[role="alertdialog"]')!;
    expect(alert.querySelector('.zv-alert-title')?.textContent ?? null).toBe(line);
    const ok = page.getByRole('button', { name: 'OK' });
    expect(ok.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    expect(getComputedStyle(ok.element()).fontFamily).toContain('Poppins');

    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    expect(nav.stack).toHaveLength(2);
    await ok.click();
    await settle();
    expect(nav.stack).toHaveLength(1);
    await expect.element(page.getByText('screen')).toBeVisible();
  });

  it('the system Back on it does what "OK" does: the form closes too, with no result', async () => {
    const nav = mountScreen(() => <Opener />);
    await page.getByRole('button', { name: 'open form' }).click();
    await page.getByRole('button', { name: 'save' }).click();
    await expect.element(page.getByText('User created successfully')).toBeVisible();
    // Back reaches the alert's back guard, which runs the "OK" handler itself and returns false,
    // so the handler alone takes away both alert and form.
    act(() => void nav.maybePop());
    await expect.element(page.getByText('opener: no result')).toBeVisible();
    expect(nav.stack).toHaveLength(1);
  });

  it('the system Back on another alert closes the alert alone', async () => {
    const nav = mountScreen(() => <span>screen</span>);
    // The context names the screen's route, yet the screen must survive: okAlert removes that
    // route only for the alert that goes back.
    act(() => Dialogs.getInstance().showErrorAlert({ navigator: nav, route: nav.top }, '', 'Please select state'));
    await settle();
    act(() => void nav.maybePop());
    await settle();
    expect(nav.stack).toHaveLength(1);
    await expect.element(page.getByText('screen')).toBeVisible();
  });

  it('stacks alerts opened one after another, the last on top', async () => {
    const nav = mountScreen(() => <span>screen</span>);
    const context = { navigator: nav };
    Dialogs.getInstance().showErrorAlert(context, '', 'first');
    Dialogs.getInstance().showErrorAlert(context, '', 'second');
    await settle();
    const alerts = [...document.querySelectorAll('[role="alertdialog"]')];
    // With no title, an alert's text is its message followed directly by the button's label.
    expect(alerts.map((a) => a.textContent)).toEqual(['firstOK', 'secondOK']);
    await routesSettled();
    // Document order alone does not prove what is painted on top, so this asks which element is
    // hit at the window's centre.
    const top = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    expect(alerts[1].contains(top)).toBe(true);
    await page.getByRole('button', { name: 'OK' }).nth(1).click();
    await expect.element(page.getByText('first')).toBeVisible();
    expect(document.body.textContent).not.toContain('second');
  });
});

describe('empty-list view', () => {
  // The square's side is the window width less 140, and the animation box is the same but capped
  // at 250: 430 gives 290 and 250, while 300 gives 160 for both.
  it.each([
    [360, 220, 220],
    [375, 235, 235],
    [430, 290, 250],
    [300, 160, 160],
  ])('on a window %i wide: a square of %i with the animation in %i', async (width, square, box) => {
    await page.viewport(width, 800);
    mountScreen(() => <NoDataView />);
    await expect.element(page.getByText('NO DATA FOUND')).toBeVisible();
    const squareBox = page.getByTestId('no-data-square').element().getBoundingClientRect();
    const animationBox = page.getByTestId('no-data-animation').element().getBoundingClientRect();
    expect([squareBox.width, squareBox.height]).toEqual([square, square]);
    expect([animationBox.width, animationBox.height]).toEqual([box, box]);
    await page.viewport(375, 812);
  });

  it('plays the bundled animation, and a redraw does not restart it', async () => {
    function Host() {
      const [n, setN] = useState(0);
      return (
        <div>
          <button type="button" onClick={() => setN(n + 1)}>
            redraw {n}
          </button>
          <NoDataView />
        </div>
      );
    }
    mountScreen(() => <Host />);
    const animation = page.getByTestId('no-data-animation');
    // The player and its data load asynchronously, so the svg appears some time after the mount.
    await expect.poll(() => animation.element().querySelector('svg')).not.toBeNull();
    const svg = animation.element().querySelector('svg');
    await page.getByRole('button', { name: 'redraw 0' }).click();
    // The label carries the count, so this button is found only once the first redraw has
    // happened.
    await page.getByRole('button', { name: 'redraw 1' }).click();
    await settle(50);
    expect(animation.element().querySelectorAll('svg')).toHaveLength(1);
    // The same node, not just one svg, is required: a destroyed and recreated animation would also
    // leave a count of one.
    expect(animation.element().querySelector('svg')).toBe(svg);
    const text = getComputedStyle(page.getByText('NO DATA FOUND').element());
    expect([text.fontSize, text.fontWeight, text.fontStyle, text.color]).toEqual(['25px', '600', 'italic', 'rgba(255, 255, 255, 0.6)']);
  });
});
