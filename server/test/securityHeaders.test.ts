/*
 * Starts one server over a throwaway folder holding a single page, then checks that the page and
 * an API answer carry the same hardening headers. The content policy is split into its directives
 * first, so each can be compared by name. A second table passes map tile templates straight to
 * tileSource, without the server, and expects either an image source or null.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tileSource } from '../securityHeaders.ts';
import { makeTestApp, type TestApp } from './helpers.ts';

let t: TestApp;
let dist: string;
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-headers-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Zenvoy</title>');
  // The tile template and the public address both have to turn up in img-src below, so they are
  // set to hosts that cannot be confused with 'self'.
  t = await makeTestApp({ staticDir: dist, publicUrl: 'https://photos.zenvoy.example', mapTileUrl: 'https://{s}.tile.example.org/{z}/{x}/{y}.png' });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/** The policy's directives by name. */
function directives(header: unknown): Record<string, string[]> {
  // "img-src 'self' data:" becomes the key img-src with the values 'self' and data:. The filter
  // drops the empty piece a trailing semicolon leaves. A missing header turns into the text
  // "undefined", so the comparison fails instead of this helper throwing.
  return Object.fromEntries(String(header).split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...values]) => [name, values]));
}

describe('the served app', () => {
  it.each(['/', '/index.html', '/zenvoy/api/Login/deviceInfo'])('%s carries the security headers', async (url) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(response.headers['x-frame-options']).toBe('DENY');
    // Further directives may be present, but each list named here must match whole and in order,
    // so an extra source in script-src fails the test.
    expect(directives(response.headers['content-security-policy'])).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'script-src-attr': ["'none'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://photos.zenvoy.example', 'https://*.tile.example.org'],
    });
    // A plain-HTTP server on a local network must not have its own files upgraded to HTTPS.
    expect(response.headers['content-security-policy']).not.toContain('upgrade-insecure-requests');
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });
});

describe('the tile address as an image source', () => {
  // The whole label holding {s} becomes the wildcard: tile-{s}.maps.example.net:8443 gives
  // *.maps.example.net:8443. Scheme and port stay, path and query go. {s}.com gives null, as *.com
  // would cover a whole top-level domain.
  it.each([
    { template: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', source: 'https://*.tile.openstreetmap.org' },
    { template: 'https://tiles.example.com/{z}/{x}/{y}.png?key=abc', source: 'https://tiles.example.com' },
    { template: 'http://127.0.0.1:8090/{z}/{x}/{y}.png', source: 'http://127.0.0.1:8090' },
    { template: 'https://tile-{s}.maps.example.net:8443/{z}/{x}/{y}', source: 'https://*.maps.example.net:8443' },
    { template: 'https://{s}.com/{z}/{x}/{y}.png', source: null },
    { template: 'javascript:alert(1)//{z}', source: null },
    { template: '/tiles/{z}/{x}/{y}.png', source: null },
  ])('$template → $source', ({ template, source }) => {
    expect(tileSource(template)).toBe(source);
  });
});
