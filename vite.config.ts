import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const backend = process.env.ZENVOY_BACKEND ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [react()],
  server: { proxy: { '/zenvoy/': { target: backend, changeOrigin: false } } },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // Ionic's component modules only register an element when asked to, but the package does not
      // say so; without this every Ionic component would ship in the first screen's bundle.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id) },
    },
  },
});
