// npm run bench — start-up cost, list cost growth and back-end throughput, measured on the built app
// (run `npx vite build` first) against the reference back end on a temporary database.
//
//   BENCH_RUNS=5           runs per measurement (the table shows their median, min and max)
//   BENCH_LOAD_SECONDS=5   length of each autocannon run
//   BENCH_ONLY=start-up,resize   only these parts (of start-up, visit, lists, keystroke, resize, orders, analytics, pdf, lighthouse, server, sign-in-flood), e.g. while working on one
//                                also: order-load (the order list at 50 connections beside a trivial route), uploads (eight large refused uploads at once)
import { execFile, spawn } from 'node:child_process';
import { promisify } from 'node:util';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import http from 'node:http';
import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { buildApp } from '../server/app.ts';
import { orderListSql, orderMatch, orderQueryParams, readOrderQuery } from '../server/model/orderQuery.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { lighthouseScores } from './lighthouse.ts';
import { buildSmallestIonicPage } from './minimal/build.ts';
import { eightRefusedUploads } from './uploads.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const LOAD_SECONDS = Math.max(1, Number(process.env.BENCH_LOAD_SECONDS ?? 5));
const CPU_SLOWDOWN = 4;
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').map((p) => p.trim()).filter(Boolean);
const wanted = (part: 'start-up' | 'lists' | 'keystroke' | 'resize' | 'orders' | 'analytics' | 'pdf' | 'server' | 'visit' | 'lighthouse' | 'sign-in-flood'): boolean => ONLY.length === 0 || ONLY.includes(part);
/** The back end's order list beside a trivial route, and the large refused uploads. */
const wantedServerPart = (part: 'order-load' | 'uploads'): boolean => ONLY.length === 0 || ONLY.includes(part);
const ADMIN = { email: 'admin@zenvoy.test', password: process.env.ZENVOY_DEMO_PASSWORD ?? 'demo1234' };
const LIST_SIZES = [200, 2000] as const;
const LOAD_PARTIES = 10_000;
/** The party list the keystroke is timed on: the seeded six and 2,000 more, as the review measured it. */
const KEYSTROKE_PARTIES = 2006;

/** Libraries that must stay out of the first screens; each is found by a text that survives minifying. */
const HEAVY_DEPENDENCIES: readonly { name: string; markers: readonly string[]; chunkName?: RegExp; packageFile?: string }[] = [
  { name: 'lottie-web', markers: ['bodymovin'], chunkName: /lottie/i, packageFile: 'lottie-web/build/player/lottie_light.js' },
  { name: 'react-image-crop', markers: ['ReactCrop__crop-selection'], packageFile: 'react-image-crop/dist/index.js' },
  { name: 'react-zoom-pan-pinch', markers: ['react-transform-wrapper'], packageFile: 'react-zoom-pan-pinch/dist/index.esm.js' },
  { name: 'map library (leaflet, maplibre, mapbox, openlayers, google maps)', markers: ['leaflet-container', 'maplibregl-map', 'mapboxgl-map', 'ol-viewport', 'maps.googleapis.com/maps/api/js'] },
  { name: 'PDF library (pdf.js, jsPDF, html2canvas, PDF writers)', markers: ['GlobalWorkerOptions', 'jsPDF', 'html2canvas', '%PDF-'] },
  { name: 'the PDF export\'s sanitiser (DOMPurify)', markers: ['uponSanitizeElement'], packageFile: 'dompurify/dist/purify.es.mjs' },
  { name: 'the PDF fonts (pdfmake\'s vfs_fonts)', markers: ['AAEAAAARAQAABAAQR0RFR'], chunkName: /vfs_fonts/, packageFile: 'pdfmake/build/vfs_fonts.js' },
];
/** The heavy libraries that only the PDF export uses: none of their bytes belongs in the start-up. */
const PDF_PIECES = ['PDF library (pdf.js, jsPDF, html2canvas, PDF writers)', 'the PDF export\'s sanitiser (DOMPurify)', 'the PDF fonts (pdfmake\'s vfs_fonts)'];

// ---------------------------------------------------------------------------------------- figures

interface Figure {
  /**
   * Identity of the figure. record and medianOf find it by this exact text.
   */
  name: string;
  unit: string;
  /**
   * In the order recorded and never empty, because record pushes a value right after creating the
   * figure. The table and the results file take min and max without a check on that ground.
   */
  runs: number[];
}

/**
 * Shared by all the measurements. The order of first recording is the order of the rows in the
 * table and in results.json.
 */
const figures: Figure[] = [];
/**
 * Remarks that do not stop the bench, such as a wrong encoding or failed requests under load. They
 * are printed after the table and stored with the results.
 */
const notes: string[] = [];

/**
 * Values given under the same name pile up as the runs of one figure, so a name has to carry
 * whatever sets two measurements apart (list size, page, encoding). The unit of the first call
 * stays; a later one is ignored.
 */
function record(name: string, unit: string, value: number): void {
  let figure = figures.find((f) => f.name === name);
  if (!figure) {
    figure = { name, unit, runs: [] };
    figures.push(figure);
  }
  figure.runs.push(value);
}

/**
 * Sorts a copy, so the runs keep the order they were taken in. An even count averages the middle
 * two: [10, 1, 3, 2] sorts to [1, 2, 3, 10] and gives 2.5. An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Gives undefined for a name that was never recorded. Callers turn that into NaN, so a missing
 * figure shows up as a NaN ratio instead of ending the bench.
 */
const medianOf = (name: string): number | undefined => {
  const figure = figures.find((f) => f.name === name);
  return figure && figure.runs.length ? median(figure.runs) : undefined;
};

/**
 * Only byte figures change scale: 1536 prints as "1.5 KiB", 1023 as "1023 B". The other units
 * differ just in decimals, so a row count of 20 prints as "20.0".
 */
function format(value: number, unit: string): string {
  if (unit === 'bytes') return value >= 1024 ? `${(value / 1024).toFixed(1)} KiB` : `${Math.round(value)} B`;
  if (unit === 'MiB') return value.toFixed(2);
  if (unit === 'ratio') return `${value.toFixed(2)}×`;
  if (unit === 'req/s') return value.toFixed(1);
  return value.toFixed(1);
}

function printTable(): void {
  const rows = figures.map((f) => [f.name, f.unit, format(median(f.runs), f.unit), format(Math.min(...f.runs), f.unit), format(Math.max(...f.runs), f.unit), String(f.runs.length)]);
  const head = ['measurement', 'unit', 'median', 'min', 'max', 'runs'];
  // Each column is as wide as its longest cell or its heading, whichever is longer. With no rows
  // the headings alone decide.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  // The first two columns, name and unit, are text and align left; the numbers align right so that
  // their digits line up.
  const line = (cells: string[]) => cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const row of rows) console.log(line(row));
}

// --------------------------------------------------------------------------------------- back end

function md5(text: string): string {
  // The Login endpoint is sent the password as an MD5 hex digest. All three places that sign in go
  // through here, so they send the same value.
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Replaces every party with `count` generated ones, written straight into the server's database file. */
function seedParties(dbPath: string, count: number): string {
  // A second connection to the file the running server has open. The new rows are visible to the
  // server's next query, with no restart.
  const db = new Database(dbPath);
  // Waits up to five seconds for a lock the server may hold, instead of failing at once with a
  // busy error.
  db.pragma('busy_timeout = 5000');
  const insert = db.prepare(`INSERT INTO parties
      (party_name, company_type, owner_name, brand_name, phone_no, alternate_no, area, city, state, address, gst, status, add_user_type, add_user_name)
    VALUES (?, 'Snacks', ?, ?, ?, '', 'Navrangpura', 'Ahmedabad', 'Gujarat', ?, '', ?, 'admin', 'admin')`);
  // Picked by i % 5, so three parties in five are approved: party 3 is "new", party 4 is "block",
  // and party 5 wraps round to "approved".
  const statuses = ['approved', 'approved', 'approved', 'new', 'block'];
  // One transaction for the deletes and all the inserts: SQLite commits once instead of once per
  // row, and a failure halfway leaves the old data in place.
  db.transaction(() => {
    // The demo orders and collections name the demo parties; the list is measured on parties alone.
    db.prepare('DELETE FROM collections').run();
    db.prepare('DELETE FROM orders').run();
    db.prepare('DELETE FROM parties').run();
    for (let i = 1; i <= count; i++) {
      // Fixed width matters to rowProbe, which searches the page text for a name. Without the
      // zeros "Bench Party 1" would be found inside "Bench Party 10"; "Bench Party 00001" is found
      // in no other row's name.
      const n = String(i).padStart(5, '0');
      // The index padded to eight digits after "98" gives each party its own ten-digit number:
      // party 7 gets 9800000007.
      insert.run(`Bench Party ${n}`, `Owner ${n}`, `Brand ${n}`, `98${String(i).padStart(8, '0')}`, `${i} Station Road, Near Bus Stand`, statuses[i % statuses.length]);
    }
  })();
  db.close();
  // The name of the highest-numbered party, "Bench Party 00200" for 200. listCost watches for it
  // as the sign that the last row has been drawn.
  return `Bench Party ${String(count).padStart(5, '0')}`;
}

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * Size of the body as it was received, still compressed when the server compressed it.
   */
  bytes: number;
}

/**
 * Uses node:http because fetch would decompress the body and hide its size on the wire. Any HTTP
 * status resolves; a request that fails, for instance on a refused connection, rejects.
 */
function rawGet(url: string, acceptEncoding: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        let bytes = 0;
        // Reading the chunks is also what makes the response flow. Without a data listener the end
        // event would not come and the promise would stay open.
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes }));
      })
      .on('error', reject);
  });
}

/**
 * Gives the requests made from Node a session. The browser contexts do not use this cookie;
 * signedInApp signs each of them in separately.
 */
