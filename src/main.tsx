import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { applyDarkOverlayStatusBar } from './platform/statusBar';
import { reloadOnStaleChunks } from './toolkit/staleChunks';
import { isConnected } from './Common/screenLoading';
import { readSessionAtStart } from './Common/session';

function main(): void {
  reloadOnStaleChunks(isConnected);
  void applyDarkOverlayStatusBar();
  // Before the first draw, which comes in a task of its own: a store that answers at once has answered by then.
  void readSessionAtStart();
  const host = document.getElementById('root');
  if (!host) throw new Error('no #root element');
  createRoot(host).render(<MyApp />);
}

main();
