import type { BuildContext } from '../toolkit/context';
import { windowSize } from '../toolkit/windowSize';

export const baseWidth = 375.0;
export const baseHeight = 812.0;

/**
 * Scales a width of the 375-wide design to the window as it is now. A part that scales is drawn
 * again after a resize only if it reads the size through `useWindowSize`, as every caller does.
 */
export function screenAwareWidth(size: number, _context: BuildContext): number {
  return (size * windowSize().width) / baseWidth;
}

/** Scales a height of the 812-high design to the window as it is now. */
export function screenAwareHeight(size: number, _context: BuildContext): number {
  return (size * windowSize().height) / baseHeight;
}
