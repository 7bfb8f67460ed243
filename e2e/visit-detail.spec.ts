// The visit detail in Chromium against the reference back end, without map tiles: built as the app is
// and opened from a stand-in visit list (e2e/visitDetail), with rows as the back end stores them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { FastifyInstance } from 'fastify';
import { test, expect, type Page } from '@playwright/test';
import { buildApp } from '../server/app';
import { md5Hex } from '../server/passwords';
import { VISIT_FROM, visits } from '../server/tables/visits';
import { BAD_ANSWERS } from '../src/testing/badAnswerKinds';
import { expectAccessible } from './axe';
import { DEMO_PASSWORD, demoUsers, storeSession } from './fixtures';
import { paintedAtCentre, routesSettled } from './painted';

// One build and one back end for the file, so its flows run one after another in one worker.
test.describe.configure({ mode: 'default' });

/**
 * Both the database lookup and the page's buttons go by this name, so it must match a party in the
 * seeded visits exactly.
 */
const PARTY = 'Sai Krupa Kirana';
const ADDRESS = 'Maninagar Char Rasta, Maninagar, Ahmedabad';

/**
 * Filled in by beforeAll and shared by all the tests. If the setup stops halfway some stay unset,
 * which is why the teardown checks before closing.
 */
let dir = '';
let app: FastifyInstance;
let base = '';
let db: Database.Database;

