/*
 * Runs one set of contract cases against two push clients, Firebase's and the browser's, so that
 * both keep the same promises to the app. A driver factory builds a real client over an in-memory
 * platform and pairs it with functions that play an incoming message or junk. Each case makes its
 * own driver, so tokens and listeners never carry over between cases. Messages travel from the
 * driver through the fake platform's listeners into the client, and come out at the listener the
 * case registered.
 */
import { createFirebasePush, type FirebaseModules } from './firebase_push';
import type { PushMessage, PushMessaging } from './push_messaging';
import { createWebPush, type PushStream } from './web_push';

/** One push client with a way to play the platform's side: a message arriving in the foreground. */
type Driver = { push: PushMessaging; arrive(raw: unknown): void; arriveJunk(): void };

/** Firebase's modular API as its native side behaves: a new token after deleteToken, raw RemoteMessages. */
function firebaseDriver(): Driver {
  type Messaging = { id: 'messaging' };
  const listeners = new Set<(raw: unknown) => void>();
  let tokens = 0;
  let token: string | null = null;
  const modules: FirebaseModules<Messaging> = {
    getApp: () => ({ name: '[DEFAULT]' }),
    getMessaging: () => ({ id: 'messaging' }),
    // Repeated calls return the same token until `deleteToken` clears it: fcm-1, fcm-1, then fcm-2
    // after a deletion.
    getToken: async () => (token ??= `fcm-${++tokens}`),
    deleteToken: async () => {
      token = null;
    },
    onTokenRefresh: () => () => {},
    requestPermission: async () => true,
    getInitialNotification: async () => null,
    onMessage: (_m, listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onNotificationOpenedApp: () => () => {},
  };
  return {
    push: createFirebasePush(() => modules),
    arrive: (raw) => listeners.forEach((listener) => listener(raw)),
    arriveJunk: () => listeners.forEach((listener) => listener('not a message')),
  };
}

/** The browser's client over the service's channel: events are JSON text on an EventSource. */
function webDriver(): Driver {
  const streams: ((event: { data?: unknown }) => void)[] = [];
  let tokens = 0;
  const stream = (): PushStream => ({
    readyState: 1,
    addEventListener: (type, listener) => {
      // Keeps only the message listeners; the client's open and error handlers are dropped, so its
      // retry path never runs here.
      if (type === 'message') streams.push(listener);
    },
    close: () => {
      streams.length = 0;
    },
  });
  const push = createWebPush({
    // Used only to build the stream's URL, which the fake stream ignores, so nothing connects.
    serviceHost: () => 'http://127.0.0.1:9/demo/aduvora/',
    storage: null,
    openStream: stream,
    newToken: () => `web-${++tokens}`,
    visibility: { isVisible: () => true, subscribe: () => () => {} },
  });
  return {
    push,
    arrive: (raw) => streams.forEach((listener) => listener({ data: JSON.stringify(raw) })),
    // Cut-off JSON makes `JSON.parse` throw, which `parsePushEvent` turns into null, so no
    // listener is called.
    arriveJunk: () => streams.forEach((listener) => listener({ data: '{not json' })),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * `android` must be an object here: `toPushMessage` turns a missing block into null, and the
 * received message would then differ from this one.
 */
const NOTICE = { notification: { title: 'Pengaduan baru', body: 'Budi: AC rusak', android: {} } };

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

// The same cases hold the phone's Firebase client and the browser's client.
describe.each([
  ['the Firebase client', firebaseDriver],
  ['the browser client', webDriver],
])('%s', (_name, makeDriver) => {
  it('gives one token until it is deleted, then a new one', async () => {
    const { push } = makeDriver();
    const first = await push.getToken();
    expect(first).toEqual(expect.any(String));
    expect(first).not.toBe('');
    await expect(push.getToken()).resolves.toBe(first);
    await push.deleteToken();
    const next = await push.getToken();
    expect(next).toEqual(expect.any(String));
    expect(next).not.toBe(first);
  });

  it('hands a foreground message to its listeners until they unsubscribe, and ignores junk', async () => {
    const driver = makeDriver();
    const received: PushMessage[] = [];
    const off = driver.push.onMessage((message) => received.push(message));
    // The browser client opens its stream only once a token exists; without this call `arrive`
    // would reach nobody.
    await driver.push.getToken();
    await settle();

    driver.arrive(NOTICE);
    driver.arriveJunk();
    // Unsubscribing leaves the browser's stream open, so the second notice still reaches the
    // client but must not reach this listener.
    off();
    driver.arrive(NOTICE);

    expect(received).toEqual([NOTICE]);
  });

  it('answers the permission request with a boolean, without throwing', async () => {
    await expect(makeDriver().push.requestPermission()).resolves.toEqual(expect.any(Boolean));
  });

  it('has no launching message when none launched the app', async () => {
    await expect(makeDriver().push.getInitialMessage()).resolves.toBeNull();
  });
});
