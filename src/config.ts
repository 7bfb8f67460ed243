// Build-time constants of the app. Values come from Vite env variables where a deployment may differ.

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

export const config = {
  /** Scheme and host of the company's server; the page's own origin unless the build names one. */
  serverOrigin: env.VITE_SERVER_ORIGIN || pageOrigin(),
  /** Debug logging of request forms and answers; off unless the build turns it on. */
  isLogged: env.VITE_DEBUG_LOG === 'true',
  /** A request with no answer within this time fails, so the loading overlay never locks the app. */
  requestTimeoutMs: Number(env.VITE_REQUEST_TIMEOUT_MS) || 60_000,
  /**
   * An upload with photos (the new order, the party forms, the production entry) fails after this
   * long without an answer, so a hung upload cannot hold the loading overlay for ever; long, so a
   * slow one the server completes is not taken for a failure that invites a second record.
   */
  uploadTimeoutMs: Number(env.VITE_ORDER_UPLOAD_TIMEOUT_MS) || 300_000,
  /** The app's page in the Android app store, opened by the update prompt. */
  storePageUrl: env.VITE_STORE_PAGE_URL || 'https://play.google.com/store/apps/details?id=com.zenvoy.app',
  /** Map search link addresses, per platform. */
  androidMapUrl: 'https://www.google.com/maps/search/',
  iosMapUrl: 'https://maps.apple.com/',
  /** The visit detail's map tiles (Leaflet's `{z}/{x}/{y}` address) and their attribution; none: the map shows without tiles. */
  mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
  mapTileAttribution: env.VITE_MAP_TILE_ATTRIBUTION ?? '',
  /** The version the iOS update check compares with. */
  iosVersion: '1.2',
  /** The design the screens were drawn for, in logical pixels. */
  designWidth: 375,
  designHeight: 812,
  /** Which platform's behaviour a browser shows; `?platform=ios` overrides it. */
  defaultWebPlatform: (env.VITE_PLATFORM === 'ios' ? 'ios' : 'android') as 'android' | 'ios',
  app: {
    name: 'Zenvoy',
    id: 'com.zenvoy.app',
    version: env.VITE_APP_VERSION || '1.2.0',
    build: env.VITE_APP_BUILD || '1',
  },
};
