import { debugLog, describeError } from '../log';

/** Hands the official a way to switch to the new version now: it reloads the page into it. */
export type UpdateReady = (reload: () => void) => void;

/** What the app needs of workbox-window's `Workbox`: its registration and its update events. */
export type AppWorker = {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
};

/**
 * Registers the app's worker and follows its updates. A new version that has installed waits
 * until every window of the app has closed, so it runs from the next start on; meanwhile
 * `onUpdateReady` is told, with a `reload` that lets the waiting version take over and reloads
 * the page once it has. A worker that cannot be registered or installed is only logged: the app
 * goes on as a plain web page. Never rejects.
 */
export async function watchAppWorker(
  worker: AppWorker,
  onUpdateReady: UpdateReady,
  reloadPage: () => void,
): Promise<void> {
  let switching = false;
  const reload = () => {
    if (switching) return;
    switching = true;
    worker.addEventListener('controlling', reloadPage);
    worker.messageSkipWaiting();
  };
  try {
    worker.addEventListener('waiting', () => onUpdateReady(reload));
    await worker.register();
  } catch (e) {
    debugLog(`offline worker: not registered: ${describeError(e)}`);
  }
}
