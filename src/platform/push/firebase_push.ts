import { debugLog, describeError } from '../log';
import { toPushMessage } from './push_message';
import type { PushListener, PushMessage, PushMessaging, Unsubscribe } from './push_messaging';

/**
 * The few functions of the modular API of `@react-native-firebase/messaging` (and `app`) that the client
 * uses. The real modules satisfy this shape; tests hand in a fake so that no native module is loaded.
 */
export type FirebaseModules<M> = {
  /** Throws when the default Firebase app is not configured. */
  getApp(): unknown;
  getMessaging(): M;
  getToken(messaging: M): Promise<string>;
  deleteToken(messaging: M): Promise<void>;
  /** Asks the user to allow notifications (at most once per installation); true when allowed. */
  requestPermission(messaging: M): Promise<boolean>;
  getInitialNotification(messaging: M): Promise<unknown>;
  onMessage(messaging: M, listener: (message: unknown) => void): () => void;
  onNotificationOpenedApp(messaging: M, listener: (message: unknown) => void): () => void;
};

type Stream = 'onMessage' | 'onNotificationOpenedApp';

/**
 * Push messaging through Firebase Cloud Messaging. `load` is called once, by the first operation; every
 * operation waits for that single initialisation. A failed initialisation leaves a client without token or
 * messages, and says so in the debug log; nothing is thrown to callers. Tokens are never logged.
 */
export function createFirebasePush<M>(load: () => FirebaseModules<M>): PushMessaging {
  let started: Promise<{ modules: FirebaseModules<M>; messaging: M } | null> | null = null;

  function ready() {
    started ??= Promise.resolve().then(() => {
      try {
        const modules = load();
        modules.getApp();
        return { modules, messaging: modules.getMessaging() };
      } catch (error) {
        debugLog(`push: Firebase could not start, push switched off: ${describeError(error)}`);
        return null;
      }
    });
    return started;
  }

  function subscribe(stream: Stream, listener: PushListener): Unsubscribe {
    let cancelled = false;
    let off: (() => void) | null = null;
    void ready().then((client) => {
      if (cancelled || !client) return;
      try {
        off = client.modules[stream](client.messaging, (raw) => {
          const message = toPushMessage(raw);
          if (message) listener(message);
        });
      } catch (error) {
        debugLog(`push: cannot listen to ${stream}: ${describeError(error)}`);
      }
    });
    return () => {
      cancelled = true;
      off?.();
      off = null;
    };
  }

  return {
    async initialize() {
      await ready();
    },
    async getToken() {
      const client = await ready();
      if (!client) return null;
      try {
        const token = await client.modules.getToken(client.messaging);
        return typeof token === 'string' && token.length > 0 ? token : null;
      } catch (error) {
        debugLog(`push: no device token: ${describeError(error)}`);
        return null;
      }
    },
    async requestPermission() {
      const client = await ready();
      if (!client) return false;
      try {
        return (await client.modules.requestPermission(client.messaging)) === true;
      } catch (error) {
        debugLog(`push: notification permission not asked: ${describeError(error)}`);
        return false;
      }
    },
    async deleteToken() {
      const client = await ready();
      if (!client) return;
      try {
        await client.modules.deleteToken(client.messaging);
      } catch (error) {
        debugLog(`push: device token not deleted: ${describeError(error)}`);
      }
    },
    async getInitialMessage(): Promise<PushMessage | null> {
      const client = await ready();
      if (!client) return null;
      try {
        return toPushMessage(await client.modules.getInitialNotification(client.messaging));
      } catch (error) {
        debugLog(`push: launching message unavailable: ${describeError(error)}`);
        return null;
      }
    },
    onMessage(listener) {
      return subscribe('onMessage', listener);
    },
    onNotificationOpenedApp(listener) {
      return subscribe('onNotificationOpenedApp', listener);
    },
  };
}
