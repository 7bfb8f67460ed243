/*
 * Asks whether an address can be opened and opens it, through the app launcher on a device and a
 * new tab in a browser.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { swappable } from './service';

export interface LinksService {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const deviceLinks: LinksService = {
  async canOpen(url) {
    if (Capacitor.isNativePlatform()) return (await AppLauncher.canOpenUrl({ url })).value;
    return /^https?:\/\//i.test(url);
  },
  async open(url) {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  },
};

export const linksService = swappable<LinksService>(deviceLinks);
export const canOpenUrl = (url: string): Promise<boolean> => linksService.get().canOpen(url);
export const openUrl = (url: string): Promise<void> => linksService.get().open(url);
