import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from './envelope.ts';

export const FOREIGN_ORIGIN = 'This request came from another site and was refused';

/** Methods that read only; everything else may change data. */
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The scheme, host and port of an address ("https://zenvoy.example.com"), or null when it is none. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * A request that may change data and comes from a browser must come from the app's own pages:
 * the session cookie's SameSite keeps out other sites, but not another port or name of the same
 * site (a page on 127.0.0.1:9410 posting a form to the server on 127.0.0.1:9401). A browser names
 * the page a request comes from in "Origin", and in "Sec-Fetch-Site" whether it is this origin;
 * a request with neither (the packaged app's native HTTP, a script) carries no page to check, and
 * no browser would send the cookie along with it without them.
 */
export function sameOriginGate(options: { publicUrl?: string; allowedOrigins?: readonly string[] }) {
  const allowed = new Set<string>();
  for (const address of [options.publicUrl, ...(options.allowedOrigins ?? [])]) {
    const origin = address ? originOf(address) : null;
    if (origin) allowed.add(origin);
  }
  return async function requireOwnOrigin(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (SAFE_METHODS.has(request.method)) return undefined;
    const origin = request.headers.origin;
    const fetchSite = request.headers['sec-fetch-site'];
    if (origin === undefined && fetchSite === undefined) return undefined;
    if (origin !== undefined) {
      // The request's own origin follows the proxy's forwarded scheme and host only when the proxy is trusted.
      const own = originOf(`${request.protocol}://${request.host}`);
      if (origin === own || allowed.has(origin)) return undefined;
    } else if (fetchSite === 'same-origin' || fetchSite === 'none') {
      return undefined;
    }
    request.log.info({ origin, fetchSite }, 'request from another origin refused');
    return reply.code(403).send(refuse(FOREIGN_ORIGIN));
  };
}
