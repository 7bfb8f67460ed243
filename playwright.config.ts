import { defineConfig } from '@playwright/test';
import { join } from 'node:path';
import { findChromium, chromiumArgs } from './scripts/chromium';

const results = process.env.ZENVOY_RESULTS_DIR;

export default defineConfig({
  testDir: 'e2e',
  // A flow that hangs fails fast; a long walk sets its own time (`test.slow()`, `test.setTimeout`).
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: results ? [['list'], ['json', { outputFile: join(results, 'e2e.json') }]] : [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    trace: 'off',
  },
});
