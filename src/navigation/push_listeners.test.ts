/*
 * Feeds messages to the push listeners through a fake push client and checks which list fetches,
 * complaint openings and notices come out. A test hands the target of a `fakeSession` to
 * `registerPushListeners`, plays a message as heard in the foreground, opened or launching, then
 * compares the recorded calls and the current notices. The client must be installed before
 * registration, because registration picks it up once and asks for the launching message straight
 * away. Work that follows a fetch runs in promise callbacks, so tests that look for an opened
 * complaint wait a `turn` first.
 */
import { Platform } from 'react-native';

import { registerPushListeners, type PushListenerTarget } from './push_listeners';
import { currentNotices, subscribeNotices, type Notice } from '../platform/notices';
import { setPushMessagingForTesting, type PushMessage } from '../platform/push';
import { toPushMessage } from '../platform/push/push_message';
import { fakePush } from '../test/fake_push';

// The messages here carry Android's block: the listeners run as on an Android phone (iOS has its own case).
beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
// Undoes the replaced `Platform.OS` and any console spy, even when a test fails before its own
// `mockRestore`.
afterEach(() => jest.restoreAllMocks());

/**
 * A session stand-in that records what the listeners did, in order. Its list holds the complaints
 * `listed`; a fetch ends when the test says so (`finishFetch`), or at once.
 */
function fakeSession(listed: readonly string[] = ['7']) {
  const calls: string[] = [];
  // Resolvers of the held fetches, oldest first; each `finishFetch` ends one, and does nothing
  // when none is held.
  const pending: (() => void)[] = [];
  let waitForTest = false;
  const target: PushListenerTarget = {
    refreshList: () => {
      // Recorded when the fetch starts, not when it ends, so a 'refreshList' entry says nothing
      // about completion.
      calls.push('refreshList');
      return waitForTest
        ? new Promise<void>((resolve) => pending.push(resolve))
        : Promise.resolve();
    },
    openComplaint: (id) => {
      // An id outside `listed` leaves no trace, just as the real target ignores a complaint its
      // list does not hold.
      if (listed.includes(id)) calls.push(`open ${id}`);
    },
  };
  return {
    target,
    calls,
    holdFetches: () => {
      waitForTest = true;
    },
    finishFetch: () => pending.shift()?.(),
  };
}

/** Lets the promise callbacks of a finished fetch run. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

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
  push = fakePush();
  setPushMessagingForTesting(push.client);
  // Watching the notices stands in for the notice host of the app root.
  stopWatching = subscribeNotices(() => {});
  // Tests that keep their own remove function leave this null, so the teardown has nothing stale
  // to call.
  unregister = null;
});

afterEach(() => {
  unregister?.();
  stopWatching();
});

/**
 * Keeps only the texts, so the tables below do not depend on colours, position or duration; those
 * have a test of their own.
 */
function shown(): Pick<Notice, 'title' | 'message'>[] {
  return currentNotices().map(({ title, message }) => ({ title, message }));
}

describe('listener F: foreground messages', () => {
  it.each([
    ['a notification with an Android-specific block', 'android', withAndroid, true],
    ['a notification without an Android-specific block', 'android', withoutAndroid, false],
    ['a data-only message', 'android', dataOnly, false],
    ['a message without any notification field', 'android', {}, false],
    ['on iOS, a notification with the iOS block', 'ios', withIos, true],
    ['on iOS, a notification with only the Android block', 'ios', withAndroid, false],
  ] as const)('%s', (_name, os, message, acts) => {
    // Replaces the 'android' set before every test, and does so before the message is sent, so the
    // iOS rows run as on iOS throughout.
    jest.replaceProperty(Platform, 'OS', os);
    const home = fakeSession();
    unregister = registerPushListeners(home.target);

    push.send(message);

    if (acts) {
      // No waiting is needed: the listener starts the fetch and shows the notice in the same
      // synchronous call, without waiting for the fetch to end.
      expect(home.calls).toEqual(['refreshList']);
      expect(shown()).toEqual([{ title: 'Pengaduan baru', message: 'Budi: Lampu kelas mati' }]);
    } else {
      expect(home.calls).toEqual([]);
      expect(shown()).toEqual([]);
    }
  });

  it('shows the notice dark green, at the top, for 3 seconds, in white with a bold title', () => {
    unregister = registerPushListeners(fakeSession().target);
    push.send(withAndroid);

    // Pins only the listed properties; margins and font sizes can change without failing here.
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
    const home = fakeSession();
    unregister = registerPushListeners(home.target);
    push.send(withAndroid);
    push.send(withAndroid);

    // Two identical messages count as two: nothing merges repeats, neither the fetches nor the
    // notices.
    expect(home.calls.filter((c) => c === 'refreshList')).toHaveLength(2);
    expect(currentNotices()).toHaveLength(2);
  });
});

