// The new-order form against the reference back end: the sales person's whole order, and what the
// form and its popups show on both platforms.
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { test, expect, demoUsers, signIn, type TestServer } from './fixtures';
import { expectAccessible } from './axe';
import { paintedAtCentre } from './painted';
import { solidPng } from '../server/png';

/**
 * Popups are found by their title, which is their accessible name, so a check cannot land on a
 * different popup.
 */
const form = (page: Page) => page.getByTestId('sales');
const popup = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/** A row's item selector, named by what it shows and its row. */
const itemOfRow = (row: number) => new RegExp(`item of row ${row}$`);

async function openNewOrder(page: Page, server: TestServer, platform: string): Promise<void> {
  await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.sales);
  await page.getByRole('button', { name: 'New Order', exact: true }).click();
  await expect(form(page)).toBeVisible();
}

/**
 * Waits for the target to be visible but does not scroll to it. Targets further down the form are
 * scrolled into view by the caller.
 */
async function expectPainted(page: Page, target: Locator, what: string): Promise<void> {
  await expect(target).toBeVisible();
  const hit = await paintedAtCentre(page, target);
  expect(hit.ours, `${what}: painted over by ${hit.painted}`).toBe(true);
}

/** A picture from the gallery, through the crop screen. */
async function addPhoto(page: Page, colour: [number, number, number]): Promise<void> {
  await form(page).getByRole('button', { name: 'Add photo' }).first().click();
  // Starts listening before the click that opens the chooser, or the event could be missed.
  // Listening also makes Playwright hold back the system's own dialog. The file is then set on the
  // input itself.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await chooser;
  // The picture is one flat colour, so whatever part the crop keeps, the pixel at its centre still
  // tells which photo it was.
  await page.setInputFiles('[data-testid="photo-file-input"]', { name: 'shop.png', mimeType: 'image/png', buffer: solidPng(90, 60, colour) });
  await expect(page.getByTestId('crop-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Done cropping' }).click();
  await expect(page.getByTestId('crop-screen')).toHaveCount(0);
}

