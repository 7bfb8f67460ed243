import { Capacitor } from '@capacitor/core';
import { config } from '../config';

export type PlatformName = 'android' | 'ios';

let override: PlatformName | null = null;

/** Which platform's behaviour the app follows. A browser follows a setting, or `?platform=ios`. */
export function currentPlatform(): PlatformName {
  if (override) return override;
  if (Capacitor.isNativePlatform()) return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  if (typeof window !== 'undefined') {
    const asked = new URLSearchParams(window.location.search).get('platform');
    if (asked === 'ios' || asked === 'android') return asked;
  }
  return config.defaultWebPlatform;
}

export const isIOS = (): boolean => currentPlatform() === 'ios';
export const isAndroid = (): boolean => currentPlatform() === 'android';
export const isNative = (): boolean => Capacitor.isNativePlatform();

/** Tests pin the platform; null goes back to detection. */
export function setPlatformForTests(name: PlatformName | null): void {
  override = name;
}
