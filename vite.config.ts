import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const backend = process.env.ZENVOY_BACKEND ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [react()],
  server: { proxy: { '/zenvoy/': { target: backend, changeOrigin: false } } },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
