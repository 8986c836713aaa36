import { clearImageCache } from '../../platform/image_cache';
import { debugLog, describeError } from '../../platform/log';
import { pushMessaging } from '../../platform/push';
import { endSession } from '../../state/session';

/** Asks the push client to forget this device's token; its failure never holds up the sign-out. */
function forgetPushToken(): void {
  try {
    pushMessaging()
      .deleteToken()
      .catch((error: unknown) => {
        debugLog(`sign-out: push token not deleted: ${describeError(error)}`);
      });
  } catch (error) {
    debugLog(`sign-out: push token not deleted: ${describeError(error)}`);
  }
}

/**
 * Signs the official out: the whole store is cleared at once (the login flag,
 * the official's data and the stored complaint list), replies still on their
 * way are dropped when they land, and in the background the device's push
 * token and the photos in the image cache go, so nothing of this official
 * stays on the device. False when the store has not loaded: then nothing is
 * cleared.
 */
export async function signOut(): Promise<boolean> {
  try {
    endSession();
  } catch (error) {
    debugLog(`sign-out: store not available: ${describeError(error)}`);
    return false;
  }
  forgetPushToken();
  void clearImageCache();
  return true;
}
