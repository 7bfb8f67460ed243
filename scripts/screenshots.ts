// npm run screenshots — the built app on a temporary database, every screen photographed at 375 × 812
// on both platforms into docs/screens/, so that a person can look at all of them in one sitting.
// Build first (npx vite build). Each walk signs in as one demo user and taps its way from the dashboard.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Locator, type Page } from 'playwright-core';
import { buildApp } from '../server/app.ts';
import { chromiumArgs, findChromium } from './chromium.ts';

type Role = 'admin' | 'sales' | 'delivery' | 'production';
/**
 * Each step holds exactly one of these keys, and act() picks its action by testing which key is
 * present. Its final branch takes whatever is left as a shot, so a new kind of step needs its own
 * test before that branch.
 */
type Step =
  | { tap: string } // a button by its exact name, the last one on show (the top page's)
  | { tapRow: number } // the n-th row of the list on show
  | { tapText: string }
  | { tapTab: string } // a tab of the tab host on show
  | { fill: [placeholder: string, text: string] }
  | { back: true }
  | { shot: string };

/**
 * The role doubles as the name part of the sign-in address, so it must match a demo user. The
 * steps start from that user's dashboard, and each one relies on the page the step before it left
 * open.
 */
interface Walk {
  role: Role;
  steps: Step[];
}

/**
 * Taken from the script's own location, so the paths hold whatever directory the command is run
 * from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'docs', 'screens');
/**
 * The same value goes to buildApp and into the login form, so the two agree whether or not the
 * variable is set.
 */
const password = process.env.ZENVOY_DEMO_PASSWORD ?? 'demo1234';
/**
 * Splitting an empty string gives one empty name; the filter drops it, so an unset variable leaves
 * an empty list, which means every walk. Names are not trimmed: a space after a comma becomes part
 * of the name.
 */
const only = (process.env.SCREENS_ONLY ?? '').split(',').filter(Boolean);

/**
 * A shot's name becomes its file name, so it has to be unique across all walks: a repeated one
 * would overwrite the earlier picture.
 */
const walks: Walk[] = [
  { role: 'admin', steps: [{ shot: 'dashboard-admin' }, { tap: 'Parties' }, { shot: 'party-list' }, { tapRow: 0 }, { shot: 'party-detail' }, { back: true }, { tap: 'Add Party' }, { shot: 'add-party' }] },
  { role: 'admin', steps: [{ tap: 'Waiting Approval' }, { shot: 'approve-list' }] },
  { role: 'admin', steps: [{ tap: 'Open blacklist' }, { shot: 'blacklist-admin' }, { tap: 'Block a party' }, { shot: 'block-party' }] },
  { role: 'admin', steps: [{ tap: 'Total Orders' }, { shot: 'total-orders-admin' }, { tap: 'Deliver' }, { shot: 'deliver-order' }] },
  { role: 'admin', steps: [{ tap: 'Items' }, { shot: 'item-list' }, { tap: 'New item' }, { shot: 'add-item' }] },
  { role: 'admin', steps: [{ tap: 'Open users' }, { shot: 'user-list' }, { tap: 'Add User' }, { shot: 'user-assign' }] },
  { role: 'admin', steps: [{ tap: 'Open users' }, { tapRow: 0 }, { shot: 'user-detail' }, { tap: 'Edit user' }, { shot: 'user-detail-edit' }] },
  { role: 'admin', steps: [{ tap: 'Total Orders' }, { tap: 'Search' }, { shot: 'order-search' }] },
  { role: 'admin', steps: [{ tap: 'Total Orders' }, { tapRow: 0 }, { shot: 'order-detail' }] },
  { role: 'admin', steps: [{ tap: 'Collection' }, { shot: 'collection-upcoming' }, { tapTab: 'Total' }, { shot: 'collection-total' }, { tapRow: 0 }, { shot: 'collection-detail' }] },
  { role: 'sales', steps: [{ tap: 'Collection' }, { tap: 'Add collection' }, { shot: 'add-collection' }] },
  { role: 'admin', steps: [{ tap: 'Pending Delivery' }, { shot: 'pending-delivery' }, { tapTab: 'Partial Pending' }, { shot: 'partial-pending' }] },
  { role: 'admin', steps: [{ tap: 'Delivered Orders' }, { shot: 'delivered-completed' }, { tapRow: 0 }, { shot: 'delivered-history' }, { back: true }, { tapTab: 'Closed' }, { shot: 'delivered-closed' }] },
  { role: 'admin', steps: [{ tap: 'Cancelled Order' }, { shot: 'cancelled-orders' }] },
  { role: 'admin', steps: [{ tap: 'Visit History' }, { shot: 'visit-list-admin' }, { tap: 'Search' }, { shot: 'visit-search' }] },
  { role: 'admin', steps: [{ tap: 'Visit History' }, { tapRow: 0 }, { shot: 'visit-detail' }] },
  { role: 'admin', steps: [{ tap: 'Production List' }, { shot: 'production-list-admin' }, { tap: 'Date' }, { shot: 'production-date-sheet' }] },
  { role: 'admin', steps: [{ tap: 'Production List' }, { tapRow: 0 }, { shot: 'production-detail' }] },
  { role: 'admin', steps: [{ tap: 'Analytics' }, { shot: 'analytics-sales' }, { tap: 'Select Option' }, { shot: 'analytics-option' }, { tap: 'Production' }, { shot: 'analytics-production' }] },
  { role: 'sales', steps: [{ tap: 'Visit' }, { shot: 'visit-list-sales' }, { tap: 'Add Visit' }, { shot: 'visit-add-option' }, { tap: 'Add New Visit' }, { shot: 'visit-add-new' }] },
  { role: 'sales', steps: [{ tap: 'Visit' }, { tap: 'Add Visit' }, { tap: 'Existing Visit' }, { shot: 'visit-add-existing' }] },
  { role: 'sales', steps: [{ tap: 'Production List' }, { shot: 'production-list-sales' }] },
  { role: 'production', steps: [{ tap: 'Add Product' }, { shot: 'add-product' }] },
  { role: 'production', steps: [{ tap: 'Production List' }, { shot: 'production-list-production' }] },
  { role: 'delivery', steps: [{ tap: 'Pending Delivery' }, { shot: 'pending-delivery-delivery' }] },
  { role: 'sales', steps: [{ shot: 'dashboard-sales' }, { tap: 'New Order' }, { shot: 'new-order' }] },
  { role: 'sales', steps: [{ tap: 'Total Orders' }, { shot: 'total-orders-sales' }] },
  { role: 'delivery', steps: [{ shot: 'dashboard-delivery' }] },
  { role: 'production', steps: [{ shot: 'dashboard-production' }] },
];

