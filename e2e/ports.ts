import { availableParallelism } from 'node:os';

// The browser tests' ports. Each Playwright worker has a service and a web server of its own; the first
// worker's are E2E_SERVICE_PORT and E2E_APP_PORT, so that two checkouts can run their browser tests side by
// side. The web export is built for the first worker's service port (`npm run build:web` with the same
// E2E_SERVICE_PORT); the other workers serve a copy that names their own service.

/** The service port the web export was built for, and the first worker's. */
export const BUILT_SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 4010);
const FIRST_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4020);

/**
 * How many workers run the browser tests: E2E_WORKERS, else half the machine's cores, at most 6. A
 * worker is a Chromium with its own service, and the tests wait on animations and the service, so more
 * workers than that gain little on a shared machine.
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

/**
 * The step between one worker's ports and the next: the smallest from 2 up at which no service port
 * of one worker is the app port of another (2 when the first two ports are next to each other).
 */
export function portStep(servicePort: number, appPort: number, workers: number): number {
  const gap = Math.abs(appPort - servicePort);
  if (gap === 0) throw new Error('the service and the web build need two different ports');
  let step = 2;
  while (gap % step === 0 && gap / step < workers) step += 1;
  return step;
}

export type WorkerPorts = { service: number; app: number };

/** The ports of the worker with Playwright's parallel index `index` (0 up to WORKERS - 1). */
export function workerPorts(
  index: number,
  first: WorkerPorts = { service: BUILT_SERVICE_PORT, app: FIRST_APP_PORT },
  workers: number = WORKERS,
): WorkerPorts {
  const step = portStep(first.service, first.app, workers);
  return { service: first.service + index * step, app: first.app + index * step };
}

/** This worker's slot; 0 outside a worker (the runner loads these files too, to list the tests). */
export const WORKER_INDEX = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

/** This worker's ports. */
export const { service: SERVICE_PORT, app: APP_PORT } = workerPorts(WORKER_INDEX);
