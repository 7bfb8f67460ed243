import { useLayoutEffect, useReducer, useRef } from 'react';
import type { BuildContext } from './context';
import { useBuildContext } from './context';

/**
 * The logic of one screen: plain fields, methods, and `setState` to redraw. It never touches
 * the DOM; the screen's component renders it.
 */
export abstract class State<W = Record<string, never>> {
  widget!: W;
  context!: BuildContext;
  mounted = false;
  private rebuild?: () => void;

  /** Runs once, when the screen first shows. */
  initState(): void {}

  /** Runs once, when the screen closes. */
  dispose(): void {}

  /** Applies `change` and redraws; after the screen has closed it only applies it. */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.rebuild?.();
  }

  /** @internal used by `useScreenState` */
  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
  }
}

/** Binds a state object to the component that renders it, for that component's lifetime. */
export function useScreenState<W, S extends State<W>>(create: () => S, widget: W): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = create();
  const state = ref.current;
  const context = useBuildContext();
  const [, force] = useReducer((n: number) => n + 1, 0);
  state.widget = widget;
  state.context = context;
  state.attach(force);
  useLayoutEffect(() => {
    state.mounted = true;
    state.initState();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  return state;
}
