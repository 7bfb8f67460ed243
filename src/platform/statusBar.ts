import { Capacitor } from '@capacitor/core';

/** Dark status-bar icons over a see-through bar; browsers have no status bar to style. */
export async function applyDarkOverlayStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setStyle({ style: Style.Light });
  if (Capacitor.getPlatform() === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}
