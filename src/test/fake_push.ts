import { act } from '@testing-library/react-native';

import type { PushListener, PushMessage, PushMessaging } from '../platform/push';

/** A push client whose foreground messages the test sends by hand. */
export function fakePush() {
  const foreground = new Set<PushListener>();
  const client: PushMessaging = {
    initialize: async () => {},
    getToken: async () => 'device-token',
    requestPermission: async () => true,
    deleteToken: async () => {},
    getInitialMessage: async () => null,
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onNotificationOpenedApp: () => () => {},
  };
  return {
    client,
    send: (message: PushMessage) => act(() => [...foreground].forEach((l) => l(message))),
    listeners: () => foreground.size,
  };
}
