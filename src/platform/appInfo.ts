/*
 * Gives the app's name, id, version and build through a swappable service: from Capacitor on a
 * device, from the build's configuration in a browser.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { swappable } from './service';

export interface AppInfo {
  name: string;
  id: string;
  version: string;
  build: string;
}

export interface AppInfoService {
  info(): Promise<AppInfo>;
}

const installedApp: AppInfoService = {
  async info() {
    if (Capacitor.isNativePlatform()) return App.getInfo();
    // A copy, so a caller's changes do not reach config.
    return { ...config.app };
  },
};

export const appInfoService = swappable<AppInfoService>(installedApp);
export const installedAppInfo = (): Promise<AppInfo> => appInfoService.get().info();
