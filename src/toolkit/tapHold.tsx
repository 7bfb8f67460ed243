import { useSyncExternalStore } from 'react';
import type { Navigator } from './navigator';

// The events of a tap or a click, caught on the way down so that no page's handler, nor Ionic's, sees them.
const PRESSES = ['pointerdown', 'mousedown', 'touchstart'] as const;
const RELEASES = ['pointerup', 'mouseup', 'touchend'] as const;
const CLICKS = ['click', 'dblclick', 'auxclick', 'contextmenu'] as const;

function stop(event: Event): void {
  event.stopPropagation();
  if (event.cancelable) event.preventDefault();
}

/**
 * Holds back every tap on a page made while `navigator`'s routes settle after a change. The time
 * is the event's own, when the finger touched, so a tap that waited for a busy page is judged by
 * when it was made. A press that began in that time ends there too, however late it is released;
 * one that began before it is released as usual, so a drag or a pull under way still ends, but its
 * click is held. Keys are not held back: a click with no count is the keyboard's (Enter or Space
 * on a control), and a click the app's own code makes is let through too.
 */
export function holdTapsWhileSettling(navigator: Navigator): () => void {
  // Only the pages and dialogs wait; what lies over them (the keyboard's Done bar, Ionic's sheets) does not.
  const onPage = (event: Event) => event.composedPath().some((node) => node instanceof HTMLElement && node.dataset.routeFrame !== undefined);
  const tooSoon = (event: Event) =>
    event.isTrusted && navigator.holdsTapAt(event.timeStamp > 0 ? event.timeStamp : performance.now()) && onPage(event);
  let pressHeld = false;
  const onPress = (event: Event) => {
    pressHeld = tooSoon(event);
    if (!pressHeld) return;
    // A touch's start is only stopped: cancelling it would need a listener that holds up every scroll.
    if (event.type === 'touchstart') event.stopPropagation();
    else stop(event);
  };
  const onRelease = (event: Event) => {
    // Cancelling a touch's end also cancels the mouse events and the click a browser makes of it.
    if (pressHeld && event.isTrusted) stop(event);
  };
  const onClick = (event: Event) => {
    if (!event.isTrusted || (event instanceof MouseEvent && event.detail === 0)) return;
    if (pressHeld || tooSoon(event)) stop(event);
  };
  const options = { capture: true, passive: false } as const;
  PRESSES.forEach((type) => window.addEventListener(type, onPress, type === 'touchstart' ? { capture: true, passive: true } : options));
  RELEASES.forEach((type) => window.addEventListener(type, onRelease, options));
  CLICKS.forEach((type) => window.addEventListener(type, onClick, options));
  return () => {
    PRESSES.forEach((type) => window.removeEventListener(type, onPress, { capture: true }));
    RELEASES.forEach((type) => window.removeEventListener(type, onRelease, { capture: true }));
    CLICKS.forEach((type) => window.removeEventListener(type, onClick, { capture: true }));
  };
}

/**
 * A clear pane over every route while they settle: what a finger or a pointer meets there is the
 * pane, not the page beneath, so a test's click waits for it to go where a user's tap lands on nothing.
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
