import { createContext, useContext } from 'react';
import type { Navigator, Route } from './navigator';

export type { WindowSize } from './windowSize';

/**
 * What a screen knows of where it is drawn: its navigator and its route. The window's size is not
 * part of it, so a resize does not build every route again; the parts that scale read it through
 * `useWindowSize`.
 */
export interface BuildContext {
  navigator: Navigator;
  route?: Route;
}

export const BuildContextReact = createContext<BuildContext | null>(null);

/** False while the route is covered by a page above it: what it draws is not on show. */
export const RouteShownContext = createContext<boolean>(true);

export function useBuildContext(): BuildContext {
  const ctx = useContext(BuildContextReact);
  if (!ctx) throw new Error('useBuildContext outside a NavigatorView');
  return ctx;
}
