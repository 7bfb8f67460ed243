import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { BuildContext } from '../toolkit/context';
import { focusedElement, restoreFocus } from '../toolkit/focus';
import './progress.css';

interface OverlayHandle {
  readonly id: number;
}

/**
 * The app's one loading overlay. There is no count of nested calls: the first removal ends it,
 * however many calls laid it.
 */
export class Loader {
  private static _singleton: Loader | undefined;
  static getInstance(): Loader {
    Loader._singleton ??= new Loader();
    return Loader._singleton;
  }

  overlayState: object | null = null;
  overlayEntry: OverlayHandle | null = null;
  context: BuildContext | null = null;
  private listeners = new Set<() => void>();
  private nextId = 1;

  async showOverlay(context: BuildContext | null): Promise<void> {
    if (this.overlayEntry) return;
    this.context = context;
    this.overlayState = context?.navigator ?? {};
    this.overlayEntry = { id: this.nextId++ };
    this.changed();
  }

  dismissOverlay(): void {
    if (!this.overlayEntry) return;
    this.overlayEntry = null;
    this.overlayState = null;
    this.changed();
  }

  get isShowing(): boolean {
    return this.overlayEntry !== null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.listeners.forEach((l) => l());
  }
}

// Touches, clicks and scrolls that reach the layer end there; nothing beneath sees them.
const SWALLOWED = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu',
  'touchstart', 'touchmove', 'touchend', 'wheel'] as const;

function LoaderLayer() {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    const swallow = (event: Event) => {
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
    };
    // Listened natively, not through React, so the browser lets the wheel and touch moves be cancelled.
    SWALLOWED.forEach((type) => el.addEventListener(type, swallow, { passive: false }));
    // The keyboard gets no further than touches do: everything beneath is inert while the overlay
    // is up, and the focus waits on the overlay, so Enter on a focused button sends nothing more.
    const before = focusedElement();
    const madeInert = [...document.body.children].filter((other) => other !== el && !other.hasAttribute('inert'));
    madeInert.forEach((other) => other.setAttribute('inert', ''));
    el.focus({ preventScroll: true });
    return () => {
      SWALLOWED.forEach((type) => el.removeEventListener(type, swallow));
      madeInert.forEach((other) => other.removeAttribute('inert'));
      restoreFocus(before);
    };
  }, []);
  return (
    <div ref={layer} className="zv-loader" data-testid="loading-overlay" role="progressbar" aria-label="Loading" tabIndex={-1}>
      <div className="zv-loader-panel">
        <div className="zv-loader-box">
          <div className="zv-loader-spinner" />
        </div>
      </div>
    </div>
  );
}

/**
 * Drawn once at the app's root. It lives on the document's body, above the app's own layers, so
 * it also covers every screen and dialog opened after it, Ionic's popups included.
 */
export function LoaderOverlay() {
  const loader = Loader.getInstance();
  const entry = useSyncExternalStore(
    (l) => loader.subscribe(l),
    () => loader.overlayEntry,
  );
  if (!entry || typeof document === 'undefined') return null;
  return createPortal(<LoaderLayer key={entry.id} />, document.body);
}