async function signInCookie(base: string): Promise<{ cookie: string; userId: string }> {
  const response = await fetch(`${base}/zenvoy/api/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: ADMIN.email, password: md5(ADMIN.password) }).toString(),
  });
  const body = (await response.json()) as { status: string; message: string; data: { userId: string } };
  // The answer's own status field decides, and it is a string: '1' is success.
  if (body.status !== '1') throw new Error(`bench sign-in failed: ${body.message}`);
  // Keeps the name=value pair in front of the first semicolon. The attributes after it, such as
  // Path or HttpOnly, do not belong in a Cookie request header.
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0];
  return { cookie, userId: body.data.userId };
}

// ---------------------------------------------------------------------------------------- browser

interface Loaded {
  url: string;
  type: string;
  encoding: string;
  transferBytes: number;
  askedAt: number;
  /**
   * In seconds on the DevTools protocol's monotonic clock. It means something only as a distance
   * from navigationStart, which is on the same clock.
   */
  finishedAt: number;
}

interface Network {
  loaded: Loaded[];
  navigationStart: () => number | undefined;
  /** Requests for JS or CSS asked for and not finished (nor failed) yet. */
  onTheWay: () => number;
  /** When the last request for JS or CSS was asked for or ended, in the protocol's seconds. */
  lastActivity: () => number;
}

/** Follows every response of a page through the DevTools protocol, with its size on the wire. */
async function watchNetwork(cdp: CDPSession): Promise<Network> {
  const pending = new Map<string, { url: string; type: string; encoding: string; askedAt: number }>();
  const loaded: Loaded[] = [];
  let navigationStart: number | undefined;
  let lastActivity = 0;
  const codeOnTheWay = new Set<string>();
  const codeMoved = (id: string, at: number, on: boolean) => {
    if (on) codeOnTheWay.add(id);
    else if (!codeOnTheWay.delete(id)) return;
    lastActivity = Math.max(lastActivity, at);
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && navigationStart === undefined) navigationStart = e.timestamp;
    pending.set(e.requestId, { url: e.request.url, type: e.type ?? '', encoding: '', askedAt: e.timestamp });
    if (isCode(e.request)) codeMoved(e.requestId, e.timestamp, true);
  });
  cdp.on('Network.responseReceived', (e) => {
    const entry = pending.get(e.requestId);
    if (!entry) return;
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    entry.encoding = headers['content-encoding'] ?? 'identity';
  });
  cdp.on('Network.loadingFinished', (e) => {
    const entry = pending.get(e.requestId);
    if (entry) loaded.push({ ...entry, transferBytes: e.encodedDataLength, finishedAt: e.timestamp });
    pending.delete(e.requestId);
    codeMoved(e.requestId, e.timestamp, false);
  });
  cdp.on('Network.loadingFailed', (e) => {
    pending.delete(e.requestId);
    codeMoved(e.requestId, e.timestamp, false);
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { loaded, navigationStart: () => navigationStart, onTheWay: () => codeOnTheWay.size, lastActivity: () => lastActivity };
}

const isCode = (l: { url: string }): boolean => /\.(js|css)(\?|$)/.test(new URL(l.url).pathname);

/**
 * Waits until the page has asked for nothing for `quietMs` and nothing is on its way: in a browser
 * the screens' code follows the first screen in idle moments, one screen after another.
 */
async function networkQuiet(page: Page, network: Network, quietMs = 2000, atMostMs = 60_000): Promise<void> {
  const until = Date.now() + atMostMs;
  let seen = network.lastActivity();
  let quietSince = Date.now();
  while (Date.now() < until) {
    await page.waitForTimeout(250);
    if (network.lastActivity() !== seen || network.onTheWay() > 0) {
      seen = network.lastActivity();
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) return;
  }
  notes.push(`the page's network was never quiet for ${quietMs} ms within ${atMostMs / 1000} s`);
}

/**
 * Notes, frame by frame, when the sign-in button and the administrator's tiles first became usable.
 * Kept as page text: a compiled function would carry the compiler's helpers, which the page lacks.
 */
const READINESS_PROBE = `(() => {
  const marks = {};
  window.__zvMarks = marks;
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const look = () => {
    if (marks.login === undefined) {
      const button = [...document.querySelectorAll('ion-button')].find((b) => b.textContent.trim() === 'Login');
      const inner = button && button.shadowRoot && button.shadowRoot.querySelector('button');
      if (inner && button.classList.contains('hydrated') && !inner.disabled && shown(button)) marks.login = performance.now();
    }
    if (marks.tiles === undefined) {
      const tiles = [...document.querySelectorAll('[data-testid="dashboard-tile"]')];
      if (tiles.length >= 12 && tiles.every(shown)) marks.tiles = performance.now();
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Notes when the first and the last row's names reach the page, timed to the frame after they are laid out. */
function rowProbe(first: string, last: string): string {
  // JSON.stringify turns the names into valid string literals inside the script. The Pending keys
  // let each name be timed once: mutations go on after the first match and would otherwise keep
  // moving the mark. First and last are marked independently, so a list that never draws its last
  // row still gives a time for the first.
  return `(() => {
  const first = ${JSON.stringify(first)}, last = ${JSON.stringify(last)};
  const seen = {};
  window.__zvRows = seen;
  const afterPaint = (key) => requestAnimationFrame(() => setTimeout(() => { seen[key] = performance.now(); }, 0));
  new MutationObserver(() => {
    const text = document.body ? document.body.textContent : '';
    if (seen.firstPending === undefined && text.includes(first)) { seen.firstPending = 1; afterPaint('first'); }
    if (seen.lastPending === undefined && text.includes(last)) { seen.lastPending = 1; afterPaint('last'); }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

/**
 * The result is the time the page itself noted, in milliseconds since its navigation began.
 * Polling every 50 ms therefore delays the answer but does not blur it. If the mark does not come
 * within a minute, this throws and the bench ends.
 */
async function waitForMark(page: Page, mark: 'login' | 'tiles'): Promise<number> {
  const handle = await page.waitForFunction(
    (m) => (window as unknown as { __zvMarks?: Record<string, number> }).__zvMarks?.[m],
    mark,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Has to be called before the page navigates: the init script fills localStorage before the app's
 * own scripts read it. "CapacitorStorage." is the key prefix of Capacitor's preferences storage on
 * the web. This covers only the client's stored values; the server's session cookie is a separate
 * matter, which signedInApp handles.
 */
async function storedSession(context: BrowserContext, userId: string): Promise<void> {
  const values = { IsLogIn: 'true', UserType: 'admin', Name: 'admin', UserId: userId };
  await context.addInitScript({
    content: `for (const [k, v] of Object.entries(${JSON.stringify(values)})) localStorage.setItem('CapacitorStorage.' + k, v);`,
  });
}

interface StartUp {
  ms: number;
  chunks: Loaded[];
  /** The code that came after the mark, until the page was quiet (only when asked for). */
  afterwards: Loaded[];
  /** When the page itself was asked for, in the protocol's seconds. */
  start: number;
}

/**
 * One cold start: fresh context, no cache, CPU slowed down, until `mark` is reached; with
 * `andAfter`, on until the page's network is quiet, noting what came after the mark.
 */
async function coldStart(browser: Browser, base: string, mark: 'login' | 'tiles', userId: string, andAfter = false): Promise<StartUp> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  if (mark === 'tiles') await storedSession(context, userId);
  await context.addInitScript({ content: READINESS_PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const network = await watchNetwork(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${base}/?platform=ios`);
  const ms = await waitForMark(page, mark);
  // Whatever arrived after the mark was not needed for it.
  const start = network.navigationStart() ?? 0;
  const chunks = network.loaded.filter((l) => isCode(l) && (l.finishedAt - start) * 1000 <= ms + 1);
  let afterwards: Loaded[] = [];
  if (andAfter) {
    await networkQuiet(page, network);
    afterwards = network.loaded.filter((l) => isCode(l) && !chunks.includes(l));
  }
  await context.close();
  return { ms, chunks, afterwards, start };
}

/**
 * In a browser the other screens' code comes in idle moments once the first screen is drawn: how
 * much, from when to when (after the mark, on the same 4× slower CPU), and whether any of it was
 * asked for before the mark, which would have made it compete with the start-up.
 */
function recordIdleFetch(label: string, run: StartUp): void {
  const after = run.afterwards;
  record(`screens' code fetched in idle moments after the ${label}, on the wire`, 'bytes', after.reduce((s, c) => s + c.transferBytes, 0));
  record(`screens' code fetched in idle moments after the ${label}: files`, 'count', after.length);
  if (after.length === 0) return;
  const sinceMark = (t: number) => (t - run.start) * 1000 - run.ms;
  record(`idle fetch after the ${label}: first file asked, after the mark`, 'ms', Math.min(...after.map((c) => sinceMark(c.askedAt))));
  record(`idle fetch after the ${label}: last file arrived, after the mark`, 'ms', Math.max(...after.map((c) => sinceMark(c.finishedAt))));
  record(`idle-fetched files asked before the ${label} was usable (goal 0)`, 'count', after.filter((c) => sinceMark(c.askedAt) < 0).length);
}

function chunkName(url: string): string {
  // "/assets/index.js" becomes "assets/index.js", the form heavyDependencyReport uses for its
  // keys. The two must stay alike, or no library would ever be found among the start-up chunks.
  return new URL(url).pathname.replace(/^\//, '');
}

async function startUp(browser: Browser, base: string, userId: string): Promise<Record<string, string[]>> {
  const scenarios = [
    // The dashboard draws more than the sign-in screen (the bar and a menu of tiles): its goal is the smallest page's own time.
    { key: 'sign-in', mark: 'login' as const, label: 'sign-in screen', timeGoal: '0.8' },
    { key: 'dashboard', mark: 'tiles' as const, label: 'dashboard (stored session)', timeGoal: '1' },
  ];
  const smallest = await serveSmallestIonicPage();
  const last: Record<string, StartUp> = {};
  try {
    // Each run starts every page once, one after another, so that a change in the machine's load
    // falls on all of them alike; each ratio is of one run's figures.
    for (let run = 0; run < RUNS; run++) {
      const times: Record<string, number> = {};
      const bytes: Record<string, number> = {};
      for (const scenario of scenarios) {
        const start = await coldStart(browser, base, scenario.mark, userId, true);
        last[scenario.key] = start;
        times[scenario.key] = start.ms;
        bytes[scenario.key] = start.chunks.reduce((s, c) => s + c.transferBytes, 0);
        record(`start-up time to ${scenario.label}, CPU ÷${CPU_SLOWDOWN}`, 'ms', start.ms);
        record(`start-up JS+CSS on the wire, ${scenario.label}`, 'bytes', bytes[scenario.key]);
        recordIdleFetch(scenario.label, start);
      }
      const start = await coldStart(browser, smallest.base, 'login', userId);
      const smallestBytes = start.chunks.reduce((s, c) => s + c.transferBytes, 0);
      record(`start-up time to ${SMALLEST}'s usable button, CPU ÷${CPU_SLOWDOWN}`, 'ms', start.ms);
      record(`start-up JS+CSS on the wire, ${SMALLEST}`, 'bytes', smallestBytes);
      for (const scenario of scenarios) {
        record(`start-up time, ${scenario.label} ÷ ${SMALLEST} (goal ≤ ${scenario.timeGoal})`, 'ratio', times[scenario.key] / start.ms);
        record(`start-up bytes, ${scenario.label} ÷ ${SMALLEST} (goal ≤ 0.75)`, 'ratio', bytes[scenario.key] / smallestBytes);
      }
    }
  } finally {
    await smallest.close();
  }
  const fetched: Record<string, string[]> = {};
  for (const scenario of scenarios) {
    const chunks = last[scenario.key]?.chunks ?? [];
    fetched[scenario.key] = chunks.map((c) => chunkName(c.url));
    // The same chunks as the server sends them to a client that accepts each encoding.
    for (const encoding of ['br', 'gzip'] as const) {
      const sizes = await Promise.all(chunks.map((c) => rawGet(c.url, encoding)));
      record(`start-up JS+CSS as ${encoding} bodies, ${scenario.label}`, 'bytes', sizes.reduce((s, a) => s + a.bytes, 0));
    }
    console.log(`\nChunks fetched before the ${scenario.label} was usable (last run):`);
    for (const c of chunks) console.log(`  ${chunkName(c.url).padEnd(44)} ${format(c.transferBytes, 'bytes').padStart(10)}  ${c.encoding}`);
    console.log(`\nChunks fetched in idle moments after the ${scenario.label} was usable (last run):`);
    for (const c of last[scenario.key]?.afterwards ?? []) console.log(`  ${chunkName(c.url).padEnd(44)} ${format(c.transferBytes, 'bytes').padStart(10)}  ${c.encoding}`);
  }
  return fetched;
}

const SMALLEST = 'the smallest Ionic React page';

/**
 * The smallest Ionic React page (toolbar, content, button, alert), built and served by the same
 * server with the same compression, started cold the same way: what the app's start-up is held against.
 */
async function serveSmallestIonicPage(): Promise<{ base: string; close: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-smallest-'));
  const staticDir = await buildSmallestIonicPage(path.join(dir, 'dist'));
  const app = await buildApp({ dbPath: path.join(dir, 'db.sqlite'), uploadDir: path.join(dir, 'uploads'), staticDir, demoPassword: ADMIN.password, logger: false });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    base,
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Which built chunks hold each heavy library, and whether any of them is fetched at start. */
function heavyDependencyReport(fetched: Record<string, string[]>): Record<string, { builtInto: string[]; atStartUp: boolean; detectable: boolean | null }> {
  const assets = path.join(distDir, 'assets');
  const chunks = fs.readdirSync(assets).filter((f) => /\.(js|css)$/.test(f));
  const texts = new Map(chunks.map((f) => [`assets/${f}`, fs.readFileSync(path.join(assets, f), 'utf8')]));
  const startUpChunks = new Set([...fetched['sign-in'], ...fetched.dashboard]);
  const report: Record<string, { builtInto: string[]; atStartUp: boolean; detectable: boolean | null }> = {};
  const pdfChunksAtStartUp = new Set<string>();
  console.log('\nHeavy dependencies in start-up bytes:');
  for (const dep of HEAVY_DEPENDENCIES) {
    const builtInto = [...texts].filter(([name, text]) => dep.markers.some((m) => text.includes(m)) || (dep.chunkName?.test(name) ?? false)).map(([name]) => name);
    const atStartUp = builtInto.some((name) => startUpChunks.has(name));
    // A marker that the library's own file lacks would find nothing; say so rather than report a false "no".
    let detectable: boolean | null = null;
    if (dep.packageFile) {
      const file = path.join(root, 'node_modules', dep.packageFile);
      detectable = fs.existsSync(file) ? dep.markers.some((m) => fs.readFileSync(file, 'utf8').includes(m)) : null;
    }
    report[dep.name] = { builtInto, atStartUp, detectable };
    if (PDF_PIECES.includes(dep.name)) for (const name of builtInto) if (startUpChunks.has(name)) pdfChunksAtStartUp.add(name);
    const where = builtInto.length ? `built into ${builtInto.join(', ')}` : 'not in the build';
    const warn = detectable === false ? ' (WARNING: marker not found in the package itself)' : '';
    console.log(`  ${dep.name}: in start-up bytes ${atStartUp ? 'YES' : 'no'} — ${where}${warn}`);
  }
  record('PDF pieces in the start-up bytes (goal 0)', 'bytes', [...pdfChunksAtStartUp].reduce((sum, name) => sum + (texts.get(name)?.length ?? 0), 0));
  return report;
}

/** A fresh browser signed in as the administrator (its cookie and its stored session), at the tiles. */
async function signedInApp(browser: Browser, base: string, userId: string, initScripts: readonly string[] = []): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const signIn = await context.request.post(`${base}/zenvoy/api/Login`, { form: { email: ADMIN.email, password: md5(ADMIN.password) } });
  const answer = (await signIn.json()) as { status: string; data: { userId: string } };
  if (answer.status !== '1') throw new Error('bench sign-in through the browser failed');
  await storedSession(context, answer.data.userId || userId);
  await context.addInitScript({ content: READINESS_PROBE });
  for (const content of initScripts) await context.addInitScript({ content });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const network = await watchNetwork(cdp);
  await page.goto(`${base}/?platform=ios`);
  await waitForMark(page, 'tiles');
  // Measured as a user meets the app a moment after it starts: the screens' code fetched in idle moments.
  await networkQuiet(page, network);
  return { context, page, cdp };
}

/** Opens the party list from the administrator's tile; times the answer's arrival to the last row drawn. */
async function listCost(browser: Browser, base: string, dbPath: string, userId: string): Promise<void> {
  for (const size of LIST_SIZES) {
    // Replaces the parties while the server runs. The sizes are measured one after the other
    // because they share the one database.
    const lastName = seedParties(dbPath, size);
    const firstName = 'Bench Party 00001';
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await signedInApp(browser, base, userId, [rowProbe(firstName, lastName)]);
      // Collects garbage before both heap readings, so that their difference is memory still held
      // and not leftovers waiting to be freed.
      await cdp.send('HeapProfiler.collectGarbage');
      const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      // The wait is set up before the click; set up afterwards, it could miss a quick answer.
      const response = page.waitForResponse((r) => r.url().includes('Users/partyDetails'), { timeout: 15_000 });
      await page.getByRole('button', { name: 'Parties' }).click();
      try {
        await response;
      } catch {
        notes.push('party list: the "Parties" tile sent no "Users/partyDetails" request (screen not built yet?); list cost skipped');
        await context.close();
        return;
      }
      // The last row is the preferred end point. If it does not show within 30 seconds, the first
      // row is used and a note says so; if that is missing too, the wait throws and the bench
      // ends.
      let drawnKey: 'last' | 'first' = 'last';
      try {
        await page.waitForFunction(() => (window as unknown as { __zvRows: Record<string, number> }).__zvRows.last, undefined, { timeout: 30_000 });
      } catch {
        drawnKey = 'first';
        await page.waitForFunction(() => (window as unknown as { __zvRows: Record<string, number> }).__zvRows.first, undefined, { timeout: 5_000 });
        if (run === 0) notes.push(`party list of ${size}: the last row never reached the DOM (a windowed list?); timed to the first row instead`);
      }
      const ms = await page.evaluate((key) => {
        const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('Users/partyDetails')) as PerformanceResourceTiming;
        // responseEnd and the row mark are both milliseconds on the page's clock, so they can be
        // subtracted: an answer complete at 1200 and a last row at 1380 give 180 ms. Network and
        // server time are left out this way.
        return (window as unknown as { __zvRows: Record<string, number> }).__zvRows[key] - entry.responseEnd;
      }, drawnKey);
      await cdp.send('HeapProfiler.collectGarbage');
      const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      // Counts elements without child elements whose text starts with the prefix, so a name is
      // counted once and not again for every container around it.
      const rows = await page.evaluate((prefix) => [...document.querySelectorAll('body *')].filter((el) => el.children.length === 0 && el.textContent?.startsWith(prefix)).length, 'Bench Party ');
      // Fewer names than parties means that the list draws just part of its rows, which helps in
      // reading the ratios.
      if (run === 0 && rows < size) notes.push(`party list of ${size}: ${rows} row names in the DOM`);
      record(`party list of ${size}: answer to rows drawn`, 'ms', ms);
      record(`party list of ${size}: JS heap after drawing`, 'MiB', after / 2 ** 20);
      // The dashboard's heap is subtracted, leaving what opening the list added. Dividing by 2 **
      // 20 turns bytes into MiB.
      record(`party list of ${size}: JS heap added by the list`, 'MiB', (after - before) / 2 ** 20);
      await context.close();
    }
  }
  const [small, large] = LIST_SIZES;
  // These names must repeat the text used with record above letter for letter; a difference gives
  // NaN, not an error.
  const timeRatio = (medianOf(`party list of ${large}: answer to rows drawn`) ?? NaN) / (medianOf(`party list of ${small}: answer to rows drawn`) ?? NaN);
  const heapRatio = (medianOf(`party list of ${large}: JS heap added by the list`) ?? NaN) / (medianOf(`party list of ${small}: JS heap added by the list`) ?? NaN);
  record(`party list ${large}/${small}: time ratio (medians)`, 'ratio', timeRatio);
  record(`party list ${large}/${small}: added heap ratio (medians)`, 'ratio', heapRatio);
}

const SCREEN_LIST_ROWS = 2000;

/** Puts `count` more active sales persons in the database, named so that they sort after the demo users. */
function seedUsers(dbPath: string, count: number): void {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  const insert = db.prepare("INSERT INTO users (email, name, mobile_no, user_type, password_salt, password_hash) VALUES (?, ?, '9800000000', 'salesperson', x'00', x'00')");
  db.transaction(() => {
    for (let i = 1; i <= count; i++) insert.run(`bench${i}@zenvoy.test`, `Bench User ${String(i).padStart(5, '0')}`);
  })();
  db.close();
}

/** Puts `count` production entries of today by the demo production worker in the database. */
function seedProduction(dbPath: string, count: number): void {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  const producer = db.prepare("SELECT id FROM users WHERE user_type = 'production' AND deleted_at IS NULL ORDER BY id LIMIT 1").pluck().get();
  const orderBy = db.prepare("SELECT id FROM users WHERE user_type = 'salesperson' AND deleted_at IS NULL ORDER BY id LIMIT 1").pluck().get();
  const item = db.prepare('SELECT id FROM items WHERE deleted_at IS NULL ORDER BY id LIMIT 1').pluck().get();
  const photo = db.prepare('SELECT photo_file FROM production_entries LIMIT 1').pluck().get() ?? 'bench.png';
  const insert = db.prepare('INSERT INTO production_entries (item_id, order_by_user_id, producer_id, quantity_thousandths, photo_file, entry_date) VALUES (?, ?, ?, ?, ?, ?)');
  const today = new Date().toISOString().slice(0, 10);
  db.transaction(() => {
    for (let i = 1; i <= count; i++) insert.run(item, orderBy, producer, i * 1000, photo, today);
  })();
  db.close();
}

/**
 * A list screen of another area over 2,000 rows: from the answer's arrival to its first rows drawn,
 * the rows in the page, and the heap the list adds. A screen that sends no request is noted, not timed.
 */
async function screenListCost(browser: Browser, base: string, userId: string, list: { label: string; open: string; endpoint: string }): Promise<void> {
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp } = await signedInApp(browser, base, userId);
    await cdp.send('HeapProfiler.collectGarbage');
    const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const response = page.waitForResponse((r) => r.url().includes(list.endpoint), { timeout: 15_000 });
    await page.getByRole('button', { name: list.open, exact: true }).click();
    try {
      await response;
    } catch {
      notes.push(`${list.label}: "${list.open}" sent no "${list.endpoint}" request; not measured`);
      await context.close();
      return;
    }
    await page.locator('[data-testid="list-row"]').first().waitFor({ timeout: 30_000 });
    const ms = await page.evaluate(
      (endpoint) =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(endpoint)) as PerformanceResourceTiming;
            resolve(performance.now() - entry.responseEnd);
          }),
        ),
      list.endpoint,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    record(`${list.label} of ${SCREEN_LIST_ROWS}+: answer to rows drawn`, 'ms', ms);
    record(`${list.label} of ${SCREEN_LIST_ROWS}+: rows in the page`, 'rows', await page.locator('[data-testid="list-row"]').count());
    record(`${list.label} of ${SCREEN_LIST_ROWS}+: JS heap added by the list`, 'MiB', (after - before) / 2 ** 20);
    await context.close();
  }
}

async function screenListCosts(browser: Browser, base: string, dbPath: string, userId: string): Promise<void> {
  seedUsers(dbPath, SCREEN_LIST_ROWS);
  await screenListCost(browser, base, userId, { label: 'user list', open: 'Open users', endpoint: 'Users/getUserList' });
  seedProduction(dbPath, SCREEN_LIST_ROWS);
  await screenListCost(browser, base, userId, { label: 'production list', open: 'Production List', endpoint: 'Items/itemDetailsList' });
}

/**
 * Times what a keystroke in the party list's search costs when it sends nothing (1 or 2
 * characters), two ways: from the key's event to the end of the next frame (what the user waits
 * for, including the wait for the screen's refresh), and the main thread's own work for it (the
 * handlers, the redraw, style and layout, without that wait).
 */
const KEYSTROKE_PROBE = `(() => {
  window.__zvKeys = { frame: [], work: [] };
  let start = 0;
  document.addEventListener('keydown', (event) => {
    start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__zvKeys.frame.push(performance.now() - start);
      channel.port2.postMessage(0);
    });
  }, true);
  window.addEventListener('input', () => {
    setTimeout(() => {
      void document.body.offsetHeight;
      window.__zvKeys.work.push(performance.now() - start);
    }, 0);
  });
})();`;

async function keystrokeCost(browser: Browser, base: string, dbPath: string, userId: string): Promise<void> {
  seedParties(dbPath, KEYSTROKE_PARTIES);
  const { context, page, cdp } = await signedInApp(browser, base, userId, [KEYSTROKE_PROBE]);
  await page.getByRole('button', { name: 'Parties', exact: true }).click();
  await page.getByText('Bench Party 00001', { exact: true }).waitFor({ timeout: 30_000 });
  const search = page.getByRole('textbox', { name: 'Search' });
  await search.click();
  // Counts list requests from here on, after the list's first load. The reloads between runs count
  // too, which is why each run compares with its own starting value.
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('Users/partyDetails')) sent += 1;
  });
  // Set after the list is open, so that the typing is slowed down but the preparation is not.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let run = 0; run < RUNS; run++) {
    // Starts the run with empty arrays, which also drops what the probe recorded for the Backspace
    // keys of the run before. The probe looks up window.__zvKeys each time it adds a value, so it
    // writes to the new object.
    await page.evaluate(() => ((window as unknown as { __zvKeys: { frame: number[]; work: number[] } }).__zvKeys = { frame: [], work: [] }));
    const before = sent;
    // Two keys make a search of one and then two characters. Each key adds its own value, so five
    // runs give ten values per figure.
    for (const key of ['B', 'e']) {
      await page.keyboard.press(key);
      // Leaves time for both probe callbacks to finish before the next key overwrites their shared
      // start time, and for a delayed request, if there is one, to go out and be counted.
      await page.waitForTimeout(300);
    }
    const costs = await page.evaluate(() => (window as unknown as { __zvKeys: { frame: number[]; work: number[] } }).__zvKeys);
    // The figures are meant for keystrokes that send nothing; a request here means that the times
    // include other work.
    if (sent !== before) notes.push(`keystroke run ${run + 1}: ${sent - before} request(s) went out for 1-2 characters`);
    for (const ms of costs.frame) record(`party list of ${KEYSTROKE_PARTIES}: 1-2 character keystroke, to the end of the next frame, CPU ÷${CPU_SLOWDOWN}`, 'ms', ms);
    for (const ms of costs.work) record(`party list of ${KEYSTROKE_PARTIES}: 1-2 character keystroke, main-thread work, CPU ÷${CPU_SLOWDOWN}`, 'ms', ms);
    // Emptying the field reloads the list; wait for it before the next run.
    const reloaded = page.waitForResponse((r) => r.url().includes('Users/partyDetails'), { timeout: 30_000 });
    // Two characters were typed, so two Backspaces empty the field. The wait for the reload was
    // set up before them so that its answer cannot slip past.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await reloaded;
    await page.getByText('Bench Party 00001', { exact: true }).waitFor({ timeout: 30_000 });
  }
  await context.close();
}

