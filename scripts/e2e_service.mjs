// Starts the reference service for the browser tests on a fresh database in a
// temporary folder, removed again when the service stops.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'aduvora-e2e-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.PORT ?? process.env.E2E_SERVICE_PORT ?? '4010',
    DATABASE: join(dir, 'aduvora.db'),
    DEMO_PASSWORD: process.env.DEMO_PASSWORD ?? 'aduvora123',
    // The tests reset the database and file complaints through the development endpoints.
    DEV_ENDPOINTS: '1',
    // The exported app is served from this origin (see e2e/ports.ts).
    CORS_ORIGINS: `http://127.0.0.1:${process.env.E2E_APP_PORT ?? '4020'}`,
  },
});

function stop() {
  child.kill('SIGTERM');
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => {
  rmSync(dir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
