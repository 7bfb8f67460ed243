import type { ReactNode } from 'react';
import type { BuildContext } from './context';
import type { BackGuard } from './navigator';

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Asked on the system Back before the dialog is closed (false keeps it; it may act instead). */
  backGuard?: BackGuard;
  /** With `barrierDismissible`: what a tap outside does in place of closing the dialog. */
  onBarrierTap?: () => void;
}

/**
 * Opens a dialog route above the screen of `context`; the promise gives what it was closed with.
 * The dialog belongs to that screen: once the screen has closed it does not open, and it closes
 * with the screen.
 */
export function showDialog<T = unknown>(
  context: BuildContext,
  builder: (dialogContext: BuildContext) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return context.navigator.push<T>(builder, {
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
    backGuard: options.backGuard,
    onBarrierTap: options.onBarrierTap,
    owner: context.route,
  });
}

/** Closes the route that `context` belongs to (a dialog closes itself), else the top route. */
export function closeRoute(context: BuildContext, result?: unknown): void {
  if (context.route) context.navigator.removeRoute(context.route, result);
  else context.navigator.pop(result);
}
