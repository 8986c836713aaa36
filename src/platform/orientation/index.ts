import * as ScreenOrientation from 'expo-screen-orientation';

import { debugLog, describeError } from '../log';

/** Asks the platform to allow only upright portrait. Returns at once; a refusal is only logged. */
export function lockPortrait(): void {
  try {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((e: unknown) =>
      debugLog(`orientation: lock failed: ${describeError(e)}`),
    );
  } catch (e) {
    debugLog(`orientation: lock failed: ${describeError(e)}`);
  }
}
