/*
 * Drives the crop screen in a browser with pictures drawn on a canvas, checking its look, the type
 * and size of its result, and how it ends without one. The open helper mounts Opener, taps its
 * button and waits until the picture is visible. Opener's callback later stores the outcome, which
 * the tests poll for. The cases that end a crop also check that the navigator's stack is back to
 * one screen.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountScreen } from '../testing/mount';
import { useBuildContext } from '../toolkit/context';
import { cropImage, type CropBound } from './crop';
import '@ionic/react/css/core.css';
import '../theme/variables.css';

async function picture(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.fillRect(0, 0, width, height);
  // The input is JPEG, so the image/png type checked later shows that the crop encoded a new file.
  // toBlob reports a failed encoding as null, which the "!" rules out for the compiler only.
  return new Promise((r) => canvas.toBlob((b) => r(b!), 'image/jpeg'));
}

/** A screen that crops on a tap and shows what came back. */
function Opener(props: { image: Blob; bound?: CropBound; seen: (result: Blob | null) => void }) {
  const context = useBuildContext();
  return (
    <button type="button" onClick={() => void cropImage(context, { image: props.image, maxOutput: props.bound }).then(props.seen)}>
      crop
    </button>
  );
}

async function open(image: Blob, bound?: CropBound) {
  // The text "waiting" keeps a crop still running apart from null, which is a real outcome: the
  // user left without cropping.
  let result: Blob | null | 'waiting' = 'waiting';
  const nav = mountScreen(() => <Opener image={image} bound={bound} seen={(r) => (result = r)} />);
  await page.getByRole('button', { name: 'crop' }).click();
  await expect.element(page.getByTestId('crop-screen')).toBeVisible();
  await expect.element(page.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
  // Result is given as a function because the variable changes after open has returned; the plain
  // value would stay "waiting".
  return { nav, result: () => result };
}

async function sizeOf(blob: Blob): Promise<[number, number]> {
  // Decodes the file, so the size compared is that of its actual pixels.
  const bitmap = await createImageBitmap(blob);
  return [bitmap.width, bitmap.height];
}

describe('crop screen', () => {
  it('is titled "Crop Image" on a dark-blue bar with white icons', async () => {
    await open(await picture(40, 20));
    await expect.element(page.getByText('Crop Image')).toBeVisible();
    const toolbar = document.querySelector('[data-testid="crop-screen"] ion-toolbar')!;
    // A custom property comes back as text much as it was written, hence the trim and the hex
    // form, while the computed icon colour below is in rgb form.
    expect(getComputedStyle(toolbar).getPropertyValue('--background').trim()).toBe('#2c4c65');
    await expect.element(page.getByRole('button', { name: 'Done cropping' })).toBeVisible();
    const icons = [...document.querySelectorAll('[data-testid="crop-screen"] ion-icon')];
    expect(icons.map((icon) => getComputedStyle(icon).color)).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
  });

  // Shrinking keeps the proportions: 1024 by 640 in a 512 square is halved to 512 by 320, and 4000
  // by 1000 is scaled by 0.4 to 1600 by 400. A 40 by 20 picture is not enlarged.
  it.each<[string, [number, number], CropBound | undefined, [number, number]]>([
    ['the whole picture untouched, as PNG', [40, 20], undefined, [40, 20]],
    ['a picture over the bound shrinks inside it', [1024, 640], { width: 512, height: 512 }, [512, 320]],
    ['a camera-sized picture without a bound shrinks to 1600 on its longest side', [4000, 1000], undefined, [1600, 400]],
  ])('done gives %s', async (_c, [w, h], bound, expected) => {
    const { nav, result } = await open(await picture(w, h), bound);
    await page.getByRole('button', { name: 'Done cropping' }).click();
    await expect.poll(() => result()).not.toBe('waiting');
    const blob = result() as Blob;
    expect(blob.type).toBe('image/png');
    const size = await sizeOf(blob);
    // the crop area is worked out in whole pixels and may lose one at an edge
    expect(Math.abs(size[0] - expected[0])).toBeLessThanOrEqual(1);
    expect(Math.abs(size[1] - expected[1])).toBeLessThanOrEqual(1);
    expect(nav.stack).toHaveLength(1);
  });

  it('a file that is no picture fails the crop instead of leaving a blank screen', async () => {
    let failure: unknown = 'waiting';
    function Broken() {
      const context = useBuildContext();
      const image = new Blob(['not a picture'], { type: 'image/png' });
      // A crop that succeeded would store null here, which is no Error, so the poll below would
      // fail.
      return (
        <button type="button" onClick={() => void cropImage(context, { image }).then(() => (failure = null), (e: unknown) => (failure = e))}>
          crop
        </button>
      );
    }
    const nav = mountScreen(() => <Broken />);
    await page.getByRole('button', { name: 'crop' }).click();
    await expect.poll(() => failure).toBeInstanceOf(Error);
    expect(nav.stack).toHaveLength(1);
  });

  // The two ways out take different paths: one taps the screen's own button, the other asks the
  // navigator to pop, and both must end in null.
  it.each([
    ['the back arrow', async () => page.getByRole('button', { name: 'Back' }).click()],
    ['the system Back', async (nav: { maybePop(): unknown }) => void nav.maybePop()],
  ])('%s gives none', async (_c, leave) => {
    const { nav, result } = await open(await picture(40, 20));
    await leave(nav);
    await expect.poll(() => result()).toBeNull();
    expect(nav.stack).toHaveLength(1);
  });
});
