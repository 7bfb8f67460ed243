// What the list screens paint, not only what their DOM holds: on Android a layer that lets
// touches through (pointer-events: none) once lay over the first rows, so every check here asks
// the browser which node is painted at a point, layers that take no touches included.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from '@playwright/test';
import { test, expect, demoUsers, DEMO_PASSWORD } from './fixtures';
import { paintedAtCentre, routesSettled } from './painted';
import { buildApp } from '../server/app';

// A back end of this file's own, so no other file's changes empty the lists it looks at.
let app: FastifyInstance;
let base = '';
let dir = '';

test.beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-lists-'));
  app = await buildApp({ dbPath: path.join(dir, 'zenvoy.db'), uploadDir: path.join(dir, 'uploads'), staticDir: path.join(process.cwd(), 'dist'), logger: false });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

test.afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function signIn(page: Page, platform: string): Promise<void> {
  await page.goto(`${base}/?platform=${platform}`);
  await page.getByPlaceholder('Email Address').fill(demoUsers.admin);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('dashboard-greeting')).toBeVisible();
}

const LISTS = [
  { screen: 'party-list', open: (page: Page) => page.getByRole('button', { name: 'Parties', exact: true }).click() },
  { screen: 'approve-list', open: (page: Page) => page.getByRole('button', { name: 'Waiting Approval', exact: true }).click() },
  { screen: 'black-list', open: (page: Page) => page.getByRole('button', { name: 'Open blacklist' }).click() },
  { screen: 'total-orders', open: (page: Page) => page.getByRole('button', { name: 'Total Orders', exact: true }).click() },
  { screen: 'item-list', open: (page: Page) => page.getByRole('button', { name: 'Items', exact: true }).click() },
  { screen: 'user-list', open: (page: Page) => page.getByRole('button', { name: 'Open users' }).click() },
];

for (const platform of ['android', 'ios']) {
  for (const list of LISTS) {
    test(`${list.screen} on ${platform}: the first row is what is painted at its centre`, async ({ page }) => {
      await signIn(page, platform);
      await list.open(page);
      const first = page.getByTestId(list.screen).getByTestId('list-row').first();
      await expect(first).toBeVisible();
      // Let the refresher and the rows settle where they rest.
      await page.waitForTimeout(300);
      const hit = await paintedAtCentre(page, first);
      expect(hit.ours, `painted over the row: ${hit.painted}`).toBe(true);
    });
  }
}

for (const platform of ['android', 'ios']) {
  test(`the party list on ${platform}: a pull shows the indicator over the rows and reloads them`, async ({ page }) => {
    await signIn(page, platform);
    await page.getByRole('button', { name: 'Parties', exact: true }).click();
    const first = page.getByTestId('party-list').getByTestId('list-row').first();
    await expect(first).toBeVisible();
    // A touch that begins while the routes settle lands on nothing, as a tap does.
    await routesSettled(page);
    const box = (await first.boundingBox())!;
    const reloaded = page.waitForRequest((r) => r.url().endsWith('Users/partyDetails'));
    await page.mouse.move(box.x + box.width / 2, box.y + 5);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(box.x + box.width / 2, box.y + 5 + step * 12, { steps: 2 });
    await expect(page.locator('ion-refresher')).toBeVisible();
    if (process.env.ZENVOY_SHOTS) await page.screenshot({ path: `${process.env.ZENVOY_SHOTS}/pull-${platform}.png` });
    await page.mouse.up();
    await reloaded;
    await expect(first).toBeVisible();
  });
}
