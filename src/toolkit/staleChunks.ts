const KEY = 'zenvoy-chunk-reload';
const AT_MOST_EVERY_MS = 60_000;

/** How the page is reloaded and where the last reload is noted; tests give their own. */
export interface PageReload {
  reload: () => void;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  now: () => number;
}

const thisPage: PageReload = {
  reload: () => window.location.reload(),
  get storage() {
    return window.sessionStorage;
  },
  now: Date.now,
};

/** The reloads already asked for in this page: a second failure while one is on its way changes nothing. */
const reloading = new WeakSet<PageReload>();

/**
 * Code that fails to load while online is taken for a page left open across a release: it asks
 * for files the server no longer has, and loading the new release is the way out. Once a minute
 * at most, so a file that is truly missing cannot loop. Offline the page stays: a reload would
 * show the browser's own offline page, and everything on screen would be lost.
 * `online` is the server client's check of the connection. True once the page is reloading.
 */
export async function reloadForNewRelease(online: () => Promise<boolean>, page: PageReload = thisPage): Promise<boolean> {
  if (reloading.has(page)) return true;
  const connected = await online().catch(() => false);
  if (!connected) return false;
  if (reloading.has(page)) return true;
  const last = Number(page.storage.getItem(KEY) ?? 0);
  if (page.now() - last < AT_MOST_EVERY_MS) return false;
  page.storage.setItem(KEY, String(page.now()));
  reloading.add(page);
  page.reload();
  return true;
}

/** Loads under way that no user asked for yet. */
let unasked = 0;

/**
 * Runs a load no user asked for yet (the idle fetch of screens not opened): its failure is no
 * reason to reload the page under the user. A screen opened later asks again, and its failure
 * decides. Any other code failing meanwhile loses its reload, not its error.
 */
export async function loadUnasked<T>(load: () => Promise<T>): Promise<T> {
  unasked += 1;
  try {
    return await load();
  } finally {
    unasked -= 1;
  }
}

/**
 * Any code the bundler fails to load (a screen, a library loaded on first use) may mean a new
 * release. The failure still reaches the code that asked for it, which says what it says.
 */
export function reloadOnStaleChunks(online: () => Promise<boolean>, page: PageReload = thisPage): () => void {
  const onError = () => {
    if (unasked === 0) void reloadForNewRelease(online, page);
  };
  window.addEventListener('vite:preloadError', onError);
  return () => window.removeEventListener('vite:preloadError', onError);
}
