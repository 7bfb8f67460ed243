import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { BuildContext } from '../toolkit/context';
import { useBuildContext } from '../toolkit/context';
import { showDialog, closeRoute } from '../toolkit/dialog';
import { AlertView } from '../toolkit/AlertView';
import { useWindowSize } from '../toolkit/windowSize';
import { debugLog } from './debug';
import './dialogs.css';

export const NO_DATA_ANIMATION = 'assets/animation/emoji.json';

/** The app's standard alerts and its empty-list animation. */
export class Dialogs {
  private static _singleton: Dialogs | undefined;
  static getInstance(): Dialogs {
    Dialogs._singleton ??= new Dialogs();
    return Dialogs._singleton;
  }

  showErrorAlert(context: BuildContext, title: string, message: string): void {
    this.okAlert(context, title, message, false);
  }

  showSuccessAlert(context: BuildContext, title: string, message: string): void {
    this.okAlert(context, title, message, false);
  }

  /**
   * "OK" closes the alert, then the screen beneath it; neither gives a result. The system Back does
   * the same, so a saved form cannot be left open to be sent again.
   */
  showSuccessAlertwithBack(context: BuildContext, title: string, message: string): void {
    this.okAlert(context, title, message, true);
  }

  NoDataFound(_context: BuildContext): ReactNode {
    return <NoDataAnimation onCreated={(c) => this.onViewCreated(c)} />;
  }

  onViewCreated(_controller: unknown): void {
    debugLog('YO YO');
  }

  private okAlert(context: BuildContext, title: string, message: string, back: boolean): void {
    const screen = context.route;
    let alert: BuildContext | undefined;
    const ok = () => {
      if (alert) closeRoute(alert);
      if (!back) return;
      if (screen) context.navigator.removeRoute(screen);
      else context.navigator.pop();
    };
    void showDialog(
      context,
      (dialogContext) => {
        alert = dialogContext;
        return <AlertView title={title} content={message} label={title || 'Alert'} actions={[{ text: 'OK', onPress: ok }]} />;
      },
      {
        barrierDismissible: false,
        backGuard: back
          ? () => {
              ok();
              return false;
            }
          : undefined,
      },
    );
  }
}

interface LottiePlayer {
  loadAnimation(options: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
  }): { destroy(): void };
}

let player: Promise<LottiePlayer> | undefined;
let animationData: Promise<unknown> | undefined;

/** The player and the animation load the first time an empty list shows, never at start-up. */
function loadPlayer(): Promise<[LottiePlayer, unknown]> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default as unknown as LottiePlayer);
  animationData ??= fetch(NO_DATA_ANIMATION).then((r) => {
    if (!r.ok) throw new Error(`${NO_DATA_ANIMATION}: status ${r.status}`);
    return r.json() as Promise<unknown>;
  });
  return Promise.all([player, animationData]).catch((error: unknown) => {
    // A failed load is tried again by the next empty list rather than remembered.
    player = undefined;
    animationData = undefined;
    throw error;
  });
}

function NoDataAnimation(props: { onCreated: (controller: unknown) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const side = Math.max(0, useWindowSize().width - 140);
  const box = Math.min(250, side);
  // The creation callback may be a new function at every redraw; the animation must not restart for it.
  const onCreated = useRef(props.onCreated);
  useLayoutEffect(() => {
    onCreated.current = props.onCreated;
  });
  useEffect(() => {
    let alive = true;
    let animation: { destroy(): void } | undefined;
    loadPlayer().then(
      ([lottie, data]) => {
        if (!alive || !host.current) return;
        animation = lottie.loadAnimation({
          container: host.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          // the player writes into the data it is given, so each view gets its own copy
          animationData: structuredClone(data),
        });
        onCreated.current(animation);
      },
      (error: unknown) => debugLog('empty-list animation failed to load', error),
    );
    return () => {
      alive = false;
      animation?.destroy();
    };
  }, []);
  return (
    <div className="zv-nodata-square" data-testid="no-data-square" style={{ width: side, height: side }}>
      <div ref={host} className="zv-nodata-animation" data-testid="no-data-animation" style={{ width: box, height: box }} />
    </div>
  );
}

/** The empty-list view: the animation above "NO DATA FOUND". */
export function NoDataView() {
  const context = useBuildContext();
  return (
    <div className="zv-nodata">
      {Dialogs.getInstance().NoDataFound(context)}
      <div className="zv-nodata-text">NO DATA FOUND</div>
    </div>
  );
}
