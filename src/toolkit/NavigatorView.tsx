import { Component, createRef, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { BuildContextReact, RouteShownContext, type BuildContext } from './context';
import type { Navigator, Route } from './navigator';
import { backButtonService } from '../platform/backButton';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { dispatchSystemBack, takeSystemBack } from './systemBack';
import { focusedElement, focusInto, restoreFocus } from './focus';
import { holdTapsWhileSettling, SettlingPane } from './tapHold';
import './navigator.css';

type ScrollOffsets = [Element, number, number][];

/** Every scrolled element of a page, Ionic's scroll boxes inside their shadow roots included. */
function scrollOffsets(root: Element): ScrollOffsets {
  const found: ScrollOffsets = [];
  const visit = (scope: Element | ShadowRoot) => {
    for (const el of scope.querySelectorAll('*')) {
      if (el.scrollTop !== 0 || el.scrollLeft !== 0) found.push([el, el.scrollTop, el.scrollLeft]);
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  visit(root);
  return found;
}

function putBack(offsets: ScrollOffsets): boolean {
  let all = true;
  for (const [el, top, left] of offsets) {
    if (!el.isConnected) continue;
    el.scrollTop = top;
    el.scrollLeft = left;
    if (el.scrollTop !== top || el.scrollLeft !== left) all = false;
    // While the page was out of layout its boxes read as unscrolled, and a listener may have taken
    // that for a scroll to the top; an offset set back to what the engine already holds fires no
    // event, so a windowed list would keep drawing its first rows over an empty place.
    el.dispatchEvent(new Event('scroll'));
  }
  return all;
}

/**
 * The box of one route. A covered page is taken out of layout (`display: none`), so a resize or a
 * style change costs nothing for it; its scroll positions are noted just before it is covered and
 * put back when it shows again, on every engine, whatever the engine itself keeps.
 */
interface RouteFrameProps {
  covered: boolean;
  /** Beneath a dialog: still on show, but nothing in it takes a tap, a key or the focus. */
  inert: boolean;
  className: string;
  zIndex: number;
  children: ReactNode;
}

class RouteFrame extends Component<RouteFrameProps> {
  private readonly box = createRef<HTMLDivElement>();
  private saved: ScrollOffsets = [];

  override getSnapshotBeforeUpdate(previous: { covered: boolean }): ScrollOffsets | null {
    if (!previous.covered && this.props.covered && this.box.current) return scrollOffsets(this.box.current);
    return null;
  }

  override componentDidUpdate(previous: { covered: boolean }, _state: unknown, snapshot: ScrollOffsets | null): void {
    if (snapshot) this.saved = snapshot;
    if (previous.covered && !this.props.covered && this.saved.length > 0) {
      const saved = this.saved;
      this.saved = [];
      // A list that draws its rows once it is laid out again may be too short for one more frame.
      if (!putBack(saved)) requestAnimationFrame(() => putBack(saved));
    }
  }

  override render(): ReactNode {
    const { covered, inert, className, zIndex, children } = this.props;
    return (
      <div
        ref={this.box}
        className={covered ? `${className} zv-route-covered` : className}
        style={{ zIndex }}
        aria-hidden={covered || undefined}
        inert={covered || inert || undefined}
        data-route-frame=""
      >
        {children}
      </div>
    );
  }
}

/** A dialog takes the focus into itself when it opens and gives it back to where it was when it closes. */
function DialogFocus(props: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const before = focusedElement();
    if (box.current) focusInto(box.current);
    return () => restoreFocus(before);
  }, []);
  return (
    <div ref={box} className="zv-dialog-center" data-zv-dialog="">
      {props.children}
    </div>
  );
}

export function RouteLoading() {
  return <div className="zv-route-loading zv-gradient" data-testid="route-loading" />;
}

function RouteView(props: { navigator: Navigator; route: Route; covered: boolean; beneathDialog: boolean; index: number }) {
  const { navigator, route, covered, beneathDialog, index } = props;
  const context = useMemo<BuildContext>(() => ({ navigator, route }), [navigator, route]);
  const built = useMemo(() => route.build(context), [route, context]);
  const isRoot = navigator.stack[0] === route;
  const content = (
    <RouteErrorBoundary onBack={isRoot ? undefined : () => navigator.removeRoute(route)}>
      <Suspense fallback={<RouteLoading />}>{built}</Suspense>
    </RouteErrorBoundary>
  );
  const body = (
    <BuildContextReact.Provider value={context}>
      <RouteShownContext.Provider value={!covered}>{content}</RouteShownContext.Provider>
    </BuildContextReact.Provider>
  );
  if (route.kind === 'dialog') {
    return (
      <RouteFrame className="zv-dialog-route" covered={covered} inert={beneathDialog} zIndex={10 + index}>
        <div
          className="zv-barrier"
          data-testid="dialog-barrier"
          style={{ background: route.barrierColor }}
          onClick={() => {
            if (!route.barrierDismissible) return;
            if (route.onBarrierTap) route.onBarrierTap();
            else navigator.removeRoute(route);
          }}
        />
        <DialogFocus>{body}</DialogFocus>
      </RouteFrame>
    );
  }
  return (
    <RouteFrame className="zv-page" covered={covered} inert={beneathDialog} zIndex={10 + index}>
      {body}
    </RouteFrame>
  );
}

/**
 * Draws a navigator's stack: every page stays mounted (covered ones out of layout), dialogs float
 * over the page that opened them with everything beneath them inert, and overlay entries lie over
 * all of it.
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
  const overlayContext = useMemo<BuildContext>(() => ({ navigator }), [navigator]);

  useEffect(() => {
    const back = backButtonService.get();
    const stopTaking = takeSystemBack(navigator, () => back.exit());
    const stopListening = back.listen(() => dispatchSystemBack());
    return () => {
      stopListening();
      stopTaking();
    };
  }, [navigator]);
  useEffect(() => holdTapsWhileSettling(navigator), [navigator]);

  // A route is covered once a page lies above it; a dialog leaves what it covers visible but inert.
  let lastPage = -1;
  let lastDialog = -1;
  stack.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
    else lastDialog = i;
  });

  return (
    <div className="zv-navigator">
      {stack.map((route, i) => (
        <RouteView
          key={route.id}
          navigator={navigator}
          route={route}
          index={i}
          covered={i < lastPage}
          beneathDialog={i < lastDialog && i >= lastPage}
        />
      ))}
      <SettlingPane navigator={navigator} />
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
