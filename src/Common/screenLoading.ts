import type { BuildContext } from '../toolkit/context';
import { watchScreenCode, type ScreenCodeWatcher } from '../toolkit/screenCode';
import { reloadForNewRelease } from '../toolkit/staleChunks';
import { ApiCallingHelper, OFFLINE_MESSAGE } from './ApiCallingHelper';
import { Dialogs } from './dialogs';
import { Loader } from './ProgressBar';

/** The server client's own check: whether the phone is on mobile data or Wi-Fi. */
export const isConnected = (): Promise<boolean> => new ApiCallingHelper().check();

async function whenScreenFailed(context: BuildContext): Promise<void> {
  if (await reloadForNewRelease(isConnected)) return;
  // Offline, or a reload within the last minute already failed to help: a tap later tries again.
  Dialogs.getInstance().showErrorAlert(context, '', OFFLINE_MESSAGE);
}

/**
 * A screen's code on its way shows the loading overlay, as a call to the server does. A load that
 * fails leaves the user on the screen that opened it: offline with the offline alert, online
 * with a reload into the new release.
 */
export const screenLoading: ScreenCodeWatcher = {
  loading(context) {
    const loader = Loader.getInstance();
    // An overlay already up belongs to a call of the opener, which removes it itself.
    if (loader.isShowing) return () => undefined;
    void loader.showOverlay(context);
    return () => loader.dismissOverlay();
  },
  failed(context) {
    void whenScreenFailed(context);
  },
};

export function showScreenLoading(): void {
  watchScreenCode(screenLoading);
}