// ------------------------------------------------------------------------------------------ resize

const RESIZE_PARTIES = 2006;

/** Layout, style and script time the page has spent so far, from the DevTools protocol's counters. */
async function renderingTime(cdp: CDPSession): Promise<{ layout: number; style: number; script: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  // The counters are in seconds and become milliseconds here. A metric the browser does not report
  // counts as 0. The values are running totals, so they are useful only as the difference of two
  // readings, and Performance.enable has to come first.
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { layout: value('LayoutDuration'), style: value('RecalcStyleDuration'), script: value('ScriptDuration') };
}

/**
 * The party detail open over the full list, then the window made shorter, as the Android keyboard
 * does: what the resize costs in layout, style and script until the page is still again.
 */
async function resizeCost(browser: Browser, base: string, dbPath: string, userId: string): Promise<void> {
  seedParties(dbPath, RESIZE_PARTIES);
  for (let run = 0; run < RUNS; run++) {
    // A fresh page per run, since the previous one ended with the shorter window.
    const { context, page, cdp } = await signedInApp(browser, base, userId);
    await page.getByRole('button', { name: 'Parties' }).click();
    // The list draws only the rows near the view: its first row stands for the whole.
    await page.getByText('Bench Party 00001', { exact: true }).click({ timeout: 30_000 });
    await page.getByTestId('party-detail').waitFor({ state: 'visible' });
    // Two frames let the layout of the newly opened detail finish, so that it is not charged to
    // the resize.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const before = await renderingTime(cdp);
    // From 812 to 520 pixels high at the same width: 292 pixels go, as when a keyboard covers the
    // lower part of the screen.
    await page.setViewportSize({ width: 375, height: 520 });
    // Two frames and a pause: the redraw the resize asked for, and whatever it set off, are done.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 200)))));
    const after = await renderingTime(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const layout = after.layout - before.layout;
    const style = after.style - before.style;
    record(`resize, party detail over ${RESIZE_PARTIES} parties, CPU ÷${CPU_SLOWDOWN}: layout`, 'ms', layout);
    record(`resize, party detail over ${RESIZE_PARTIES} parties, CPU ÷${CPU_SLOWDOWN}: style`, 'ms', style);
    record(`resize, party detail over ${RESIZE_PARTIES} parties, CPU ÷${CPU_SLOWDOWN}: layout + style`, 'ms', layout + style);
    record(`resize, party detail over ${RESIZE_PARTIES} parties, CPU ÷${CPU_SLOWDOWN}: script`, 'ms', after.script - before.script);
    await context.close();
  }
}

// ------------------------------------------------------------------------------------------ orders

const BENCH_ORDERS = 10_000;
/**
 * At ten orders a page this reaches 500 orders. It is also the last of the marks at which the heap
 * is read.
 */
const ORDER_PAGES_SCROLLED = 50;
/** Requests per run and page in the server's timing of one page. */
const PAGE_REQUESTS = 100;

/** Replaces every order with `count` generated ones, of `linesPerOrder` lines each, over the parties and sales persons there are. */
function seedOrders(dbPath: string, count: number, linesPerOrder = 1): void {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  const partyIds = db.prepare('SELECT id FROM parties ORDER BY id LIMIT 50').pluck().all() as number[];
  const sellerIds = db.prepare("SELECT id FROM users WHERE user_type IN ('admin', 'salesperson') AND deleted_at IS NULL").pluck().all() as number[];
  const itemId = db.prepare('SELECT id FROM items ORDER BY id LIMIT 1').pluck().get() as number;
  const order = db.prepare(`INSERT INTO orders (party_id, sales_person_id, order_by, payment_period, is_urgent, order_status, order_date)
    VALUES (?, ?, 'Bench Buyer', '30 days', 'no', ?, ?)`);
  const line = db.prepare("INSERT INTO order_lines (order_id, line_no, item_id, item_name, price_hundredths, quantity) VALUES (?, ?, ?, 'Bench Item', 1000, 5)");
  const statuses = ['approved', 'approved', 'pending', 'rejected', 'close', 'cancel'];
  const start = Date.UTC(2024, 0, 1);
  db.transaction(() => {
    db.prepare('DELETE FROM orders').run();
    for (let i = 0; i < count; i++) {
      // About twenty orders a day, so many share a day and the id orders them.
      const day = new Date(start + Math.floor(i / 20) * 86_400_000).toISOString().slice(0, 10);
      const id = order.run(partyIds[i % partyIds.length], sellerIds[i % sellerIds.length], statuses[i % statuses.length], day).lastInsertRowid;
      for (let n = 1; n <= linesPerOrder; n++) line.run(id, n, itemId);
    }
  })();
  db.close();
}

/** How long the server takes to answer one page of the order list, page 1 against page 100, one request at a time. */
async function orderPageTimes(base: string, dbPath: string): Promise<void> {
  seedOrders(dbPath, BENCH_ORDERS);
  const { cookie, userId } = await signInCookie(base);
  // Times one request from sending it to having the JSON parsed, as seen by a client in the same
  // process as the server.
  const ask = async (pageNumber: number): Promise<number> => {
    const started = performance.now();
    const response = await fetch(`${base}/zenvoy/api/Items/getAllOrders`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      body: new URLSearchParams({ userId, pageNumber: String(pageNumber), pageLimit: '10' }).toString(),
    });
    const answer = (await response.json()) as { status: string; data: { totalCount: number; orderData: unknown[] } };
    // Checks each answer, because an error or a short page could come back quickly and pass for a
    // good time.
    if (answer.status !== '1' || answer.data.totalCount !== BENCH_ORDERS || answer.data.orderData.length !== 10) {
      throw new Error(`order page ${pageNumber} answered status ${answer.status} with ${answer.data.orderData?.length} rows`);
    }
    return performance.now() - started;
  };
  // One unrecorded request per page first, so that first-call costs do not land in the first run.
  for (const pageNumber of [1, 100]) await ask(pageNumber);
  for (let run = 0; run < RUNS; run++) {
    // The two pages take turns within each run, so a slow spell of the machine weighs on both and
    // hardly on their ratio.
    for (const pageNumber of [1, 100]) {
      let total = 0;
      for (let i = 0; i < PAGE_REQUESTS; i++) total += await ask(pageNumber);
      // One value per run, the mean of its 100 requests. The table's min and max are therefore
      // those of the means, not of single requests.
      record(`server "Items/getAllOrders" page ${pageNumber} of ${BENCH_ORDERS} orders, one request at a time`, 'ms', total / PAGE_REQUESTS);
    }
  }
  // Has to produce the same text as the record call above, as medianOf looks the figures up by it.
  const label = (n: number) => `server "Items/getAllOrders" page ${n} of ${BENCH_ORDERS} orders, one request at a time`;
  record(`server "Items/getAllOrders" page 100 ÷ page 1 (medians)`, 'ratio', (medianOf(label(100)) ?? NaN) / (medianOf(label(1)) ?? NaN));
}

