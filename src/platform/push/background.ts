import { pushEnabledSetting } from '../../config/settings';
import { debugLog, describeError } from '../log';

type MessagingModule = typeof import('@react-native-firebase/messaging');

/**
 * Registers what runs for a message that arrives while the app is in the background or not running:
 * nothing beyond Firebase's own handling (a notification message is put in the tray by the system; the
 * app reads none of a message's data). Without a handler the library logs a warning for every data message,
 * and Android starts the JS only to find no task registered. It must be registered before the app
 * component, since Firebase may start the JS for such a message alone; the entry file does so first.
 */
export function registerBackgroundMessageHandler(
  load: () => MessagingModule = () =>
    // Only in a build with push: without it the native module is absent and must not be touched.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@react-native-firebase/messaging') as MessagingModule,
): void {
  if (!pushEnabledSetting()) return;
  try {
    const messaging = load();
    messaging.setBackgroundMessageHandler(messaging.getMessaging(), async () => {});
  } catch (error) {
    debugLog(`push: no background handler: ${describeError(error)}`);
  }
}

// Importing this module registers the handler: the entry file imports it before anything else.
registerBackgroundMessageHandler();
