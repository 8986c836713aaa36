import { act } from '@testing-library/react-native';

import type { PushListener, PushMessage, PushMessaging } from '../platform/push';

/** A push client whose messages the test sends by hand, and which counts its listeners. */
export function fakePush(initial: PushMessage | null = null) {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let initialRequests = 0;
  const client: PushMessaging = {
    initialize: async () => {},
    getToken: async () => 'device-token',
    requestPermission: async () => true,
    deleteToken: async () => {},
    getInitialMessage: async () => {
      initialRequests += 1;
      return initial;
    },
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    onNotificationOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
  };
  return {
    client,
    /** A message received in the foreground. */
    send: (message: PushMessage) => act(() => [...foreground].forEach((l) => l(message))),
    /** A message whose notification the official tapped. */
    open: (message: PushMessage) => act(() => [...opened].forEach((l) => l(message))),
    /** The foreground listeners registered now. */
    listeners: () => foreground.size,
    /** The opened-app listeners registered now. */
    openedListeners: () => opened.size,
    /** How often the launching message was asked for. */
    initialRequests: () => initialRequests,
  };
}