// --------------------------------------------------------------------------------------- analytics

const ANALYTICS_LINES = 100_000;
const LINES_PER_ORDER = 4;
const ANALYTICS_REQUESTS = 20;

/**
 * How long the server takes to add up the sales per person over 100,000 order lines: over a month,
 * and over every day the orders fall on (twenty a day from 2024 on).
 */
async function analyticsTimes(base: string, dbPath: string): Promise<void> {
  seedOrders(dbPath, ANALYTICS_LINES / LINES_PER_ORDER, LINES_PER_ORDER);
  const { cookie, userId } = await signInCookie(base);
  const ranges = { month: ['2024-03-01', '2024-03-31'], 'whole range': ['2024-01-01', '2027-12-31'] } as const;
  const ask = async (range: keyof typeof ranges): Promise<number> => {
    const [searchDateFrom, searchDateTo] = ranges[range];
    const started = performance.now();
    const response = await fetch(`${base}/zenvoy/api/Users/salesPersonTotalSales`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      body: new URLSearchParams({ userId, searchDateFrom, searchDateTo }).toString(),
    });
    const answer = (await response.json()) as { status: string; data: unknown[] };
    if (answer.status !== '1' || !Array.isArray(answer.data) || answer.data.length === 0) {
      throw new Error(`sales figures over the ${range} answered status ${answer.status}`);
    }
    return performance.now() - started;
  };
  const label = (range: string) => `server "Users/salesPersonTotalSales", ${ANALYTICS_LINES} order lines, over the ${range}, one request at a time`;
  for (const range of ['month', 'whole range'] as const) await ask(range);
  for (let run = 0; run < RUNS; run++) {
    for (const range of ['month', 'whole range'] as const) {
      let total = 0;
      for (let i = 0; i < ANALYTICS_REQUESTS; i++) total += await ask(range);
      record(label(range), 'ms', total / ANALYTICS_REQUESTS);
    }
  }
}

