/** A device service whose implementation tests can swap for a fake. */
export interface Swappable<T> {
  get(): T;
  use(impl: T): void;
  reset(): void;
}

export function swappable<T>(real: T): Swappable<T> {
  let current = real;
  return {
    get: () => current,
    use: (impl) => {
      current = impl;
    },
    reset: () => {
      current = real;
    },
  };
}

/** The handle of a plugin's listener, which the plugin gives once the listener is in place. */
export interface PluginListenerHandle {
  remove(): Promise<void>;
}

/**
 * The stop of a plugin listener whose handle comes later: a stop before the handle has come
 * removes the listener as soon as it does, so no listener outlives the one who asked for it.
 */
export function stopOfListener(handle: Promise<PluginListenerHandle>): () => void {
  let remove: (() => void) | undefined;
  let stopped = false;
  void handle.then((h) => {
    if (stopped) void h.remove();
    else remove = () => void h.remove();
  });
  return () => {
    stopped = true;
    remove?.();
  };
}
