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

// What activates a control without a touch: the keyboard's clicks, a form's submit.
const ACTIVATIONS = ['click', 'dblclick', 'auxclick', 'contextmenu', 'submit'] as const;
const KEYS = ['keydown', 'keypress', 'keyup'] as const;

const TEXT_INPUTS = new Set(['text', 'search', 'email', 'password', 'tel', 'url', 'number']);

/** Whether typed characters go into `el` as text (not into a button, a box to tick, a choice). */
function takesText(el: EventTarget | null | undefined): boolean {
  if (el instanceof HTMLTextAreaElement) return !el.disabled && !el.readOnly;
  if (el instanceof HTMLInputElement) return TEXT_INPUTS.has(el.type) && !el.disabled && !el.readOnly;
  return el instanceof HTMLElement && el.isContentEditable;
}

function swallow(event: Event): void {
  event.stopPropagation();
  if (event.cancelable) event.preventDefault();
}

/**
 * The keyboard under the overlay. A text field that has the focus keeps it, so typing, Space
 * included, and a search band's done key go on as the screen expects (on a phone, moving the focus
 * would also close the keyboard). What would act on a control ends here: Enter or Space on
 * anything but a text field, a click the keyboard makes, a form's submit (Enter in a field sends
 * it through its button's click or on its own). Tab stays put, so the focus cannot walk onto a
 * control or into another field meanwhile.
 */
function holdActivations(): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab') swallow(event);
    else if ((event.key === 'Enter' || event.key === ' ') && !takesText(event.composedPath()[0])) swallow(event);
  };
  const onActivation = (event: Event) => {
    // A click the app's own code makes (a download's link) is not the user's.
    if (event.isTrusted || event.type === 'submit') swallow(event);
  };
  // Caught on the way down, before any screen's or Ionic's own handler sees them.
  KEYS.forEach((type) => window.addEventListener(type, onKey, { capture: true }));
  ACTIVATIONS.forEach((type) => window.addEventListener(type, onActivation, { capture: true }));
  return () => {
    KEYS.forEach((type) => window.removeEventListener(type, onKey, { capture: true }));
    ACTIVATIONS.forEach((type) => window.removeEventListener(type, onActivation, { capture: true }));
  };
}

function LoaderLayer() {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    // Listened natively, not through React, so the browser lets the wheel and touch moves be cancelled.
    SWALLOWED.forEach((type) => el.addEventListener(type, swallow, { passive: false }));
    const releaseKeys = holdActivations();
    // Nothing beneath is made inert: that would take the focus from a field being typed in. Any
    // other focus waits on the overlay, which is announced as loading.
    const before = focusedElement();
    const keepsFocus = takesText(before);
    if (!keepsFocus) el.focus({ preventScroll: true });
    return () => {
      SWALLOWED.forEach((type) => el.removeEventListener(type, swallow));
      releaseKeys();
      if (!keepsFocus) restoreFocus(before);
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
