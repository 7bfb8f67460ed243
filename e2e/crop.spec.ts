// The crop screen as a phone user meets it, through the new order's photos: a free frame over the
// whole picture, resized by a finger on its corner; a picture that cannot be cropped adds nothing.
import type { Locator, Page } from '@playwright/test';
import { test, expect, demoUsers, signIn } from './fixtures';
import { solidPng } from '../server/png';
import { expectAccessible } from './axe';
import { expectPainted, routesSettled } from './painted';

const shots = process.env.ZENVOY_SHOTS;

/** Picks `file` from the gallery for the new order; the crop screen (or the failed crop's return) follows. */
async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByTestId('sales').getByRole('button', { name: 'Add photo' }).first().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await chooser;
  await page.setInputFiles('[data-testid="photo-file-input"]', file);
}

/** A finger laid on `handle`'s centre, drawn across by `dx` in a few moves, and lifted. */
async function touchDrag(page: Page, handle: Locator, dx: number): Promise<void> {
  // A touch that begins while the routes settle lands on nothing.
  await routesSettled(page);
  const box = await handle.boundingBox();
  if (!box) throw new Error('the handle has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (const part of [0.25, 0.5, 0.75, 1]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx * part, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

const naturalSize = (img: Locator) => img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight]);

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} a 1200 × 800 photo is kept whole by "done", cut square by a corner, and a broken one adds nothing`, async ({ browser, server }) => {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
    const page = await context.newPage();
    try {
      await signIn(page, `${server.url}/?platform=${platform}`, demoUsers.sales);
      await page.getByRole('button', { name: 'New Order', exact: true }).click();
      const sales = page.getByTestId('sales');
      await expect(sales).toBeVisible();
      const photo = { name: 'shelf.png', mimeType: 'image/png', buffer: solidPng(1200, 800, [200, 120, 40]) };

      // Untouched: the frame lies round the whole picture.
      await pick(page, photo);
      const screen = page.getByTestId('crop-screen');
      await expect(screen.getByText('Crop Image')).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Done cropping' })).toBeEnabled();
      const corner = screen.getByRole('button', { name: /south east drag handle/ });
      await expectPainted(page, corner, 'the frame\'s corner');
      await expectAccessible(page, 'crop screen');
      if (shots) await page.screenshot({ path: `${shots}/crop-${platform}.png` });
      await screen.getByRole('button', { name: 'Done cropping' }).click();
      await expect(screen).toHaveCount(0);
      await expect.poll(() => naturalSize(sales.getByRole('img', { name: 'Photo 1' }))).toEqual([1200, 800]);

      // A finger draws the corner in until the frame is as wide as it is high.
      await pick(page, photo);
      await expect(screen.getByRole('button', { name: 'Done cropping' })).toBeEnabled();
      const shown = await screen.getByRole('img', { name: 'Photo to crop' }).boundingBox();
      await touchDrag(page, corner, -(shown!.width - shown!.height));
      const frame = await screen.getByRole('group').boundingBox();
      expect(Math.abs(frame!.width - frame!.height)).toBeLessThanOrEqual(1);
      if (shots) await page.screenshot({ path: `${shots}/crop-square-${platform}.png` });
      await screen.getByRole('button', { name: 'Done cropping' }).click();
      await expect(screen).toHaveCount(0);
      const square = sales.getByRole('img', { name: 'Photo 2' });
      await expect.poll(() => naturalSize(square)).not.toEqual([0, 0]);
      const [width, height] = await naturalSize(square);
      // a finger moves in the screen's pixels, each about three and a half of the picture's
      expect(Math.abs(width - 800)).toBeLessThanOrEqual(4);
      expect(height).toBe(800);

      // A file that is no picture fails its crop and adds nothing: the next photo is the third.
      await pick(page, { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
      await pick(page, photo);
      await screen.getByRole('button', { name: 'Done cropping' }).click();
      await expect(screen).toHaveCount(0);
      await expect(sales.getByTestId('photo-cell')).toHaveCount(3);
      await expect.poll(() => naturalSize(sales.getByRole('img', { name: 'Photo 3' }))).toEqual([1200, 800]);
    } finally {
      await context.close();
    }
  });
}
