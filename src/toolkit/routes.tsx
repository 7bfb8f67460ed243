import { createElement, useLayoutEffect, useRef, type ComponentType, type ReactNode } from 'react';
import type { BuildContext } from './context';
import { useBuildContext } from './context';
import { closeRoute } from './dialog';
import type { BackGuard, RouteKind } from './navigator';
import { lazyScreenOf } from './screenCode';

/**
 * A screen as its openers see it: the props it is built from (`P`) and the result it closes with
 * (`R`). Both are checked where the screen is opened, so an opener cannot hand it a wrong prop nor
 * read its result as something else.
 *
 * Declared once, in its area's `index.ts` where other areas or the dashboard open it, else in the
 * area's own `routes.ts`; a route that `index.ts` declares or hands on loads its code when first
 * opened, so that the start-up bytes hold none of it:
 *
 *     export const PartyDetailRoute = defineLazyRoute<PartyDetailProps, 'true'>('PartyDetail', () =>
 *       import('./PartyDetail').then((m) => m.PartyDetail),
 *     );
 *
 * opened from any screen, with the result typed (`undefined` is always "closed without a result":
 * Back, the back arrow, or its opener closing first):
 *
 *     const result = await open(context, PartyDetailRoute, { party });   // 'true' | undefined
 *
 * and closed from inside with a result of its type: `PartyDetailRoute.close(context, 'true')`.
 * Every screen opens this way; `navigator.push` stays inside the toolkit and the shared layer
 * (dialogs, the session's screens), and the lint keeps it there.
 */
export interface ScreenRoute<P, R> {
  readonly name: string;
  readonly kind: RouteKind;
  /** The screen drawn with `props`. */
  build(props: P): ReactNode;
  /** Closes the route of `context` (the screen itself, from inside) with `result`. */
  close(context: BuildContext, result: R): void;
}

/** The props a screen's component takes: none for a route opened without props. */
export type ScreenProps<P> = [P] extends [void] ? object : P;

export interface RouteSettings {
  /** "page" (the default) or "dialog". */
  kind?: RouteKind;
}

/**
 * A route of `Screen`, drawn as it is. Its props are the type arguments' (none given: it opens
 * with no props), never guessed from the screen, so that a screen that takes props cannot be
 * declared as one that takes none.
 */
export function defineRoute<P = void, R = never>(
  name: string,
  Screen: ComponentType<ScreenProps<NoInfer<P>>>,
  settings: RouteSettings = {},
): ScreenRoute<P, R> {
  return {
    name,
    kind: settings.kind ?? 'page',
    build: (props) => createElement(Screen as ComponentType<object>, (props ?? {}) as object),
    close: closeRoute,
  };
}

/**
 * A screen whose code loads the first time it is opened (in a browser, sooner: in idle moments once
 * the first screen is drawn); its route shows a blank page meanwhile, and closes again if the code
 * cannot be had.
 */
export function defineLazyRoute<P = void, R = never>(
  name: string,
  load: () => Promise<ComponentType<ScreenProps<NoInfer<P>>>>,
  settings: RouteSettings = {},
): ScreenRoute<P, R> {
  return defineRoute<P, R>(name, lazyScreenOf(load), settings);
}

/**
 * Opens `route` above the screen of `context` and gives the result it closes with. The route
 * belongs to that screen: once the screen has closed it does not open, and it closes with it.
 */
export function open<P, R>(
  context: BuildContext,
  route: ScreenRoute<P, R>,
  ...props: P extends void ? [] : [props: P]
): Promise<R | undefined> {
  const [given] = props as unknown as [P];
  return context.navigator.push<R>(() => route.build(given), { kind: route.kind, name: route.name, owner: context.route });
}

/**
 * While the component is drawn, the system Back on its route asks `guard` first (false refuses
 * the pop; the guard may act instead). The newest guard is asked first.
 */
export function useBackGuard(guard: BackGuard): void {
  const context = useBuildContext();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useLayoutEffect(() => context.route?.addBackGuard(() => latest.current()), [context.route]);
}
