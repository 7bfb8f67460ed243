import { useLayoutEffect, useReducer, useRef } from 'react';
import type { BuildContext } from './context';
import { useBuildContext } from './context';
import type { BackGuard } from './navigator';
import type { Stream } from '../Bloc/channel';

/**
 * The logic of one screen: plain fields, methods, and `setState` to redraw. It never touches
 * the DOM; the screen's component renders it.
 *
 * A state has a lifetime: it begins when the screen first shows and ends when the screen closes.
 * Whatever the state starts — server calls, delayed steps — belongs to that lifetime, so a closed
 * screen cannot go on acting: its calls end for it through `signal` (a read is abandoned, a write
 * goes on to the server unwatched), its `later` steps never run, and the dialogs it would open do
 * not open (a dialog belongs to its route).
 */
export abstract class State<W = Record<string, never>> {
  widget!: W;
  context!: BuildContext;
  /** True between the first show and the close. */
  mounted = false;
  private rebuild?: () => void;
  private readonly lifetime = new AbortController();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly endings: (() => void)[] = [];

  /** Runs once, when the screen first shows; what it sets is drawn before the first paint. */
  initState(): void {}

  /** Runs once, when the screen closes. */
  dispose(): void {}

  /** Fires when the screen closes: server calls started with it end quietly. */
  get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  /** True once the screen has closed; nothing it started may act any more. */
  get disposed(): boolean {
    return this.lifetime.signal.aborted;
  }

  /** Applies `change` and redraws; after the screen has closed it only applies it. */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.rebuild?.();
  }

  /** Runs `act` after `ms`, unless the screen closes first. */
  later(ms: number, act: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) act();
    }, ms);
    this.timers.add(timer);
  }

  /** A promise of `later`: settles after `ms`, or never once the screen has closed. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  /**
   * Settles as `promise` does while the screen is open; once it has closed, never. What follows
   * an await of it (a reload after a child screen's result, an alert after a fetch) cannot act
   * for a screen that is gone.
   */
  whileOpen<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (!this.disposed) resolve(value);
        },
        (error: unknown) => {
          if (!this.disposed) reject(error);
        },
      );
    });
  }

  /** Follows a channel until the screen closes. */
  listen<T>(stream: Stream<T>, listener: (value: T) => void): void {
    if (this.disposed) return;
    const subscription = stream.listen((value) => {
      if (!this.disposed) listener(value);
    });
    this.endings.push(() => subscription.cancel());
  }

  /**
   * Asks `guard` on the system Back while the screen is open (false refuses the pop). In place of
   * writing over the route's own answer, so a screen shown in place of another adds and removes
   * only its own.
   */
  guardBack(guard: BackGuard): void {
    const route = this.context?.route;
    if (!route || this.disposed) return;
    this.endings.push(route.addBackGuard(guard));
  }

  /** @internal used by `useScreenState` */
  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  /** @internal the screen's first show, by `useScreenState` (and by tests that drive a state alone). */
  begin(): void {
    if (this.mounted || this.disposed) return;
    this.mounted = true;
    this.initState();
  }

  /** @internal the screen's close: its calls end for it and its delayed steps are dropped, then `dispose` runs. */
  end(): void {
    if (this.disposed) return;
    this.mounted = false;
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.endings.splice(0).forEach((ending) => ending());
    this.lifetime.abort();
    this.dispose();
  }
}

/** Binds a state object to the component that renders it, for that component's lifetime. */
export function useScreenState<W, S extends State<W>>(create: () => S, widget: W): S {
  /* eslint-disable react-hooks/refs -- by design the screen's state object is made once, kept in a ref and handed its widget and context at every draw */
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = create();
  const state = ref.current;
  const context = useBuildContext();
  const [, force] = useReducer((n: number) => n + 1, 0);
  state.widget = widget;
  state.context = context;
  state.attach(force);
  useLayoutEffect(() => {
    state.begin();
    // A layout effect's update is drawn before the browser paints, so the first frame the user
    // sees already shows what initState set, even where it set fields without setState.
    force();
    return () => state.end();
  }, [state]);
  return state;
  /* eslint-enable react-hooks/refs */
}
