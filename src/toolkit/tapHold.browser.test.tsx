/*
 * Checks that a tap made while routes change does not fall through to whatever appears under the
 * finger. Buttons in different routes share one spot, and each click that gets through adds its
 * label to `reached`, which is emptied as each test begins. Taps carry an explicit time, so a test
 * can wait for the settling pane to go and still send a tap dated within the hold. That separates
 * the two defences: the pane on screen and the check of the event's own time.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import type { BuildContext } from './context';
import { closeRoute, showDialog } from './dialog';
import { useBuildContext } from './context';
import { ROUTE_SETTLE_MS } from './navigator';
import { mountScreen, routesSettled, settle } from '../testing/mount';
import { now, press, release, tapAt } from '../testing/taps';

/**
 * Labels in the order their clicks arrived; a tap that was held leaves no entry.
 */
let reached: string[] = [];

/** A button on one spot of the screen, whatever route it is drawn in, so a second tap finds what lies there now. */
function Spot(props: { label: string; onTap?: (context: BuildContext) => void }) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      style={{ position: 'fixed', left: 100, top: 300, width: 160, height: 60 }}
      onClick={() => {
        reached.push(props.label);
        props.onTap?.(context);
      }}
    >
      {props.label}
    </button>
  );
}

const pushPage = (context: BuildContext, label: string, onTap?: (c: BuildContext) => void) =>
  void context.navigator.push(() => <Spot label={label} onTap={onTap} />);
const pushDialog = (context: BuildContext, label: string, onTap?: (c: BuildContext) => void) =>
  void showDialog(context, () => <Spot label={label} onTap={onTap} />);

/** Each case: the screen as the test starts, the route opened before the first tap (if any), and the labels of the two taps' targets. */
const TRANSITIONS = [
  { name: 'a screen opens', root: (c: BuildContext) => pushPage(c, 'page'), first: 'open', second: 'page' },
  { name: 'a screen closes', start: (c: BuildContext) => pushPage(c, 'close', closeRoute), first: 'close', second: 'root' },
  { name: 'a dialog opens', root: (c: BuildContext) => pushDialog(c, 'in dialog'), first: 'open', second: 'in dialog' },
  { name: 'a dialog closes', start: (c: BuildContext) => pushDialog(c, 'close dialog', closeRoute), first: 'close dialog', second: 'root' },
] as const;

/**
 * Makes the route change under test with a real tap and returns its time, from which the later
 * taps are dated. A case with `start` first opens its route and lets it settle, so the hold of
 * that opening cannot swallow the first tap.
 */
async function firstTap(transition: (typeof TRANSITIONS)[number]) {
  reached = [];
  const root = 'root' in transition ? transition.root : undefined;
  // The root button is called 'open' only when it opens something; in the closing cases it is
  // 'root', the target the second tap must not reach.
  const nav = mountScreen(() => <Spot label={root ? 'open' : 'root'} onTap={root} />);
  if ('start' in transition) {
    act(() => transition.start({ navigator: nav, route: nav.top }));
    await routesSettled();
  }
  // Taken before the tap, so the route change itself comes slightly later than `at`.
  const at = now();
  await tapAt(page.getByRole('button', { name: transition.first }).element(), at);
  await expect.element(page.getByRole('button', { name: transition.second })).toBeVisible();
  return { nav, at };
}

