import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { applyDarkOverlayStatusBar } from './platform/statusBar';
import { reloadOnStaleChunks } from './toolkit/staleChunks';
import { isConnected } from './Common/screenLoading';

function main(): void {
  reloadOnStaleChunks(isConnected);
  void applyDarkOverlayStatusBar();
  const host = document.getElementById('root');
  if (!host) throw new Error('no #root element');
  createRoot(host).render(<MyApp />);
}

main();
