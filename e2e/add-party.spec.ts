/*
 * Adds one party the way an administrator does, from the filled form and the cropped photo to the
 * stored result. The steps depend on their order: the cropping code is held back before the app
 * loads, a state is chosen before a city, and the code is released just before the photo step. The
 * upload's answer, the list row and the reopened detail are then checked in turn, so the values
 * typed at the start are compared with what the server gives back.
 */
import { test, expect, demoUsers, signIn } from './fixtures';
import { solidPng } from '../server/png';

test('an administrator adds a party with a cropped photo; the list shows it and its detail shows the stored photo', async ({ page, server }) => {
  // The cropping library is not part of the start: the app starts and the form is filled in while
  // its code is held back. It comes in idle moments, or with the first crop.
  let releaseCropCode!: () => void;
  // A promise runs its function at once, so releaseCropCode is already set when this line is done;
  // that is what the `!` above relies on.
  const cropCodeHeld = new Promise<void>((resolve) => (releaseCropCode = resolve));
  let cropCodeAsked = false;
  // Matches the built file whatever its hash: cropScreen-x1.js and cropScreen-Zz9.js both fit. The
  // route has to be in place before the first load.
  await page.route(/\/cropScreen-[^/]*\.js$/, async (route) => {
    // Set before the wait, so that it records the request even while the code is held.
    cropCodeAsked = true;
    await cropCodeHeld;
    await route.continue();
  });
  await signIn(page, server.url, demoUsers.admin);
  await page.getByRole('button', { name: 'Parties' }).click();
  await page.getByRole('button', { name: 'Add Party' }).click();
  const form = page.getByTestId('add-party');
  await expect(form).toBeVisible();

  await form.getByLabel('Party Name:', { exact: true }).fill('Navkar Foods');
  await form.getByLabel('Products:').fill('Namkeen');
  await form.getByLabel('Brand Name:').fill('Navkar');
  await form.getByLabel('Owner Name:').fill('Jignesh Shah');
  await form.getByLabel('Phone Number:', { exact: true }).fill('9898989898');
  await form.getByLabel('Area:').fill('Vastrapur');
  await form.getByLabel('Address:').fill('5 Lake View\nOpp. Garden');
  await form.getByLabel('GST Number:').fill('24ABCDE1234F1Z5');

  // City is tapped first on purpose: with no state chosen the form answers with an alert and no
  // chooser.
  await form.getByRole('button', { name: 'City:' }).click();
  await expect(page.getByRole('alertdialog')).toHaveText(/Please select state/);
  await page.getByRole('button', { name: 'OK' }).click();

  await form.getByRole('button', { name: 'State:' }).click();
  await page.getByRole('dialog', { name: 'Select State' }).getByRole('button', { name: 'Gujarat' }).click();
  await expect(form.getByRole('button', { name: 'State:' })).toHaveText('Gujarat');
  await form.getByRole('button', { name: 'City:' }).click();
  await page.getByRole('dialog', { name: 'Select City' }).getByRole('button', { name: 'Surat' }).click();
  await expect(form.getByRole('button', { name: 'City:' })).toHaveText('Surat');

  // Everything up to here has worked without the cropping code. The crop screen below cannot open
  // until it is let through.
  releaseCropCode();
  await form.getByRole('button', { name: 'Add photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await chooser;
  // A 120 by 80 picture made in memory; the width of 120 is looked for again in the stored photo
  // at the end.
  await page.setInputFiles('[data-testid="photo-file-input"]', {
    name: 'shop.png',
    mimeType: 'image/png',
    buffer: solidPng(120, 80, [200, 40, 40]),
  });
  await expect(page.getByTestId('crop-screen')).toBeVisible();
  await expect(page.getByText('Crop Image')).toBeVisible();
  expect(cropCodeAsked).toBe(true);
  await expect(page.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
  await page.getByRole('button', { name: 'Done cropping' }).click();
  await expect(form.getByRole('img', { name: 'Party photo' })).toBeVisible();

  // The browser keeps a multipart body with a file out of the request record; the parts are checked
  // by the unit tests, and here by what the server stored.
  const upload = page.waitForResponse('**/zenvoy/api/Users/addParty');
  await form.getByRole('button', { name: 'Add Party' }).click();
  // Compares the named fields alone, so others in the answer, such as an id, do not matter.
  expect(await (await upload).json()).toMatchObject({ status: '1', data: { partyName: 'Navkar Foods', state: 'Gujarat', city: 'Surat' } });

  await expect(page.getByRole('alertdialog')).toHaveText(/Party added successfully/);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(form).toHaveCount(0);

  const row = page.getByTestId('party-name').filter({ hasText: 'Navkar Foods' });
  await expect(row).toBeVisible();
  await row.click();
  const detail = page.getByTestId('party-detail');
  await expect(detail.getByLabel('Address:')).toHaveValue('5 Lake View\nOpp. Garden');
  await expect(detail.getByRole('button', { name: 'City:' })).toHaveText('Surat');
  const photo = detail.getByRole('img', { name: 'Party photo' });
  // The stored name is 32 hexadecimal digits, not the uploaded "shop.png".
  await expect(photo).toHaveAttribute('src', new RegExp(`^${server.url}/zenvoy/uploads/[0-9a-f]{32}\\.png$`));
  // An image's natural width is 0 until it has loaded, hence the poll. Reaching 120 shows that the
  // crop kept the full width and that the server delivers the file.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
});
