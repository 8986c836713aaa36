import { defineConfig, devices } from '@playwright/test';

import { APP_PORT, SERVICE_PORT } from './e2e/ports';

/**
 * Browser tests on the exported web build (`npm run build:web` first) in the
 * system's Chromium, against the reference service on a fresh database.
 */
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 1,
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
  webServer: [
    {
      command: 'node scripts/e2e_service.mjs',
      url: `http://127.0.0.1:${SERVICE_PORT}/demo/aduvora/api/get_pengaduan_pejabat_kampus/0`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'node scripts/serve_dist.mjs',
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
      env: { PORT: String(APP_PORT) },
    },
  ],
});
