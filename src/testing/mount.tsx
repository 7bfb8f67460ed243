import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect } from 'vitest';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/NavigatorView';
import { LoaderOverlay, Loader } from '../Common/ProgressBar';
import { State, useScreenState } from '../toolkit/State';

let roots: Root[] = [];

afterEach(() => {
  act(() => roots.forEach((r) => r.unmount()));
  roots = [];
  Loader.getInstance().dismissOverlay();
  document.body.innerHTML = '';
});

/** Draws a navigator whose first screen is `root`, with the loading overlay above it, as the app does. */
export function mountScreen(root: () => ReactNode): Navigator {
  const navigator = new Navigator(root);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const r = createRoot(host);
  roots.push(r);
  act(() =>
    r.render(
      <NavigatorView navigator={navigator}>
        <LoaderOverlay />
      </NavigatorView>,
    ),
  );
  return navigator;
}

/**
 * Changes a text field in one step, as a keystroke would: how a test starts a newer search while
 * an older one is out.
 */
export function changeText(input: HTMLInputElement, text: string): void {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Waits until the routes have settled after their last opening or closing, when taps reach the pages again. */
export async function routesSettled(): Promise<void> {
  await expect.poll(() => document.querySelector('[data-testid="route-settling"]')).toBeNull();
}

/** Lets pending promises, microtasks and React updates settle. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * Opens a screen whose component does nothing but hold `create()`'s state through the real hook,
 * as a pushed page, so a state test starts where a user's screen starts: its widget and context
 * set by `useScreenState`, `initState` run and drawn. Closing the page ends the state's lifetime.
 */
export async function mountState<W, S extends State<W>>(
  create: () => S,
  widget: W,
): Promise<{ state: S; navigator: Navigator; close: () => Promise<void> }> {
  let held: S | undefined;
  function Holder() {
    held = useScreenState(create, widget);
    return null;
  }
  const navigator = mountScreen(() => null);
  act(() => void navigator.push(() => <Holder />));
  await settle();
  if (!held) throw new Error('the state was not mounted');
  const state = held;
  return {
    state,
    navigator,
    close: async () => {
      act(() => navigator.removeRoute(state.context.route!));
      await settle();
    },
  };
}

/** The text of the alert on show, or null. */
export const alertText = () => document.querySelector('[role="alertdialog"]')?.textContent ?? null;

/** Opens the swipe actions of the list row that shows `text`, as a swipe to the left does. */
export async function openSwipeActions(text: string): Promise<void> {
  const sliding = [...document.querySelectorAll<HTMLIonItemSlidingElement>('ion-item-sliding')].find((el) => el.textContent?.includes(text));
  if (!sliding) throw new Error(`no row shows "${text}"`);
  await act(async () => void (await sliding.open('end')));
  await settle(300);
}
