/*
 * Reports the kind of connection, from the Capacitor plugin on a device and from the online flag
 * in a browser.
 */
import { Network } from '@capacitor/network';
import { Capacitor } from '@capacitor/core';
import { swappable } from './service';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkService {
  connectionKind(): Promise<ConnectionKind>;
}

const deviceNetwork: NetworkService = {
  async connectionKind() {
    // Only this branch can give 'cellular' or 'unknown'; a browser gives 'none' or 'wifi', with
    // 'wifi' also where no navigator exists.
    if (Capacitor.isNativePlatform()) return (await Network.getStatus()).connectionType;
    // A browser cannot tell Wi-Fi from mobile data; being online is what matters here.
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi';
  },
};

export const networkService = swappable<NetworkService>(deviceNetwork);
export const connectionKind = (): Promise<ConnectionKind> => networkService.get().connectionKind();
