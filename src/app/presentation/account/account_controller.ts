import { debugLog, describeError } from '../../../platform/log';
import { pushMessaging } from '../../../platform/push';
import { openPreferences } from '../../../platform/store';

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

export class AccountController {
  /**
   * Signs the official out: the whole store is cleared at once (the login flag,
   * the official's data and the stored complaint list), and the device's push
   * token is dropped in the background so pushes for this official stop.
   * False when the store cannot be opened: then nothing is cleared.
   */
  static async signOut(): Promise<boolean> {
    try {
      const prefs = await openPreferences();
      prefs.clear();
    } catch (error) {
      debugLog(`sign-out: store not available: ${describeError(error)}`);
      return false;
    }
    forgetPushToken();
    return true;
  }
}
