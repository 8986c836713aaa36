import { defineConfig, devices } from '@playwright/test';

import { WORKERS } from './e2e/workers';

/**
 * Browser tests on the exported web build (`npm run build:web` first) in the system's Chromium. Tests run in
 * parallel workers; each worker starts its own reference service on a fresh database and serves the export
 * pointing at it (e2e/servers.ts, started from e2e/support.ts), so no two tests share a database.
 */
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 360, height: 690 },
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
