/*
 * Requests a small fake build through the app's in-process inject, checking cache headers,
 * compression and that upload paths cannot climb out of their folder. One temporary folder and one
 * app are shared by all the tests, so the page and bundle are written before the app starts on
 * them. Closing the app comes before the folder is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './helpers.ts';

let t: TestApp;
let dist: string;
/**
 * Highly repetitive on purpose: 7 characters times 2000, plus the wrapper, make 14,016 characters,
 * so a compressed reply has to stay under about 1,401 bytes to pass the size check.
 */
const bundle = `console.log(${JSON.stringify('zenvoy '.repeat(2000))});`;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>Zenvoy</title>${'<!-- pad -->'.repeat(200)}`);
  fs.writeFileSync(path.join(dist, 'assets', 'index-B4x9Qz1a.js'), bundle);
  t = await makeTestApp({ staticDir: dist });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    { url: '/', type: 'text/html', cache: 'no-cache' },
    { url: '/index.html', type: 'text/html', cache: 'no-cache' },
    { url: '/assets/index-B4x9Qz1a.js', type: 'application/javascript', cache: 'public, max-age=31536000, immutable' },
  ])('serves $url with Cache-Control "$cache"', async ({ url, type, cache }) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe(cache);
  });

  it.each(['gzip', 'br'])('compresses with %s when the client accepts it', async (encoding) => {
    const asset = await t.app.inject({ method: 'GET', url: '/assets/index-B4x9Qz1a.js', headers: { 'accept-encoding': encoding } });
    expect(asset.headers['content-encoding']).toBe(encoding);
    expect(asset.rawPayload.length).toBeLessThan(bundle.length / 10);
    const api = await t.app.inject({ method: 'GET', url: '/zenvoy/api/Login/deviceInfo', headers: { 'accept-encoding': encoding } });
    expect(api.statusCode).toBe(200);
  });

  it('does not serve files from outside the upload folder', async () => {
    fs.writeFileSync(path.join(t.dir, 'secret.txt'), 'only-the-server-may-read-this');
    // A plain climb, the same climb percent-encoded, and the folder itself. Which refusal status
    // comes back is left open; only 200 and the secret text are ruled out.
    for (const url of ['/zenvoy/uploads/../secret.txt', '/zenvoy/uploads/%2e%2e/secret.txt', '/zenvoy/uploads/']) {
      const response = await t.app.inject({ method: 'GET', url });
      expect(response.statusCode, url).not.toBe(200);
      expect(response.body).not.toContain('only-the-server-may-read-this');
    }
  });
});
