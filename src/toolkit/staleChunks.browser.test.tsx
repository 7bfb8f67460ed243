import { describe, expect, it } from 'vitest';
import { loadUnasked, reloadForNewRelease, reloadOnStaleChunks, type PageReload } from './staleChunks';

function page(): PageReload & { reloads: number; clock: number } {
  const values = new Map<string, string>();
  // The clock starts well above zero because a missing note reads as 0: 1,000,000 - 0 is past the
  // 60,000 limit, so a fresh page may reload.
  const page = {
    reloads: 0,
    clock: 1_000_000,
    reload: () => void (page.reloads += 1),
    storage: { getItem: (k: string) => values.get(k) ?? null, setItem: (k: string, v: string) => void values.set(k, v) },
    now: () => page.clock,
  };
  return page;
}

const online = () => Promise.resolve(true);
const offline = () => Promise.resolve(false);

/** A failed load of code as the bundler reports it; whether it was kept from the code that asked. */
function failLoad(): boolean {
  // Must be cancelable: otherwise `defaultPrevented` stays false whatever a listener does, and the
  // check would prove nothing.
  const event = new Event('vite:preloadError', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('code that failed to load', () => {
  it('online, reloads the page once, not again within the minute, and again after it', async () => {
    const p = page();
    expect(await reloadForNewRelease(online, p)).toBe(true);
    expect(p.reloads).toBe(1);

    const next = page();
    // Noted by hand, as a page loaded before this one would have left it, so only the time limit
    // decides: 30,000 ms is refused, 61,000 ms passes.
    next.storage.setItem('zenvoy-chunk-reload', String(next.clock));
    next.clock += 30_000;
    expect(await reloadForNewRelease(online, next)).toBe(false);
    next.clock += 31_000;
    expect(await reloadForNewRelease(online, next)).toBe(true);
    expect(next.reloads).toBe(1);
  });

  it('offline, or when the check itself fails, keeps the page', async () => {
    const p = page();
    expect(await reloadForNewRelease(offline, p)).toBe(false);
    expect(await reloadForNewRelease(() => Promise.reject(new Error('no answer')), p)).toBe(false);
    expect(p.reloads).toBe(0);
    // Back online, the same page may still reload for a new release.
    expect(await reloadForNewRelease(online, p)).toBe(true);
    expect(p.reloads).toBe(1);
  });

  it('two failures at once reload once, and both know the page is going', async () => {
    const p = page();
    // Both calls get past the first check before either connection answer arrives; the check
    // repeated after the answer stops the second.
    const both = await Promise.all([reloadForNewRelease(online, p), reloadForNewRelease(online, p)]);
    expect(both).toEqual([true, true]);
    expect(p.reloads).toBe(1);
  });

  it('reported by the bundler, leads to the same choice, and the failure still reaches the code that asked', async () => {
    for (const [connected, reloads] of [[true, 1], [false, 0]] as const) {
      const p = page();
      let answered: () => void = () => undefined;
      const asked = new Promise<void>((resolve) => (answered = resolve));
      const stop = reloadOnStaleChunks(async () => {
        answered();
        return connected;
      }, p);
      expect(failLoad()).toBe(false);
      await asked;
      // `asked` resolves before the answer is acted on; a timer runs after those pending promise
      // steps.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(p.reloads).toBe(reloads);
      stop();
    }
  });

  it('reported during a load no user asked for, reloads nothing; the next failure decides again', async () => {
    const p = page();
    const stop = reloadOnStaleChunks(online, p);
    await expect(
      loadUnasked(async () => {
        failLoad();
        throw new TypeError('Failed to fetch dynamically imported module');
      }),
    ).rejects.toThrow(TypeError);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(p.reloads).toBe(0);
    // The count of unasked loads is back at zero although that load threw, so this failure counts.
    failLoad();
    await expect.poll(() => p.reloads).toBe(1);
    stop();
  });
});
