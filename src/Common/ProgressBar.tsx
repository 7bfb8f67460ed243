import { useSyncExternalStore } from 'react';
import type { BuildContext } from '../toolkit/context';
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

/** Drawn once at the app's root, above every screen and dialog, so it also covers those opened later. */
export function LoaderOverlay() {
  const loader = Loader.getInstance();
  const entry = useSyncExternalStore(
    (l) => loader.subscribe(l),
    () => loader.overlayEntry,
  );
  if (!entry) return null;
  const swallow = (event: { preventDefault(): void; stopPropagation(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      className="zv-loader"
      data-testid="loading-overlay"
      role="progressbar"
      aria-label="Loading"
      onPointerDown={swallow}
      onClick={swallow}
      onTouchStart={swallow}
      onWheel={swallow}
    >
      <div className="zv-loader-panel">
        <div className="zv-loader-box">
          <div className="zv-loader-spinner" />
        </div>
      </div>
    </div>
  );
}
