import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/NavigatorView';
import { LoaderOverlay, Loader } from '../Common/ProgressBar';

let roots: Root[] = [];

afterEach(() => {
  act(() => roots.forEach((r) => r.unmount()));
  roots = [];
  Loader.getInstance().dismissOverlay();
  document.body.innerHTML = '';
});

/** Draws a navigator whose first screen is `root`, with the loading overlay above it, as the app does. */
export function mountScreen(root: () => ReactNode): Navigator {
  const navigator = new Navigator(root);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const r = createRoot(host);
  roots.push(r);
  act(() =>
    r.render(
      <NavigatorView navigator={navigator}>
        <LoaderOverlay />
      </NavigatorView>,
    ),
  );
  return navigator;
}

/** Lets pending promises, microtasks and React updates settle. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
