import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const backend = process.env.ZENVOY_BACKEND ?? 'http://localhost:8080';

// The web views the app runs in. Written out rather than left to Vite's default, which moves with each
// major release: iOS draws a backdrop blur only through the -webkit- property before Safari 18 and
// Chromium only through the plain one, and the CSS minifier keeps or drops the prefix by this list.
// The minifier also lets a prefixed declaration written after the plain one replace it, so our
// sheets write the prefixed one first.
const webViews = ['chrome111', 'edge111', 'firefox114', 'safari16.4', 'ios16.4'];

export default defineConfig({
  plugins: [react()],
  server: { proxy: { '/zenvoy/': { target: backend, changeOrigin: false } } },
  build: {
    outDir: 'dist',
    target: webViews,
    cssTarget: webViews,
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // Ionic's component modules only register an element when asked to, but the package does not
      // say so; without this every Ionic component would ship in the first screen's bundle.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id) },
    },
  },
});
