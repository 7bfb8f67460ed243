// Taps as the browser gets them from a finger: trusted events, each stamped with the moment it was
// made, so a test says how far apart two taps were whatever the machine's load makes of its own pace.
import { cdp } from 'vitest/browser';

/** Now, on the clock that events' time stamps and `performance.now()` share. */
export const now = (): number => performance.now();

/**
 * A tap (press and release) at the centre of `target`, stamped as made at `at` (on `now()`'s
 * clock). `count` is the tap's place in a run of taps, as a double tap's second one is 2.
 */
export async function tapAt(target: Element, at: number, count = 1): Promise<void> {
  // The test's page lies in a frame of the runner's page, scaled to fit it.
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  const box = target.getBoundingClientRect();
  const x = (frame?.left ?? 0) + (box.left + box.width / 2) * scale;
  const y = (frame?.top ?? 0) + (box.top + box.height / 2) * scale;
  const stamp = (ms: number) => (performance.timeOrigin + ms) / 1000;
  const session = cdp();
  await session.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: count, timestamp: stamp(at) });
  await session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: count, timestamp: stamp(at + 40) });
}
