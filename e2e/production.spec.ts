// A production worker records an entry with a cropped photo; the administrator finds it through the
// list's filters and opens its detail with the stored photo.
import type { Locator, Page } from '@playwright/test';
import { test, expect, demoUsers, signIn } from './fixtures';
import { solidPng } from '../server/png';
import { expectAccessible } from './axe';
import { expectPainted, routesSettled } from './painted';

/**
 * Read once when the module loads; without it `shot` does nothing.
 */
const shots = process.env.ZENVOY_SHOTS;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

/**
 * Leaves out matches that are in the document but hidden. Playwright refuses to act on a locator
 * that matches two elements, so a hidden screen with the same test id would otherwise stop the
 * test.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });

// Each platform enters a quantity of its own, because the quantity is what singles out the entry
// in the lists later: "Quantity: 7.5" cannot be taken for the other run's 8.25. Both have
// decimals, which must come through to the detail unchanged.
for (const [platform, qty] of [['android', '7.5'], ['ios', '8.25']] as const) {
  test(`on ${platform} an entry added by the production worker is found in the administrator's filtered list and its detail`, async ({ browser, page, server }) => {
    // Two sign-ins, a crop and an upload run in one test, so its time limit is tripled.
    test.slow();
    const url = `${server.url}/?platform=${platform}`;

    // The production worker's entry.
    await signIn(page, url, demoUsers.production);
    await page.getByRole('button', { name: 'Add Product' }).click();
    const form = page.getByTestId('add-product');
    await expect(form).toBeVisible();
    await expect(form.getByTestId('item-field')).toHaveText('Select Item');
    await expectAccessible(page, 'add product');
    await expectPainted(page, form.getByRole('button', { name: 'Add photo' }), 'the photo box');
    await shot(page, `add-product-${platform}`);

    await form.getByRole('button', { name: 'Add photo' }).click();
    // While something waits for this event, Playwright catches the file chooser and no system
    // dialog opens. The event proves that "Gallery" asks for a file; the picture is then set on
    // the input directly, from memory.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await chooser;
    await page.setInputFiles('[data-testid="photo-file-input"]', { name: 'batch.png', mimeType: 'image/png', buffer: solidPng(1200, 800, [40, 160, 60]) });
    const crop = page.getByTestId('crop-screen');
    await expect(crop.getByRole('button', { name: 'Done cropping' })).toBeEnabled();
    // The frame's corner dragged in until it is as wide as it is high: a square cut of a wide photo.
    // The crop screen's code may have come already, in idle moments; a drag that begins while the
    // routes settle lands on nothing.
    await routesSettled(page);
    // Both boxes are measured after the routes have settled, as the drag is worked out from where
    // the picture and its handle finally stand.
    const shown = (await crop.getByRole('img', { name: 'Photo to crop' }).boundingBox())!;
    const corner = (await crop.getByRole('button', { name: /south east drag handle/ }).boundingBox())!;
    await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
    await page.mouse.down();
    // Moves the corner left by the difference between width and height and keeps its y, so the cut
    // keeps the photo's full height. With the photo shown at 360 by 240, the corner goes 120 to
    // the left and leaves 240 by 240. This counts on the frame covering the whole picture at the
    // start.
    await page.mouse.move(corner.x + corner.width / 2 - (shown.width - shown.height), corner.y + corner.height / 2, { steps: 4 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Done cropping' }).click();
    await expect(form.getByRole('img', { name: 'Product photo' })).toBeVisible();

    await form.getByTestId('item-field').click();
    const items = page.getByRole('dialog', { name: 'Select Item' });
    await expect(items.getByRole('button', { name: 'Toor Dal 1kg' })).toBeVisible();
    await expectAccessible(page, 'the entry\'s item picker');
    await shot(page, `item-picker-${platform}`);
    await items.getByRole('button', { name: 'Toor Dal 1kg' }).click();
    await form.getByTestId('order-by-field').click();
    const users = page.getByRole('dialog', { name: 'Select User' });
    await expect(users.getByRole('button', { name: 'Ravi Patel' })).toBeVisible();
    // The worker who makes the entry, named later under "Product By", is not offered here. Seeing
    // another name first shows that the list has loaded, so the absence is not just that of an
    // empty dialog.
    await expect(users.getByRole('button', { name: 'Meena Shah' })).toHaveCount(0);
    await users.getByRole('button', { name: 'Ravi Patel' }).click();
    await form.getByRole('textbox', { name: 'Enter Item Quantity' }).fill(qty);
    // The host element is probed, not the button role, which leads to the native button inside
    // Ionic's shadow root. The label is a child of the host, and the hit test climbs by parent, so
    // from the label it would never meet that inner button.
    await expectPainted(page, form.locator('ion-button', { hasText: 'Add Product' }), '"Add Product"');
    await shot(page, `add-product-filled-${platform}`);
    await form.getByRole('button', { name: 'Add Product' }).click();
    await expect(page.getByRole('alertdialog')).toHaveText(/Success/);
    await page.getByRole('button', { name: 'OK' }).click();
    // The form must close by itself after OK, as the list is opened from the screen beneath it.
    await expect(form).toHaveCount(0);

    // Their own list: no filter bar, the newest entry first.
    await page.getByRole('button', { name: 'Production List' }).click();
    const own = visible(page.getByTestId('product-list'));
    // The newest entry comes first, so the first row has to be the one just made; the quantity on
    // the next line tells it from an older entry of the same item.
    await expect(own.getByTestId('product-item').first()).toHaveText('Toor Dal 1kg');
    await expect(own.getByTestId('product-qty').first()).toHaveText(`Quantity: ${qty}`);
    await expect(own.getByTestId('filter-bar')).toHaveCount(0);
    await expect(own.getByRole('textbox', { name: 'Search Order By' })).toBeVisible();
    await expectAccessible(page, 'the production worker\'s list');
    await shot(page, `product-list-production-${platform}`);

    // The administrator's list, filtered by the item and the producer.
    const admin = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await signIn(admin, url, demoUsers.admin);
    // The pattern allows any whitespace, or none, between the two words of the label, and its
    // anchors keep out longer names.
    await admin.getByRole('button', { name: /^Production\s*List$/ }).click();
    const list = visible(admin.getByTestId('product-list'));
    await expect(list.getByTestId('product-item').first()).toBeVisible();
    // Two dates in two-digit groups are there before any filter is touched; only their form is
    // checked, as the days depend on when the test runs.
    await expect(list.getByTestId('date-label')).toHaveText(/^\d{2}\/\d{2}\/\d{2} - \d{2}\/\d{2}\/\d{2}$/);
    await expectAccessible(admin, 'the administrator\'s list');
    await expectPainted(admin, list.getByRole('button', { name: 'Date', exact: true }), '"Date"');
    await shot(admin, `product-list-admin-${platform}`);

    await list.getByRole('button', { name: 'Date', exact: true }).click();
    await expect(admin.getByRole('button', { name: 'Done' })).toBeVisible();
    await expectAccessible(admin, 'the date sheet');
    await expectPainted(admin, admin.getByRole('button', { name: 'Done' }), '"Done"');
    await expectPainted(admin, admin.getByRole('button', { name: 'To', exact: true }), '"To"');
    await shot(admin, `date-sheet-${platform}`);
    // No date was changed, so the range shown on opening stays in force while the item and
    // producer filters are added.
    await admin.getByRole('button', { name: 'Done' }).click();

    await list.getByRole('button', { name: 'Item', exact: true }).click();
    await admin.getByRole('dialog', { name: 'Select Item' }).getByRole('button', { name: 'Toor Dal 1kg' }).click();
    // The label confirms that the first filter was taken before the second chooser opens.
    await expect(list.getByTestId('item-label')).toHaveText('Toor Dal 1kg');
    await list.getByRole('button', { name: 'Product By', exact: true }).click();
    const producers = admin.getByRole('dialog', { name: 'Select Product By' });
    await expect(producers.getByRole('button', { name: 'Meena Shah' })).toBeVisible();
    await expectAccessible(admin, 'the producer chooser');
    await shot(admin, `producer-chooser-${platform}`);
    await producers.getByRole('button', { name: 'Meena Shah' }).click();
    await expect(list.getByTestId('producer-label')).toHaveText('Meena Shah');
    await expect(list.getByTestId('product-item').first()).toHaveText('Toor Dal 1kg');
    await expect(list.getByTestId('product-by').first()).toHaveText('Product By:Meena Shah');
    // Covers the drawn rows beyond the first: none may show another item. An empty list would pass
    // too, which is why a first row is required before it.
    await expect(list.getByTestId('product-item').filter({ hasNotText: 'Toor Dal 1kg' })).toHaveCount(0);

    // The item and producer may have other entries, so the quantity picks the row. The steps that
    // follow need exactly one match.
    const entry = list.getByTestId('list-row').filter({ hasText: `Quantity: ${qty}` });
    await expect(entry).toBeVisible();
    await entry.click();
    const detail = visible(admin.getByTestId('product-detail'));
    await expect(detail.getByText(qty, { exact: true })).toBeVisible();
    await expect(detail.getByText('Meena Shah', { exact: true })).toBeVisible();
    const photo = detail.getByRole('img', { name: 'Product photo' });
    // The stored name is 32 hexadecimal digits with the extension, so nothing of the uploaded name
    // "batch.png" is left in the address.
    await expect(photo).toHaveAttribute('src', new RegExp(`^${server.url}/zenvoy/uploads/[0-9a-f]{32}\\.png$`));
    // The natural width is 0 until the image has loaded, and the next line reads the sizes only
    // once, so the wait has to come first.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const [width, height] = await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // The square cut within 512 by 512; a drag moves in the screen's pixels, each about three of the photo's.
    expect(height).toBe(512);
    // The 800 by 800 cut is scaled by 0.64 to 512 by 512. A drag that ends one screen pixel short
    // or over changes the cut by about 3 photo pixels, or 2 after scaling, hence 510 as the lower
    // bound. The height is exact because the drag never changes it.
    expect(width).toBeLessThanOrEqual(512);
    expect(width).toBeGreaterThanOrEqual(510);
    await expectAccessible(admin, 'product detail');
    await expectPainted(admin, detail.getByRole('button', { name: 'Open photo' }), 'the photo');
    await shot(admin, `product-detail-${platform}`);
    await detail.getByRole('button', { name: 'Open photo' }).click();
    await expect(admin.getByText('Photo Details')).toBeVisible();
    // The test opened this page itself, so it closes it; the `page` fixture is closed by
    // Playwright.
    await admin.close();
  });
}
