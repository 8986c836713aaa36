/*
 * Runs the phone push module with its real permission rules and record parser, faking just the
 * edges: the documents folder, the Firebase packages, the build setting and React Native's calls.
 * A request goes through the client to the dialog, then to the record file, and at the end updates
 * the shared status the tests read. Each load starts with a fresh module, while the file map and
 * the Firebase answers are shared and reset before each test.
 */
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type * as PushModule from './index';

// The documents folder, as far as the record of the answers uses it.
const mockFiles = new Map<string, string>();
// Jest lifts this call above the imports, and lets the factory use `mockFiles` because its name
// starts with `mock`.
jest.mock('expo-file-system', () => ({
  Paths: { document: 'file:///documents/' },
  File: class {
    name: string;
    constructor(_folder: unknown, name: string) {
      this.name = name;
    }
    /**
     * A getter, so that the file is looked up anew at each use, also after a write through the
     * same object.
     */
    get exists() {
      return mockFiles.has(this.name);
    }
    text = async () => mockFiles.get(this.name) ?? '';
    write = (text: string) => mockFiles.set(this.name, text);
  },
}));

/** Firebase's messaging module as far as the permission uses it: its answers are played by the test. */
const firebase = { request: jest.fn(async () => 1), status: jest.fn(async () => 1) };

function loadPush(pushEnabled: boolean): typeof PushModule {
  jest.doMock('../../config/settings', () => ({
    ...jest.requireActual('../../config/settings'),
    pushEnabledSetting: () => pushEnabled,
  }));
  jest.doMock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
  jest.doMock('@react-native-firebase/messaging', () => ({
    getMessaging: () => ({}),
    requestPermission: () => firebase.request(),
    hasPermission: () => firebase.status(),
  }));
  let push!: typeof PushModule;
  // A registry of its own gives the module a new client and a new status, `unknown`, so neither
  // comes over from an earlier test. The mocks above must be registered first.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    push = require('./index');
  });
  return push;
}

const RECORD = 'notification-permission-asked';
const setVersion = (version: number | string) =>
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as typeof Platform.Version);
/**
 * Picked once as the tests are declared: cases for the other platform are skipped.
 */
const onAndroid = Platform.OS === 'android' ? it : it.skip;
const onIos = Platform.OS === 'ios' ? it : it.skip;

let log: jest.SpyInstance;
beforeEach(() => {
  jest.resetModules();
  mockFiles.clear();
  // Also drops once-only answers a test left unused, then puts back the default.
  firebase.request.mockReset().mockResolvedValue(1);
  firebase.status.mockReset().mockResolvedValue(1);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // `resetModules` and `restoreAllMocks` leave mocks registered with `doMock` in place, so they
  // are taken off by hand.
  jest.dontMock('../../config/settings');
  jest.dontMock('@react-native-firebase/app');
  jest.dontMock('@react-native-firebase/messaging');
});

describe('the notification permission on the phone', () => {
  onAndroid(
    'on Android 13+ asks again once after a plain deny, and says it is refused',
    async () => {
      setVersion(34);
      const request = jest
        .spyOn(PermissionsAndroid, 'request')
        .mockResolvedValueOnce('denied')
        .mockResolvedValueOnce('denied');
      const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
      const push = loadPush(true);
      const client = push.pushMessaging();
      // The first two sign-ins ask; the third finds 2 asks on record and just runs the check.
      for (let signIn = 0; signIn < 3; signIn++) {
        await expect(client.requestPermission()).resolves.toBe(false);
      }
      expect(request).toHaveBeenCalledTimes(2);
      expect(JSON.parse(mockFiles.get(RECORD)!)).toEqual({ answer: 'denied', asks: 2 });
      expect(push.currentNotificationStatus()).toBe('refused');
      expect(check).toHaveBeenCalled();
      // Firebase would answer "authorized" on Android without asking anyone.
      expect(firebase.request).not.toHaveBeenCalled();
    },
  );

  onIos('on iOS asks through Firebase and keeps the answer only once it came', async () => {
    let answer: (status: number) => void = () => {};
    firebase.request.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // The status is read through `hasPermission` after the request, not taken from its answer, so
    // both must say 0.
    firebase.status.mockResolvedValue(0);
    const push = loadPush(true);
    const asking = push.pushMessaging().requestPermission();
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockFiles.has(RECORD)).toBe(false);
    answer(0);
    await expect(asking).resolves.toBe(false);
    expect(JSON.parse(mockFiles.get(RECORD)!)).toEqual({ answer: '0', asks: 1 });
    expect(push.currentNotificationStatus()).toBe('refused');
  });

  it('reads the status again without asking anyone', async () => {
    // Below 33 Android would report allowed without looking at the check.
    setVersion(Platform.OS === 'android' ? 34 : '17.4');
    // On Android this record turns a check that says no into refused; without it the status would
    // be unknown.
    mockFiles.set(RECORD, '{"answer":"denied","asks":1}');
    const request = jest.spyOn(PermissionsAndroid, 'request');
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    firebase.status.mockResolvedValue(0);
    const push = loadPush(true);
    await push.refreshNotificationStatus();
    expect(push.currentNotificationStatus()).toBe('refused');
    expect(request).not.toHaveBeenCalled();
    expect(firebase.request).not.toHaveBeenCalled();
  });

  it('without push says nothing is known, and never loads Firebase', async () => {
    const push = loadPush(false);
    await push.refreshNotificationStatus();
    expect(push.currentNotificationStatus()).toBe('unknown');
    expect(firebase.status).not.toHaveBeenCalled();
  });

  it.each([
    ['opens', null, ''],
    ['logs a refusal to open', new Error('no settings'), 'settings not opened: Error: no settings'],
  ])('%s the app page of the system settings', async (_, failure, logged) => {
    const open = jest
      .spyOn(Linking, 'openSettings')
      .mockImplementation(() => (failure ? Promise.reject(failure) : Promise.resolve()));
    const push = loadPush(true);
    // Resolves in both rows, since a failure to open is caught and logged.
    await expect(push.openNotificationSettings()).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.flat().join('\n')).toContain(logged);
  });
});
