import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the same web build the browser gets.
const config: CapacitorConfig = {
  appId: 'com.zenvoy.app',
  appName: 'Zenvoy',
  webDir: 'dist',
};

export default config;
