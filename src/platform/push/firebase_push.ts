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
  /** Calls `listener` with the new token whenever Firebase renews the device's token. */
  onTokenRefresh(messaging: M, listener: (token: string) => void): () => void;
  /** Asks the user to allow notifications (at most once per installation); true when allowed. */
  requestPermission(messaging: M): Promise<boolean>;
  getInitialNotification(messaging: M): Promise<unknown>;
  onMessage(messaging: M, listener: (message: unknown) => void): () => void;
  onNotificationOpenedApp(messaging: M, listener: (message: unknown) => void): () => void;
};

type Stream = 'onMessage' | 'onNotificationOpenedApp';

/**
 * Whether a sign-out's deletion of the device token is still owed, kept across runs and outside the
 * preference store (which the sign-out clears). Each operation may reject; the client logs it.
 */
export type DeletionMark = {
  isSet(): Promise<boolean>;
  set(): Promise<void>;
  clear(): Promise<void>;
};

/** A mark that lasts as long as the process (tests, and a phone whose mark cannot be kept). */
export function memoryDeletionMark(): DeletionMark {
  let owed = false;
  return {
    isSet: async () => owed,
    set: async () => void (owed = true),
    clear: async () => void (owed = false),
  };
}

/**
 * Push messaging through Firebase Cloud Messaging. `load` is called once, by the first operation; every
 * operation waits for that single initialisation. A failed initialisation leaves a client without token or
 * messages, and says so in the debug log; nothing is thrown to callers. Tokens are never logged.
 *
 * Tokens stay true. A token Firebase renews is recorded, and the next sign-in sends it (the service
 * learns a device's token only at a sign-in). A sign-out's deletion of the token is marked as owed before
 * it is tried and unmarked once Firebase has done it; an owed deletion is tried again when the app starts
 * and before the next token is handed out, and while it is still owed no token is handed out (the old
 * one, which still brings the previous official's messages, must not be sent for the next).
 */
export function createFirebasePush<M>(
  load: () => FirebaseModules<M>,
  { owed = memoryDeletionMark() }: { owed?: DeletionMark } = {},
): PushMessaging {
  let started: Promise<{ modules: FirebaseModules<M>; messaging: M } | null> | null = null;
  /** The token Firebase renewed to, since the last deletion. */
  let renewed: string | null = null;
  /** The deletions, one after the other: the last one asked for ends this chain. */
  let deletions: Promise<void> = Promise.resolve();

  function ready() {
    started ??= Promise.resolve().then(() => {
      let client: { modules: FirebaseModules<M>; messaging: M };
      try {
        const modules = load();
        modules.getApp();
        client = { modules, messaging: modules.getMessaging() };
      } catch (error) {
        debugLog(`push: Firebase could not start, push switched off: ${describeError(error)}`);
        return null;
      }
      try {
        client.modules.onTokenRefresh(client.messaging, (token) => {
          if (typeof token !== 'string' || token.length === 0) return;
          renewed = token;
          debugLog('push: the device token was renewed; the service gets it at the next sign-in');
        });
      } catch (error) {
        debugLog(`push: cannot hear of renewed tokens: ${describeError(error)}`);
      }
      // A deletion a sign-out left owed (offline, or the app was closed) is made now.
      void deleteOwed(client);
      return client;
    });
    return started;
  }

  /** Deletes the token through Firebase; true when done. */
  async function tryDelete(client: { modules: FirebaseModules<M>; messaging: M }) {
    try {
      await client.modules.deleteToken(client.messaging);
      return true;
    } catch (error) {
      debugLog(`push: device token not deleted, to be tried again: ${describeError(error)}`);
      return false;
    }
  }

  async function markOwed(): Promise<void> {
    try {
      await owed.set();
    } catch (error) {
      debugLog(`push: owed token deletion not kept: ${describeError(error)}`);
    }
  }

  async function isOwed(): Promise<boolean> {
    try {
      return await owed.isSet();
    } catch (error) {
      debugLog(`push: owed token deletion unknown: ${describeError(error)}`);
      return false;
    }
  }

  /** Runs one deletion at a time: a later call waits for the one in progress and then makes its own. */
  function deletion(run: () => Promise<void>): Promise<void> {
    deletions = deletions
      .then(run)
      .catch((error: unknown) => debugLog(`push: token deletion failed: ${describeError(error)}`));
    return deletions;
  }

  async function unmark(): Promise<void> {
    try {
      await owed.clear();
    } catch (error) {
      debugLog(`push: owed token deletion not unmarked: ${describeError(error)}`);
    }
  }

  function deleteOwed(client: { modules: FirebaseModules<M>; messaging: M }): Promise<void> {
    return deletion(async () => {
      if (!(await isOwed()) || !(await tryDelete(client))) return;
      renewed = null;
      await unmark();
    });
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
      // The next sign-in asks for a token: an owed deletion comes first.
      await deleteOwed(client);
      if (await isOwed()) {
        debugLog('push: the previous token is not deleted yet; signing in without one');
        return null;
      }
      try {
        const token = await client.modules.getToken(client.messaging);
        if (typeof token === 'string' && token.length > 0) return token;
      } catch (error) {
        debugLog(`push: no device token: ${describeError(error)}`);
      }
      return renewed;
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
      renewed = null;
      await deletion(async () => {
        // Marked first, so that a deletion cut short by the app's end is made at its next start.
        await markOwed();
        if (await tryDelete(client)) await unmark();
      });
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
