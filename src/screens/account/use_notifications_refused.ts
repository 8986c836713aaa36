import { useEffect } from 'react';
import { AppState } from 'react-native';

import { refreshNotificationStatus, useNotificationStatus } from '../../platform/push';

/**
 * Whether the phone refuses the app's notifications: read when the page opens and again whenever the app
 * comes back to the front (from the system settings, say), without ever asking the official.
 */
export function useNotificationsRefused(): boolean {
  const status = useNotificationStatus();
  useEffect(() => {
    void refreshNotificationStatus();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refreshNotificationStatus();
    });
    return () => subscription.remove();
  }, []);
  return status === 'refused';
}
