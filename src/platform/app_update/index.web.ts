import { debugLog, describeError } from '../log';
import { watchAppWorker, type UpdateReady } from './app_worker';

export type { UpdateReady } from './app_worker';

/** The worker `npm run build:web` writes beside index.html (scripts/make_web_app.ts). */
const WORKER_FILE = 'sw.js';

/**
 * Registers the offline worker of an exported build, which keeps the app's page, bundle, fonts
 * and images so that the app opens without a network, and follows its updates (see
 * watchAppWorker). The dev server never registers it: a worker there would serve old bundles
 * and stop hot reload. workbox-window comes in a bundle of its own, fetched here: the first screen
 * does not wait for it (the worker's registration waits for the page's load anyway). Returns at
 * once; never throws.
 */
export function startAppWorker(onUpdateReady: UpdateReady): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  import('workbox-window').then(
    ({ Workbox }) => {
      try {
        // The path the export is served under, inlined by the bundler ('' at the origin's root).
        const base = process.env.EXPO_BASE_URL ?? '';
        const worker = new Workbox(`${base}/${WORKER_FILE}`, { scope: `${base}/` });
        void watchAppWorker(worker, onUpdateReady, () => window.location.reload());
        // An installed app may stay open for days: coming back to it also looks for a new version.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible') return;
          worker.update().catch((e: unknown) => debugLog(`offline worker: ${describeError(e)}`));
        });
      } catch (e) {
        debugLog(`offline worker: not registered: ${describeError(e)}`);
      }
    },
    (e: unknown) => debugLog(`offline worker: not loaded: ${describeError(e)}`),
  );
}
