// Lighthouse on the built app, with its default mobile settings and simulated throttling: the sign-in
// screen and the dashboard of a stored session as page loads, and the order list as the dashboard's
// tile opens it (the app has no address per screen, so that one is a timespan plus a snapshot).
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { startFlow } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';

export interface LighthouseScores {
  screen: string;
  performance: number;
  accessibility: number;
}

const CATEGORIES = ['performance', 'accessibility'];

function percent(score: number | null | undefined): number {
  return Math.round((score ?? 0) * 100);
}

async function withChrome<T>(run: (browser: Browser, chrome: LaunchedChrome) => Promise<T>): Promise<T> {
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', ...chromiumArgs()] });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  try {
    return await run(browser, chrome);
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

async function storedSession(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluateOnNewDocument((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** One score pair per screen; `session` is the stored session the dashboard and the list start from. */
export async function lighthouseScores(base: string, session: { cookie: string; values: Record<string, string> }): Promise<LighthouseScores[]> {
  const scores: LighthouseScores[] = [];
  await withChrome(async (_browser, chrome) => {
    const result = await lighthouse(`${base}/`, { port: chrome.port, onlyCategories: CATEGORIES, output: 'json', logLevel: 'error' });
    const categories = result?.lhr.categories;
    scores.push({ screen: 'sign-in', performance: percent(categories?.performance?.score), accessibility: percent(categories?.accessibility?.score) });
  });
  await withChrome(async (browser) => {
    const page = await browser.newPage();
    const [name, value] = session.cookie.split('=');
    const { hostname } = new URL(base);
    await browser.setCookie({ name, value, domain: hostname, path: '/', httpOnly: true });
    await storedSession(page, session.values);
    const flow = await startFlow(page, { config: { extends: 'lighthouse:default', settings: { onlyCategories: CATEGORIES } }, flags: { disableStorageReset: true, logLevel: 'error' } });
    await flow.navigate(`${base}/`);
    await page.waitForSelector('[data-testid="dashboard-tile"]', { visible: true });
    await flow.startTimespan();
    const tile = await page.waitForSelector('xpath/.//*[@data-testid="dashboard-tile"][contains(., "Total Orders")]');
    await tile?.click();
    await page.waitForSelector('[data-testid="list-row"]', { visible: true, timeout: 30_000 });
    await flow.endTimespan();
    await flow.snapshot();
    const [dashboard, timespan, snapshot] = (await flow.createFlowResult()).steps;
    scores.push({ screen: 'dashboard', performance: percent(dashboard.lhr.categories.performance?.score), accessibility: percent(dashboard.lhr.categories.accessibility?.score) });
    scores.push({ screen: 'order list', performance: percent(timespan.lhr.categories.performance?.score), accessibility: percent(snapshot.lhr.categories.accessibility?.score) });
  });
  return scores;
}