describe('listener O: messages that opened the app', () => {
  it.each([
    ['a notification without an Android-specific block', withoutAndroid, true],
    ['a notification with an Android-specific block', withAndroid, true],
    ['a data-only message', dataOnly, false],
  ])('%s fetches, and shows a notice only with a notification', (_name, message, notice) => {
    const home = fakeSession();
    unregister = registerPushListeners(home.target);

    push.open(message);

    // The fetch starts before the listener looks at the notification, so even the data-only
    // message refreshes, unlike in the foreground.
    expect(home.calls).toEqual(['refreshList']);
    expect(shown()).toEqual(
      notice ? [{ title: 'Pengaduan baru', message: 'Budi: Lampu kelas mati' }] : [],
    );
  });
});

describe('the notice text', () => {
  it.each([
    ['no body', { title: 'Judul', body: null }, { title: 'Judul', message: '' }],
    ['no title', { title: null, body: 'Isi pesan' }, { title: 'Isi pesan', message: '' }],
    ['an empty title', { title: '', body: 'Isi pesan' }, { title: 'Isi pesan', message: '' }],
    ['neither', { title: null, body: null }, { title: 'Pemberitahuan baru', message: '' }],
  ])('with %s shows what it has', (_name, fields, expected) => {
    unregister = registerPushListeners(fakeSession().target);
    // The empty `android` block lets the message past the foreground check; without it no notice
    // would appear, whatever the texts.
    push.send({ notification: { ...fields, android: {} } });
    expect(shown()).toEqual([expected]);
  });
});

describe('a message that names its complaint', () => {
  it.each<[string, PushMessage, string[]]>([
    ['an opened message with a listed id', { notification: null, idPengaduan: '7' }, ['open 7']],
    [
      'an opened message with an id of another official',
      { notification: null, idPengaduan: '8' },
      [],
    ],
    ['an opened message without an id', { notification: null }, []],
  ])('%s: refreshes, then opens it when the list holds it', async (_name, message, opened) => {
    const home = fakeSession(['7']);
    // Must come before `push.open`, which starts the fetch at once: whether a fetch is held is
    // decided when it starts.
    home.holdFetches();
    unregister = registerPushListeners(home.target);
    push.open(message);
    await turn();
    // Nothing opens before the fetch has ended.
    expect(home.calls).toEqual(['refreshList']);
    // Resolving the fetch only queues the step that opens the complaint, so another `turn` has to
    // pass before the calls are compared.
    home.finishFetch();
    await turn();
    // With id '8' the target is still asked to open it, but the list holds only '7', so nothing is
    // added; without an id it is not asked at all.
    expect(home.calls).toEqual(['refreshList', ...opened]);
  });

  it('a foreground message never opens a page, whatever it names', async () => {
    const home = fakeSession(['7']);
    unregister = registerPushListeners(home.target);
    push.send({ ...withAndroid, idPengaduan: '7' });
    await turn();
    // The wait before this gives a late opening time to show up; only the refresh may be recorded.
    expect(home.calls).toEqual(['refreshList']);
  });

  it('a launching message with a listed id refreshes and opens it; without one nothing happens', async () => {
    for (const [message, calls] of [
      [{ notification: null, idPengaduan: '7' }, ['refreshList', 'open 7']],
      [withAndroid, []],
    ] as const) {
      // Each round needs a fresh client, since the launching message is fixed when the fake is
      // made and its request count starts again at zero.
      push = fakePush(message);
      setPushMessagingForTesting(push.client);
      const home = fakeSession(['7']);
      const remove = registerPushListeners(home.target);
      await turn();
      expect(push.initialRequests()).toBe(1);
      expect(home.calls).toEqual(calls);
      // A launching message shows no notice, even `withAndroid`, which carries a full
      // notification.
      expect(shown()).toEqual([]);
      remove();
    }
  });

  it('opens nothing when the session ended while the fetch ran', async () => {
    const home = fakeSession(['7']);
    home.holdFetches();
    const remove = registerPushListeners(home.target);
    push.open({ notification: null, idPengaduan: '7' });
    // Ends the session while the fetch is held. The fetch's callback still runs later, but finds
    // the registration inactive and opens nothing.
    remove();
    home.finishFetch();
    await turn();
    expect(home.calls).toEqual(['refreshList']);
  });
});

