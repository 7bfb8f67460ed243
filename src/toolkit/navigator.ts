import type { ReactNode } from 'react';
import type { BuildContext } from './context';

export type RouteKind = 'page' | 'dialog';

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
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly build: (context: BuildContext) => ReactNode;
  readonly owner?: Route;
  /** Set by the screen: false refuses the system Back. */
  canPop: () => boolean;
  complete(result: unknown): void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly build: (context: BuildContext) => ReactNode;
}

let nextId = 1;

/**
 * The stack of screens and dialogs. A push gives a promise of the result the route is popped
 * with; covered routes stay mounted, so they keep their state.
 */
export class Navigator {
  private routes: Route[] = [];
  private overlay: OverlayEntry[] = [];
  private listeners = new Set<() => void>();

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
      this.changed();
    });
  }

  /** Whether `route` is still on the stack. */
  isOpen(route: Route): boolean {
    return this.routes.includes(route);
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
    this.changed();
    closed.forEach((r) => r.complete(r === route ? result : undefined));
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** The system Back: pops the top route unless it refuses. Gives whether a route was popped. */
  maybePop(): boolean {
    const top = this.top;
    if (!top || !top.canPop() || this.routes.length <= 1) return false;
    this.pop(undefined);
    return true;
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
    return {
      id: nextId++,
      kind,
      name: options.name,
      owner: options.owner,
      barrierDismissible: options.barrierDismissible ?? kind === 'dialog',
      barrierColor: options.barrierColor ?? (kind === 'dialog' ? 'rgba(0,0,0,0.54)' : 'transparent'),
      build,
      canPop: () => true,
      complete(result) {
        if (done) return;
        done = true;
        resolve(result);
      },
    };
  }

  private changed(): void {
    this.listeners.forEach((l) => l());
  }
}
