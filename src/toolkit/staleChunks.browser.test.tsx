/*
 * Fires Vite's preload error event at the real window, with a counter, an in-memory store and a
 * hand-moved clock in place of reload, session storage and time.
 */
import { describe, expect, it } from 'vitest';
import { reloadOnStaleChunks } from './staleChunks';

function memoryStorage() {
  const values = new Map<string, string>();
  return { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v) };
}

describe('a screen chunk that a new release removed', () => {
  it('reloads the page once, and not again within the minute', () => {
    let reloads = 0;
    // Must start at 60,000 or more: an empty store reads as a last reload at 0.
    let clock = 1_000_000;
    const stop = reloadOnStaleChunks(() => (reloads += 1), memoryStorage(), () => clock);
    const fail = () => {
      // Without cancelable, defaultPrevented would stay false.
      const event = new Event('vite:preloadError', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(fail()).toBe(true);
    clock += 30_000;
    expect(fail()).toBe(false); // the error then reaches the screen that asked, as any load failure
    // Now 61,000 past the first reload; the refused try stored no time.
    clock += 31_000;
    expect(fail()).toBe(true);
    expect(reloads).toBe(2);
    stop();
  });
});
