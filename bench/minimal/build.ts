// Builds the smallest Ionic React page with the app's own build settings, into a folder of its own.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const here = path.dirname(fileURLToPath(import.meta.url));

export async function buildSmallestIonicPage(outDir: string): Promise<string> {
  await build({
    configFile: false,
    root: here,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: ['chrome111', 'edge111', 'firefox114', 'safari16.4', 'ios16.4'], sourcemap: false },
  });
  return outDir;
}
