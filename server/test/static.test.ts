// How the built app reaches a phone's web view or a browser: compressed, cached for good only where
// the file name changes with the content, and revalidated everywhere else.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, PNG_1X1, type TestApp } from './helpers.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const css = `.zv-screen{${'color:#2c4c62;'.repeat(400)}}`;
const animation = JSON.stringify({ v: '5.7.4', layers: Array.from({ length: 200 }, (_, i) => ({ ind: i, nm: 'emoji' })) });

let t: TestApp;
let dist: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-static-'));
  fs.mkdirSync(path.join(dist, 'assets', 'animation'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>Zenvoy</title>${'<!-- pad -->'.repeat(200)}`);
  fs.writeFileSync(path.join(dist, 'assets', 'index-Dq3x_9Zk.css'), css);
  // Copied from the app's public folder as they are: the app names them, so they carry no hash.
  fs.writeFileSync(path.join(dist, 'assets', 'AppLogo.png'), PNG_1X1);
  fs.writeFileSync(path.join(dist, 'assets', 'animation', 'emoji.json'), animation);
  t = await makeTestApp({ staticDir: dist });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

describe('the built app as served', () => {
  it.each([
    { accept: 'br, gzip', expected: ['br'] },
    { accept: 'gzip, deflate, br, zstd', expected: ['br', 'gzip'] },
    { accept: 'gzip', expected: ['gzip'] },
  ])('a hashed stylesheet goes compressed to a client accepting "$accept", cached for good', async ({ accept, expected }) => {
    const response = await get('/assets/index-Dq3x_9Zk.css', { 'accept-encoding': accept });
    expect(response.statusCode).toBe(200);
    expect(expected).toContain(response.headers['content-encoding']);
    expect(response.rawPayload.length).toBeLessThan(css.length / 10);
    expect(response.headers['cache-control']).toBe(IMMUTABLE);
    // A shared cache must not hand the brotli copy to a client that asked for gzip.
    expect(String(response.headers.vary).toLowerCase()).toContain('accept-encoding');
  });

  it('a client that accepts no encoding gets the file as it is', async () => {
    const response = await get('/assets/index-Dq3x_9Zk.css', { 'accept-encoding': 'identity' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(css);
  });

  it('the page is revalidated on every start and answered 304 while unchanged', async () => {
    const first = await get('/', { 'accept-encoding': 'br, gzip' });
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    const again = await get('/', { 'accept-encoding': 'br, gzip', 'if-none-match': String(etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  // A new logo or animation keeps its name, so a year-long immutable cache would keep the old one.
  it.each(['/assets/AppLogo.png', '/assets/animation/emoji.json'])('%s, whose name carries no hash, is not cached for good', async (url) => {
    const response = await get(url, { 'accept-encoding': 'br, gzip' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).not.toContain('immutable');
    expect(response.headers['cache-control']).not.toContain('max-age=31536000');
  });
});
