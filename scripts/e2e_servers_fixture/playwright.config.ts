import { defineConfig } from '@playwright/test';
import { join } from 'node:path';

import { WORKERS } from '../../e2e/workers';

/** The browser tests' worker set-up without a browser, for scripts/e2e_servers.test.ts. */
export default defineConfig({
  testDir: '.',
  outputDir: join(process.env.HOLD_DIR ?? 'test-results', 'results'),
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  timeout: 0,
  reporter: [['line']],
});
