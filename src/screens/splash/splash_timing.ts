import { loadedStore, type StoredValues } from '../../platform/store';
import * as persisted from '../../state/persisted';
import { preloadComplaintList } from '../../state/queries/complaint_list';

/** How long the splash screen shows before the login or the tabs. */
export const SPLASH_DELAY_MS = 2000;

/** Starts the one-shot timer that ends the splash; returns its cancel at once. */
export function startSplashScreen(onDone: () => void): () => void {
  const timer = setTimeout(onDone, SPLASH_DELAY_MS);
  return () => clearTimeout(timer);
}

/** The store whose first screens are ready. */
let prepared: StoredValues | null = null;

/**
 * Loads what the first screens draw on their first render: the store (once per process) and the
 * stored complaint list read into the list query's first data, so a signed-in official's Home has
 * its rows at once. Never rejects: the store opens empty when the device cannot be read, and a
 * corrupt list is logged and left.
 */
export async function prepareFirstScreens(): Promise<void> {
  await persisted.init();
  const values = loadedStore();
  preloadComplaintList();
  prepared = values;
}

/** Whether `prepareFirstScreens` has finished for the store in memory. */
export function firstScreensReady(): boolean {
  const values = loadedStore();
  return values !== null && values === prepared;
}
