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
