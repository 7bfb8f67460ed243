import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';

/**
 * What a screen knows of where it is drawn: its navigator and its route. The window's size is not
 * part of it, so a resize does not build every route again; the parts that scale read it through
 * `useWindowSize`. Declared beside the navigator, whose routes are built from it; `context.ts`
 * hands it to the screens.
 */
export interface BuildContext {
  navigator: Navigator;
  route?: Route;
}

export interface RouteOptions {
  kind?: RouteKind;
  /** A route's name, for removals that stop at a named route. */
  name?: string;
  /** Dialogs: whether a tap on the dimmed barrier closes the route (with no result). */
  barrierDismissible?: boolean;
  /** Dialogs: the barrier's colour; transparent when none. */
  barrierColor?: string;
  /**
   * The route that opens this one. A route whose owner has already closed does not open (its
   * promise gives no result), and closing the owner closes what it opened above it.
   */
  owner?: Route;
  /** A guard the route starts with (a dialog that Back must not close as a tap outside would). */
  backGuard?: BackGuard;
  /** Dialogs: what a tap on the barrier does in place of closing the route (needs `barrierDismissible`). */
  onBarrierTap?: () => void;
}

/**
 * Asked on the system Back before the route it guards is popped: true lets the pop go on, false
 * refuses it. A guard that refuses may act instead (an alert whose "OK" closes its form does that).
 */
export type BackGuard = () => boolean;

/** What the system Back came to: a route popped, a guard refused it, or the first route was reached. */
export type BackOutcome = 'popped' | 'refused' | 'first-route';

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly onBarrierTap?: () => void;
  readonly build: (context: BuildContext) => ReactNode;
  readonly owner?: Route;
  /** Adds a guard for the system Back; gives the function that takes it away again. */
  addBackGuard(guard: BackGuard): () => void;
  /** Asks the route's guards, the newest first; the first that refuses ends the asking. */
  willPop(): boolean;
  complete(result: unknown): void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly build: (context: BuildContext) => ReactNode;
}

let nextId = 1;

/**
 * How long after a route opens or closes no tap reaches a page: about as long as a phone's own
 * route transition, so the second tap of a double tap lands on nothing instead of on what the
 * first one opened or uncovered.
 */
export const ROUTE_SETTLE_MS = 300;

/** The settling ends a little after the taps are let through again, so nothing it let pass is then held. */
const SETTLE_MARGIN_MS = 20;

/**
 * The stack of screens and dialogs. A push gives a promise of the result the route is popped
 * with; covered routes stay mounted, so they keep their state.
 */
export class Navigator {
  private routes: Route[] = [];
  private overlay: OverlayEntry[] = [];
  private listeners = new Set<() => void>();
  /** When the routes last opened or closed, on `performance.now()`'s clock. */
  private changedAt = -Infinity;
  private settling = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(root?: (context: BuildContext) => ReactNode) {
    if (root) this.routes.push(this.makeRoute(root, { kind: 'page' }, () => {}));
  }

  get stack(): readonly Route[] {
    return this.routes;
  }

  get overlayEntries(): readonly OverlayEntry[] {
    return this.overlay;
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T = unknown>(build: (context: BuildContext) => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    if (options.owner && !this.routes.includes(options.owner)) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.routes = [...this.routes, this.makeRoute(build, options, resolve as (v: unknown) => void)];
      this.routesChanged();
    });
  }

  /** Pushes a route and removes every route below it for which `keep` is false, from the top down. */
  pushAndRemoveUntil<T = unknown>(
    build: (context: BuildContext) => ReactNode,
    keep: (route: Route) => boolean,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    let i = this.routes.length - 1;
    while (i >= 0 && !keep(this.routes[i])) i -= 1;
    const removed = this.routes.slice(i + 1);
    this.routes = this.routes.slice(0, i + 1);
    removed.reverse().forEach((route) => route.complete(undefined));
    return this.push<T>(build, options);
  }

  /** Closes the top route with `result`, whatever the route would say to Back. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || this.routes.length <= 1) return;
    this.removeRoute(top, result);
  }

  /** Closes one given route, wherever it stands, with the routes it opened that still lie above it. */
  removeRoute(route: Route, result?: unknown): void {
    if (!this.routes.includes(route) || this.routes.length <= 1) return;
    const closing = new Set<Route>([route]);
    for (const r of this.routes) if (r.owner && closing.has(r.owner)) closing.add(r);
    const closed = this.routes.filter((r) => closing.has(r)).reverse();
    this.routes = this.routes.filter((r) => !closing.has(r));
    this.routesChanged();
    closed.forEach((r) => r.complete(r === route ? result : undefined));
  }

  /**
   * Whether a tap made at `time` (an event's time stamp, on `performance.now()`'s clock) comes too
   * soon after the routes last changed, or before it: it was meant for what was on show then.
   */
  holdsTapAt(time: number): boolean {
    return time < this.changedAt + ROUTE_SETTLE_MS;
  }

  /** Whether the routes are still settling after their last change; listeners hear when it ends. */
  get isSettling(): boolean {
    return this.settling;
  }

  /**
   * The system Back: pops the top route unless one of its guards refuses. On the first route,
   * which has nothing beneath it, its guards are asked all the same: whether the app may be left.
   */
  maybePop(): BackOutcome {
    const top = this.top;
    if (!top) return 'first-route';
    if (!top.willPop()) return 'refused';
    if (this.routes.length <= 1) return 'first-route';
    // A guard may have closed routes itself; the pop is for the route that was asked.
    if (this.top === top) this.pop(undefined);
    return 'popped';
  }

  insertOverlay(build: (context: BuildContext) => ReactNode): OverlayEntry {
    const entry = { id: nextId++, build };
    this.overlay = [...this.overlay, entry];
    this.changed();
    return entry;
  }

  removeOverlay(entry: OverlayEntry): void {
    if (!this.overlay.includes(entry)) return;
    this.overlay = this.overlay.filter((e) => e !== entry);
    this.changed();
  }

  private makeRoute(build: Route['build'], options: RouteOptions, resolve: (v: unknown) => void): Route {
    let done = false;
    const kind = options.kind ?? 'page';
    const guards: BackGuard[] = options.backGuard ? [options.backGuard] : [];
    return {
      id: nextId++,
      kind,
      name: options.name,
      owner: options.owner,
      barrierDismissible: options.barrierDismissible ?? kind === 'dialog',
      barrierColor: options.barrierColor ?? (kind === 'dialog' ? 'rgba(0,0,0,0.54)' : 'transparent'),
      onBarrierTap: options.onBarrierTap,
      build,
      addBackGuard(guard) {
        guards.push(guard);
        return () => {
          const at = guards.lastIndexOf(guard);
          if (at >= 0) guards.splice(at, 1);
        };
      },
      willPop() {
        for (let i = guards.length - 1; i >= 0; i -= 1) if (!guards[i]()) return false;
        return true;
      },
      complete(result) {
        if (done) return;
        done = true;
        resolve(result);
      },
    };
  }

  private routesChanged(): void {
    this.changedAt = performance.now();
    this.settling = true;
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settled(), ROUTE_SETTLE_MS + SETTLE_MARGIN_MS);
    this.changed();
  }

  private settled(): void {
    this.settleTimer = undefined;
    this.settling = false;
    this.changed();
  }

  private changed(): void {
    this.listeners.forEach((l) => l());
  }
}
