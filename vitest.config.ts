import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { findChromium, chromiumArgs } from './scripts/chromium';
import BadAnswerTally from './scripts/badAnswerTally';

export default defineConfig({
  plugins: [react()],
  // Bundled up front: a dependency discovered mid-run makes Vite reload the browser under the tests.
  optimizeDeps: {
    include: [
      'react', 'react-dom', 'react-dom/client', 'react/jsx-runtime', 'react/jsx-dev-runtime',
      '@ionic/react', 'ionicons/icons', 'js-md5/build/md5-lite.mjs', 'react-zoom-pan-pinch', 'react-image-crop',
      'lottie-web/build/player/lottie_light', '@capacitor/core', '@capacitor/preferences', '@capacitor/preferences/dist/esm/web.js',
      '@capacitor/network', '@capacitor/app', '@capacitor/app-launcher', '@capacitor/camera',
      '@capacitor/keyboard', '@capacitor/geolocation', '@tanstack/react-virtual', 'dompurify', 'leaflet',
      '@capacitor/filesystem', '@capacitor-community/file-opener', '@capacitor/status-bar', '@capgo/nativegeocoder', 'axe-core',
      'html-to-pdfmake', 'pdfmake/build/pdfmake', 'pdfmake/build/vfs_fonts',
      // Ionic elements a lazy screen registers itself, with the controllers beside them.
      '@ionic/core/components', '@ionic/core/components/ion-item.js', '@ionic/core/components/ion-item-option.js',
      '@ionic/core/components/ion-item-options.js', '@ionic/core/components/ion-item-sliding.js',
      '@ionic/core/components/ion-fab.js', '@ionic/core/components/ion-fab-button.js', '@ionic/core/components/ion-toast.js',
      '@ionic/core/components/ion-modal.js', '@ionic/core/components/ion-datetime.js',
      '@ionic/core/components/ion-accordion.js', '@ionic/core/components/ion-accordion-group.js',
      '@ionic/core/components/ion-segment.js', '@ionic/core/components/ion-segment-button.js',
      '@ionic/core/components/ion-segment-view.js', '@ionic/core/components/ion-segment-content.js',
    ],
  },
  test: {
    reporters: ['default', new BadAnswerTally()],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx'],
          setupFiles: ['src/testing/browserSetup.ts'],
          // Long enough for a screen drawn in a real browser with other files running beside it, short
          // enough that a hang shows at once; a long walk says how long it may take itself.
          testTimeout: 15_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: findChromium(), args: chromiumArgs() } }),
            instances: [{ browser: 'chromium', viewport: { width: 375, height: 812 } }],
          },
        },
      },
    ],
  },
});
