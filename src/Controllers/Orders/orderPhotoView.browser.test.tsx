/*
 * Mounts the photo viewer in a real browser and checks its zoom limits and its failure display.
 * Pictures are made on a canvas at a known size, so the expected fit can be worked out with
 * zoomBounds from the measured view. The current scale is read back from the data-scale attribute,
 * which the viewer updates on each transform.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { act, useState } from 'react';
import { mountScreen, settle } from '../../testing/mount';
import { useBuildContext } from '../../toolkit/context';
import { OrderPhoto, zoomBounds } from './orderPhotoView';
import '../../theme/variables.css';

/**
 * The data address needs no network, and the decoded picture's natural size is exactly the width
 * and height given here.
 */
function picture(width: number, height: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#2c4c62';
  g.fillRect(0, 0, width, height);
  return canvas.toDataURL('image/png');
}

const zoom = () => page.getByTestId('photo-zoom');
const scale = () => Number(zoom().element().getAttribute('data-scale'));

/** Turns the mouse wheel over the photo, `times` notches, in (negative) or out (positive). */
async function wheel(deltaY: number, times: number) {
  // The zoom library listens on its own wrapper, so the events go there, aimed at its centre.
  const wrapper = zoom().element().querySelector('.react-transform-wrapper')!;
  const box = wrapper.getBoundingClientRect();
  for (let i = 0; i < times; i++) {
    act(() => {
      wrapper.dispatchEvent(
        new WheelEvent('wheel', { deltaY, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2, bubbles: true, cancelable: true }),
      );
    });
    await settle(20);
  }
  // A longer wait after the last notch lets the scale come to rest before it is read.
  await settle(400);
}

describe('photo viewer', () => {
  it('opens fitted, zooms no lower than the fit and no higher than six times the picture', async () => {
    mountScreen(() => <OrderPhoto imageUrl={picture(200, 100)} />);
    await expect.element(zoom()).toBeInTheDocument();
    const body = zoom().element().getBoundingClientRect();
    const { fit } = zoomBounds({ width: 200, height: 100 }, body);
    // For a 200x100 picture the width decides the fit as long as the view is at least half as high
    // as it is wide.
    expect(fit).toBeCloseTo(body.width / 200);
    await expect.poll(scale).toBeCloseTo(fit);
    const img = page.getByRole('img', { name: 'Photo' }).element().getBoundingClientRect();
    expect(img.width).toBeCloseTo(body.width, 0);

    await wheel(200, 10);
    expect(scale()).toBeCloseTo(fit);
    await wheel(-300, 60);
    expect(scale()).toBeCloseTo(6);
  });

  it('a picture whose fit is already past six times its size cannot be zoomed at all', async () => {
    mountScreen(() => <OrderPhoto imageUrl={picture(20, 16)} />);
    await expect.element(zoom()).toBeInTheDocument();
    const { fit, max } = zoomBounds({ width: 20, height: 16 }, zoom().element().getBoundingClientRect());
    // The fit passes 6 once the view is at least 120 by 96; max then equals min, which leaves no
    // range to zoom in.
    expect(max).toBe(fit);
    await wheel(-300, 20);
    expect(scale()).toBeCloseTo(fit);
  });

  it.each([
    ['an empty address', ''],
    ['an address that is not a picture', 'data:text/plain,hello'],
    ['an unreachable address', 'http://127.0.0.1:9/none.png'],
  ])('%s shows the failure display, and the back arrow still closes it with no result', async (_c, url) => {
    function Detail() {
      const context = useBuildContext();
      const [back, setBack] = useState('not yet');
      return (
        <div>
          <span>detail: {back}</span>
          <button
            type="button"
            onClick={() => void context.navigator.push(() => <OrderPhoto imageUrl={url} />).then((r) => setBack(String(r)))}
          >
            photo
          </button>
        </div>
      );
    }
    const nav = mountScreen(() => <Detail />);
    await page.getByRole('button', { name: 'photo' }).click();
    await expect.element(page.getByText('Photo Details')).toBeVisible();
    await expect.element(page.getByTestId('photo-failed')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The state starts as "not yet", so "undefined" proves that the push resolved, and did so
    // without a result.
    await expect.element(page.getByText('detail: undefined')).toBeVisible();
    expect(nav.stack).toHaveLength(1);
  });
});
