import { Nav } from '../../../platform/navigation';

/** How long the splash screen shows before the session gate. */
export const SPLASH_DELAY_MS = 2000;

/**
 * Starts the one-shot timer that replaces every route with the gate; returns its cancel at once.
 */
export function startSplashScreen(): () => void {
  const timer = setTimeout(() => Nav.offAllNamed('/main'), SPLASH_DELAY_MS);
  return () => clearTimeout(timer);
}
