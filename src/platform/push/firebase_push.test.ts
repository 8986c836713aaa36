/*
 * Exercises the push client against an in-memory Firebase whose calls are recorded and whose
 * message streams are fed by hand. Each test builds its own fake and client, because a client
 * keeps its single initialisation for life. Operations are then run in different orders or with
 * one function failing, and the results must be plain values, not exceptions. A check after each
 * test also searches the captured console output for the device token.
 */
import { createFirebasePush, type FirebaseModules } from './firebase_push';
import type { PushMessage } from './push_messaging';

type FakeMessaging = { id: 'messaging' };
type RawListener = (message: unknown) => void;

const TOKEN = 'fcm-token-7c1e0b';

/** The Firebase modules as seen through the modular API, with streams the test feeds by hand. */
function fakeFirebase(overrides: Partial<FirebaseModules<FakeMessaging>> = {}) {
  // Holds the listeners the client has attached; the fake's unsubscribe functions remove them
  // again, so a set's size tells whether the client is still connected.
  const streams = {
    onMessage: new Set<RawListener>(),
    onNotificationOpenedApp: new Set<RawListener>(),
  };
  const messaging: FakeMessaging = { id: 'messaging' };
  const calls: string[] = [];
  const modules: FirebaseModules<FakeMessaging> = {
    getApp: () => ({ name: '[DEFAULT]' }),
    getMessaging: () => {
      calls.push('getMessaging');
      return messaging;
    },
    getToken: async (m) => {
      calls.push(m === messaging ? 'getToken' : 'getToken on a foreign instance');
      return TOKEN;
    },
    deleteToken: async () => {
      calls.push('deleteToken');
    },
    requestPermission: async () => {
      calls.push('requestPermission');
      return true;
    },
    getInitialNotification: async () => ({
      notification: { title: 'Lama', body: 'x', android: {} },
    }),
    onMessage: (_m, listener) => {
      streams.onMessage.add(listener);
      return () => streams.onMessage.delete(listener);
    },
    onNotificationOpenedApp: (_m, listener) => {
      streams.onNotificationOpenedApp.add(listener);
      return () => streams.onNotificationOpenedApp.delete(listener);
    },
    ...overrides,
  };
  let loads = 0;
  const load = () => {
    loads += 1;
    return modules;
  };
  return {
    load,
    // A function, because a plain property would keep the count from the moment the fake was
    // built, which is 0.
    loads: () => loads,
    calls,
    streams,
    send: (stream: keyof typeof streams, raw: unknown) => streams[stream].forEach((l) => l(raw)),
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so by then the client's initialisation
 * has finished and any waiting subscription has been attached or given up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Whatever happened, the token never reaches the debug log.
  expect(log.mock.calls.flat().join('\n')).not.toContain(TOKEN);
  // Restoring also clears the recorded calls, so it has to come after the expectation that reads
  // them.
  log.mockRestore();
});

