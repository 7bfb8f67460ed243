import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BuildContextReact, windowSize, type BuildContext, type WindowSize } from './context';
import type { Navigator, Route } from './navigator';
import { backButtonService } from '../platform/backButton';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import './navigator.css';

function useWindowSize(): WindowSize {
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const onResize = () => setSize(windowSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

function RouteView(props: { navigator: Navigator; route: Route; size: WindowSize; covered: boolean; index: number }) {
  const { navigator, route, size, covered, index } = props;
  const context = useMemo<BuildContext>(() => ({ navigator, route, size }), [navigator, route, size]);
  const built = useMemo(() => route.build(context), [route, context]);
  const isRoot = navigator.stack[0] === route;
  const content = (
    <RouteErrorBoundary onBack={isRoot ? undefined : () => navigator.removeRoute(route)}>{built}</RouteErrorBoundary>
  );
  if (route.kind === 'dialog') {
    return (
      <div className="zv-dialog-route" style={{ zIndex: 10 + index }} aria-hidden={covered || undefined}>
        <div
          className="zv-barrier"
          data-testid="dialog-barrier"
          style={{ background: route.barrierColor }}
          onClick={() => {
            if (route.barrierDismissible) navigator.removeRoute(route);
          }}
        />
        <BuildContextReact.Provider value={context}>
          <div className="zv-dialog-center">{content}</div>
        </BuildContextReact.Provider>
      </div>
    );
  }
  return (
    <div
      className={covered ? 'zv-page zv-page-covered' : 'zv-page'}
      style={{ zIndex: 10 + index }}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
    >
      <BuildContextReact.Provider value={context}>{content}</BuildContextReact.Provider>
    </div>
  );
}

/**
 * Draws a navigator's stack: every page stays mounted (covered ones hidden), dialogs float over
 * the page that opened them, and overlay entries lie over all of it.
 */
export function NavigatorView(props: { navigator: Navigator; children?: ReactNode }) {
  const { navigator } = props;
  const stack = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.stack,
  );
  const entries = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.overlayEntries,
  );
  const size = useWindowSize();
  const overlayContext = useMemo<BuildContext>(() => ({ navigator, size }), [navigator, size]);

  useEffect(() => {
    const back = backButtonService.get();
    return back.listen(() => {
      if (!navigator.maybePop() && navigator.stack.length === 1 && navigator.top?.canPop()) back.exit();
    });
  }, [navigator]);

  // A page is covered once another page lies above it; dialogs leave their page visible.
  let lastPage = -1;
  stack.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });

  return (
    <div className="zv-navigator">
      {stack.map((route, i) => (
        <RouteView
          key={route.id}
          navigator={navigator}
          route={route}
          size={size}
          index={i}
          covered={route.kind === "page" && i < lastPage}
        />
      ))}
      <BuildContextReact.Provider value={overlayContext}>
        {entries.map((entry) => (
          <div key={entry.id} className="zv-overlay-entry">
            {entry.build(overlayContext)}
          </div>
        ))}
        {props.children}
      </BuildContextReact.Provider>
    </div>
  );
}