test('the sales person places an order with its lines and photos; it is stored with its two photos, and the form closes', async ({ page, server }) => {
  await openNewOrder(page, server, 'android');
  const sales = form(page);

  await sales.getByTestId('party-box').click();
  const parties = popup(page, 'Select Party');
  // The computed colour comes back as `rgb()`: 244, 67, 54 is `#f44336`.
  await expect(parties.getByRole('button', { name: 'Lake City Agencies (LCA)' })).toHaveCSS('color', 'rgb(244, 67, 54)');
  await parties.getByRole('button', { name: 'Shree Traders (Shree)' }).click();
  await expect(sales.getByTestId('party-box')).toHaveText('Shree Traders');
  // The owner is filled in from the chosen party and cannot be edited. "Order By" below is a
  // separate field that merely gets the same name typed in.
  await expect(sales.getByLabel('Owner Name:')).toHaveValue('Mahesh Joshi');
  await expect(sales.getByLabel('Owner Name:')).toBeDisabled();

  await sales.getByLabel('Order By:').fill('Mahesh Joshi');
  await sales.getByTestId('deliver-box').click();
  await popup(page, 'Select Deliver Person').getByRole('button', { name: 'Suresh Yadav' }).click();
  await expect(sales.getByTestId('deliver-box')).toHaveText('Suresh Yadav');

  // Row, item, price, quantity and remark. Row 2 is skipped, so the stored lines must close the
  // gap, and the second line has no remark, which must be stored as an empty string.
  const lines: [number, string, string, string, string][] = [
    [1, 'Masala Chips 100g', '12.50', '10', 'extra spicy'],
    [3, 'Cola 600ml', '35', '24', ''],
  ];
  for (const [row, item, price, qty, remark] of lines) {
    // The button's name starts with what it shows, which changes once an item is chosen, so the
    // pattern holds to the end of the name. Its `$` also keeps row 1 from matching row 11.
    await sales.getByRole('button', { name: itemOfRow(row) }).click();
    await popup(page, 'Select Item').getByRole('button', { name: item, exact: true }).click();
    await expect(sales.getByRole('button', { name: itemOfRow(row) })).toHaveText(item);
    await sales.getByLabel(`Price of row ${row}`).fill(price);
    await sales.getByLabel(`Qty of row ${row}`).fill(qty);
    if (remark) await sales.getByLabel(`Remarks of row ${row}`).fill(remark);
  }
  await sales.getByLabel('Payment Period:').fill('15');
  await sales.getByText('Urgent', { exact: true }).click();
  await expect(sales.getByRole('checkbox', { name: 'Urgent' })).toBeChecked();

  await addPhoto(page, [200, 40, 40]);
  await addPhoto(page, [40, 200, 40]);
  await addPhoto(page, [40, 40, 200]);
  await expect(sales.getByTestId('photo-cell')).toHaveCount(3);
  // Taking out the middle one of three leaves red and blue, which lets the colours read at the end
  // prove both which photo went and that the order was kept.
  await sales.getByRole('button', { name: 'Remove Photo 2' }).click();
  await expect(sales.getByTestId('photo-cell')).toHaveCount(2);
  if (process.env.ZENVOY_SHOTS) await page.screenshot({ path: `${process.env.ZENVOY_SHOTS}/new-order-photos.png` });

  // The wait is set up before the click, as a quick answer could otherwise arrive unnoticed. The
  // answer carries the order's id, which the database checks below need.
  const upload = page.waitForResponse('**/zenvoy/api/Items/addSalesOrder');
  await sales.getByRole('button', { name: 'Add Order' }).click();
  const answer = (await (await upload).json()) as { status: string; data: { orderId: string } };
  expect(answer.status).toBe('1');
  await expect(page.getByRole('alertdialog')).toHaveText(/Order Created Successfully/);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('dashboard-greeting')).toBeVisible();

  // Opens the running back end's own database file, read-only so that the test cannot alter what
  // it checks.
  const db = new Database(path.join(server.dir, 'zenvoy.db'), { readonly: true });
  try {
    // The party and the sales person are inner joins, so an order lacking either would return no
    // row. The deliver person is a left join: an order without one would still be found, with a
    // null name.
    const order = db.prepare(
      `SELECT o.order_by, o.payment_period, o.is_urgent, o.order_status, p.party_name, s.email, d.name AS deliver
         FROM orders o JOIN parties p ON p.id = o.party_id JOIN users s ON s.id = o.sales_person_id
         LEFT JOIN users d ON d.id = o.deliver_person_id WHERE o.id = ?`,
    ).get(answer.data.orderId);
    // The form asks for neither the sales person nor the status. The stored e-mail shows that the
    // order was tied to the signed-in user.
    expect(order).toEqual({
      order_by: 'Mahesh Joshi', payment_period: '15', is_urgent: 'yes', order_status: 'approved', party_name: 'Shree Traders',
      email: demoUsers.sales, deliver: 'Suresh Yadav',
    });
    // Prices are stored as whole hundredths: 12.50 becomes 1250 and 35 becomes 3500. The exact
    // array also shows that the blank row 2 left no line behind.
    const stored = db.prepare('SELECT item_name, price_hundredths, quantity, remark FROM order_lines WHERE order_id = ? ORDER BY line_no').all(answer.data.orderId);
    expect(stored).toEqual([
      { item_name: 'Masala Chips 100g', price_hundredths: 1250, quantity: 10, remark: 'extra spicy' },
      { item_name: 'Cola 600ml', price_hundredths: 3500, quantity: 24, remark: '' },
    ]);
    // `pluck` makes each result the bare file name instead of a row object.
    const photos = db.prepare('SELECT file_name FROM order_photos WHERE order_id = ? ORDER BY position').pluck().all(answer.data.orderId) as string[];
    expect(photos).toHaveLength(2);
    // The first and the third photo, in that order: red, then blue.
    const colours: number[][] = [];
    for (const name of photos) {
      const served = await page.request.get(`${server.url}/zenvoy/uploads/${name}`);
      expect(served.status()).toBe(200);
      // The browser decodes the image. Arguments to `evaluate` have to be serialisable, so the
      // bytes travel as a plain array of numbers and are packed again inside. The slice drops the
      // alpha value of the centre pixel.
      colours.push(await page.evaluate(async (bytes) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return [...context.getImageData(Math.floor(bitmap.width / 2), Math.floor(bitmap.height / 2), 1, 1).data.slice(0, 3)];
      }, [...(await served.body())]));
    }
    // Compared exactly, so neither the crop nor the upload may shift a colour even slightly.
    expect(colours).toEqual([[200, 40, 40], [40, 40, 200]]);
  } finally {
    // Runs when an expectation fails too, so the file is not left open when the back end's folder
    // is removed.
    db.close();
  }
});

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} the form, its popups and its photo grid are what is painted where they stand, and read well`, async ({ page, server }) => {
    await openNewOrder(page, server, platform);
    const sales = form(page);
    await expectPainted(page, sales.getByTestId('party-box'), 'the party box');
    await expectAccessible(page, 'new order');

    for (const [opener, title] of [
      [sales.getByTestId('party-box'), 'Select Party'],
      [sales.getByTestId('deliver-box'), 'Select Deliver Person'],
      [sales.getByRole('button', { name: itemOfRow(1) }), 'Select Item'],
    ] as const) {
      await opener.click();
      const card = popup(page, title);
      // Counting starts at 0, so this is the third button. One of them is "Close", so a third
      // means that entries have loaded, and the checks below do not run on an empty card.
      await expect(card.getByRole('button').nth(2)).toBeVisible();
      await expectPainted(page, card.getByRole('button').nth(2), `a row of "${title}"`);
      await expectAccessible(page, title);
      await card.getByRole('button', { name: 'Close' }).click();
      // The popup must be gone before the next opener is clicked, since it would lie over the
      // form.
      await expect(card).toHaveCount(0);
    }

    await addPhoto(page, [120, 120, 40]);
    const remove = sales.getByRole('button', { name: 'Remove Photo 1' });
    // Needed here because this spec's paint check does not scroll, and the photo grid can lie
    // below the visible part of the form.
    await remove.scrollIntoViewIfNeeded();
    await expectPainted(page, remove, 'the remove mark');
    const submit = sales.locator('ion-button', { hasText: 'Add Order' });
    await submit.scrollIntoViewIfNeeded();
    await expectPainted(page, submit, '"Add Order"');
    if (process.env.ZENVOY_SHOTS) await page.screenshot({ path: `${process.env.ZENVOY_SHOTS}/new-order-${platform}-grid.png` });
    await expectAccessible(page, 'new order with a photo');
  });
}
