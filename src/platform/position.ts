import { Capacitor } from '@capacitor/core';
import { requestLocationPermission } from './permissions';
import { swappable } from './service';

/** Where the phone is, in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionService {
  /**
   * The phone's position once, at the best accuracy below navigation grade, asked for after the
   * location permission (which is requested when it was not granted); null when the permission is
   * refused, the location service is off or no position comes.
   */
  currentPosition(): Promise<Position | null>;
}

/** Long enough for a first fix outdoors; a phone that has none by then has no position to give. */
const POSITION_TIMEOUT_MS = 30_000;

function finite(position: Position): Position | null {
  return Number.isFinite(position.latitude) && Number.isFinite(position.longitude) ? position : null;
}

const devicePosition: PositionService = {
  async currentPosition() {
    if ((await requestLocationPermission()) === 'denied') return null;
    try {
      if (Capacitor.isNativePlatform()) {
        const { Geolocation } = await import('@capacitor/geolocation');
        const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS });
        return finite({ latitude: coords.latitude, longitude: coords.longitude });
      }
      if (typeof navigator === 'undefined' || !navigator.geolocation) return null;
      const coords = await new Promise<GeolocationCoordinates | null>((resolve) => {
        navigator.geolocation.getCurrentPosition(
          (position) => resolve(position.coords),
          () => resolve(null),
          { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
        );
      });
      return coords ? finite({ latitude: coords.latitude, longitude: coords.longitude }) : null;
    } catch {
      // The plugin reports a refused or switched-off location service as a failure.
      return null;
    }
  },
};

export const positionService = swappable<PositionService>(devicePosition);
export const currentPosition = (): Promise<Position | null> => positionService.get().currentPosition();