describe('messages of any shape', () => {
  // As the push clients hand them over: every raw message goes through `toPushMessage`.
  it.each<[string, unknown, string[]]>([
    ['no notification', { data: { id_pengaduan: '7' } }, []],
    ['no platform block', { notification: { title: 'x', body: 'y' } }, []],
    ['a notification that is no object', { notification: 'Pengaduan baru' }, []],
    [
      'data that is no object',
      { notification: { title: 'x', android: {} }, data: 'id=7' },
      ['refreshList'],
    ],
    [
      'an id_pengaduan that is no text',
      { notification: { title: 'x', android: {} }, data: { id_pengaduan: 7 } },
      ['refreshList'],
    ],
    [
      'an id of another official',
      { notification: { title: 'x', android: {} }, data: { id_pengaduan: '99' } },
      ['refreshList'],
    ],
    ['nothing at all', {}, []],
  ])('with %s never throws, in the foreground or opened', async (_name, raw, foreground) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const home = fakeSession(['7']);
    unregister = registerPushListeners(home.target);
    const message = toPushMessage(raw)!;
    expect(() => push.send(message)).not.toThrow();
    await turn();
    expect(home.calls).toEqual(foreground);
    // Emptied in place, because the fake target keeps pushing to this same array.
    home.calls.length = 0;
    expect(() => push.open(message)).not.toThrow();
    await turn();
    // An opened message always refreshes; it opens only a listed complaint.
    expect(home.calls).toEqual(['refreshList', ...(message.idPengaduan === '7' ? ['open 7'] : [])]);
    // Registration catches what a listener throws and logs it, so `not.toThrow` alone would pass
    // on a broken listener; the absent log line is the real proof.
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('listener failed'));
    log.mockRestore();
  });
});

describe('registration', () => {
  it('requests the launching message; one without an id changes nothing', async () => {
    push = fakePush(withAndroid);
    setPushMessagingForTesting(push.client);
    const home = fakeSession();
    unregister = registerPushListeners(home.target);
    await turn();

    expect(push.initialRequests()).toBe(1);
    expect(home.calls).toEqual([]);
    expect(shown()).toEqual([]);
  });

  it('removes both listeners when the session ends', () => {
    const home = fakeSession();
    const remove = registerPushListeners(home.target);
    // One foreground listener plus one for opened messages.
    expect(push.listeners() + push.openedListeners()).toBe(2);

    remove();
    push.send(withAndroid);
    push.open(withAndroid);

    expect(push.listeners() + push.openedListeners()).toBe(0);
    expect(home.calls).toEqual([]);
    expect(shown()).toEqual([]);
  });

  it('survives a fetch that rejects and a launching-message request that fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Set before registering, which makes this request immediately.
    push.client.getInitialMessage = () => Promise.reject(new Error('no native module'));
    const home = fakeSession();
    home.target.refreshList = () => Promise.reject(new Error('boom'));
    unregister = registerPushListeners(home.target);

    push.send(withAndroid);
    await turn();

    // The notice does not depend on the fetch, so it appears although the fetch rejects; the
    // rejection ends up in the log.
    expect(shown()).toHaveLength(1);
    expect(log.mock.calls.flat().join('\n')).toMatch(/boom/);
    log.mockRestore();
  });
});
