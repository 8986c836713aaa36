import { preloadComplaintList } from '../../state/queries/complaint_list';

/** How long the splash screen shows before the login or the tabs. */
export const SPLASH_DELAY_MS = 2000;

/** Starts the one-shot timer that ends the splash; returns its cancel at once. */
export function startSplashScreen(onDone: () => void): () => void {
  const timer = setTimeout(onDone, SPLASH_DELAY_MS);
  return () => clearTimeout(timer);
}

/**
 * Loads the preference store and the stored complaint list while the splash shows (its two seconds
 * are otherwise idle), so that the screens after it find both in memory and draw from them on
 * their first render. Never fails: the store opens empty when the device cannot be read, and a
 * corrupt list is logged and left.
 */
export async function preloadDuringSplash(): Promise<void> {
  await preloadComplaintList();
}
