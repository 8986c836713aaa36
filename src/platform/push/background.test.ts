/*
 * Checks when the background handler is registered, by loading the module afresh under each push
 * setting and passing registerBackgroundMessageHandler a fake loader. The fake records what was
 * registered and on which instance, so no native module is needed for these calls.
 */
import { isolatePushModules, mockPushEnabled } from '../../test/push_setting';

type Module = typeof import('./background');

/**
 * Importing the module already performs a registration, so the setting is mocked before the
 * require. The isolated registry makes that import run anew for each test instead of returning a
 * cached module.
 */
function loadWith(pushEnabled: boolean): Module {
  mockPushEnabled(pushEnabled);
  let loaded!: Module;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./background');
  });
  return loaded;
}

function fakeMessaging() {
  const instance = { app: '[DEFAULT]' };
  const handlers: { on: unknown; handler: (message: unknown) => Promise<unknown> }[] = [];
  return {
    handlers,
    module: {
      getMessaging: () => instance,
      setBackgroundMessageHandler: (on: unknown, handler: (message: unknown) => Promise<unknown>) =>
        handlers.push({ on, handler }),
    } as unknown as typeof import('@react-native-firebase/messaging'),
    instance,
  };
}

const log = isolatePushModules();

describe('the background message handler', () => {
  it('with push on registers one handler on the default messaging instance, which does nothing', async () => {
    const { registerBackgroundMessageHandler } = loadWith(true);
    const firebase = fakeMessaging();
    registerBackgroundMessageHandler(() => firebase.module);
    // Counts just the explicit call above: the registration made on import uses the default loader
    // and never reaches this fake.
    expect(firebase.handlers).toHaveLength(1);
    expect(firebase.handlers[0]!.on).toBe(firebase.instance);
    await expect(
      firebase.handlers[0]!.handler({ data: { id: '7' }, notification: { title: 'T' } }),
    ).resolves.toBeUndefined();
  });

  it('without push never loads Firebase (its native module is not there)', () => {
    const { registerBackgroundMessageHandler } = loadWith(false);
    // The loader itself is the spy, since the setting must be checked before anything is loaded.
    const load = jest.fn(() => fakeMessaging().module);
    registerBackgroundMessageHandler(load);
    expect(load).not.toHaveBeenCalled();
  });

  it('logs a Firebase that cannot start instead of failing the start of the app', () => {
    const { registerBackgroundMessageHandler } = loadWith(true);
    expect(() =>
      registerBackgroundMessageHandler(() => {
        throw new Error('native module RNFBAppModule not found');
      }),
    ).not.toThrow();
    expect(log().mock.calls.flat().join('\n')).toMatch(/no background handler: .*not found/);
  });
});