/**
 * The order list scrolled page after page over 10,000 orders: the rows drawn and the heap the list
 * holds after 10, 25 and 50 pages. Rows are drawn only near the view, so what grows is the orders
 * kept, no more.
 */
async function orderScrollCost(browser: Browser, base: string, dbPath: string, userId: string): Promise<void> {
  seedOrders(dbPath, BENCH_ORDERS);
  // In rising order, the first and last being the ones compared at the end.
  const marks = [10, 25, ORDER_PAGES_SCROLLED];
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp } = await signedInApp(browser, base, userId);
    await cdp.send('HeapProfiler.collectGarbage');
    const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const list = page.getByTestId('total-orders');
    // Reads the number the list states in data-count instead of counting elements, because only
    // rows near the view are in the page. A missing attribute gives 0, which keeps the loop below
    // waiting.
    const count = async () => Number(await list.getByTestId('list-rows').getAttribute('data-count', { timeout: 30_000 }));
    const firstPage = page.waitForResponse((r) => r.url().endsWith('Items/getAllOrders'), { timeout: 30_000 });
    await page.getByRole('button', { name: 'Total Orders', exact: true }).click();
    await firstPage;
    // The clock starts once the first page's answer has arrived, so opening the list is not part
    // of the total.
    const started = performance.now();
    for (let n = 1; n <= ORDER_PAGES_SCROLLED; n++) {
      // Scrolled to the end until page n has come (again now and then, should the end have been missed).
      for (let tries = 0; (await count()) < n * 10; tries++) {
        // Scrolls on the first try and then again after every 200 tries, which is two seconds of
        // pauses or a little more.
        if (tries % 200 === 0) {
          // ion-content scrolls an inner element, not itself; getScrollElement hands that out
          // asynchronously. Setting scrollTop on the host would not move the list.
          await list.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
            const element = await content.getScrollElement();
            element.scrollTop = element.scrollHeight;
          });
        }
        // More than 3000 pauses of 10 ms, so at least 30 seconds without the page: the bench stops
        // instead of waiting forever.
        if (tries > 3000) throw new Error(`order list: page ${n} never arrived`);
        await page.waitForTimeout(10);
      }
      if (!marks.includes(n)) continue;
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const drawn = await list.getByTestId('order-party').count();
      record(`order list, ${n} pages scrolled: rows drawn`, 'rows', drawn);
      record(`order list, ${n} pages scrolled: JS heap added by the list`, 'MiB', (heap - before) / 2 ** 20);
      if (n === ORDER_PAGES_SCROLLED) record(`order list: ${ORDER_PAGES_SCROLLED} pages scrolled, from page 1 to page ${n} drawn`, 'ms', performance.now() - started);
    }
    await context.close();
  }
  // Takes the first and third marks and skips the middle one, so the ratios compare 50 pages with
  // 10 and linear growth would give 5.
  const [low, , high] = marks;
  const heapAt = (n: number) => medianOf(`order list, ${n} pages scrolled: JS heap added by the list`) ?? NaN;
  const rowsAt = (n: number) => medianOf(`order list, ${n} pages scrolled: rows drawn`) ?? NaN;
  record(`order list heap added, ${high} ÷ ${low} pages (medians; linear would be ${high / low})`, 'ratio', heapAt(high) / heapAt(low));
  record(`order list rows drawn, ${high} ÷ ${low} pages (medians)`, 'ratio', rowsAt(high) / rowsAt(low));
}

const PDF_ORDERS = 1500;

/**
 * The administrator's export of 1,500 orders: from the report's answer to the file handed over
 * (sanitised, styled, converted and written), and the file's size. The first export of a page
 * loads the converter, pdfmake and the fonts; the second finds them loaded.
 */
