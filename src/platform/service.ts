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
