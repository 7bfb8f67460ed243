/*
 * Starts the app: stale-chunk handling is set up before the first render, and a page without #root
 * stops with an error.
 */
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { applyDarkOverlayStatusBar } from './platform/statusBar';
import { reloadOnStaleChunks } from './toolkit/staleChunks';

function main(): void {
  reloadOnStaleChunks();
  void applyDarkOverlayStatusBar();
  const host = document.getElementById('root');
  if (!host) throw new Error('no #root element');
  createRoot(host).render(<MyApp />);
}

main();