async function pdfExportCost(browser: Browser, base: string, dbPath: string, userId: string): Promise<void> {
  seedOrders(dbPath, PDF_ORDERS);
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await signedInApp(browser, base, userId);
    await page.getByRole('button', { name: 'Total Orders', exact: true }).click();
    const list = page.getByTestId('total-orders');
    await list.getByTestId('list-row').first().waitFor({ timeout: 30_000 });
    for (const which of ['first', 'second'] as const) {
      const answered = page.waitForResponse((r) => r.url().endsWith('Items/totalOrderPdf'), { timeout: 60_000 });
      const downloaded = page.waitForEvent('download', { timeout: 120_000 }).then((download) => ({ download, at: Date.now() }));
      await list.getByRole('button', { name: 'Share' }).click();
      const response = await answered;
      await response.finished();
      // The browser's own clock of the answer's last byte, on the same epoch as Date.now().
      const timing = response.request().timing();
      const answerAt = timing.startTime + timing.responseEnd;
      const { download, at } = await downloaded;
      record(`PDF export of ${PDF_ORDERS.toLocaleString('en-US')} orders, ${which} of the page: answer to file`, 'ms', at - answerAt);
      const file = await download.path();
      if (which === 'first') record(`PDF export of ${PDF_ORDERS.toLocaleString('en-US')} orders: file size`, 'KiB', fs.statSync(file).size / 1024);
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30_000 });
    }
    await context.close();
  }
}

// -------------------------------------------------------------------------------------------- load

interface LoadResult {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  total: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

/**
 * Runs one of the bench's load scripts in a process of its own with its options, and reads the JSON
 * it prints. Asynchronous on purpose: the server under load runs on this process's event loop.
 */
async function inOwnProcess<T>(script: string, options: Record<string, unknown>): Promise<T> {
  const { stdout } = await promisify(execFile)(process.execPath, [path.join(root, 'bench', script), JSON.stringify(options)], { encoding: 'utf8', maxBuffer: 1 << 20 });
  return JSON.parse(stdout) as T;
}

const autocannon = (options: Record<string, unknown>) => inOwnProcess<LoadResult>('load.mjs', options);

async function serverLoad(base: string, dbPath: string): Promise<void> {
  seedParties(dbPath, LOAD_PARTIES);
  const { cookie, userId } = await signInCookie(base);
  const body = new URLSearchParams({ userId, status: '', search: '' }).toString();
  const headers = { 'content-type': 'application/x-www-form-urlencoded', cookie };
  const check = await fetch(`${base}/zenvoy/api/Users/partyDetails`, { method: 'POST', headers, body });
  const list = (await check.json()) as { status: string; data: unknown[] };
  if (list.status !== '1' || list.data.length !== LOAD_PARTIES) throw new Error(`party list answered status ${list.status} with ${list.data.length} rows`);
  const targets = [
    { label: `"Users/partyDetails" (${LOAD_PARTIES} parties)`, options: { url: `${base}/zenvoy/api/Users/partyDetails`, method: 'POST', headers, body } },
    { label: '"Login/deviceInfo"', options: { url: `${base}/zenvoy/api/Login/deviceInfo`, method: 'GET' } },
  ];
  for (let run = 0; run < RUNS; run++) {
    for (const target of targets) {
      const result = await autocannon({ ...target.options, connections: 50, duration: LOAD_SECONDS });
      if (result.non2xx || result.errors || result.timeouts) notes.push(`${target.label} run ${run + 1}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`);
      record(`server ${target.label}, 50 connections`, 'req/s', result.requestsPerSecond);
      record(`server ${target.label}, 50 connections, p99`, 'ms', result.p99Ms);
    }
  }
  const [list10k, device] = targets.map((t) => t.label);
  record(`server "Login/deviceInfo" ÷ ${list10k}: req/s ratio (medians)`, 'ratio', (medianOf(`server ${device}, 50 connections`) ?? NaN) / (medianOf(`server ${list10k}, 50 connections`) ?? NaN));
  await writeLoad(base, dbPath, { cookie, userId }, targets[1]);
  await signInLoad(base, targets[1].options);
}

/** A multipart body as the app sends it: text parts, then files. */
function multipartBody(fields: Record<string, string>, files: readonly { field: string; name: string; bytes: Buffer }[]): { body: Buffer; type: string } {
  const boundary = `----zenvoybench${Date.now().toString(16)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  for (const file of files) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`), file.bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

const PNG_1X1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * The writes the staff make all day, at 50 connections beside the trivial "Login/deviceInfo" in the same
 * run: a page of the order list over the bench's orders, a new order with two photos, a collection.
 */
async function writeLoad(base: string, dbPath: string, session: { cookie: string; userId: string }, deviceInfo: { label: string; options: Record<string, unknown> }): Promise<void> {
  seedOrders(dbPath, BENCH_ORDERS);
  const db = new Database(dbPath, { readonly: true });
  const partyId = String(db.prepare("SELECT id FROM parties WHERE status = 'approved' ORDER BY id LIMIT 1").pluck().get());
  const itemId = String(db.prepare('SELECT id FROM items WHERE deleted_at IS NULL ORDER BY id LIMIT 1').pluck().get());
  const orders = Number(db.prepare('SELECT COUNT(*) FROM orders').pluck().get());
  db.close();
  const form = (fields: Record<string, string>) => ({ headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: session.cookie }, body: new URLSearchParams(fields).toString() });
  const order = multipartBody(
    { salesPersonId: '', partyId, orderBy: 'Bench Buyer', paymentPeriod: '15', isUrgent: 'no', deliverBy: '', itemDetails: JSON.stringify([{ itemId, price: '12.50', qty: '2', remark: '' }]), format: 'png', strMimeType: 'image/png' },
    [{ field: '1', name: '1.png', bytes: PNG_1X1 }, { field: '2', name: '2.png', bytes: PNG_1X1 }],
  );
  const today = new Date().toISOString().slice(0, 10);
  const targets = [
    { label: `"Items/getAllOrders" page 1 (${orders} orders)`, options: { url: `${base}/zenvoy/api/Items/getAllOrders`, method: 'POST', ...form({ userId: session.userId, pageNumber: '1', pageLimit: '10' }) } },
    { label: '"Items/addSalesOrder" with two photos', options: { url: `${base}/zenvoy/api/Items/addSalesOrder`, method: 'POST', headers: { 'content-type': order.type, cookie: session.cookie }, bodyBase64: order.body.toString('base64') } },
    { label: '"Collection/addCollection"', options: { url: `${base}/zenvoy/api/Collection/addCollection`, method: 'POST', ...form({ userId: session.userId, partyId, billNo: 'B-1', amount: '1500', collectionDate: today, payStatus: 'now', payMethod: 'Cheque', payMethodRemark: '' }) } },
  ];
  for (const target of targets) {
    // One request first, so that an endpoint that refuses the bench's request is named, not timed.
    const { body, ...rest } = target.options as { body?: string; bodyBase64?: string; url: string; method: string; headers: Record<string, string> };
    const probe = await fetch(rest.url, { method: rest.method, headers: rest.headers, body: body ?? (rest.bodyBase64 ? Buffer.from(rest.bodyBase64, 'base64') : undefined) });
    const answer = (await probe.json().catch(() => ({}))) as { status?: string; message?: string };
    if (answer.status !== '1') {
      notes.push(`${target.label}: the server answered ${probe.status} "${answer.message ?? ''}"; not measured`);
      continue;
    }
    for (let run = 0; run < RUNS; run++) {
      const [result, beside] = [await autocannon({ ...target.options, connections: 50, duration: LOAD_SECONDS }), await autocannon({ ...deviceInfo.options, connections: 50, duration: LOAD_SECONDS })];
      if (result.non2xx || result.errors || result.timeouts) notes.push(`${target.label} run ${run + 1}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`);
      record(`server ${target.label}, 50 connections`, 'req/s', result.requestsPerSecond);
      record(`server ${target.label}, 50 connections, p99`, 'ms', result.p99Ms);
      record(`server ${deviceInfo.label} in the same run as ${target.label}, 50 connections`, 'req/s', beside.requestsPerSecond);
    }
  }
}

/**
 * Sign-in stretches the password (scrypt) on the thread pool; these figures show what it costs and
 * that the rest of the server keeps answering while clients sign in.
 */
async function signInLoad(base: string, deviceInfo: Record<string, unknown>): Promise<void> {
  const signIn = {
    url: `${base}/zenvoy/api/Login`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: ADMIN.email, password: md5(ADMIN.password) }).toString(),
  };
  const alone = 'server "Login", 5 connections (sign-in throughput)';
  const during = 'server "Login/deviceInfo" while 5 clients sign in, 50 connections';
  for (let run = 0; run < RUNS; run++) {
    // Sign-in on its own first, to set beside the rate it reaches while other requests compete
    // with it.
    const signing = await autocannon({ ...signIn, connections: 5, duration: LOAD_SECONDS });
    record(alone, 'req/s', signing.requestsPerSecond);
    // Two load processes started together for the same length of time, so that their loads overlap
    // nearly throughout.
    const [checks, signIns] = await Promise.all([
      autocannon({ ...deviceInfo, connections: 50, duration: LOAD_SECONDS }),
      autocannon({ ...signIn, connections: 5, duration: LOAD_SECONDS }),
    ]);
    for (const [label, result] of [[during, checks], ['sign-ins beside it', signIns]] as const) {
      if (result.non2xx || result.errors || result.timeouts) notes.push(`${label} run ${run + 1}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`);
    }
    record(during, 'req/s', checks.requestsPerSecond);
    record(`${during}, p99`, 'ms', checks.p99Ms);
    record('server "Login" beside those, 5 connections', 'req/s', signIns.requestsPerSecond);
  }
  // The divisor is the figure serverLoad recorded for the same endpoint with the same 50
  // connections. A ratio of 1 would mean that sign-ins cost the other requests nothing.
  record(`server "Login/deviceInfo" during sign-ins ÷ alone: req/s ratio (medians)`, 'ratio', (medianOf(during) ?? NaN) / (medianOf('server "Login/deviceInfo", 50 connections') ?? NaN));
}

// -------------------------------------------------------------------------------- sign-in flood

const FLOOD_CONNECTIONS = 200;

/** A load run in its own process that goes on until stopped; stopped, it reports what it measured. */
function startLoad(options: Record<string, unknown>): { done: Promise<LoadResult>; stop: () => void } {
  const pending = promisify(execFile)(process.execPath, [path.join(root, 'bench', 'load.mjs'), JSON.stringify(options)], { encoding: 'utf8', maxBuffer: 1 << 20 });
  return { done: pending.then(({ stdout }) => JSON.parse(stdout) as LoadResult), stop: () => void pending.child.kill('SIGTERM') };
}

