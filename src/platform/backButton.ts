import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { stopOfListener, swappable } from './service';

export interface BackButtonService {
  /** Calls `handler` for every system Back; gives the function that stops listening. */
  listen(handler: () => void): () => void;
  /** Leaves the app, where the platform allows it. */
  exit(): void;
}

const deviceBack: BackButtonService = {
  listen(handler) {
    if (Capacitor.isNativePlatform()) {
      return stopOfListener(App.addListener('backButton', () => handler()));
    }
    // The browser's Back is taken as the system Back: one guard entry stays in the history,
    // so Back never leaves the app, and every Back puts it back.
    const marker = { zenvoyGuard: true };
    window.history.pushState(marker, '');
    const onPop = () => {
      window.history.pushState(marker, '');
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  exit() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
};

export const backButtonService = swappable<BackButtonService>(deviceBack);
