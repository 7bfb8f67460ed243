const KEY = 'zenvoy-chunk-reload';
const AT_MOST_EVERY_MS = 60_000;

/**
 * A page left open across a release asks for screens the server no longer has; loading the new
 * release is the way out. Once a minute at most, so a chunk that is truly missing cannot loop.
 */
export function reloadOnStaleChunks(
  reload: () => void = () => window.location.reload(),
  storage: Pick<Storage, 'getItem' | 'setItem'> = window.sessionStorage,
  now: () => number = Date.now,
): () => void {
  const onError = (event: Event) => {
    const last = Number(storage.getItem(KEY) ?? 0);
    if (now() - last < AT_MOST_EVERY_MS) return;
    event.preventDefault();
    storage.setItem(KEY, String(now()));
    reload();
  };
  window.addEventListener('vite:preloadError', onError);
  return () => window.removeEventListener('vite:preloadError', onError);
}
