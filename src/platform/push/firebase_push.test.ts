/*
 * Runs the client from createFirebasePush against fake Firebase modules, so token and message
 * handling is checked without a device. A test passes the fake's load function to the client,
 * feeds it messages or renewed tokens by hand, then looks at the results, the recorded Firebase
 * calls and the log. The first group covers start-up, message mapping and failures; the second
 * follows the token through renewal and deletion, with a shared mark carrying an owed deletion
 * from one client to the next. Console output is captured around each test, since some outcomes
 * show only there and the token must not.
 */
import { createFirebasePush, memoryDeletionMark, type FirebaseModules } from './firebase_push';
import type { PushMessage } from './push_messaging';

type FakeMessaging = { id: 'messaging' };
type RawListener = (message: unknown) => void;

const TOKEN = 'fcm-token-7c1e0b';

/** The Firebase modules as seen through the modular API, with streams the test feeds by hand. */
function fakeFirebase(overrides: Partial<FirebaseModules<FakeMessaging>> = {}) {
  // Keyed by the module's own function names, so `send` can pick a stream by name. Sets let an
  // unsubscribe remove exactly its listener, and `size` then shows whether the client left one
  // behind.
  const streams = {
    onMessage: new Set<RawListener>(),
    onNotificationOpenedApp: new Set<RawListener>(),
  };
  const renewals = new Set<(token: string) => void>();
  const messaging: FakeMessaging = { id: 'messaging' };
  // Filled by the default functions below, in call order. An override replaces the recording along
  // with the behaviour, so a test that overrides `deleteToken` needs its own way to count
  // deletions.
  const calls: string[] = [];
  const modules: FirebaseModules<FakeMessaging> = {
    getApp: () => ({ name: '[DEFAULT]' }),
    getMessaging: () => {
      calls.push('getMessaging');
      return messaging;
    },
    getToken: async (m) => {
      // Compared by identity: a client that passed on anything but the instance from
      // `getMessaging` would leave a different entry, and the exact matches on 'getToken' would
      // not find it.
      calls.push(m === messaging ? 'getToken' : 'getToken on a foreign instance');
      return TOKEN;
    },
    deleteToken: async () => {
      calls.push('deleteToken');
    },
    onTokenRefresh: (_m, listener) => {
      renewals.add(listener);
      return () => renewals.delete(listener);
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
  // Counts calls to `load` itself, apart from `calls`, which records use of the loaded modules.
  let loads = 0;
  const load = () => {
    loads += 1;
    return modules;
  };
  return {
    load,
    loads: () => loads,
    calls,
    streams,
    // Delivery is synchronous and nothing is queued: a message sent while the stream has no
    // listener is lost, so tests let the client connect first.
    send: (stream: keyof typeof streams, raw: unknown) => streams[stream].forEach((l) => l(raw)),
    /** Firebase renews the device's token. */
    renew: (token: string) => renewals.forEach((l) => l(token)),
  };
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. That is enough for fakes that resolve without timers of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Whatever happened, the token never reaches the debug log.
  expect(log.mock.calls.flat().join('\n')).not.toContain(TOKEN);
  log.mockRestore();
});

describe('the Firebase push client', () => {
  it('starts Firebase once, however many operations wait for it', async () => {
    const firebase = fakeFirebase();
    const push = createFirebasePush(firebase.load);

    // The three operations start in the same tick, with `getToken` ahead of `initialize`, so each
    // finds Firebase not started yet. The further `initialize` afterwards covers a call made once
    // it is ready; the counts must still be 1.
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

    firebase.send('onMessage', {
      data: { x: '1' },
      notification: { title: 'Pengaduan baru', body: 'Budi: AC rusak', android: {} },
    });
    // A message with data alone arrives as `notification: null`, and its data is not passed on.
    // The bare string sent next is dropped, which is why `foreground` ends with one entry.
    firebase.send('onNotificationOpenedApp', { data: { x: '1' } });
    firebase.send('onMessage', 'not a message');
    offForeground();
    firebase.send('onMessage', { notification: { title: 'late' } });

    expect(foreground).toEqual([
      { notification: { title: 'Pengaduan baru', body: 'Budi: AC rusak', android: {} } },
    ]);
    expect(opened).toEqual([{ notification: null }]);
    expect(firebase.streams.onMessage.size).toBe(0);
  });

  it('never subscribes a listener removed before Firebase was ready', async () => {
    const firebase = fakeFirebase();
    const push = createFirebasePush(firebase.load);
    const off = push.onMessage(() => {});
    // Called in the same tick as the subscription, before start-up can finish; the wait then gives
    // a late connection the chance to show up in the stream.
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
    push.onMessage((m) => received.push(m));

    await expect(push.initialize()).resolves.toBeUndefined();
    await expect(push.getToken()).resolves.toBeNull();
    await expect(push.getInitialMessage()).resolves.toBeNull();
    await expect(push.deleteToken()).resolves.toBeUndefined();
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
    // Falsy covers both results: `deleteToken` resolves to undefined and `getInitialMessage` to
    // null.
    await expect(run).resolves.toBeFalsy();
  });
});

describe('the device token over time', () => {
  const RENEWED = 'fcm-token-renewed-44aa';
  // Hooks of an inner group run before the outer ones, so the log is still captured here; the
  // outer hook restores it afterwards.
  afterEach(() => {
    expect(log.mock.calls.flat().join('\n')).not.toContain(RENEWED);
  });

  it('records a renewed token, which the next sign-in sends even when Firebase cannot answer then', async () => {
    // The override reads this variable at each call, so reassigning it changes Firebase's answer
    // for a client already running.
    let answer: () => Promise<string> = async () => TOKEN;
    const firebase = fakeFirebase({ getToken: () => answer() });
    const push = createFirebasePush(firebase.load);
    await push.initialize();

    firebase.renew(RENEWED);
    answer = async () => RENEWED;
    await expect(push.getToken()).resolves.toBe(RENEWED);
    answer = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    // Firebase rejects here, so the value can only come from what the client recorded. After
    // `deleteToken` the same rejection gives null, which shows the record is gone too.
    await expect(push.getToken()).resolves.toBe(RENEWED);
    expect(log.mock.calls.flat().join('\n')).toMatch(
      /renewed; the service gets it at the next sign-in/,
    );

    // A deleted token is forgotten with its renewal.
    await push.deleteToken();
    await expect(push.getToken()).resolves.toBeNull();
  });

  /** Firebase whose deleteToken fails while `offline` says so; counts the deletions made. */
  function flakyFirebase() {
    const state = { offline: true, deleted: 0 };
    const firebase = fakeFirebase({
      deleteToken: async () => {
        // Thrown before the count goes up, so `deleted` holds successful deletions only: two
        // failed attempts and one that works leave it at 1.
        if (state.offline) throw new Error('SERVICE_NOT_AVAILABLE');
        state.deleted += 1;
      },
    });
    return { firebase, state };
  }

  it('remembers a deletion that failed at sign-out and makes it at the next start', async () => {
    // Each new client below plays a fresh start of the app; this one mark, passed to all of them,
    // is what survives between the starts.
    const owed = memoryDeletionMark();
    const { firebase, state } = flakyFirebase();
    // The sign-out, offline: it ends, and the deletion is owed.
    await expect(
      createFirebasePush(firebase.load, { owed }).deleteToken(),
    ).resolves.toBeUndefined();
    expect(await owed.isSet()).toBe(true);

    // The next start, still offline, then online.
    await createFirebasePush(firebase.load, { owed }).initialize();
    // Gives a deletion begun by `initialize` time to finish before the mark is read.
    await settle();
    expect(await owed.isSet()).toBe(true);
    state.offline = false;
    await createFirebasePush(firebase.load, { owed }).initialize();
    await settle();
    expect(state.deleted).toBe(1);
    expect(await owed.isSet()).toBe(false);
  });

  it('makes an owed deletion before the next sign-in gets a token, and hands out none while it is owed', async () => {
    const owed = memoryDeletionMark();
    // Setting the mark directly gives the state a failed sign-out leaves, without running one.
    await owed.set();
    const { firebase, state } = flakyFirebase();
    const push = createFirebasePush(firebase.load, { owed });

    // Still offline: the old token must not go to the service for the next official.
    await expect(push.getToken()).resolves.toBeNull();
    // A null result alone would not show this: Firebase must not even be asked while the deletion
    // is owed.
    expect(firebase.calls).not.toContain('getToken');
    expect(log.mock.calls.flat().join('\n')).toMatch(/previous token is not deleted yet/);

    state.offline = false;
    // The same client recovers without a restart: this call makes the owed deletion first, then
    // asks for the token.
    await expect(push.getToken()).resolves.toBe(TOKEN);
    expect(state.deleted).toBe(1);
    // Deleted before the token was asked for.
    expect(firebase.calls.filter((call) => call === 'getToken')).toHaveLength(1);
    expect(await owed.isSet()).toBe(false);
  });

  it('a sign-in right after a sign-out waits for its deletion', async () => {
    // Does nothing until the client calls `deleteToken`, whose promise then puts its resolver
    // here; the wait before `release()` lets that happen.
    let release: () => void = () => {};
    const firebase = fakeFirebase({
      deleteToken: () => new Promise<void>((resolve) => (release = resolve)),
    });
    const push = createFirebasePush(firebase.load);
    // Not awaited, since it cannot finish before `release()` is called further down.
    void push.deleteToken();
    const token = push.getToken();
    await settle();
    expect(firebase.calls).not.toContain('getToken');
    release();
    await expect(token).resolves.toBe(TOKEN);
  });

  it('still deletes when the mark cannot be kept, and says so', async () => {
    const firebase = fakeFirebase();
    const owed = memoryDeletionMark();
    // Only keeping the mark fails; the fake's own `deleteToken` still works, so the deletion must
    // go ahead regardless.
    owed.set = () => Promise.reject(new Error('ENOSPC'));
    await createFirebasePush(firebase.load, { owed }).deleteToken();
    expect(firebase.calls).toContain('deleteToken');
    expect(log.mock.calls.flat().join('\n')).toMatch(/owed token deletion not kept: .*ENOSPC/);
  });
});
