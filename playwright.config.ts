import { defineConfig } from '@playwright/test';
import { findChromium, chromiumArgs } from './e2e/support/chromium';

// one output folder per served build, so test runs against different builds never share files
const out = `.e2e-tmp/${(process.env.DIST_DIR ?? 'dist').replace(/[^\w.-]/g, '_')}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: `${out}/results.json` }]],
  outputDir: `${out}/output`,
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
});
