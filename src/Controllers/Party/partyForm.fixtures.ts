import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { Navigator } from '../../toolkit/navigator';
import { Dialogs } from '../../Common/dialogs';
import { Loader } from '../../Common/ProgressBar';
import * as SavedDialog from '../../Common/SavedDialog';
import { httpService } from '../../platform/http';
import { networkService } from '../../platform/network';
import { fakeNetwork } from '../../platform/network.fake';
import { preferencesService } from '../../platform/preferences';
import { cameraService } from '../../platform/camera';
import { cropService } from '../../platform/crop';
import type { BuildContext } from '../../toolkit/context';
import type { PartyValues } from './partyForm';

/** A page context over a navigator of its own, as a pushed screen has. */
export function screenContext(): BuildContext {
  const navigator = new Navigator(() => null);
  void navigator.push(() => null, { kind: 'page' });
  return { navigator, route: navigator.top };
}

/** Every value the checks require, filled. */
export const filledValues: PartyValues = {
  partyName: 'Gupta Distributors',
  companyType: 'Snacks',
  brandName: 'Gupta',
  ownerName: 'Ramesh Gupta',
  phoneNo: '9876543210',
  alternateNo: '',
  agentName: '',
  agentPhoneNo: '',
  area: 'Maninagar',
  state: 'Gujarat',
  city: 'Ahmedabad',
  address: '7 Station Road\nNear Bus Stand',
  aadhar: '',
  gst: '',
};

/** A form's parts as [name, text] or [name, "file:" + file name + " " + type]. */
export function partsOf(body: unknown): string[][] {
  if (!(body instanceof FormData)) throw new TypeError('not a multipart form');
  return [...body.entries()].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, `file:${value.name} ${value.type}`],
  );
}

export const pngBlob = (tag: string) => new Blob([`png-${tag}`], { type: 'image/png' });

export const settle = () => new Promise((r) => setTimeout(r, 0));

export interface PartyScreenTest {
  context: BuildContext;
  /** `Dialogs.showErrorAlert`, silenced. */
  alert: MockInstance;
  /** `showSavedDialog`, silenced. */
  saved: MockInstance;
}

/** Each test gets a fresh pushed screen, Wi-Fi, silenced alerts; every swapped service goes back after it. */
export function partyScreenTest(): PartyScreenTest {
  const t = {} as PartyScreenTest;
  beforeEach(() => {
    t.context = screenContext();
    networkService.use(fakeNetwork('wifi'));
    t.alert = vi.spyOn(Dialogs.getInstance(), 'showErrorAlert').mockImplementation(() => {});
    // The saved alert's module is mocked with spies by the test file (a module's exports cannot be
    // spied on in the browser otherwise).
    t.saved = vi.mocked(SavedDialog.showSavedDialog).mockReset().mockResolvedValue(undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    httpService.reset();
    networkService.reset();
    preferencesService.reset();
    cameraService.reset();
    cropService.reset();
    Loader.getInstance().dismissOverlay();
  });
  return t;
}
