import type { BuildContext } from '../toolkit/context';

export const baseWidth = 375.0;
export const baseHeight = 812.0;

/** Scales a width of the 375-wide design to the window. */
export function screenAwareWidth(size: number, context: BuildContext): number {
  return (size * context.size.width) / baseWidth;
}

/** Scales a height of the 812-high design to the window. */
export function screenAwareHeight(size: number, context: BuildContext): number {
  return (size * context.size.height) / baseHeight;
}
