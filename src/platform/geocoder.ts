import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { sendHttp } from './http';
import { swappable } from './service';

/** One place the geocoder names at a position: its own name, its neighbourhood and its town, "" where it has none. */
export interface Place {
  name: string;
  subLocality: string;
  locality: string;
}

export interface GeocoderService {
  /**
   * The places at a position, nearest first, named in `locale` (a language tag such as "en-IN");
   * an empty list when the geocoder knows none there. Fails when the lookup itself fails.
   */
  reverse(latitude: number, longitude: number, locale: string): Promise<Place[]>;
}

/** The browser's stand-in: the reference back end's table of known places, beside the company's API. */
export const REVERSE_GEOCODER_PATH = '/zenvoy/geocoder/reverse';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The phone's own geocoder, through the Capacitor plugin, loaded only where it is used. */
async function phoneReverse(latitude: number, longitude: number, locale: string): Promise<Place[]> {
  const { NativeGeocoder } = await import('@capgo/nativegeocoder');
  const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, defaultLocale: locale, maxResults: 1 });
  return addresses.map((address) => ({
    // Android gives a place's own name as its one area of interest; an iOS placemark often has
    // none, and there the street stands for it, as the name of an iOS placemark would.
    name: text(address.areasOfInterest?.[0]) || `${text(address.subThoroughfare)} ${text(address.thoroughfare)}`.trim(),
    subLocality: text(address.subLocality),
    locality: text(address.locality),
  }));
}

/**
 * A browser has no geocoder that works offline (the plugin's web side needs a key and the
 * internet), so it asks the reference back end, with the session it signed in with.
 */
async function serverReverse(latitude: number, longitude: number): Promise<Place[]> {
  const answer = await sendHttp({
    method: 'POST',
    url: `${config.serverOrigin}${REVERSE_GEOCODER_PATH}`,
    body: new URLSearchParams({ latitude: String(latitude), longitude: String(longitude) }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    timeoutMs: config.requestTimeoutMs,
  });
  const body: unknown = JSON.parse(new TextDecoder().decode(answer.body));
  const envelope = (body ?? {}) as { status?: unknown; message?: unknown; data?: unknown };
  if (envelope.status !== '1' || !Array.isArray(envelope.data)) {
    throw new Error(typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : 'The place lookup failed');
  }
  return (envelope.data as unknown[]).map((entry) => {
    const place = (entry ?? {}) as Record<string, unknown>;
    return { name: text(place.name), subLocality: text(place.subLocality), locality: text(place.locality) };
  });
}

const deviceGeocoder: GeocoderService = {
  reverse: (latitude, longitude, locale) =>
    Capacitor.isNativePlatform() ? phoneReverse(latitude, longitude, locale) : serverReverse(latitude, longitude),
};

export const geocoderService = swappable<GeocoderService>(deviceGeocoder);
export const reverseGeocode = (latitude: number, longitude: number, locale: string): Promise<Place[]> =>
  geocoderService.get().reverse(latitude, longitude, locale);