/** A back end of its own in a child process, so that this process times requests without sharing its event loop. */
async function childServer(options: Record<string, unknown>): Promise<{ base: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'bench', 'serve.ts'), JSON.stringify(options)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const line = out.split('\n').find((l) => l.startsWith('http://'));
      if (line) resolve(line.trim());
    });
    child.once('exit', (code) => reject(new Error(`bench server ended (${code}) before listening`)));
  });
  const stop = () => new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
  return { base, stop };
}

interface Timed {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: Buffer;
}

/** One request over the given kept-alive connection: its time to the last byte, in ms, and the answer. */
function timedRequest(agent: http.Agent, target: Timed): Promise<{ ms: number; status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const request = http.request(target.url, { method: target.method, agent, headers: { ...target.headers, ...(target.body ? { 'content-length': String(target.body.length) } : {}) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    request.on('error', reject);
    request.end(target.body);
  });
}

/** Requests one after another, as one user's browser would, for `seconds`; the median time. */
async function medianOfRequests(target: Timed, seconds: number): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  const until = Date.now() + seconds * 1000;
  try {
    while (Date.now() < until) {
      const answer = await timedRequest(agent, target);
      if (answer.status !== 200) throw new Error(`${target.method} ${target.url} answered ${answer.status}: ${answer.text.slice(0, 200)}`);
      times.push(answer.ms);
    }
  } finally {
    agent.destroy();
  }
  return median(times);
}

/**
 * Sign-ins for an unknown e-mail from 200 connections, beside what the staff's phones fetch and send
 * meanwhile: a stored photo, the app's index.html and a party added with its photo, each timed by one
 * client alone and then under the flood, in the same run. The flood stands for many addresses, so the
 * per-address limits are set out of its reach and only the bound on password checks stands in its
 * way; a second server keeps the limits as they are, for the same flood from one address; a third
 * leaves the checks unbounded, as they were, for comparison.
 */
async function signInFlood(): Promise<void> {
  const outOfReach = { perMinute: 1e9, maxFailures: 1e9, addressMaxFailures: 1e9 };
  const scenarios: { key: string; options: Record<string, unknown> }[] = [
    { key: 'from many addresses', options: { signInLimits: outOfReach } },
    { key: 'from one address, limits as set', options: {} },
    // What the flood did before the checks were bounded, in the same run.
    { key: 'from many addresses, checks unbounded', options: { signInLimits: outOfReach, hashConcurrency: 1e6, hashQueueLength: 1e6 } },
  ];
  for (const scenario of scenarios) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-flood-'));
    const uploadDir = path.join(dir, 'uploads');
    const server = await childServer({ dbPath: path.join(dir, 'zenvoy.db'), uploadDir, staticDir: distDir, demoPassword: ADMIN.password, ...scenario.options });
    try {
      const { cookie, userId } = await signInCookie(server.base);
      const photo = fs.readdirSync(uploadDir).find((name) => /\.(png|jpe?g)$/.test(name));
      if (!photo) throw new Error('the seeded uploads hold no photo');
      const party = multipartBody(
        { userId, partyName: 'Flood Bench Party', companyName: '', companyType: 'Snacks', ownerName: 'Owner', brandName: 'Brand', phoneNo: '9876543210', alternateNo: '', aadhar: '', gst: '', area: 'Maninagar', city: 'Ahmedabad', state: 'Gujarat', stateId: '1', address: '7 Station Road', agentName: '', agentPhoneNo: '', format: 'png', strMimeType: 'image/png', key: 'image' },
        [{ field: 'image', name: 'Image.png', bytes: PNG_1X1 }],
      );
      const targets: { label: string; target: Timed }[] = [
        { label: 'a stored photo (GET)', target: { url: `${server.base}/zenvoy/uploads/${photo}`, method: 'GET' } },
        { label: 'the app\'s /index.html (GET)', target: { url: `${server.base}/index.html`, method: 'GET' } },
        { label: '"Users/addParty" with a photo', target: { url: `${server.base}/zenvoy/api/Users/addParty`, method: 'POST', headers: { 'content-type': party.type, cookie }, body: party.body } },
      ];
      const probe = await timedRequest(new http.Agent(), targets[2].target);
      if (!probe.text.includes('"status":"1"')) throw new Error(`the party upload was refused: ${probe.text.slice(0, 200)}`);
      const login = {
        url: `${server.base}/zenvoy/api/Login`,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: 'nobody@zenvoy.test', password: md5('guess') }).toString(),
      };
      for (let run = 0; run < RUNS; run++) {
        for (const { label, target } of targets) record(`sign-in flood ${scenario.key}: ${label}, median, idle`, 'ms', await medianOfRequests(target, LOAD_SECONDS));
        // Each request timed under a flood of its own, which goes on until the timing ends, however long it takes.
        for (const { label, target } of targets) {
          const started = Date.now();
          const flood = startLoad({ ...login, connections: FLOOD_CONNECTIONS, duration: 10 * LOAD_SECONDS + 120, timeout: 60 });
          // The flood's connections open and fill the queue first.
          await new Promise((resolve) => setTimeout(resolve, 1500));
          record(`sign-in flood ${scenario.key}: ${label}, median, under the flood`, 'ms', await medianOfRequests(target, LOAD_SECONDS));
          flood.stop();
          const result = await flood.done;
          const seconds = (Date.now() - started) / 1000;
          // The checks still queued drain first: one more sign-in answers once those before it have.
          await timedRequest(new http.Agent(), { url: login.url, method: 'POST', headers: login.headers, body: Buffer.from(login.body) });
          if (result.errors || result.timeouts) notes.push(`sign-in flood ${scenario.key}, beside ${label}, run ${run + 1}: ${result.errors} errors, ${result.timeouts} time-outs`);
          record(`sign-in flood ${scenario.key}: the flood's answers`, 'req/s', result.total / seconds);
          record(`sign-in flood ${scenario.key}: the flood's answers that were checked ("Invalid email or password")`, 'req/s', (result.total - result.non2xx) / seconds);
          record(`sign-in flood ${scenario.key}: the flood's median answer`, 'ms', result.p50Ms);
        }
      }
      for (const { label } of targets) {
        const name = `sign-in flood ${scenario.key}: ${label}, median`;
        record(`${name}, under the flood ÷ idle (goal ≤ 3)`, 'ratio', (medianOf(`${name}, under the flood`) ?? NaN) / (medianOf(`${name}, idle`) ?? NaN));
      }
    } finally {
      await server.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
}

// ----------------------------------------------------------------------------- order list, loaded

interface ProbeResult {
  medianMs: number;
  p99Ms: number;
  requests: number;
  failures: number;
}

/** A few connections asking one route again and again, timed to the µs, in a process of their own. */
const probe = (options: Record<string, unknown>) => inOwnProcess<ProbeResult>('probe.mjs', options);

/** The trivial route's median while the order list is asked 50 at a time: what any other request waits. */
const TRIVIAL_MEDIAN_GOAL_MS = 20;
const BARE_STATEMENT_CALLS = 2000;

/**
 * The order list's page 1 and page 100 over 10,000 orders at 50 connections, with "Login/deviceInfo"
 * asked at 2 more connections in the same seconds: its median is how long any other request waits
 * behind the list. Beside them, the page's bare SQLite statements (its total and its rows), timed alone.
 */
async function orderListUnderLoad(base: string, dbPath: string): Promise<void> {
  seedOrders(dbPath, BENCH_ORDERS);
  const { cookie, userId } = await signInCookie(base);
  const headers = { 'content-type': 'application/x-www-form-urlencoded', cookie };
  const listPage = (pageNumber: number) => ({
    url: `${base}/zenvoy/api/Items/getAllOrders`, method: 'POST', headers,
    body: new URLSearchParams({ userId, pageNumber: String(pageNumber), pageLimit: '10' }).toString(),
  });
  const deviceInfo = { url: `${base}/zenvoy/api/Login/deviceInfo`, method: 'GET' };
  const quiet = (label: string, run: number, result: LoadResult): void => {
    if (result.non2xx || result.errors || result.timeouts) notes.push(`${label} run ${run + 1}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`);
  };

  const db = new Database(dbPath, { readonly: true });
  const query = readOrderQuery({});
  if (!query.ok) throw new Error(query.message);
  const view = { viewAll: 1 as const, viewerId: Number(userId) };
  const sql = orderListSql(orderMatch(query.value, view));
  const [count, rows] = [db.prepare(sql.count).pluck(), db.prepare(sql.page).pluck()];
  const params = orderQueryParams(query.value, view);

  // A first run warms the server's code and SQLite's cache; it is not recorded.
  await Promise.all([autocannon({ ...listPage(1), connections: 50, duration: 1 }), probe({ ...deviceInfo, duration: 1 })]);
  for (let run = 0; run < RUNS; run++) {
    const idle = await probe({ ...deviceInfo, connections: 2, duration: LOAD_SECONDS });
    record('server "Login/deviceInfo" alone, 2 connections: median', 'ms', idle.medianMs);
    for (const pageNumber of [1, 100]) {
      const label = `server "Items/getAllOrders" page ${pageNumber} of ${BENCH_ORDERS} orders, 50 connections`;
      const [list, beside] = await Promise.all([
        autocannon({ ...listPage(pageNumber), connections: 50, duration: LOAD_SECONDS }),
        probe({ ...deviceInfo, connections: 2, duration: LOAD_SECONDS }),
      ]);
      quiet(label, run, list);
      if (beside.failures) notes.push(`"Login/deviceInfo" beside ${label} run ${run + 1}: ${beside.failures} failed`);
      record(label, 'req/s', list.requestsPerSecond);
      record(`${label}: median`, 'ms', list.p50Ms);
      record(`server "Login/deviceInfo" at 2 connections beside ${label}: median`, 'ms', beside.medianMs);
      record(`server "Login/deviceInfo" at 2 connections beside ${label}: p99`, 'ms', beside.p99Ms);
      // The statements alone, one call after another: what SQLite's part of one page costs.
      const times: number[] = [];
      for (let i = 0; i < BARE_STATEMENT_CALLS; i++) {
        const started = performance.now();
        count.get(params);
        rows.get({ ...params, pageLimit: 10, pageOffset: (pageNumber - 1) * 10 });
        times.push((performance.now() - started) * 1000);
      }
      record(`bare SQLite statements of page ${pageNumber} (total and rows), one call: median`, 'µs', median(times));
    }
    // As many clients of the trivial route as of the list: its median then waits behind twice the queue.
    const [list, crowd] = await Promise.all([
      autocannon({ ...listPage(1), connections: 50, duration: LOAD_SECONDS }),
      autocannon({ ...deviceInfo, connections: 50, duration: LOAD_SECONDS }),
    ]);
    quiet('the order list beside 50 connections of "Login/deviceInfo"', run, list);
    quiet('"Login/deviceInfo" at 50 connections beside the order list', run, crowd);
    record(`server "Login/deviceInfo" at 50 connections beside page 1 at 50 connections: median (whole ms)`, 'ms', crowd.p50Ms);
    record(`server "Login/deviceInfo" at 50 connections beside page 1 at 50 connections`, 'req/s', crowd.requestsPerSecond);
  }
  db.close();
  const beside = medianOf(`server "Login/deviceInfo" at 2 connections beside server "Items/getAllOrders" page 1 of ${BENCH_ORDERS} orders, 50 connections: median`);
  if (beside !== undefined && beside > TRIVIAL_MEDIAN_GOAL_MS) notes.push(`"Login/deviceInfo" beside the loaded order list: median ${beside.toFixed(1)} ms, above the goal of ${TRIVIAL_MEDIAN_GOAL_MS} ms`);
}

