/*
 * Steps the background fetching of screen code by hand: an array stands in for the idle callback,
 * so a queued step runs only when the test takes it. The queue and the started prefetcher last for
 * the whole module, so the single test walks through success, failure, a screen declared midway
 * and one already opened in one fixed order.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act, type ComponentType } from 'react';
import { mountScreen } from '../testing/mount';
import { defineLazyRoute, open } from './routes';
import { prefetchScreenCode } from './screenCode';

// A file of its own: every lazily loaded screen declared in a file's run is in the queue.

/** A screen's code that arrives when the test says: `answer(true)` gives it, `answer(false)` fails. */
function heldCode(text: string) {
  let answers: ((ok: boolean) => void)[] = [];
  let loads = 0;
  const Screen = function HeldScreen() {
    return <p>{text}</p>;
  };
  return {
    load: () => {
      loads += 1;
      return new Promise<ComponentType>((resolve, reject) => {
        answers.push((ok) => (ok ? resolve(Screen) : reject(new TypeError(`Failed to fetch dynamically imported module: ${text}`))));
      });
    },
    get loads() {
      return loads;
    },
    answer(ok: boolean) {
      const waiting = answers;
      answers = [];
      act(() => waiting.forEach((a) => a(ok)));
    },
  };
}

describe('the code of screens not opened yet', () => {
  it('is fetched one screen at a time, each in an idle moment, with the screens a loaded area declares', async () => {
    const idle: (() => void)[] = [];
    const first = heldCode('first');
    const broken = heldCode('broken');
    const inner = heldCode('inner');
    const opened = heldCode('opened');
    // Inner is declared only when First's code arrives, so it joins the queue last: First, Broken,
    // Opened, Inner.
    defineLazyRoute<void>('First', () => first.load().then((screen) => (defineLazyRoute<void>('Inner', inner.load), screen)));
    defineLazyRoute<void>('Broken', broken.load);
    const Opened = defineLazyRoute<void>('Opened', opened.load);
    const nav = mountScreen(() => <p>the opener</p>);
    const context = { navigator: nav, route: nav.top };
    act(() => void open(context, Opened));
    opened.answer(true);
    await expect.element(page.getByText('opened')).toBeVisible();

    prefetchScreenCode((step) => idle.push(step));
    // The prefetcher starts in an animation frame, so the first step is not queued yet when the
    // call returns.
    await expect.poll(() => idle.length).toBe(1);
    const step = () => act(() => idle.shift()!());
    step();
    expect([first.loads, broken.loads, inner.loads]).toEqual([1, 0, 0]);
    // The next step is requested only once the current fetch settles, so nothing is queued while
    // First is pending.
    expect(idle).toHaveLength(0);
    first.answer(true);
    await expect.poll(() => idle.length).toBe(1);
    step();
    expect([broken.loads, inner.loads]).toEqual([1, 0]);
    // A failed screen counts as tried, so the next step passes over it, and over the loaded
    // Opened, to Inner.
    broken.answer(false);
    await expect.poll(() => idle.length).toBe(1);
    step();
    expect(inner.loads).toBe(1);
    inner.answer(true);
    await expect.poll(() => idle.length).toBe(1);
    // This step finds no screen left and asks for no further idle moment.
    step();
    // Everything is loaded or was tried; the screen opened before was never asked again.
    expect(idle).toHaveLength(0);
    expect([first.loads, broken.loads, inner.loads, opened.loads]).toEqual([1, 1, 1, 1]);
  });
});
