// The place for a photo, while a form holds none: a large camera with a plus sign in the accent colour,
// on the party's add and edit forms, the production entry and the new order.
import type { Locator, Page } from '@playwright/test';
import { test, expect, demoUsers, signIn } from './fixtures';
import { expectPainted } from './painted';

const shots = process.env.ZENVOY_SHOTS;

/** The add-a-photo picture inside `button`, as painted: seen, in the accent colour, `size` across. */
async function expectAddPhotoIcon(page: Page, button: Locator, size: number, what: string): Promise<void> {
  await expect(button).toBeVisible();
  const icon = button.getByTestId('add-photo-icon');
  await expect(icon).toBeVisible();
  await expect(icon).toHaveAttribute('aria-hidden', 'true');
  await expect(icon).toHaveCSS('color', 'rgb(44, 76, 101)');
  const box = (await icon.boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)], what).toEqual([size, size]);
  await expectPainted(page, icon, `${what}'s icon`);
  // nothing else is drawn in the place: the camera alone is gone
  await expect(button.locator('ion-icon')).toHaveCount(0);
}

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform} every empty photo place shows the camera with a plus sign`, async ({ browser, server }) => {
    test.slow();
    const as = async (email: string) => {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      await signIn(page, `${server.url}/?platform=${platform}`, email);
      return page;
    };
    const shot = async (page: Page, name: string) => {
      if (shots) await page.screenshot({ path: `${shots}/${name}-${platform}.png` });
    };

    const admin = await as(demoUsers.admin);
    await admin.getByRole('button', { name: 'Parties' }).click();
    await admin.getByRole('button', { name: 'Add Party' }).click();
    const add = admin.getByTestId('add-party');
    await expectAddPhotoIcon(admin, add.getByRole('button', { name: 'Add photo' }), 96, 'the add-party form');
    await shot(admin, 'photo-card-add-party');
    await add.getByRole('button', { name: 'Back' }).click();
    await expect(add).toHaveCount(0);
    await admin.getByTestId('party-name').first().click();
    const detail = admin.getByTestId('party-detail');
    await detail.getByRole('button', { name: 'Edit party' }).click();
    await expectAddPhotoIcon(admin, detail.getByRole('button', { name: 'Add photo' }), 96, 'the party detail in edit mode');
    await shot(admin, 'photo-card-party-edit');
    await admin.close();

    const production = await as(demoUsers.production);
    await production.getByRole('button', { name: 'Add Product' }).click();
    await expectAddPhotoIcon(production, production.getByTestId('add-product').getByRole('button', { name: 'Add photo' }), 96, 'the production entry');
    await shot(production, 'photo-card-add-product');
    await production.close();

    const sales = await as(demoUsers.sales);
    await sales.getByRole('button', { name: 'New Order', exact: true }).click();
    const photos = sales.getByTestId('sales').getByRole('button', { name: 'Add photo' });
    await photos.scrollIntoViewIfNeeded();
    await expectAddPhotoIcon(sales, photos, 60, 'the new order');
    await shot(sales, 'photo-card-new-order');
    await sales.close();
  });
}
