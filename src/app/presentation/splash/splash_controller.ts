import { Nav } from '../../../platform/navigation';
import { openPreferences } from '../../../platform/store';
import { Prefs, readStoredList } from '../../data/pref_keys';

/** How long the splash screen shows before the session gate. */
export const SPLASH_DELAY_MS = 2000;

/**
 * Starts the one-shot timer that replaces every route with the gate; returns its cancel at once.
 */
export function startSplashScreen(): () => void {
  const timer = setTimeout(() => Nav.offAllNamed('/main'), SPLASH_DELAY_MS);
  return () => clearTimeout(timer);
}

/**
 * Loads the preference store and parses the stored list while the splash shows (its two seconds
 * are otherwise idle), so that the gate and the home screen after it find both in memory and
 * draw from them on their first render. Never fails: the store opens empty when the device
 * cannot be read, and a corrupt list is met again, and handled, by the screens' own reads.
 */
export async function preloadDuringSplash(): Promise<void> {
  readStoredList((await openPreferences()).get(Prefs.dataPengaduan));
}
