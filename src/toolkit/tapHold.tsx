import { useSyncExternalStore } from 'react';
import type { Navigator } from './navigator';

// The events of a tap or a click, caught on the way down so that no page's handler, nor Ionic's, sees them.
const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchend', 'click', 'dblclick', 'auxclick', 'contextmenu'] as const;
const CLICKS = new Set(['click', 'dblclick', 'auxclick', 'contextmenu']);

/**
 * Holds back every tap made while `navigator`'s routes settle after a change. The time is the
 * event's own, when the finger touched, so a tap that waited for a busy page is judged by when it
 * was made. Keys are not held back: a click with no count is the keyboard's (Enter or Space on a
 * control), and a click the app's own code makes is let through too.
 */
export function holdTapsWhileSettling(navigator: Navigator): () => void {
  const tooSoon = (event: Event) => {
    if (!event.isTrusted) return false;
    if (CLICKS.has(event.type) && event instanceof MouseEvent && event.detail === 0) return false;
    return navigator.holdsTapAt(event.timeStamp > 0 ? event.timeStamp : performance.now());
  };
  const hold = (event: Event) => {
    if (!tooSoon(event)) return;
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
  };
  // A touch's start only stops here: cancelling it would need a listener that holds up every scroll.
  const holdStart = (event: Event) => {
    if (tooSoon(event)) event.stopPropagation();
  };
  TAP_EVENTS.forEach((type) => window.addEventListener(type, hold, { capture: true, passive: false }));
  window.addEventListener('touchstart', holdStart, { capture: true, passive: true });
  return () => {
    TAP_EVENTS.forEach((type) => window.removeEventListener(type, hold, { capture: true }));
    window.removeEventListener('touchstart', holdStart, { capture: true });
  };
}

/**
 * A clear pane over every route while they settle: what a finger or a pointer meets there is the
 * pane, not the page beneath, and a test's click waits for it to go, as a user's second tap would land on nothing.
 */
export function SettlingPane(props: { navigator: Navigator }) {
  const { navigator } = props;
  const settling = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.isSettling,
  );
  if (!settling) return null;
  // A press on it moves no focus, so a field being typed in keeps it.
  return <div className="zv-settling" data-testid="route-settling" aria-hidden="true" onMouseDown={(event) => event.preventDefault()} />;
}
