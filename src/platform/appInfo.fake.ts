/*
 * Answers fixed app details in tests; fields passed in replace the defaults.
 */
import type { AppInfo, AppInfoService } from './appInfo';

export function fakeAppInfo(info: Partial<AppInfo> = {}): AppInfoService {
  return { info: async () => ({ name: 'Zenvoy', id: 'com.zenvoy.app', version: '1.2.0', build: '1', ...info }) };
}
