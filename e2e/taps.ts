// Taps as a phone's browser gets them from a finger: trusted events stamped with the moment each was
// made, so a test says how far apart two taps are, whatever pace the machine's load gives the test.
import type { Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** The centre of what `target` shows, scrolled into view first. */
export async function centreOf(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Now, on the page's clock (`performance.now()`, which events' time stamps share). */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * A tap (press and release) at `point`, stamped as made at `at` on the page's clock; `count` is
 * its place in a run of taps, as a double tap's second one is 2.
 */
export async function tapAt(page: Page, point: Point, at: number, count = 1): Promise<void> {
  const origin = await page.evaluate(() => performance.timeOrigin);
  const stamp = (ms: number) => (origin + ms) / 1000;
  const session = await page.context().newCDPSession(page);
  try {
    const event = { x: point.x, y: point.y, button: 'left' as const, clickCount: count };
    await session.send('Input.dispatchMouseEvent', { ...event, type: 'mousePressed', timestamp: stamp(at) });
    await session.send('Input.dispatchMouseEvent', { ...event, type: 'mouseReleased', timestamp: stamp(at + 40) });
  } finally {
    await session.detach();
  }
}

/** Waits until the page has handled what it was sent and drawn the outcome. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}
