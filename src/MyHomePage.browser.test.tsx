/*
 * Mounts the home screen on fake platform services and checks which of splash, sign-in and
 * dashboard is in the page at each moment. The first group starts with no session read beforehand,
 * so the screen reads the store itself while the fake clock runs the splash. The second awaits
 * readSessionAtStart before mounting, and also records views that appear only briefly. Services
 * must be set before the mount, since the home screen picks its first view as its state is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { mountScreen } from './testing/mount';
import { MyHomePage, SPLASH_MS } from './MyHomePage';
import { preferencesService } from './platform/preferences';
import { fakePreferences } from './platform/preferences.fake';
import { keyboardService } from './platform/keyboard';
import { fakeKeyboard } from './platform/keyboard.fake';
import { setPlatformForTests, type PlatformName } from './platform/device';
import * as extention from './Common/extention';
import { httpService } from './platform/http';
import { fakeHttp, jsonAnswer } from './platform/http.fake';
import { networkService } from './platform/network';
import { fakeNetwork } from './platform/network.fake';
import { permissionsService } from './platform/permissions';
import { fakePermissions } from './platform/permissions.fake';
import { appInfoService } from './platform/appInfo';
import { fakeAppInfo } from './platform/appInfo.fake';
import { readSessionAtStart } from './Common/session';

/** A store whose "IsLogIn" read answers only when the test says so. */
function slowStore(value: string | null) {
  // The promise runs its callback at once, so answer is set before slowStore returns, which the
  // "!" relies on.
  let answer!: () => void;
  const store = fakePreferences();
  const pending = new Promise<string | null>((resolve) => (answer = () => resolve(value)));
  preferencesService.use({ ...store, get: () => pending });
  return () => answer();
}

/**
 * The result follows the order of this list, not of the page, and would show two views present
 * together.
 */
const shown = () =>
  ['splash', 'login-screen', 'dashboard-screen'].filter((id) => document.querySelector(`[data-testid="${id}"]`));

/**
 * Even 0 ms is useful: the async advance lets settled promises run their callbacks, and act has
 * React draw the outcome before the next check.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

let keyboard: ReturnType<typeof fakeKeyboard>;

beforeEach(() => {
  // Only these two timers are faked, so the splash waits for flush while promises and the mutation
  // observer work as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  keyboard = fakeKeyboard();
  keyboardService.use(keyboard);
  // the dashboard's own opening steps stay quiet here
  httpService.use(fakeHttp(jsonAnswer({ status: '0', message: '' })));
  networkService.use(fakeNetwork('wifi'));
  permissionsService.use(fakePermissions());
  appInfoService.use(fakeAppInfo());
});

afterEach(() => {
  extention.removerKeyvoardOverlay();
  vi.useRealTimers();
  preferencesService.reset();
  keyboardService.reset();
  httpService.reset();
  networkService.reset();
  permissionsService.reset();
  appInfoService.reset();
  setPlatformForTests(null);
});

/**
 * The platform comes first: showSplash takes its value from isAndroid() when the state is created,
 * so a later change would not alter the first view.
 */
function start(platform: PlatformName) {
  setPlatformForTests(platform);
  return mountScreen(() => <MyHomePage />);
}

