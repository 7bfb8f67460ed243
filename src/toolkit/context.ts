import { createContext, useContext } from 'react';
import type { BuildContext } from './navigator';

export type { BuildContext };

export const BuildContextReact = createContext<BuildContext | null>(null);

/** False while the route is covered by a page above it: what it draws is not on show. */
export const RouteShownContext = createContext<boolean>(true);

export function useBuildContext(): BuildContext {
  const ctx = useContext(BuildContextReact);
  if (!ctx) throw new Error('useBuildContext outside a NavigatorView');
  return ctx;
}
