import type { UpdateReady } from './app_worker';

export type { UpdateReady } from './app_worker';

/**
 * Starts the browser build's offline worker. A phone app is installed and updated by its store:
 * nothing to do here.
 */
export function startAppWorker(onUpdateReady: UpdateReady): void {
  void onUpdateReady;
}
