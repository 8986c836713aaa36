import { registerRootComponent } from 'expo';

import { insecureServiceHost, serviceHostSetting } from './config/settings';
import { AppNavigator } from './navigation/app_navigator';
import { AppProviders } from './navigation/app_providers';
import { debugLog, describeError } from './platform/log';
import { pushMessaging } from './platform/push';
import { startAppUpdates } from './screens/update_notice';
import { shareSessionWithOtherWindows } from './state/shared_session';

/** The application root: the scaling root around the navigator. */
export function MyApp() {
  return (
    <AppProviders>
      <AppNavigator />
    </AppProviders>
  );
}

/** Starts the push client's initialisation; nothing waits for it and a failure is only logged. */
export function startPush(): void {
  try {
    pushMessaging()
      .initialize()
      .catch((e: unknown) => debugLog(`push: initialisation failed: ${describeError(e)}`));
  } catch (e) {
    debugLog(`push: initialisation failed: ${describeError(e)}`);
  }
}

export function main(): void {
  // The service client refuses every request then; say so once, at the start.
  const insecure = insecureServiceHost(serviceHostSetting());
  if (insecure !== null) debugLog(`service: ${insecure}`);
  startPush();
  startAppUpdates();
  shareSessionWithOtherWindows();
  registerRootComponent(MyApp);
}
