import { createContext, useContext } from 'react';
import type { Navigator, Route } from './navigator';

export interface WindowSize {
  width: number;
  height: number;
}

/** What a screen knows of where it is drawn: its navigator, its route and the window's logical size. */
export interface BuildContext {
  navigator: Navigator;
  route?: Route;
  size: WindowSize;
}

export const BuildContextReact = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const ctx = useContext(BuildContextReact);
  if (!ctx) throw new Error('useBuildContext outside a NavigatorView');
  return ctx;
}

export function windowSize(): WindowSize {
  if (typeof window === 'undefined') return { width: 375, height: 812 };
  return { width: window.innerWidth, height: window.innerHeight };
}
