import { Nav } from '../../../platform/navigation';

/** How long the splash screen shows before the session gate. */
export const SPLASH_DELAY_MS = 2000;

export class SplashController {
  /** Starts the one-shot timer that replaces every route with the gate; returns it at once. */
  startSplashScreen(): ReturnType<typeof setTimeout> {
    return setTimeout(() => Nav.offAllNamed('/main'), SPLASH_DELAY_MS);
  }
}
