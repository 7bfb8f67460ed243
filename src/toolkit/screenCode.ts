import { createElement, useLayoutEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from './context';
import { RouteLoading } from './NavigatorView';
import { loadUnasked } from './staleChunks';

/** What the app shows while a screen's code loads, and what it does when the load fails. */
export interface ScreenCodeWatcher {
  /** A load has begun for the screen of `context`; the function returned is called once, when it ends. */
  loading(context: BuildContext): () => void;
  /**
   * The load failed and the screen has already closed: `context` is its opener's navigator.
   * Nothing is kept of the failure, so the next opening asks for the code again.
   */
  failed(context: BuildContext, error: unknown): void;
}

const quietly: ScreenCodeWatcher = {
  loading: () => () => undefined,
  failed: (_context, error) => console.debug('A screen could not be loaded:', error),
};

let watcher: ScreenCodeWatcher = quietly;

/** The app's root says how loads look (the loading overlay, the offline alert); tests may leave it quiet. */
export function watchScreenCode(given: ScreenCodeWatcher | null): void {
  watcher = given ?? quietly;
}

/**
 * The code of one lazily loaded screen. Once loaded it stays; a load that failed is forgotten,
 * so that a screen tapped while offline opens at the next tap once the connection is back.
 */
class ScreenCode<P> {
  component: ComponentType<P> | null = null;
  private pending: Promise<ComponentType<P>> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  fetch(): Promise<ComponentType<P>> {
    if (this.component) return Promise.resolve(this.component);
    this.pending ??= this.load().then(
      (component) => {
        this.component = component;
        this.pending = null;
        this.listeners.forEach((l) => l());
        return component;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): ComponentType<P> | null => this.component;
}

/** Every lazily loaded screen, in the order the modules that declare them ran. */
const codes: ScreenCode<never>[] = [];

/**
 * A screen drawn as a route whose code loads the first time it is opened. Until it has, its
 * route shows a blank page under what the app shows for a load; a load that fails closes the
 * route again, so the user stays where they were, on the screen that opened it.
 */
export function lazyScreenOf<P>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = new ScreenCode<P>(load);
  codes.push(code as unknown as ScreenCode<never>);
  prefetcher.added();
  return function LazyScreen(props: P): ReactNode {
    const context = useBuildContext();
    const Screen = useSyncExternalStore(code.subscribe, code.current);
    useLayoutEffect(() => {
      if (code.component) return undefined;
      let waiting = true;
      const ended = watcher.loading(context);
      const end = () => {
        if (!waiting) return false;
        waiting = false;
        ended();
        return true;
      };
      code.fetch().then(
        () => void end(),
        (error: unknown) => {
          if (!end()) return;
          if (context.route) context.navigator.removeRoute(context.route);
          watcher.failed({ navigator: context.navigator }, error);
        },
      );
      // Closed while loading (Back during the load): what the load showed goes with it.
      return () => void end();
    }, [context]);
    return Screen ? createElement(Screen as ComponentType<object>, (props ?? {}) as object) : createElement(RouteLoading);
  };
}

type IdleStep = (step: () => void) => void;

/** The next moment the page has nothing else to do; engines without idle callbacks wait a little. */
const whenIdle: IdleStep = (step) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => step(), { timeout: 10_000 });
  else window.setTimeout(step, 200);
};

/**
 * Fetches the code of every lazily loaded screen not loaded yet, one at a time, each in an idle
 * moment. A screen's code that arrives declares that area's own lazily loaded screens, which
 * join the queue. A fetch that fails is left to the screen's first opening.
 */
const prefetcher = {
  idle: null as IdleStep | null,
  running: false,
  tried: new Set<ScreenCode<never>>(),

  start(idle: IdleStep): void {
    if (this.idle) return;
    this.idle = idle;
    this.added();
  },

  added(): void {
    if (!this.idle || this.running) return;
    this.running = true;
    this.idle(() => this.next());
  },

  next(): void {
    const code = codes.find((c) => !c.component && !this.tried.has(c));
    if (!code || !this.idle) {
      this.running = false;
      return;
    }
    this.tried.add(code);
    const idle = this.idle;
    void loadUnasked(() => code.fetch()).then(
      () => idle(() => this.next()),
      () => idle(() => this.next()),
    );
  },
};

/**
 * In a browser a screen's code comes over the network the first time the screen opens, so a
 * connection lost later would cost that screen. Called once the first screen is drawn, this
 * fetches every screen's code in the page's idle moments, after the first screen's own frame.
 * The packaged app has its code on the phone and needs none of it.
 */
export function prefetchScreenCode(idle: IdleStep = whenIdle): void {
  window.requestAnimationFrame(() => prefetcher.start(idle));
}
