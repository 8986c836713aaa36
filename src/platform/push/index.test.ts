import type * as PushModule from './index';
import { isolatePushModules, mockPushEnabled } from '../../test/push_setting';

/** Loads the phone push module afresh with the given build setting and Firebase stand-ins. */
function loadPush(pushEnabled: boolean) {
  // Filled by the mock factories below, which run when a package is first required and not at
  // `doMock`, so an empty list means nothing required Firebase.
  const loaded: string[] = [];
  const messaging = { instance: 'messaging' };
  mockPushEnabled(pushEnabled);
  jest.doMock('@react-native-firebase/app', () => {
    loaded.push('app');
    return { getApp: () => ({ name: '[DEFAULT]' }) };
  });
  jest.doMock('@react-native-firebase/messaging', () => {
    loaded.push('messaging');
    return {
      getMessaging: () => messaging,
      // Gives the token only for the object `getMessaging` returned, so a client passing another
      // instance fails.
      getToken: async (m: unknown) => (m === messaging ? 'fcm-token' : 'wrong instance'),
      deleteToken: async () => {},
      getInitialNotification: async () => null,
      onMessage: (_m: unknown, listener: (raw: unknown) => void) => {
        // Delivers a message on subscribing, so the test needs no later trigger.
        listener({ notification: { title: 'T', body: 'B', android: {} } });
        return () => {};
      },
      onNotificationOpenedApp: () => () => {},
    };
  });
  let push!: typeof PushModule;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    push = require('./index');
  });
  return { push, loaded };
}

const log = isolatePushModules(['@react-native-firebase/app', '@react-native-firebase/messaging']);

describe('the phone push client', () => {
  it('without a Firebase configuration is switched off, says so, and never loads Firebase', async () => {
    const { push, loaded } = loadPush(false);
    const client = push.pushMessaging();

    await client.initialize();
    await expect(client.getToken()).resolves.toBeNull();

    // The client is kept in a module variable.
    expect(push.pushMessaging()).toBe(client);
    expect(loaded).toEqual([]);
    expect(log().mock.calls.flat().join('\n')).toMatch(/push switched off/);
  });

  it('with a Firebase configuration uses Firebase Cloud Messaging', async () => {
    const { push, loaded } = loadPush(true);
    const client = push.pushMessaging();
    const received: unknown[] = [];
    client.onMessage((m) => received.push(m));

    await expect(client.getToken()).resolves.toBe('fcm-token');
    expect(loaded.sort()).toEqual(['app', 'messaging']);
    expect(received).toEqual([{ notification: { title: 'T', body: 'B', android: {} } }]);
  });
});
