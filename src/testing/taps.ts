// Taps as the browser gets them from a finger: trusted events, each stamped with the moment it was
// made, so a test says how far apart two taps were whatever the machine's load makes of its own pace.
import { cdp } from 'vitest/browser';

/** Now, on the clock that events' time stamps and `performance.now()` share. */
export const now = (): number => performance.now();

/** Where the centre of `target` is on the runner's page, which holds the test's page in a frame scaled to fit. */
function pointOf(target: Element): { x: number; y: number } {
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  const box = target.getBoundingClientRect();
  return { x: (frame?.left ?? 0) + (box.left + box.width / 2) * scale, y: (frame?.top ?? 0) + (box.top + box.height / 2) * scale };
}

async function mouse(type: 'mousePressed' | 'mouseReleased', target: Element, at: number, count: number): Promise<void> {
  const timestamp = (performance.timeOrigin + at) / 1000;
  await cdp().send('Input.dispatchMouseEvent', { type, ...pointOf(target), button: 'left', clickCount: count, timestamp });
}

/** A finger put down at the centre of `target`, stamped as at `at` (on `now()`'s clock). */
export const press = (target: Element, at: number, count = 1) => mouse('mousePressed', target, at, count);

/** The finger lifted at the centre of `target`, stamped as at `at`. */
export const release = (target: Element, at: number, count = 1) => mouse('mouseReleased', target, at, count);

/** A tap (press and release) at the centre of `target`, made at `at`; `count` is its place in a run of taps, as a double tap's second one is 2. */
export async function tapAt(target: Element, at: number, count = 1): Promise<void> {
  await press(target, at, count);
  await release(target, at + 40, count);
}
