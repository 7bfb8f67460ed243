/*
 * Runs the crop screen in a real browser on pictures painted on a canvas, from the tap that opens
 * it to what cropImage gives back. A small opener screen supplies the context and passes the
 * outcome to the test, which waits until the frame is usable before it touches anything. Results
 * are decoded again: their size shows the frame and the scaling, and the colours near their edges
 * show which part was cut. Leaving the screen gives null and an unreadable file rejects, and in
 * both cases only the opener's route may remain.
 */
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { page } from 'vitest/browser';
import { mountScreen } from '../testing/mount';
import { useBuildContext } from '../toolkit/context';
import { cropImage, type CropBound } from './crop';
import '@ionic/react/css/core.css';
import '../theme/variables.css';

/** A picture whose left half is red and right half blue, so a result shows which part was cut. */
async function picture(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, width / 2, height);
  g.fillStyle = '#0000ff';
  g.fillRect(width / 2, 0, width - width / 2, height);
  // PNG is lossless, so the two halves reach the crop as pure red and pure blue.
  return new Promise((r) => canvas.toBlob((b) => r(b!), 'image/png'));
}

/** A screen that crops on a tap and shows what came back. */
function Opener(props: { image: Blob; bound?: CropBound; seen: (result: Blob | null) => void }) {
  // cropImage opens its screen from a build context, which a hook can supply only inside a mounted
  // component.
  const context = useBuildContext();
  return (
    <button type="button" onClick={() => void cropImage(context, { image: props.image, maxOutput: props.bound }).then(props.seen)}>
      crop
    </button>
  );
}

async function open(image: Blob, bound?: CropBound) {
  // A third value is needed because null is itself an outcome: it means the user left without
  // cropping.
  let result: Blob | null | 'waiting' = 'waiting';
  const nav = mountScreen(() => <Opener image={image} bound={bound} seen={(r) => (result = r)} />);
  await page.getByRole('button', { name: 'crop' }).click();
  await expect.element(page.getByTestId('crop-screen')).toBeVisible();
  await expect.element(page.getByRole('img', { name: 'Photo to crop' })).toBeVisible();
  // "done" is offered once the picture is read and laid out under the frame
  await expect.element(page.getByRole('button', { name: 'Done cropping' })).toBeEnabled();
  // The result is read through a function because it is assigned later; returning the variable
  // itself would hand out "waiting" for good.
  return { nav, result: () => result };
}

async function sizeOf(blob: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(blob);
  return [bitmap.width, bitmap.height];
}

/** The colours at the left and the right edge of a picture, halfway down. */
async function edgeColours(blob: Blob): Promise<[string, string]> {
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const g = canvas.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  const at = (x: number) => {
    const [r, , b] = g.getImageData(x, Math.floor(bitmap.height / 2), 1, 1).data;
    // Half of 255 is the limit, so a slightly blended pixel still counts. A transparent or black
    // one has red and blue at 0 and gives "other".
    return r > 128 ? 'red' : b > 128 ? 'blue' : 'other';
  };
  // Reads one pixel in from each edge, where rounding of the crop area matters less: for a width
  // of 1200, columns 1 and 1198.
  return [at(1), at(bitmap.width - 2)];
}

/** The picture as shown under the frame. */
const shownPicture = () => document.querySelector('[data-testid="crop-screen"] img')!.getBoundingClientRect();

/** A finger on one of the frame's corners, moved by (dx, dy) and lifted. */
function dragCorner(corner: 'nw' | 'ne' | 'se' | 'sw', dx: number, dy: number) {
  const handle = document.querySelector(`[data-testid="crop-screen"] .ReactCrop__drag-handle.ord-${corner}`)!;
  const box = handle.getBoundingClientRect();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The shared pointerId ties the three events into one gesture.
  const touch = { bubbles: true, cancelable: true, isPrimary: true, pointerId: 1, pointerType: 'touch' };
  handle.dispatchEvent(new PointerEvent('pointerdown', { ...touch, clientX: x, clientY: y }));
  // The move and the lift go to the document, as a drag has to go on after the finger leaves the
  // small handle.
  document.dispatchEvent(new PointerEvent('pointermove', { ...touch, clientX: x + dx, clientY: y + dy }));
  document.dispatchEvent(new PointerEvent('pointerup', { ...touch, clientX: x + dx, clientY: y + dy }));
}

