// The order detail and the administrator's PDF export against the reference back end: what a sales
// person and an administrator see of an order and its photos, and the report that becomes
// "Order Detail.pdf" — downloaded and opened in a viewer tab in a browser — whose text holds
// every order it lists, 1,500 of them too.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { freshTest as test, expect, demoUsers, signIn } from './fixtures';
import { expectAccessible } from './axe';
import { paintedAtCentre } from './painted';
import { orderModel } from '../server/model/orders';

const list = (page: Page) => page.getByTestId('total-orders');
const detail = (page: Page) => page.getByTestId('order-detail');
const NOTICE = 'Please wait for few seconds. Pdf will take some seconds to load contents.';
/**
 * Resolves to undefined when ZENVOY_SHOTS is unset, so awaiting it in an ordinary run does nothing
 * and writes no file.
 */
const shot = (page: Page, name: string) => (process.env.ZENVOY_SHOTS ? page.screenshot({ path: `${process.env.ZENVOY_SHOTS}/${name}.png` }) : undefined);

/**
 * Needs a signed-in page that shows the "Total Orders" button. It returns only once a first row is
 * drawn, because the callers go straight on to rows and icons of that list.
 */
async function openOrders(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Total Orders', exact: true }).click();
  await expect(list(page).getByTestId('list-row').first()).toBeVisible();
}

/** The text of a PDF file, as poppler reads it. */
const pdfText = (file: string) => execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });

// The platform goes in through the address's query, and also into each title, as Playwright
// refuses two tests of the same title in one file.
for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} the sales person opens an order: its party, statuses, people and lines`, async ({ page, server }) => {
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.sales);
    await openOrders(page);
    // The wait is set up before the tap, since waitForResponse sees only answers that arrive after
    // it is called; a quick server could otherwise answer unnoticed.
    const answered = page.waitForResponse('**/zenvoy/api/Items/getOrderDetail');
    await list(page).getByTestId('order-party').first().click();
    expect(((await (await answered).json()) as { status: string }).status).toBe('1');
    const screen = detail(page);
    await expect(screen.getByText('Shree Traders', { exact: true })).toBeVisible();
    for (const label of ['Party Name:', 'Party Status:', 'Order Status:', 'Payment Period:', 'Is Urgent:', 'Order By:', 'Deliver By:', 'Items, Price & Qty:']) {
      await expect(screen.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(screen.getByText('Yes', { exact: true })).toBeVisible();
    await expect(screen.getByText('Suresh Yadav', { exact: true })).toBeVisible();
    await expect(screen.getByTestId('detail-remark')).toHaveText('Remark: extra spicy');
    // This order has no photos, and the grid must then be absent altogether rather than present
    // and empty.
    await expect(screen.getByTestId('detail-photos')).toHaveCount(0);
    // toBeVisible passes for an element that something else covers, so the hit test checks that
    // the name is really what is painted at that spot.
    expect((await paintedAtCentre(page, screen.getByText('Mahesh Joshi', { exact: true }))).ours).toBe(true);
    await expectAccessible(page, 'order detail');
    await shot(page, `order-detail-${platform}`);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(list(page)).toBeVisible();
  });

  test(`on ${platform} the administrator opens an order of seven photos and one of them full screen`, async ({ page, server }) => {
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
    await openOrders(page);
    await list(page).getByTestId('list-row').filter({ hasText: 'Mumbai Mart' }).first().click();
    const grid = detail(page).getByTestId('detail-photos');
    await expect(grid.getByTestId('photo-cell')).toHaveCount(7);
    const fifth = grid.getByRole('button', { name: 'Open Photo 5' });
    // The hit test below works out a point in the viewport from the cell's box, so a cell still
    // under the fold would give a point off the screen.
    await fifth.scrollIntoViewIfNeeded();
    // A browser also sets `complete` on an image that failed to load; only a natural width above 0
    // shows that there are pixels. The order matters: this line retries until loading has ended,
    // while the evaluate after it reads once.
    await expect(fifth.locator('img')).toHaveJSProperty('complete', true);
    expect(await fifth.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect((await paintedAtCentre(page, fifth)).ours).toBe(true);
    await expectAccessible(page, 'order detail with photos');
    await shot(page, `order-detail-photos-${platform}`);
    await fifth.click();
    await expect(page.getByText('Photo Details', { exact: true })).toBeVisible();
  });

  test(`on ${platform} the administrator's share icon downloads "Order Detail.pdf" of the orders and opens it in a viewer tab`, async ({ page, server }) => {
    await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.admin);
    await openOrders(page);
    // One tap sets off both the download and the new tab, so both waits have to be running before
    // it. They are awaited further down, after the short-lived notice has been checked.
    const downloaded = page.waitForEvent('download');
    const viewer = page.waitForEvent('popup');
    await list(page).getByRole('button', { name: 'Share' }).click();
    const notice = page.getByText(NOTICE);
    await expect(notice).toBeVisible();
    // The notice shows its 5 seconds from the tap, at the foot of the screen, above everything else,
    // the loading overlay included; it is checked at once, as a slow conversion may outlast it. On
    // Android it rises from below the screen for 400 ms, and Ionic draws its text again once shown.
    const where = async () => {
      // Gives words rather than true or false, so that a failed poll tells what was last seen. The
      // notice can vanish between its box and the hit test, which then throws; the catch turns
      // that into "under nothing", a value the poll can try again on. The foot begins at 812 × 0.8
      // = 649.6 pixels: a notice from 740, 48 high, ends at 788 and passes.
      const box = await notice.boundingBox();
      if (!box) return 'not drawn';
      const painted = await paintedAtCentre(page, notice).catch(() => null);
      if (!painted?.ours) return `under ${painted?.painted ?? 'nothing'}`;
      return box.y + box.height > 812 * 0.8 ? 'on top, at the foot' : `on top, ending at ${box.y + box.height}`;
    };
    await expect.poll(where, { timeout: 3_000 }).toBe('on top, at the foot');
    await shot(page, `order-export-notice-${platform}`);
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('Order Detail.pdf');
    const tab = await viewer;
    // A blob address means the tab shows a document held by the browser itself, not a page fetched
    // from the server.
    expect(tab.url()).toMatch(/^blob:/);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // Playwright gives each test its own output directory, so the two platforms' files of the same
    // name do not overwrite each other.
    const file = join(test.info().outputDir, 'Order Detail.pdf');
    await download.saveAs(file);
    const text = pdfText(file);
    // Three party names and the remark of one order line: the report has to carry the lines' text
    // as well as the heads of the orders.
    for (const party of ['Shree Traders', 'Mumbai Mart', 'Kothari Stores', 'extra spicy']) expect(text).toContain(party);
  });
}

