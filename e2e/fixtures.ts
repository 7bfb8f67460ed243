import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';

export interface TestServer {
  url: string;
  app: FastifyInstance;
  dir: string;
}

/** A reference back end on a free port with a fresh, seeded database, serving the built app. */
export async function startTestServer(): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zenvoy-e2e-'));
  const staticDir = join(process.cwd(), 'dist');
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error('Build the app first (npx vite build)');
  const app = await buildApp({ dbPath: join(dir, 'zenvoy.db'), uploadDir: join(dir, 'uploads'), staticDir, logger: false });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: address, app, dir };
}

export async function stopTestServer(server: TestServer): Promise<void> {
  // The browser may still hold a connection open at this point; closing waits for none of them.
  const closed = server.app.close();
  server.app.server.closeAllConnections();
  await closed;
  rmSync(server.dir, { recursive: true, force: true });
}

/** One reference back end per worker, shared by the tests it runs. */
export const test = base.extend<{ server: TestServer }, { workerServer: TestServer }>({
  workerServer: [
    async ({}, use) => {
      const server = await startTestServer();
      await use(server);
      await stopTestServer(server);
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => use(workerServer),
});

/** A back end of the test's own, for a test that needs the demo data as seeded, whatever ran before it. */
export const freshTest = base.extend<{ server: TestServer }>({
  server: async ({}, use) => {
    const server = await startTestServer();
    await use(server);
    await stopTestServer(server);
  },
});

export { expect };

export const DEMO_PASSWORD = process.env.ZENVOY_DEMO_PASSWORD ?? 'demo1234';

export const demoUsers = {
  admin: 'admin@zenvoy.test',
  sales: 'sales@zenvoy.test',
  delivery: 'delivery@zenvoy.test',
  production: 'production@zenvoy.test',
} as const;

/** Puts a session in the app's preferences, as a sign-in would have left it. */
export async function storeSession(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, values);
}

/** Holds every request to `url` until the returned function is called, so what shows while one is on its way can be looked at. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Signs in through the sign-in screen and waits for the dashboard, its version check answered. */
export async function signIn(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  const checked = page.waitForResponse('**/zenvoy/api/Login/deviceInfo');
  await page.getByRole('button', { name: 'Login' }).click();
  await checked;
  await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
}