describe('taps while the routes settle', () => {
  describe.each(TRANSITIONS)('after $name', (transition) => {
    it.each([80, 250])('a second tap %i ms after the first lands on nothing', async (gap) => {
      const { at } = await firstTap(transition);
      // Sent once the pane has gone, so the tap's own time is all that holds it.
      await routesSettled();
      // Dated in the past: with a gap of 80 the tap counts as made 80 ms after the first, however
      // long the wait above took.
      await tapAt(page.getByRole('button', { name: transition.second }).element(), at + gap, 2);
      await settle();
      expect(reached).toEqual([transition.first]);
    });

    it('a second tap sent at once meets the settling pane', async () => {
      await firstTap(transition);
      // Looked up without waiting, since the pane is drawn only while the routes settle.
      const pane = page.getByTestId('route-settling').element();
      await tapAt(pane, now());
      await settle();
      expect(reached).toEqual([transition.first]);
    });

    it('a tap once they have settled reaches the page', async () => {
      const { at } = await firstTap(transition);
      await routesSettled();
      // Dated at least 50 ms beyond the settle time counted from the first tap, or now if the
      // waiting has already taken longer.
      await tapAt(page.getByRole('button', { name: transition.second }).element(), Math.max(at + ROUTE_SETTLE_MS + 50, now()));
      await expect.poll(() => reached).toEqual([transition.first, transition.second]);
    });
  });

  it('a press begun while they settle clicks nothing, however late it is released', async () => {
    const { at } = await firstTap(TRANSITIONS[0]);
    await routesSettled();
    const target = page.getByRole('button', { name: 'page' }).element();
    await press(target, at + 250, 2);
    // By its own time this release would pass. It is stopped because the press at 250 ms was held,
    // and that verdict stands until the next press.
    await release(target, Math.max(at + ROUTE_SETTLE_MS + 100, now()), 2);
    await settle();
    expect(reached).toEqual(['open']);
  });

  it('a press begun before the routes changed is released as usual, so a drag under way ends; its click is held', async () => {
    reached = [];
    const nav = mountScreen(() => <Spot label="root" />);
    // Leaves three routes on the stack: the root at 0, 'beneath' at 1 and 'top' at 2, so
    // `nav.stack[1]` below is the covered one.
    act(() => pushPage({ navigator: nav, route: nav.top }, 'beneath'));
    act(() => pushPage({ navigator: nav, route: nav.top }, 'top'));
    await routesSettled();
    const seen: string[] = [];
    const note = (event: Event) => seen.push(event.type);
    // These listen on the way up, after the hold's capturing listeners on the window, so they
    // record only the events it let through.
    for (const type of ['pointerup', 'mouseup', 'click']) document.addEventListener(type, note);
    const top = page.getByRole('button', { name: 'top' }).element();
    await press(top, now());
    // A screen beneath closes while the finger is down on the one on show.
    act(() => nav.removeRoute(nav.stack[1]));
    const changed = now();
    await routesSettled();
    // The press came before the change, so its release passes; the click is judged by its own
    // time, 50 ms into the settling, and stopped.
    await release(top, changed + 50);
    await settle();
    for (const type of ['pointerup', 'mouseup', 'click']) document.removeEventListener(type, note);
    expect(seen).toEqual(['pointerup', 'mouseup']);
    expect(reached).toEqual([]);
  });

  it('what lies over the pages, as the keyboard\'s Done bar does, takes a tap at once', async () => {
    reached = [];
    const nav = mountScreen(() => <Spot label="root" />);
    act(() => void nav.insertOverlay(() => <Spot label="done bar" />));
    act(() => pushPage({ navigator: nav, route: nav.top }, 'page'));
    // Sent without waiting for the routes to settle: an overlay lies outside the route frames, so
    // the hold does not apply to it.
    await tapAt(page.getByRole('button', { name: 'done bar' }).element(), now());
    await expect.poll(() => reached).toEqual(['done bar']);
  });

  it('keys are not held back: Enter on the button of a dialog just opened acts at once', async () => {
    reached = [];
    const nav = mountScreen(() => <Spot label="root" />);
    act(() => pushDialog({ navigator: nav, route: nav.top }, 'in dialog'));
    await expect.element(page.getByRole('button', { name: 'in dialog' })).toHaveFocus();
    // The browser turns Enter into a click with a count of 0, which the hold lets through. The
    // focus awaited above is what directs the key to this button.
    await userEvent.keyboard('{Enter}');
    expect(reached).toEqual(['in dialog']);
  });

  it('a button that closes its own screen, tapped twice, closes that screen only', async () => {
    reached = [];
    const nav = mountScreen(() => <Spot label="root" />);
    act(() => pushPage({ navigator: nav, route: nav.top }, 'list', closeRoute));
    // Each opening settles before the next step, so only the hold from closing 'detail' can stop
    // the second tap.
    await routesSettled();
    act(() => pushPage({ navigator: nav, route: nav.top }, 'detail', closeRoute));
    await routesSettled();
    const at = now();
    await tapAt(page.getByRole('button', { name: 'detail' }).element(), at);
    await expect.element(page.getByRole('button', { name: 'list' })).toBeVisible();
    await routesSettled();
    await tapAt(page.getByRole('button', { name: 'list' }).element(), at + 150, 2);
    await settle();
    expect(reached).toEqual(['detail']);
    // The root and 'list' remain; had the second tap got through, 'list' would have closed itself
    // too and left one.
    expect(nav.stack).toHaveLength(2);
  });
});
