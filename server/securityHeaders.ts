import type { FastifyHelmetOptions } from '@fastify/helmet';
import { originOf } from './origins.ts';

/**
 * The source a map tile address is fetched from, for the policy: its scheme and host, with a
 * placeholder label ("{s}.tile.example.org", the tile server's sub-domains) widened to "*.".
 */
export function tileSource(template: string): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template.trim());
  if (!match) return null;
  const [, scheme, authority] = match;
  const labels = authority.toLowerCase().split('.');
  let lastPlaceholder = -1;
  labels.forEach((label, i) => {
    if (label.includes('{')) lastPlaceholder = i;
  });
  if (lastPlaceholder === -1) return originOf(`${scheme}://${authority}`);
  const rest = labels.slice(lastPlaceholder + 1).join('.');
  // A wildcard over a bare top-level name would let in every site under it.
  if (!rest.includes('.') || !/^[a-z0-9.-]+(:\d+)?$/.test(rest)) return null;
  return `${scheme.toLowerCase()}://*.${rest}`;
}

/**
 * The served app's policy: its own scripts only; styles inline too, since Ionic and Leaflet lay
 * style elements and attributes at run time; photos as data: and blob: addresses (the crop screen,
 * the PDF's images) and from wherever photos and tiles are served; no framing by any page, no
 * plugins. Referrers go out as the bare origin, which tile services ask for and which names no
 * screen. Transport security is left to whatever terminates TLS in front of this server.
 */
export function securityHeaders(options: { publicUrl?: string; mapTileUrl?: string }): FastifyHelmetOptions {
  const photos = options.publicUrl ? originOf(options.publicUrl) : null;
  const tiles = options.mapTileUrl ? tileSource(options.mapTileUrl) : null;
  const own = (...extra: (string | null)[]) => ["'self'", ...extra.filter((source): source is string => source !== null)];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: own('data:', 'blob:', photos, tiles),
        fontSrc: ["'self'", 'data:'],
        // Ionic's icon element fetches an icon that the build inlined as a data: address.
        connectSrc: own('data:', photos),
        // The animation player and the PDF writer start their workers from blobs they build.
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // X-Content-Type-Options: nosniff stays on, as the plugin sets it.
    strictTransportSecurity: false,
    crossOriginOpenerPolicy: false,
    // Photos are shown by the packaged app, whose pages have another origin.
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
  };
}
