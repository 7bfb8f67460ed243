/*
 * Mounts `FitText` in boxes of fixed width and checks the font size it settles on, then checks
 * `firstCapital` on plain strings.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, settle } from '../testing/mount';
import { FitText } from './FitText';
import { firstCapital } from './text';

function sizeOf(testId: string): number {
  // Reads the inline size that the component sets, so "18px" gives 18.
  const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"] span`)!;
  return parseFloat(el.style.fontSize);
}

describe('a text that shrinks to fit', () => {
  it.each([
    ['a short text keeps its largest size', 'Tea', 200, 18],
    ['a long one shrinks until it fits', 'Tata Tea Premium 250g', 150, null],
    ['one too long for the smallest size stops there', 'Tata Tea Premium Leaf 1 kg family pack', 60, 10],
  ])('%s', async (_name, text, width, expected) => {
    mountScreen(() => (
      <div data-testid="box" style={{ width, fontFamily: 'sans-serif' }}>
        <FitText text={text} maxSize={18} minSize={10} />
      </div>
    ));
    await settle(20);
    const size = sizeOf('box');
    const span = document.querySelector<HTMLElement>('[data-testid="box"] span')!;
    // A null expectation stands for a size that depends on the font's metrics, so only the range
    // and the fit are checked. At width 60 the loop stops at `minSize`, which gives exactly 10
    // whether or not the text fits.
    if (expected !== null) expect(size).toBe(expected);
    else {
      expect(size).toBeLessThan(18);
      expect(size).toBeGreaterThanOrEqual(10);
      expect(span.scrollWidth).toBeLessThanOrEqual(span.clientWidth);
    }
  });
});

describe('firstCapital', () => {
  it.each([
    ['pending', 'Pending'],
    ['', ''],
    ['yes', 'Yes'],
    ['Already', 'Already'],
    ['élan', 'Élan'],
  ])('%s → %s', (text, expected) => expect(firstCapital(text)).toBe(expected));
});
