/*
 * Swaps fakes into the service holders that the app's code shares, and puts the real services
 * back. A swap made by `withSession` outlasts the test that made it until `resetServices` runs, so
 * a test file pairs the two, as `formScreenTest` does in its `afterEach`.
 */
import { appInfoService } from '../platform/appInfo';
import { backButtonService } from '../platform/backButton';
import { cameraService } from '../platform/camera';
import { cropService } from '../Common/crop';
import { fileOpenerService } from '../platform/fileOpener';
import { fileSystemService } from '../platform/fileSystem';
import { htmlPdfService } from '../platform/htmlPdf';
import { httpService } from '../platform/http';
import { keyboardService } from '../platform/keyboard';
import { linksService } from '../platform/links';
import { networkService } from '../platform/network';
import { fakeNetwork } from '../platform/network.fake';
import { permissionsService } from '../platform/permissions';
import { positionService } from '../platform/position';
import { preferencesService } from '../platform/preferences';
import { fakePreferences } from '../platform/preferences.fake';

/** The phone as a signed-in user left it: these session values stored, and Wi-Fi on. */
export function withSession(values: Record<string, string>): void {
  preferencesService.use(fakePreferences(values));
  networkService.use(fakeNetwork('wifi'));
}

/** Every device service, and the crop step, back to the real one, whatever a test swapped. */
export function resetServices(): void {
  // A service left out of this list keeps its fake for the tests that follow, so each newly
  // swappable one has to be added here.
  for (const service of [
    httpService, preferencesService, networkService, appInfoService, backButtonService, cameraService, cropService,
    keyboardService, linksService, permissionsService, positionService, htmlPdfService, fileSystemService, fileOpenerService,
  ]) {
    service.reset();
  }
}

/**
 * Values are text, `IsLogIn` included, because `withSession` takes only strings; spread this to
 * change one key.
 */
export const ADMIN = { IsLogIn: 'true', UserId: '1', UserType: 'admin', Name: 'admin' };
export const SALES = { IsLogIn: 'true', UserId: '2', UserType: 'salesperson', Name: 'Ravi Patel' };
