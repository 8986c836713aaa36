import { availableParallelism } from 'node:os';

/**
 * How many workers run the browser tests: E2E_WORKERS, else half the machine's cores, at most 6. A
 * worker is a Chromium with its own service and web server (e2e/servers.ts), and the tests wait on
 * animations and the service, so more workers than that gain little on a shared machine.
 */
export const WORKERS = readWorkers(process.env.E2E_WORKERS);

function readWorkers(text: string | undefined): number {
  if (text === undefined || text === '') {
    return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
  }
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) {
    throw new Error(`E2E_WORKERS must be a whole number from 1 up, got "${text}"`);
  }
  return count;
}