test('a report of 1,500 orders becomes a PDF whose text holds every one of them', async ({ page, server }) => {
  // Triples the test's time limit; the 80 seconds allowed for the download below have to fit
  // within it.
  test.slow();
  // The orders are written straight into the database file in the server's directory, which spares
  // well over a thousand requests.
  const db = new Database(join(server.dir, 'zenvoy.db'));
  let added = 0;
  try {
    // `pluck` makes `get` return the bare first column instead of a row object, which is why the
    // result can serve as an id. Ordering by id makes the choice the same on every run.
    const party = db.prepare("SELECT id FROM parties WHERE status = 'approved' ORDER BY id LIMIT 1").pluck().get() as number;
    const seller = db.prepare("SELECT id FROM users WHERE email = 'admin@zenvoy.test'").pluck().get() as number;
    const item = db.prepare('SELECT id, name FROM items ORDER BY id LIMIT 1').get() as { id: number; name: string };
    const existing = db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
    const model = orderModel(db);
    // Tops the demo orders up to 1,500: with 40 there already, 1,460 are added, marked Ref0001x to
    // Ref1460x. The count is declared outside the try because the check at the end rebuilds the
    // same marks from it.
    added = 1500 - existing;
    // `transaction` returns a function, hence the call at the end. The whole batch is committed
    // once, and a failure part of the way through leaves none of it behind.
    db.transaction(() => {
      for (let n = 1; n <= added; n++) {
        model.placeOrder(
          { partyId: party, salesPersonId: seller, deliverPersonId: null, orderBy: 'Bench', paymentPeriod: '30 days', isUrgent: 'no', orderDate: '2020-01-01' },
          [{ itemId: item.id, itemName: item.name, priceHundredths: 1000, quantity: 1, remark: `Ref${String(n).padStart(4, '0')}x` }],
        );
      }
    })();
    // Also stops the test if the demo data ever exceeds 1,500 orders: the number to add would be
    // negative and the loop would not run.
    expect(db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(1500);
  } finally {
    // Releases the file before the browser part begins, and also when the preparation fails.
    db.close();
  }
  await signIn(page, `${server.url}/?platform=android`, demoUsers.admin);
  await openOrders(page);
  const downloaded = page.waitForEvent('download', { timeout: 80_000 });
  await list(page).getByRole('button', { name: 'Share' }).click();
  const file = join(test.info().outputDir, 'Order Detail.pdf');
  await (await downloaded).saveAs(file);
  const text = pdfText(file);
  expect(text).toContain('1,500 orders.');
  // `match` gives null when no mark is found; a Set made from null is empty, so every mark would
  // then be reported missing instead of the test breaking here.
  const refs = new Set(text.match(/Ref\d{4}x/g));
  // Collects the absent marks rather than counting them, so a failure names the very orders the
  // PDF lost.
  const missing = Array.from({ length: added }, (_, i) => `Ref${String(i + 1).padStart(4, '0')}x`).filter((ref) => !refs.has(ref));
  expect(missing).toEqual([]);
});
