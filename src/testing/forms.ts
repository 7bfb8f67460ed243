import { afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest';
import { Navigator } from '../toolkit/navigator';
import type { BuildContext } from '../toolkit/context';
import { Dialogs } from '../Common/dialogs';
import { Loader } from '../Common/ProgressBar';
import * as SavedDialog from '../Common/SavedDialog';
import { networkService } from '../platform/network';
import { fakeNetwork } from '../platform/network.fake';
import { resetServices } from './services';

/** A page context over a navigator of its own, as a pushed screen has. */
export function screenContext(): BuildContext {
  const navigator = new Navigator(() => null);
  void navigator.push(() => null, { kind: 'page' });
  return { navigator, route: navigator.top };
}

/** Any key a create form makes for its request: a random UUID. */
export const A_REQUEST_KEY = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

/** A form's parts as [name, text] or [name, "file:" + file name + " " + type]. */
export function partsOf(body: unknown): string[][] {
  if (!(body instanceof FormData)) throw new TypeError('not a multipart form');
  return [...body.entries()].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, `file:${value.name} ${value.type}`],
  );
}

export const pngBlob = (tag: string) => new Blob([`png-${tag}`], { type: 'image/png' });

export interface FormScreenTest {
  context: BuildContext;
  /** `Dialogs.showErrorAlert`, silenced. */
  alert: MockInstance;
  /** `showSavedDialog`, silenced. */
  saved: MockInstance;
}

/**
 * For the tests of a form's state: each test gets a fresh pushed screen, Wi-Fi, silenced alerts;
 * every swapped service goes back after it. The test file mocks the saved alert's module with
 * spies (`vi.mock('…/Common/SavedDialog', …)`): a module's exports cannot be spied on in the
 * browser otherwise.
 */
export function formScreenTest(): FormScreenTest {
  const t = {} as FormScreenTest;
  beforeEach(() => {
    t.context = screenContext();
    networkService.use(fakeNetwork('wifi'));
    t.alert = vi.spyOn(Dialogs.getInstance(), 'showErrorAlert').mockImplementation(() => {});
    t.saved = vi.mocked(SavedDialog.showSavedDialog).mockReset().mockResolvedValue(undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetServices();
    Loader.getInstance().dismissOverlay();
  });
  return t;
}