describe('crop screen', () => {
  it('is titled "Crop Image" on a dark-blue bar with white icons', async () => {
    await open(await picture(40, 20));
    await expect.element(page.getByText('Crop Image')).toBeVisible();
    const toolbar = document.querySelector('[data-testid="crop-screen"] ion-toolbar')!;
    // Ionic paints the bar inside its shadow root from this custom property, so the property is
    // read on the host. A custom property's text may carry spaces, hence the trim.
    expect(getComputedStyle(toolbar).getPropertyValue('--background').trim()).toBe('#2c4c65');
    await expect.element(page.getByRole('button', { name: 'Done cropping' })).toBeVisible();
    const icons = [...document.querySelectorAll('[data-testid="crop-screen"] ion-icon')];
    expect(icons.map((icon) => getComputedStyle(icon).color)).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
  });

  // Sides shrink by one common factor: 1024 × 640 in 512 × 512 is halved to 512 × 320, and 4000 ×
  // 1000 without a bound is scaled by 0.4 to 1600 × 400.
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

  // The gestures are functions because the picture's size on screen is known only once the crop
  // screen is open. The frame starts around the whole picture, so pulling the right side in by
  // width less height leaves a square of 800. The tall frame keeps a quarter of the width and
  // three quarters of the height, 300 × 600, which lies wholly in the red half.
  it.each<[string, CropBound | undefined, () => void, [number, number], [string, string]]>([
    ['untouched, the whole picture', undefined, () => {}, [1200, 800], ['red', 'blue']],
    ['untouched, the whole picture within the bound', { width: 512, height: 512 }, () => {}, [512, 341], ['red', 'blue']],
    ['a corner dragged in to the height: a square', undefined, () => dragCorner('se', -(shownPicture().width - shownPicture().height), 0), [800, 800], ['red', 'blue']],
    ['a square within the bound', { width: 512, height: 512 }, () => dragCorner('se', -(shownPicture().width - shownPicture().height), 0), [512, 512], ['red', 'blue']],
    ['a tall frame on a wide picture', undefined, () => dragCorner('se', -shownPicture().width * 0.75, -shownPicture().height * 0.25), [300, 600], ['red', 'red']],
    ['the right half, its left corner dragged across', undefined, () => dragCorner('nw', shownPicture().width / 2, 0), [600, 800], ['blue', 'blue']],
  ])('a 1200 × 800 picture, %s', async (_c, bound, gesture, expected, colours) => {
    const { result } = await open(await picture(1200, 800), bound);
    // act applies the redraw of the moved frame before "done" is pressed.
    act(gesture);
    await page.getByRole('button', { name: 'Done cropping' }).click();
    await expect.poll(() => result()).not.toBe('waiting');
    const blob = result() as Blob;
    const [width, height] = await sizeOf(blob);
    // a drag lands on the screen's pixels, each about three of the picture's
    expect(Math.abs(width - expected[0])).toBeLessThanOrEqual(2);
    expect(Math.abs(height - expected[1])).toBeLessThanOrEqual(2);
    // The tolerance above would let 514 pass for a bound of 512, so the bound is also checked
    // strictly.
    if (bound) expect([width, height].every((side, i) => side <= [bound.width, bound.height][i])).toBe(true);
    // The red half ends at column 600, so a square of 800 from the left still ends in blue, while
    // the frame from 600 onwards is blue at both edges.
    expect(await edgeColours(blob)).toEqual(colours);
  });

  it('a file that is no picture fails the crop instead of leaving a blank screen', async () => {
    // A crop that resolved would set this to null, so only a rejection with an Error ends the poll
    // below.
    let failure: unknown = 'waiting';
    function Broken() {
      const context = useBuildContext();
      const image = new Blob(['not a picture'], { type: 'image/png' });
      return (
        <button type="button" onClick={() => void cropImage(context, { image }).then(() => (failure = null), (e: unknown) => (failure = e))}>
          crop
        </button>
      );
    }
    // The shared open helper does not fit here: it waits for "done" to be enabled, which takes a
    // picture that can be read.
    const nav = mountScreen(() => <Broken />);
    await page.getByRole('button', { name: 'crop' }).click();
    await expect.poll(() => failure).toBeInstanceOf(Error);
    // The rejection must also have taken the crop screen off the stack.
    expect(nav.stack).toHaveLength(1);
  });

  it.each([
    ['the back arrow', async () => page.getByRole('button', { name: 'Back' }).click()],
    ['the system Back', async (nav: { maybePop(): unknown }) => void nav.maybePop()],
  ])('%s gives none', async (_c, leave) => {
    const { nav, result } = await open(await picture(40, 20));
    await leave(nav);
    // Polled because leaving settles the promise later; until then the result is "waiting", which
    // is not null.
    await expect.poll(() => result()).toBeNull();
    expect(nav.stack).toHaveLength(1);
  });
});