// ------------------------------------------------------------------------------- refused uploads

/** What eight large refused uploads may add to the server's memory at their peak. */
const UPLOAD_GROWTH_GOAL_MIB = 100;

async function refusedUploads(): Promise<void> {
  for (let run = 0; run < RUNS; run++) {
    const figures = await eightRefusedUploads(root, { email: 'sales@zenvoy.test', password: ADMIN.password });
    const label = 'server, eight new orders at once of twenty 10 MiB photos whose first is no picture';
    record(`${label}: RSS before`, 'MiB', figures.rssBeforeMiB);
    record(`${label}: RSS at the peak`, 'MiB', figures.rssPeakMiB);
    record(`${label}: RSS 2 s after the answers`, 'MiB', figures.rssAfterMiB);
    record(`${label}: RSS growth at the peak`, 'MiB', figures.rssPeakMiB - figures.rssBeforeMiB);
    record(`${label}: time to each answer (median)`, 'ms', median(figures.answeredMs));
    record(`${label}: sent by each client when answered, of its 200 MiB (median)`, 'MiB', median(figures.sentMiB));
    if (figures.messages.length !== 1 || figures.messages[0] !== 'Photo 1 must be a PNG, JPEG, WebP or GIF image') notes.push(`refused uploads run ${run + 1} answered: ${figures.messages.join(' | ')}`);
  }
  const growth = medianOf('server, eight new orders at once of twenty 10 MiB photos whose first is no picture: RSS growth at the peak');
  if (growth !== undefined && growth > UPLOAD_GROWTH_GOAL_MIB) notes.push(`eight refused uploads grew the server by ${growth.toFixed(0)} MiB, above the goal of ${UPLOAD_GROWTH_GOAL_MIB} MiB`);
}

// -------------------------------------------------------------------------------------- lighthouse

async function lighthouse(base: string): Promise<void> {
  const { cookie, userId } = await signInCookie(base);
  const values = { IsLogIn: 'true', UserType: 'admin', Name: 'admin', UserId: userId };
  for (let run = 0; run < RUNS; run++) {
    for (const score of await lighthouseScores(base, { cookie, values })) {
      record(`Lighthouse performance, ${score.screen}`, 'score', score.performance);
      record(`Lighthouse accessibility, ${score.screen}`, 'score', score.accessibility);
    }
  }
}

// ------------------------------------------------------------------------------------ static files

async function staticServing(base: string): Promise<Record<string, unknown>> {
  const index = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  // The first script under assets/ in the built page, with or without a leading slash:
  // src="/assets/index.js" gives "assets/index.js". The name comes from the page because it can
  // change from build to build.
  const script = /src="\/?(assets\/[^"]+\.js)"/.exec(index)?.[1];
  if (!script) throw new Error('dist/index.html names no script under assets/');
  const raw = fs.statSync(path.join(distDir, script)).size;
  const result: Record<string, unknown> = { asset: script, rawBytes: raw };
  console.log(`\nStatic serving of ${script} (${format(raw, 'bytes')} on disk):`);
  for (const encoding of ['br', 'gzip', 'br, gzip'] as const) {
    const answer = await rawGet(`${base}/${script}`, encoding);
    const served = answer.headers['content-encoding'] ?? 'identity';
    result[encoding] = { encoding: served, bytes: answer.bytes, cacheControl: answer.headers['cache-control'] };
    console.log(`  Accept-Encoding: ${encoding.padEnd(9)} → ${served.padEnd(8)} ${format(answer.bytes, 'bytes').padStart(10)}  Cache-Control: ${answer.headers['cache-control'] ?? '(none)'}`);
    // A substring test: "br, gzip" accepts either of the two, while "identity", an uncompressed
    // answer, is in none of the three and so always gives a note.
    if (!encoding.includes(served)) notes.push(`static serving: asked for ${encoding}, got ${served}`);
    // Both parts are wanted: a max-age of 365 days in seconds, and immutable. The test runs once
    // per encoding, so the same note can appear three times.
    if (!/max-age=31536000/.test(String(answer.headers['cache-control'] ?? '')) || !/immutable/.test(String(answer.headers['cache-control'] ?? ''))) notes.push(`static serving: ${script} has no long cache header`);
  }
  // The page itself is only reported, with no expectation attached to its cache header.
  const page = await rawGet(`${base}/`, 'br, gzip');
  result.indexCacheControl = page.headers['cache-control'];
  console.log(`  index.html Cache-Control: ${page.headers['cache-control'] ?? '(none)'}`);
  return result;
}

// ----------------------------------------------------------------------------------- visit detail

/**
 * The JS and CSS the visit detail still fetches when it first opens from the visit list, once the
 * idle fetch of the screens' code is done: its own chunk and the map's come with that fetch, and
 * the start-up bytes must not hold them (the heavy-dependency report checks that side).
 */
async function visitDetailBytes(browser: Browser, base: string, userId: string): Promise<void> {
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp } = await signedInApp(browser, base, userId);
    const network = await watchNetwork(cdp);
    await page.getByRole('button', { name: 'Visit History', exact: true }).click();
    const row = page.getByTestId('list-row').filter({ visible: true }).first();
    try {
      await row.waitFor({ timeout: 15_000 });
    } catch {
      notes.push('visit detail: the visit list showed no row to open it from (screen not built yet?); its bytes not measured');
      await context.close();
      return;
    }
    const before = network.loaded.length;
    await row.click();
    await page.locator('.leaflet-container').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    const scripts = network.loaded.slice(before).filter((l) => /\.(js|css)(\?|$)/.test(new URL(l.url).pathname));
    record('JS+CSS on the wire when the visit detail first opens (its map included)', 'bytes', scripts.reduce((sum, l) => sum + l.transferBytes, 0));
    if (run === RUNS - 1) {
      console.log('\nChunks fetched when the visit detail first opened (last run):');
      for (const c of scripts) console.log(`  ${chunkName(c.url).padEnd(44)} ${format(c.transferBytes, 'bytes').padStart(10)}  ${c.encoding}`);
    }
    await context.close();
  }
}

// -------------------------------------------------------------------------------------------- main

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.error('bench: dist/index.html is missing; build the app first (npx vite build)');
    process.exit(2);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-bench-'));
  const dbPath = path.join(dir, 'zenvoy.db');
  // The bench signs in far more often than one address may; its sign-in throughput is the checks' own.
  const benchLimits = { signInLimits: { perMinute: 1e9 } };
  const app = await buildApp({ dbPath, uploadDir: path.join(dir, 'uploads'), staticDir: distDir, demoPassword: ADMIN.password, logger: false, ...benchLimits });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    console.log(`bench: ${RUNS} runs per measurement, back end at ${base}, database ${dbPath}`);
    const { userId } = await signInCookie(base);
    const staticReport = await staticServing(base);
    const fetched = wanted('start-up') ? await startUp(browser, base, userId) : { 'sign-in': [], dashboard: [] };
    const heavy = wanted('start-up') ? heavyDependencyReport(fetched) : {};
    if (wanted('visit')) await visitDetailBytes(browser, base, userId);
    if (wanted('lists')) {
      await listCost(browser, base, dbPath, userId);
      await screenListCosts(browser, base, dbPath, userId);
    }
    if (wanted('keystroke')) await keystrokeCost(browser, base, dbPath, userId);
    if (wanted('resize')) await resizeCost(browser, base, dbPath, userId);
    if (wanted('orders')) {
      await orderScrollCost(browser, base, dbPath, userId);
      await orderPageTimes(base, dbPath);
    }
    if (wanted('pdf')) await pdfExportCost(browser, base, dbPath, userId);
    await browser.close();
    if (wanted('analytics')) await analyticsTimes(base, dbPath);
    if (wanted('lighthouse')) await lighthouse(base);
    if (wanted('server')) await serverLoad(base, dbPath);
    if (wanted('sign-in-flood')) await signInFlood();
    if (wantedServerPart('order-load')) await orderListUnderLoad(base, dbPath);
    if (wantedServerPart('uploads')) await refusedUploads();
    printTable();
    for (const note of notes) console.log(`note: ${note}`);
    const results = {
      date: new Date().toISOString(),
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model, node: process.version },
      figures: figures.map((f) => ({ ...f, median: median(f.runs), min: Math.min(...f.runs), max: Math.max(...f.runs) })),
      startUpChunks: fetched,
      heavyDependencies: heavy,
      staticServing: staticReport,
      notes,
    };
    // The file is the last full run's: a run of some parts would leave it with only theirs.
    const file = ONLY.length ? 'results.partial.json' : 'results.json';
    fs.writeFileSync(path.join(root, 'bench', file), `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nwritten: bench/${file}`);
  } finally {
    await browser.close().catch(() => undefined);
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Awaited at the top level, so an error thrown in main ends the process with a non-zero exit code.
await main();
