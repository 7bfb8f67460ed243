import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the same web build the browser gets.
const config: CapacitorConfig = {
  appId: 'com.zenvoy.app',
  appName: 'Zenvoy',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack, which keeps the session cookie across origins.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
