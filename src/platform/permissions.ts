/*
 * Asks the user for access to the location and reduces the reply to a PermissionAnswer, through
 * the geolocation plugin on a device and a position request in a browser.
 */
import { Capacitor } from '@capacitor/core';
import { swappable } from './service';

export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface PermissionsService {
  requestLocation(): Promise<PermissionAnswer>;
}

const devicePermissions: PermissionsService = {
  async requestLocation() {
    if (Capacitor.isNativePlatform()) {
      const { Geolocation } = await import('@capacitor/geolocation');
      const status = await Geolocation.requestPermissions({ permissions: ['location'] });
      // Any state other than granted or denied, such as 'prompt-with-rationale', becomes 'prompt'.
      return status.location === 'granted' ? 'granted' : status.location === 'denied' ? 'denied' : 'prompt';
    }
    // A browser asks only when a position is wanted; asking for one is how the prompt is raised.
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'unknown';
    // Never rejects: a timeout or an unavailable position resolves to 'unknown', since neither
    // says the user refused. The position itself is dropped, so a cached one of any age will do.
    return new Promise<PermissionAnswer>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'unknown'),
        { timeout: 10_000, maximumAge: Infinity },
      );
    });
  },
};

export const permissionsService = swappable<PermissionsService>(devicePermissions);
export const requestLocationPermission = (): Promise<PermissionAnswer> => permissionsService.get().requestLocation();
