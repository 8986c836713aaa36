/**
 * For tests that load a push module afresh per case: the build's push setting mocked, modules reset
 * before each test, and console.log held so that a test can read what the module said.
 */

/** Mocks the push build setting for the modules loaded from now on. */
export function mockPushEnabled(pushEnabled: boolean): void {
  jest.doMock('../config/settings', () => ({
    ...jest.requireActual<object>('../config/settings'),
    pushEnabledSetting: () => pushEnabled,
  }));
}

/**
 * Registers the hooks: fresh modules and a held console.log before each test, both undone after it
 * along with the setting mock and the `alsoMocked` modules. Returns the current test's console.log spy.
 */
export function isolatePushModules(alsoMocked: readonly string[] = []): () => jest.SpyInstance {
  let log: jest.SpyInstance | undefined;
  beforeEach(() => {
    jest.resetModules();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    log?.mockRestore();
    jest.dontMock('../config/settings');
    for (const name of alsoMocked) jest.dontMock(name);
  });
  return () => {
    if (!log) throw new Error('console.log is held only inside a test');
    return log;
  };
}
