/*
 * Drives the push listeners with a hand-operated push client and a recording home screen, without
 * a device or a real view. A test registers the listeners, sends a message through the fake
 * client, and then compares the calls made on the home screen and the notices now held by the
 * notice store. The current registration lives in the module under test and outlasts a single
 * test, so the tests hand their remove function to the shared cleanup or call it themselves.
 */
import { Platform } from 'react-native';

import { registerPushListeners, type PushListenerTarget } from './push_listeners';
import { currentNotices, subscribeNotices, type Notice } from '../../../platform/notices';
import {
  setPushMessagingForTesting,
  type PushListener,
  type PushMessage,
  type PushMessaging,
} from '../../../platform/push';

// The messages here carry Android's block: the listeners run as on an Android phone (iOS has its own case).
beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
// This also puts back the replaced Platform.OS, so a case that switches to iOS does not affect the
// next one.
afterEach(() => jest.restoreAllMocks());

/** A push client whose messages the test sends by hand. */
function fakePush(initial: PushMessage | null = null) {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  // Named as a constant so that getInitialMessage can count on the very object the tests read and
  // may overwrite.
  const client: PushMessaging & { initialRequests: number } = {
    initialRequests: 0,
    initialize: async () => {},
    getToken: async () => 'device-token',
    requestPermission: async () => true,
    deleteToken: async () => {},
    async getInitialMessage() {
      client.initialRequests += 1;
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
    // The set is copied before sending, so a listener that is removed during delivery does not
    // disturb the loop.
    foreground: (message: PushMessage) => [...foreground].forEach((l) => l(message)),
    opened: (message: PushMessage) => [...opened].forEach((l) => l(message)),
    listenerCount: () => foreground.size + opened.size,
  };
}

/** A home screen stand-in that records what the listeners did to it, in order. */
function fakeHome(name = 'home') {
  // One shared array keeps the order across both methods, which lets a test check that the loading
  // mark comes before the fetch. The name prefix tells two home screens apart.
  const calls: string[] = [];
  let mounted = true;
  const target: PushListenerTarget = {
    markLoading: () => calls.push(`${name}:markLoading`),
    getPengaduan: () => {
      calls.push(`${name}:getPengaduan`);
      return Promise.resolve();
    },
    // Read at the time of the call, so unmount takes effect on listeners that are already
    // registered.
    isMounted: () => mounted,
  };
  return {
    target,
    calls,
    unmount: () => {
      mounted = false;
    },
  };
}

/**
 * An empty block is enough: the cases below expect a listener to act on its presence, not on its
 * content.
 */
const withAndroid: PushMessage = {
  notification: { title: 'Pengaduan baru', body: 'Budi: Lampu kelas mati', android: {} },
};
const withoutAndroid: PushMessage = {
  notification: { title: 'Pengaduan baru', body: 'Budi: Lampu kelas mati', android: null },
};
const dataOnly: PushMessage = { notification: null };
const withIos: PushMessage = {
  notification: { title: 'Pengaduan baru', body: 'Budi: Lampu kelas mati', ios: {} },
};

let push: ReturnType<typeof fakePush>;
let stopWatching: () => void;
let unregister: (() => void) | null;

beforeEach(() => {
  // A fresh client for each test, put in place before anything registers, since
  // registerPushListeners asks for the client once and keeps using it.
  push = fakePush();
  setPushMessagingForTesting(push.client);
  // Watching the notices stands in for the notice host of the app root.
  stopWatching = subscribeNotices(() => {});
  // Cleared so that the cleanup does not call the remove function of an earlier test again.
  unregister = null;
});

afterEach(() => {
  unregister?.();
  stopWatching();
});

/**
 * Keeps just the two text fields, so the cases need not repeat colours and durations.
 */
function shown(): Pick<Notice, 'title' | 'message'>[] {
  return currentNotices().map(({ title, message }) => ({ title, message }));
}

describe('listener F: foreground messages', () => {
  // The block must match the platform the app runs on: the same Android message acts in the first
  // row and is ignored in the last, where the platform is iOS. An ignored message causes neither a
  // fetch nor a notice.
  it.each([
    ['a notification with an Android-specific block', 'android', withAndroid, true],
    ['a notification without an Android-specific block', 'android', withoutAndroid, false],
    ['a data-only message', 'android', dataOnly, false],
    ['a message without any notification field', 'android', {}, false],
    ['on iOS, a notification with the iOS block', 'ios', withIos, true],
    ['on iOS, a notification with only the Android block', 'ios', withAndroid, false],
  ] as const)('%s', (_name, os, message, acts) => {
    jest.replaceProperty(Platform, 'OS', os);
    const home = fakeHome();
    unregister = registerPushListeners(home.target);

    push.foreground(message);

    if (acts) {
      expect(home.calls).toEqual(['home:markLoading', 'home:getPengaduan']);
      expect(shown()).toEqual([{ title: 'Pengaduan baru', message: 'Budi: Lampu kelas mati' }]);
    } else {
      expect(home.calls).toEqual([]);
      expect(shown()).toEqual([]);
    }
  });

  it('shows the notice dark green, at the top, for 3 seconds, in white with a bold title', () => {
    unregister = registerPushListeners(fakeHome().target);
    push.foreground(withAndroid);

    expect(currentNotices()).toEqual([
      expect.objectContaining({
        backgroundColor: '#39843C',
        position: 'top',
        durationMs: 3000,
        titleStyle: expect.objectContaining({ color: '#FFFFFF', fontWeight: '700' }),
        messageStyle: expect.objectContaining({ color: '#FFFFFF' }),
      }),
    ]);
  });

  it('shows one notice and starts one fetch per message', () => {
    const home = fakeHome();
    unregister = registerPushListeners(home.target);
    push.foreground(withAndroid);
    push.foreground(withAndroid);

    // Two messages in a row give two fetches and two notices; nothing is merged, even though the
    // messages are identical.
    expect(home.calls.filter((c) => c.endsWith('getPengaduan'))).toHaveLength(2);
    expect(currentNotices()).toHaveLength(2);
  });
});

describe('listener O: messages that opened the app', () => {
  // Unlike listener F, this one fetches before it looks at the notification and does not check for
  // a platform block, so a data-only message still refreshes the list.
  it.each([
    ['a notification without an Android-specific block', withoutAndroid, true],
    ['a notification with an Android-specific block', withAndroid, true],
    ['a data-only message', dataOnly, false],
  ])('%s fetches, and shows a notice only with a notification', (_name, message, notice) => {
    const home = fakeHome();
    unregister = registerPushListeners(home.target);

    push.opened(message);

    expect(home.calls).toEqual(['home:markLoading', 'home:getPengaduan']);
    expect(shown()).toEqual(
      notice ? [{ title: 'Pengaduan baru', message: 'Budi: Lampu kelas mati' }] : [],
    );
  });
});

describe('the notice text', () => {
  // A lone body moves up into the title and leaves the message empty, and an empty title counts as
  // a missing one. The fallback title is used when both are missing.
  it.each([
    ['no body', { title: 'Judul', body: null }, { title: 'Judul', message: '' }],
    ['no title', { title: null, body: 'Isi pesan' }, { title: 'Isi pesan', message: '' }],
    ['an empty title', { title: '', body: 'Isi pesan' }, { title: 'Isi pesan', message: '' }],
    ['neither', { title: null, body: null }, { title: 'Pemberitahuan baru', message: '' }],
  ])('with %s shows what it has', (_name, fields, expected) => {
    unregister = registerPushListeners(fakeHome().target);
    // The Android block is added because listener F would otherwise drop the message before any
    // text is chosen.
    push.foreground({ notification: { ...fields, android: {} } });
    expect(shown()).toEqual([expected]);
  });
});

describe('registration', () => {
  it('requests the launching message and discards it', async () => {
    // The client from the setup has no launching message, so one that has must replace it before
    // registering.
    push = fakePush(withAndroid);
    setPushMessagingForTesting(push.client);
    const home = fakeHome();
    unregister = registerPushListeners(home.target);
    // Gives the resolved request time to reach its handler, so that a wrongly handled launching
    // message would show up in the checks below.
    await Promise.resolve();
    await Promise.resolve();

    expect(push.client.initialRequests).toBe(1);
    expect(home.calls).toEqual([]);
    expect(shown()).toEqual([]);
  });

  it('removes both listeners when the home screen goes', () => {
    const home = fakeHome();
    const remove = registerPushListeners(home.target);
    expect(push.listenerCount()).toBe(2);

    // Called directly rather than left to the cleanup, because the messages that follow must find
    // no listeners.
    remove();
    push.foreground(withAndroid);
    push.opened(withAndroid);

    expect(push.listenerCount()).toBe(0);
    expect(home.calls).toEqual([]);
    expect(shown()).toEqual([]);
  });

  it('holds one registration at a time: a new home screen replaces the earlier one', () => {
    const first = fakeHome('first');
    const second = fakeHome('second');
    const removeFirst = registerPushListeners(first.target);
    unregister = registerPushListeners(second.target);

    push.foreground(withAndroid);

    // Two and not four: registering the second screen has already removed both listeners of the
    // first.
    expect(push.listenerCount()).toBe(2);
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(['second:markLoading', 'second:getPengaduan']);
    expect(currentNotices()).toHaveLength(1);

    // The earlier screen unmounting late must not remove the current screen's listeners.
    removeFirst();
    // A data-only message is enough here, as listener O fetches for it too. Its two calls join the
    // two from the foreground message, which makes four.
    push.opened(dataOnly);
    expect(second.calls).toHaveLength(4);
  });

  it('never acts on a home screen that is gone, even before it unregisters', () => {
    const home = fakeHome();
    unregister = registerPushListeners(home.target);
    // The listeners stay registered on purpose: what stops them is the isMounted check made for
    // each message, not their removal.
    home.unmount();

    push.foreground(withAndroid);
    push.opened(withAndroid);

    expect(home.calls).toEqual([]);
    expect(shown()).toEqual([]);
  });

  it('survives a fetch that rejects and a launching-message request that fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Replaced before registering, because the launching message is requested during registration.
    push.client.getInitialMessage = () => Promise.reject(new Error('no native module'));
    const home = fakeHome();
    home.target.getPengaduan = () => Promise.reject(new Error('boom'));
    unregister = registerPushListeners(home.target);

    push.foreground(withAndroid);
    // A timer runs after the pending promise callbacks, so both rejections have been handled and
    // logged by then.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The notice does not wait for the fetch, so a rejected fetch still leaves it on show.
    expect(shown()).toHaveLength(1);
    expect(log.mock.calls.flat().join('\n')).toMatch(/boom/);
    log.mockRestore();
  });
});
