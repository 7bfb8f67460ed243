import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { applyDarkOverlayStatusBar } from './platform/statusBar';

function main(): void {
  void applyDarkOverlayStatusBar();
  const host = document.getElementById('root');
  if (!host) throw new Error('no #root element');
  createRoot(host).render(<MyApp />);
}

main();