describe('the Firebase push client', () => {
  it('starts Firebase once, however many operations wait for it', async () => {
    const firebase = fakeFirebase();
    const push = createFirebasePush(firebase.load);

    // All three start before the first has finished and so share one pending promise; the later
    // initialize finds that promise already resolved. The loader and getMessaging therefore run
    // once in four operations.
    const [token] = await Promise.all([
      push.getToken(),
      push.initialize(),
      push.getInitialMessage(),
    ]);
    await push.initialize();

    expect(token).toBe(TOKEN);
    expect(firebase.loads()).toBe(1);
    expect(firebase.calls.filter((c) => c === 'getMessaging')).toHaveLength(1);
  });

  it('maps foreground and opened-app messages and stops after unsubscribing', async () => {
    const firebase = fakeFirebase();
    const push = createFirebasePush(firebase.load);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    // Subscribing before the initialisation has finished still connects once it has.
    const offForeground = push.onMessage((m) => foreground.push(m));
    push.onNotificationOpenedApp((m) => opened.push(m));
    await settle();

    // The data part is there to be dropped: the expected message below carries the notification
    // alone.
    firebase.send('onMessage', {
      data: { x: '1' },
      notification: { title: 'Pengaduan baru', body: 'Budi: AC rusak', android: {} },
    });
    firebase.send('onNotificationOpenedApp', { data: { x: '1' } });
    // A string cannot be mapped to a message, so the listener is not called and the foreground
    // list stays at one entry.
    firebase.send('onMessage', 'not a message');
    offForeground();
    firebase.send('onMessage', { notification: { title: 'late' } });

    expect(foreground).toEqual([
      { notification: { title: 'Pengaduan baru', body: 'Budi: AC rusak', android: {} } },
    ]);
    // A message with data but no notification is still delivered, with null in its place, so an
    // opened app hears of it.
    expect(opened).toEqual([{ notification: null }]);
    expect(firebase.streams.onMessage.size).toBe(0);
  });

  it('never subscribes a listener removed before Firebase was ready', async () => {
    const firebase = fakeFirebase();
    const push = createFirebasePush(firebase.load);
    const off = push.onMessage(() => {});
    // Runs before the initialisation's promise callbacks, so the subscription finds itself
    // cancelled and attaches nothing to the stream.
    off();
    await settle();
    expect(firebase.streams.onMessage.size).toBe(0);
  });

  it('reads the launching message', async () => {
    const push = createFirebasePush(fakeFirebase().load);
    await expect(push.getInitialMessage()).resolves.toEqual({
      notification: { title: 'Lama', body: 'x', android: {} },
    });
  });

  it('deletes the device token on request', async () => {
    const firebase = fakeFirebase();
    await createFirebasePush(firebase.load).deleteToken();
    expect(firebase.calls).toContain('deleteToken');
  });

  it.each([
    [
      'the default app is not configured',
      {
        getApp: () => {
          throw new Error('No Firebase App');
        },
      },
    ],
    [
      'the messaging module is missing',
      {
        getMessaging: () => {
          throw new Error('native module');
        },
      },
    ],
  ])('switches push off when %s, without throwing', async (_name, override) => {
    const firebase = fakeFirebase(override as Partial<FirebaseModules<FakeMessaging>>);
    const push = createFirebasePush(firebase.load);
    const received: PushMessage[] = [];
    // Subscribed before the failure is known: the listener waits for the initialisation, gets no
    // client and is dropped silently.
    push.onMessage((m) => received.push(m));

    // Both failing functions run inside the one guarded start, so either leaves the same null
    // client, and each operation below returns its own neutral answer from it.
    await expect(push.initialize()).resolves.toBeUndefined();
    await expect(push.getToken()).resolves.toBeNull();
    await expect(push.getInitialMessage()).resolves.toBeNull();
    await expect(push.deleteToken()).resolves.toBeUndefined();
    // No listener was attached, so this reaches nobody; the awaits above have already given the
    // subscription its chance to connect.
    firebase.send('onMessage', { notification: { android: {} } });

    expect(received).toEqual([]);
    expect(firebase.calls).not.toContain('getToken');
    expect(log.mock.calls.flat().join('\n')).toMatch(/push switched off/);
  });

  it.each([
    ['rejects', { getToken: () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')) }],
    ['is empty', { getToken: () => Promise.resolve('') }],
  ])('gives no token when the token request %s', async (_name, override) => {
    const push = createFirebasePush(fakeFirebase(override).load);
    await expect(push.getToken()).resolves.toBeNull();
  });

  it.each([
    ['deleteToken', { deleteToken: () => Promise.reject(new Error('offline')) }],
    ['getInitialMessage', { getInitialNotification: () => Promise.reject(new Error('x')) }],
  ])('%s swallows a Firebase failure', async (operation, override) => {
    const push = createFirebasePush(fakeFirebase(override).load);
    const run = operation === 'deleteToken' ? push.deleteToken() : push.getInitialMessage();
    // Falsy covers both outcomes: deleteToken resolves to undefined and getInitialMessage to null.
    await expect(run).resolves.toBeFalsy();
  });
});