describe('home screen', () => {
  it('Android, stored "true" read at once: the splash for two seconds, then the dashboard with no sign-in between', async () => {
    preferencesService.use(fakePreferences({ IsLogIn: 'true' }));
    const nav = start('android');
    await flush();
    expect(shown()).toEqual(['splash']);
    // This stops at 1990 of the 2000 ms; the next 10 reach the timer exactly.
    await flush(SPLASH_MS - 10);
    expect(shown()).toEqual(['splash']);
    await flush(10);
    expect(shown()).toEqual(['dashboard-screen']);
    // Still one route: the home screen swaps what it draws and pushes nothing, so Back has no
    // splash or sign-in to return to.
    expect(nav.stack).toHaveLength(1);
  });

  it('Android, a read slower than the splash: the sign-in screen, then the dashboard in its place', async () => {
    const answer = slowStore('true');
    const nav = start('android');
    // The read is still pending when the splash ends, so isLogIn is '' and the sign-in screen is
    // drawn.
    await flush(SPLASH_MS);
    expect(shown()).toEqual(['login-screen']);
    answer();
    await flush();
    expect(shown()).toEqual(['dashboard-screen']);
    expect(nav.stack).toHaveLength(1);
  });

  it('iOS: no splash; the sign-in screen until the read gives "true"', async () => {
    const answer = slowStore('true');
    start('ios');
    expect(shown()).toEqual(['login-screen']);
    answer();
    await flush();
    expect(shown()).toEqual(['dashboard-screen']);
  });

  // The stored text must equal 'true' exactly, with no trimming or change of case; the null row
  // stands for a store without the key.
  it.each([['TRUE'], ['True'], ['false'], ['yes'], [' true'], [null]])('a stored %j gives the sign-in screen', async (value) => {
    preferencesService.use(fakePreferences(value === null ? {} : { IsLogIn: value }));
    start('android');
    await flush(SPLASH_MS);
    expect(shown()).toEqual(['login-screen']);
  });

  it('a store that cannot be read gives the sign-in screen', async () => {
    preferencesService.use({ ...fakePreferences(), get: () => Promise.reject(new Error('locked')) });
    start('ios');
    await flush();
    expect(shown()).toEqual(['login-screen']);
  });

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s the keyboard shows the Done bar: %s, and hiding it removes the bar', async (platform, bar) => {
    preferencesService.use(fakePreferences());
    const nav = start(platform);
    await flush(SPLASH_MS);
    // The listener is registered on both platforms but returns early unless on iOS, so Android
    // gets no overlay entry.
    act(() => keyboard.show(280));
    expect(document.querySelector('[data-testid="keyboard-done-bar"]') !== null).toBe(bar);
    expect(nav.overlayEntries).toHaveLength(bar ? 1 : 0);
    act(() => keyboard.dismiss());
    expect(document.querySelector('[data-testid="keyboard-done-bar"]')).toBeNull();
  });
});

describe('a session read before the first draw, as the app starts', () => {
  const SCREENS = ['splash', 'login-screen', 'dashboard-screen'];

  /** Every home-screen view ever put in the page, even one taken out again before the test could look. */
  function watchDrawn(): { drawn: string[]; stop: () => void } {
    const drawn: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        // An added node is only the root of what was inserted, so both the node and its
        // descendants are searched. Each id is kept once, in order of first appearance.
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const id of SCREENS) {
            if (!drawn.includes(id) && (node.matches(`[data-testid="${id}"]`) || node.querySelector(`[data-testid="${id}"]`))) drawn.push(id);
          }
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    // Disconnecting drops records not yet delivered, so the tests flush before they stop the
    // watch.
    return { drawn, stop: () => observer.disconnect() };
  }

  it.each([
    ['android', ['splash', 'dashboard-screen']],
    ['ios', ['dashboard-screen']],
  ] as const)('%s: the stored user\'s tiles with no sign-in screen on the way, the store read once', async (platform, views) => {
    const store = fakePreferences({ IsLogIn: 'true', UserType: 'deliverperson', Name: 'suresh', UserId: '3' });
    const reads: string[] = [];
    // Notes the key, then passes the read on to the real fake.
    preferencesService.use({ ...store, get: (key) => (reads.push(key), store.get(key)) });
    await readSessionAtStart();
    const watch = watchDrawn();
    start(platform);
    if (platform === 'android') await flush(SPLASH_MS);
    // drawn as the view appears, before any read of the screens could have answered
    expect(shown()).toEqual(['dashboard-screen']);
    // The stored user type, deliverperson, gets four tiles, and the stored "suresh" is greeted
    // with a capital.
    expect(document.querySelectorAll('[data-testid="dashboard-tile"]')).toHaveLength(4);
    expect(document.querySelector('[data-testid="dashboard-greeting"]')!.textContent).toBe('Welcome  Suresh');
    await flush();
    watch.stop();
    expect(watch.drawn).toEqual(views);
    // Sorted because the order of the reads does not matter, only that each key is asked for once;
    // a second login read by the home screen would add another IsLogIn.
    expect(reads.sort()).toEqual(['IsLogIn', 'Name', 'UserId', 'UserType']);
  });

  it('iOS, no session stored: the sign-in screen from the first draw', async () => {
    preferencesService.use(fakePreferences());
    await readSessionAtStart();
    const watch = watchDrawn();
    start('ios');
    // Checked with no flush after the mount, so this is the very first draw.
    expect(shown()).toEqual(['login-screen']);
    await flush();
    watch.stop();
    expect(watch.drawn).toEqual(['login-screen']);
  });
});