/**
 * The locator is resolved only when it is acted on, so a click on it also waits for a page that is
 * still arriving.
 */
function visibleLast(locator: Locator): Locator {
  return locator.locator('visible=true').last();
}

async function act(page: Page, step: Step, platform: string, taken: string[]): Promise<void> {
  // Without the exact match, Playwright accepts part of a name: 'Visit' would also find 'Visit
  // History', and 'Production' would find 'Production List'.
  if ('tap' in step) await visibleLast(page.getByRole('button', { name: step.tap, exact: true })).click();
  else if ('tapRow' in step) await visibleLast(page.getByTestId('list-rows')).getByTestId('list-row').nth(step.tapRow).click();
  else if ('tapTab' in step) await page.locator('ion-segment-button').locator('visible=true').filter({ hasText: new RegExp(`^${step.tapTab}$`) }).click();
  else if ('tapText' in step) await visibleLast(page.getByText(step.tapText, { exact: true })).click();
  else if ('fill' in step) await visibleLast(page.getByPlaceholder(step.fill[0])).fill(step.fill[1]);
  else if ('back' in step) await visibleLast(page.getByRole('button', { name: 'Back', exact: true })).click();
  else {
    // Lists and pictures settle: the loading overlay gone and no request pending.
    await page.waitForLoadState('networkidle');
    // An overlay still there after five seconds does not end the walk: the error is swallowed and
    // the picture shows the screen as it stands.
    await page.locator('[data-testid="progress-overlay"]').waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
    await page.waitForTimeout(700);
    const file = path.join(out, `${step.shot}-${platform}.png`);
    await page.screenshot({ path: file });
    // Recorded only once the picture is written, so the final count leaves out shots that failed.
    taken.push(path.relative(root, file));
  }
}

async function main(): Promise<void> {
  // Checked before anything is created, so stopping here leaves nothing to clean up.
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) throw new Error('build the app first (npx vite build)');
  fs.mkdirSync(out, { recursive: true });
  // The database and the uploads live in a new directory for each run, so no data carries over
  // from an earlier one.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-screens-'));
  const app = await buildApp({ dbPath: path.join(dir, 'zenvoy.db'), uploadDir: path.join(dir, 'uploads'), staticDir: path.join(root, 'dist'), demoPassword: password, logger: false });
  // Port 0 lets the system choose a free port; listen returns the resulting address, on which the
  // walks open the app.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const taken: string[] = [];
  const failures: string[] = [];
  try {
    for (const platform of ['android', 'ios']) {
      for (const walk of walks) {
        // A walk is kept whole if any of its shots is named, since later steps need the earlier
        // ones. Asking for party-detail therefore also retakes dashboard-admin, party-list and
        // add-party.
        if (only.length && !walk.steps.some((s) => 'shot' in s && only.includes(s.shot))) continue;
        // A new context starts with no cookies or storage, so each walk meets the login form. The
        // server and its database are shared, though: what one walk saves, later walks see.
        // Granting the location up front avoids a permission prompt.
        const context = await browser.newContext({ viewport: { width: 375, height: 812 }, geolocation: { latitude: 23.0225, longitude: 72.5714 }, permissions: ['geolocation'] });
        const page = await context.newPage();
        // A step that cannot be taken is named at once rather than after Playwright's half minute.
        page.setDefaultTimeout(10_000);
        try {
          await page.goto(`${base}/?platform=${platform}`);
          await page.getByPlaceholder('Email Address').fill(`${walk.role}@zenvoy.test`);
          await page.getByPlaceholder('Password').fill(password);
          await page.getByRole('button', { name: 'Login' }).click();
          // The click returns before sign-in is complete; the greeting shows that the dashboard is
          // there for the first step.
          await page.getByTestId('dashboard-greeting').waitFor();
          for (const step of walk.steps) await act(page, step, platform, taken);
        } catch (error) {
          const shots = walk.steps.flatMap((s) => ('shot' in s ? [s.shot] : []));
          // A failure ends only its own walk, and the loop goes on to the next. Playwright's
          // messages run over several lines, so just the first is kept; the shot names tell which
          // walk it was.
          failures.push(`${platform}, ${walk.role}, walk of ${shots.join(' → ')}: ${(error as Error).message.split('\n')[0]}`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await app.close();
    // Removed last, after the server that was given these paths has closed.
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`${taken.length} pictures in ${path.relative(root, out)}/`);
  for (const failure of failures) console.log(`could not finish: ${failure}`);
  // Setting the code rather than exiting at once lets the output finish. One unfinished walk is
  // enough to make the command fail, but only after all the others have been tried.
  if (failures.length) process.exitCode = 1;
}

await main();
