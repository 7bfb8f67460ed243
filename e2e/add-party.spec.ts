import { test, expect, demoUsers, signIn } from './fixtures';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A plain-coloured RGB picture, as a phone's gallery might hand one over. */
function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('an administrator adds a party with a cropped photo; the list shows it and its detail shows the stored photo', async ({ page, server }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  const cropCode = () => scripts.some((url) => /\/cropScreen-[^/]*\.js$/.test(url));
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

  await form.getByRole('button', { name: 'City:' }).click();
  await expect(page.getByRole('alertdialog')).toHaveText(/Please select state/);
  await page.getByRole('button', { name: 'OK' }).click();

  await form.getByRole('button', { name: 'State:' }).click();
  await page.getByRole('dialog', { name: 'Select State' }).getByRole('button', { name: 'Gujarat' }).click();
  await expect(form.getByRole('button', { name: 'State:' })).toHaveText('Gujarat');
  await form.getByRole('button', { name: 'City:' }).click();
  await page.getByRole('dialog', { name: 'Select City' }).getByRole('button', { name: 'Surat' }).click();
  await expect(form.getByRole('button', { name: 'City:' })).toHaveText('Surat');

  // The cropping library is not part of the start: it comes with the first crop.
  expect(cropCode()).toBe(false);
  await form.getByRole('button', { name: 'Add photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await chooser;
  await page.setInputFiles('[data-testid="photo-file-input"]', {
    name: 'shop.png',
    mimeType: 'image/png',
    buffer: solidPng(120, 80, [200, 40, 40]),
  });
  await expect(page.getByTestId('crop-screen')).toBeVisible();
  await expect(page.getByText('Crop Image')).toBeVisible();
  expect(cropCode()).toBe(true);
  await expect(page.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
  await page.getByRole('button', { name: 'Done cropping' }).click();
  await expect(form.getByRole('img', { name: 'Party photo' })).toBeVisible();

  // The browser keeps a multipart body with a file out of the request record; the parts are checked
  // by the unit tests, and here by what the server stored.
  const upload = page.waitForResponse('**/zenvoy/api/Users/addParty');
  await form.getByRole('button', { name: 'Add Party' }).click();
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
  await expect(photo).toHaveAttribute('src', new RegExp(`^${server.url}/zenvoy/uploads/[0-9a-f]{32}\\.png$`));
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
});