// Playwright requires the first parameter to be a destructured object; the empty one asks for no
// fixtures.
test.beforeAll(async ({}, testInfo) => {
  // The hook includes a whole Vite build, which can outlast the usual time limit.
  testInfo.setTimeout(180_000);
  // The site, the database and the uploads all go under this folder, so removing it clears
  // everything.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-visit-detail-'));
  const site = path.join(dir, 'site');
  // With configFile off, nothing is taken from the project's Vite configuration, so every setting
  // the page needs is given here. emptyOutDir is stated because the output lies outside the root,
  // where Vite does not empty it by default.
  await build({
    configFile: false,
    root: path.join(process.cwd(), 'e2e/visitDetail'),
    publicDir: path.join(process.cwd(), 'public'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: site, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
  app = await buildApp({ dbPath: path.join(dir, 'zenvoy.db'), uploadDir: path.join(dir, 'uploads'), staticDir: site, logger: false });
  // Port 0 lets the system choose a free port, and listen returns the full address with it. The
  // pages and the API then share one origin.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  // A read-only connection cannot create the file, so it is opened after buildApp has. It lets the
  // tests read stored rows without changing them.
  db = new Database(path.join(dir, 'zenvoy.db'), { readonly: true });
});

test.afterAll(async () => {
  db?.close();
  if (app) {
    // close is started first so that no new connections are taken, then the open ones are cut;
    // browsers keep theirs alive, and waiting for them could hold up the teardown.
    const closed = app.close();
    app.server.closeAllConnections();
    await closed;
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

type Role = 'admin' | 'sales';

/** The row the visit list would hand over: the first visit of the party that the user recorded. */
function rowOf(role: Role): Record<string, string> {
  // Ordering by id makes the choice the same each time, so a test that calls this itself gets the
  // same row that openDetail would pick.
  return db
    .prepare(`SELECT ${visits.select()} FROM ${VISIT_FROM} WHERE vp.party_name = ? AND u.email = ? ORDER BY v.id LIMIT 1`)
    .get(PARTY, demoUsers[role]) as Record<string, string>;
}

/** Requests that leave the machine (tiles, the map link); none is answered, every one is counted. */
async function keepOffline(page: Page): Promise<string[]> {
  const outside: string[] = [];
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, async (route) => {
    outside.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/plain', body: 'map' });
  });
  // The caller gets the array itself, which goes on filling as later requests come in.
  return outside;
}

/** Signed in as `role`, the stand-in list showing the row, the detail opened by a tap on it. */
async function openDetail(page: Page, role: Role, platform: 'android' | 'ios', row = rowOf(role)): Promise<void> {
  // Signs in through the API instead of the screen, sending the password as its MD5 hex. The
  // answer supplies the real user id and type for the stored session.
  const response = await page.request.post(`${base}/zenvoy/api/Login`, { form: { email: demoUsers[role], password: md5Hex(DEMO_PASSWORD) } });
  const session = (await response.json()) as { status: string; data: Record<string, string> };
  expect(session.status).toBe('1');
  await storeSession(page, { IsLogIn: 'true', UserId: session.data.userId, UserType: session.data.userType, Name: session.data.name });
  await page.addInitScript((handed) => {
    (window as unknown as { zenvoyTestVisits: unknown }).zenvoyTestVisits = handed;
  }, { visits: [row], userType: session.data.userType });
  await page.goto(`${base}/?platform=${platform}`);
  await page.getByRole('button', { name: PARTY, exact: true }).click();
  await expect(page.getByText('Visit Detail', { exact: true })).toBeVisible();
}

const detail = (page: Page) => page.getByTestId('visit-detail');
/**
 * Reads the value's container and not the whole group, so the label is not part of the compared
 * text.
 */
const box = (page: Page, label: string) => detail(page).getByRole('group', { name: label }).locator('.zv-border-container');

for (const platform of ['android', 'ios'] as const) {
  test(`a sales person's visit on ${platform}: its values, the shared history, the address, the marker and Open in Map, without tiles`, async ({ page }) => {
    // Comes before the detail is opened, so requests made during the first load are recorded too.
    const outside = await keepOffline(page);
    // The same row opens the screen and supplies the expected count and map link, so both sides
    // speak of one visit.
    const row = rowOf('sales');
    await openDetail(page, 'sales', platform, row);

    await expect(box(page, 'Party Name:')).toHaveText(PARTY);
    await expect(box(page, 'Address:')).toHaveText(ADDRESS);
    await expect(detail(page).getByText('Visited By:', { exact: true })).toHaveCount(0);
    // Counts every visit to this row's party, whoever made it; three stored visits need three
    // entries. pluck returns the bare number instead of a row object.
    const stored = db.prepare('SELECT COUNT(*) FROM visits WHERE visited_party_id = (SELECT visited_party_id FROM visits WHERE id = ?)').pluck().get(row.visitId);
    await expect(page.getByTestId('visit-entry')).toHaveCount(stored as number);
    // A colleague's visit to the same party is in the history too.
    await expect(page.getByTestId('visit-entry').filter({ hasText: 'Admin' }).first()).toBeVisible();

    const marker = page.getByRole('button', { name: PARTY, exact: true }).and(page.locator('.leaflet-marker-icon'));
    await marker.scrollIntoViewIfNeeded();
    await routesSettled(page);
    await marker.click();
    await expect(page.locator('.leaflet-popup-content')).toHaveText(`${PARTY}${ADDRESS}`);

    const recentre = page.getByRole('button', { name: 'Centre the map on the visit' });
    const openInMap = page.getByRole('button', { name: 'Open in Map' });
    await openInMap.scrollIntoViewIfNeeded();
    for (const control of [recentre, detail(page).locator('ion-button', { hasText: 'Open in Map' })]) {
      await expect(control).toBeVisible();
      const painted = await paintedAtCentre(page, control);
      expect(painted.ours, painted.painted).toBe(true);
    }
    await expectAccessible(page, 'visit detail');
    // Must stay ahead of the tap on Open in Map, whose link is recorded in the same array. Up to
    // here it has to be empty.
    expect(outside, 'the map asked for tiles').toEqual([]);

    // The wait for the new window begins before the tap, or its opening could be missed.
    const opened = page.waitForEvent('popup');
    await openInMap.click();
    // The link follows the platform and takes latitude first: a row at 23.01 and 72.60 ends in
    // 23.01,72.60 on both.
    const link = platform === 'android'
      ? `https://www.google.com/maps/search/?api=1&query=${row.latitude},${row.longitude}`
      : `https://maps.apple.com/?q=${row.latitude},${row.longitude}`;
    // Polled because the new window makes its request some time after the tap. The whole array is
    // compared, so any further outside request fails the test.
    await expect.poll(() => outside).toEqual([link]);
    await (await opened).close();

    // More than one screen can be in the DOM with a Back button, so only the visible one is taken.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(page.getByTestId('visit-stand-in')).toBeVisible();
  });
}

test('an administrator sees who made the visit', async ({ page }) => {
  await keepOffline(page);
  await openDetail(page, 'admin', 'android');
  // rowOf picks a visit recorded by the signed-in user, here the administrator, so the name shown
  // is their own.
  await expect(box(page, 'Visited By:')).toHaveText('Admin');
  await expect(box(page, 'Address:')).toHaveText(ADDRESS);
  await expectAccessible(page, 'visit detail of an administrator');
});

test('a history answer full of markup shows as text, runs nothing, and Back leads to the list', async ({ page }) => {
  await keepOffline(page);
  const markup = BAD_ANSWERS.find((kind) => kind.name === 'markup and script in every text')!;
  // Set before the detail opens, so its first request for the history already gets this answer.
  await page.route('**/zenvoy/api/Users/visitDetail', async (route) => {
    // The bad answer is built from a well-formed history of one visit, which is why exactly one
    // entry is expected below.
    const wire = markup.answer('record', { visitSummary: [{ salesPerson: 'Ravi Patel', visitDate: '2024-03-05', remark: 'sample given' }] });
    await route.fulfill({ status: wire.status, contentType: wire.contentType, body: wire.body });
  });
  await openDetail(page, 'sales', 'ios');
  await expect(page.getByTestId('visit-entry')).toHaveCount(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Markup taken as HTML would leave elements with this attribute in the page; shown as text, it
  // leaves none. The next check does the same for script, whose mark on window must be missing.
  expect(await page.locator('[data-bad-answer]').count()).toBe(0);
  expect(await page.evaluate(() => (window as { __badAnswerRan?: number }).__badAnswerRan)).toBeUndefined();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByTestId('visit-stand-in')).toBeVisible();
});
