import { useContext, useSyncExternalStore } from 'react';
import { RouteShownContext } from './context';

export interface WindowSize {
  width: number;
  height: number;
}

const DESIGN_SIZE: WindowSize = { width: 375, height: 812 };

function measure(): WindowSize {
  const { innerWidth, innerHeight } = globalThis as { innerWidth?: unknown; innerHeight?: unknown };
  if (typeof innerWidth !== 'number' || typeof innerHeight !== 'number') return DESIGN_SIZE;
  return { width: innerWidth, height: innerHeight };
}

let current: WindowSize = measure();
const listeners = new Set<() => void>();

/** The same object until the size changes, so a screen that reads it twice sees no change. */
function refresh(): boolean {
  const next = measure();
  if (next.width === current.width && next.height === current.height) return false;
  current = next;
  return true;
}

function onResize(): void {
  if (refresh()) listeners.forEach((l) => l());
}

/** The window's logical size now. */
export function windowSize(): WindowSize {
  // Nobody listens to resizes yet, so the kept value may be old.
  if (listeners.size === 0) refresh();
  return current;
}

export function subscribeWindowSize(listener: () => void): () => void {
  if (listeners.size === 0 && typeof window !== 'undefined') {
    refresh();
    window.addEventListener('resize', onResize);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && typeof window !== 'undefined') window.removeEventListener('resize', onResize);
  };
}

/** A covered route listens to no resize: it is drawn again when it shows, with the size then. */
function listenToNothing(): () => void {
  return () => undefined;
}

/**
 * The window's size, for a part of a screen that scales with it (`screenAwareWidth`, a card as
 * wide as the window less a margin): the part is drawn again when the size changes. A part of a
 * covered screen is not, and catches up when its screen shows again, so a resize (the Android
 * keyboard) redraws only what is on show.
 */
export function useWindowSize(): WindowSize {
  const shown = useContext(RouteShownContext);
  return useSyncExternalStore(shown ? subscribeWindowSize : listenToNothing, windowSize, () => DESIGN_SIZE);
}
