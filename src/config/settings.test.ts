/*
 * Checks how the app settles on a service address, probe targets and a push answer, by changing
 * what the settings are read from: the manifest's `extra`, the environment, the mocked page
 * settings and the native module registry. The manifest is one object shared by all these tests,
 * so each change to its variant is undone afterwards; a `production` left behind would make later
 * tests run as a release build. The export check runs as a child process on a temporary folder,
 * and the connectivity test opens real sockets on 127.0.0.1.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Constants from 'expo-constants';
import { TurboModuleRegistry } from 'react-native';

import { DEFAULT_PROBE_HOSTS, defaultProbeTargets, serviceProbeTarget } from './defaults';
import { pageSettings } from './page_settings';
import {
  insecureServiceHost,
  probeHostsSetting,
  pushEnabledSetting,
  serviceHostSetting,
} from './settings';
import * as BaseUrl from '../api/base_url';
import * as NetworkInfo from '../api/network_info';
import { fotoUrl } from '../lib/foto_url';
import { pointAppAt, resetAppConnection } from '../test/play_server';

// The browser page's settings (settings.js); a phone has none.
jest.mock('./page_settings', () => ({ pageSettings: jest.fn(() => undefined) }));
/**
 * The import is already the mock, because Jest moves `jest.mock` above the imports. This only
 * gives it the mock's type, so that a test can choose what the page was served with.
 */
const servedSettings = jest.mocked(pageSettings);

describe('a release build and a plain HTTP service address', () => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> } | null;
  const saved = config?.extra;
  // Tests replace `config.extra` with a new spread object and do not write into the saved one, so
  // assigning `saved` back restores the manifest fully.
  afterEach(() => {
    if (config) config.extra = saved;
    resetAppConnection();
  });

  it('is refused when the app runs, and nothing is sent', async () => {
    // Without a config the variant could not be set and the build would count as a development
    // one, so the test stops here with a clear reason.
    if (!config) throw new Error('expo-constants gives no config under Jest');
    config.extra = { ...saved, variant: 'production' };
    pointAppAt('http://127.0.0.1:9/demo/aduvora/');
    expect(insecureServiceHost(BaseUrl.host())).toMatch(/non-HTTPS/);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    // The refusal arrives as a resolved failure, not as a rejection, so callers handle it like
    // other failed requests.
    expect(await BaseUrl.dataPengaduanGet('1')).toMatchObject({ kind: 'failure' });
    expect(fotoUrl('a.jpg')).toBeNull();
    // The spy has no implementation of its own and would pass a call on to the real `fetch`; the
    // check comes after both calls so that it covers them.
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('is fine outside a release build, and HTTPS is fine in one', () => {
    // This runs on the manifest as Jest loads it, so it must come before the line that sets the
    // variant to `production`.
    expect(insecureServiceHost('http://127.0.0.1:9/')).toBeNull();
    if (config) config.extra = { ...saved, variant: 'production' };
    expect(insecureServiceHost('https://kampus.test/demo/aduvora/')).toBeNull();
  });
});

describe('the service address a page was served with', () => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> } | null;
  const saved = config?.extra;
  const BUILT = 'http://127.0.0.1:9/demo/aduvora/';
  const SERVED = 'http://127.0.0.1:41234/demo/aduvora/';
  // The built and the served address differ in their port (9 and 41234), so each result shows
  // which source won.
  beforeEach(() => pointAppAt(BUILT));
  afterEach(() => {
    if (config) config.extra = saved;
    // A value given to `mockReturnValue` outlasts its test, so the page goes back to having no
    // settings.
    servedSettings.mockReturnValue(undefined);
    resetAppConnection();
  });

  it.each([
    ['an http address', { serviceHost: SERVED }, SERVED],
    ['an address without its end slash', { serviceHost: SERVED.slice(0, -1) }, SERVED],
    ['an https address', { serviceHost: 'https://kampus.test/' }, 'https://kampus.test/'],
    ['nothing (a plain static server)', undefined, BUILT],
    ['an empty object (the export as built)', {}, BUILT],
    ['no address but a name and port', { serviceHost: '127.0.0.1:41234' }, BUILT],
    ['a relative path', { serviceHost: '/demo/aduvora/' }, BUILT],
    ['another scheme', { serviceHost: 'javascript:alert(1)' }, BUILT],
    ['a number', { serviceHost: 41234 }, BUILT],
  ])('in a development build, with %s, is %s', (_case, settings, expected) => {
    if (!config) throw new Error('expo-constants gives no config under Jest');
    config.extra = { ...saved, variant: 'development' };
    servedSettings.mockReturnValue(settings);
    expect(serviceHostSetting()).toBe(expected);
    // The endpoint is compared too: its path follows the host directly, which is why an address
    // served without its end slash must gain one.
    expect(BaseUrl.login()).toBe(`${expected}api/login_pejabat_kampus`);
  });

  it.each(['preview', 'production'])('is ignored by a %s build', (variant) => {
    if (!config) throw new Error('expo-constants gives no config under Jest');
    config.extra = { ...saved, variant };
    // The served address is a valid HTTPS one, so only the build's variant can be the reason it is
    // ignored.
    servedSettings.mockReturnValue({ serviceHost: 'https://elsewhere.test/' });
    expect(serviceHostSetting()).toBe(BUILT);
  });
});

describe('the export check of the service address', () => {
  // `execFileSync` throws when the script exits with a code other than zero, which is what the
  // tests look for. The script's path is relative, so Jest must run from the project's root.
  const check = (folder: string, address: string) =>
    execFileSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/check_service_address.ts', folder],
      {
        env: { ...process.env, EXPO_PUBLIC_SERVICE_HOST: address },
        stdio: 'pipe',
      },
    );

  it('fails an export that holds another address, and passes one that holds its own', () => {
    const dist = mkdtempSync(join(tmpdir(), 'aduvora-export-'));
    writeFileSync(join(dist, 'index-1.js'), 'var host="http://127.0.0.1:4010/demo/aduvora/";');
    expect(() => check(dist, 'http://127.0.0.1:4210/demo/aduvora/')).toThrow();
    // The setting lacks the end slash that the bundle's address has; the two still count as the
    // same address.
    expect(() => check(dist, 'http://127.0.0.1:4010/demo/aduvora')).not.toThrow();
  });

  it('fails an export that holds its own address beside a stale one', () => {
    const dist = mkdtempSync(join(tmpdir(), 'aduvora-export-'));
    writeFileSync(
      join(dist, 'index-1.js'),
      'var a="http://127.0.0.1:4210/demo/aduvora/",b="http://127.0.0.1:4010/demo/aduvora/";',
    );
    // Finding the right address is not enough: the one with port 4010 beside it must fail the
    // export.
    expect(() => check(dist, 'http://127.0.0.1:4210/demo/aduvora/')).toThrow();
  });
});

describe('the connectivity probe targets', () => {
  it.each([
    ['https://pengaduan.kampus.ac.id/demo/aduvora/', 'pengaduan.kampus.ac.id:443'],
    ['http://127.0.0.1:4010/demo/aduvora/', '127.0.0.1:4010'],
    ['http://kampus.local/', 'kampus.local:80'],
    ['https://[2001:db8::1]:8443/', '[2001:db8::1]:8443'],
    ['not an address', null],
  ])('the service %s is probed at %s', (host, target) => {
    // A missing port comes from the scheme (443 for https, 80 for http), and an IPv6 host keeps
    // its brackets. An unreadable address gives null and adds no target.
    expect(serviceProbeTarget(host)).toBe(target);
    expect(defaultProbeTargets(host)).toEqual(
      target === null ? DEFAULT_PROBE_HOSTS : [...DEFAULT_PROBE_HOSTS, target],
    );
  });

  it('are the resolvers and the service when no setting names them, else the setting', () => {
    const config = Constants.expoConfig as { extra?: Record<string, unknown> } | null;
    const saved = config?.extra;
    try {
      if (config) config.extra = { ...saved, probeHosts: undefined };
      // The environment is read before the manifest, so both must be empty for the default targets
      // to show.
      delete process.env.EXPO_PUBLIC_PROBE_HOSTS;
      pointAppAt('https://pengaduan.kampus.ac.id/demo/aduvora/');
      expect(probeHostsSetting()).toEqual([...DEFAULT_PROBE_HOSTS, 'pengaduan.kampus.ac.id:443']);
      process.env.EXPO_PUBLIC_PROBE_HOSTS = '127.0.0.1:9, 127.0.0.1:10';
      // The list is split at the comma and trimmed, and it replaces the defaults: neither the
      // resolvers nor the service is added to it.
      expect(probeHostsSetting()).toEqual(['127.0.0.1:9', '127.0.0.1:10']);
    } finally {
      if (config) config.extra = saved;
      resetAppConnection();
    }
  });

  // A campus network that lets HTTPS to the service through but no DNS to outside resolvers.
  it('answer connected when only the service listens, and not when nothing does', async () => {
    // Port 0 lets the system pick a free port. Closing the server again leaves an address where a
    // connection is refused.
    const closed = async () => {
      const server = createServer();
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      await new Promise((resolve) => server.close(resolve));
      return `127.0.0.1:${port}`;
    };
    const resolvers = [await closed(), await closed(), await closed()];
    // The service drops each connection as soon as it is made, so accepting one has to be enough
    // to count as connected. It also leaves no open socket for `close` to wait on at the end.
    const service = createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    const { port } = service.address() as AddressInfo;
    try {
      const targets = defaultProbeTargets(`http://127.0.0.1:${port}/demo/aduvora/`, resolvers);
      expect(targets).toHaveLength(4);
      expect(await NetworkInfo.check({ targets })).toBe(true);
      // The same three resolvers without the service give false, so the true above came from the
      // fourth target.
      expect(await NetworkInfo.check({ targets: resolvers })).toBe(false);
    } finally {
      await new Promise((resolve) => service.close(resolve));
    }
  });
});

describe('whether the build has push', () => {
  afterEach(() => jest.restoreAllMocks());

  // The binary decides, not the manifest that a developer's Metro serves to a development client.
  it.each([
    [{ getConstants: () => ({}) }, true],
    [null, false],
  ])('is read from the native modules the binary registers (%p: %s)', (module, enabled) => {
    // Only null or undefined means not linked; an object without any constants is enough for true.
    const get = jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(module as never);
    expect(pushEnabledSetting()).toBe(enabled);
    // The spy answers alike for every module name, so this line is what ties the answer to the
    // messaging module.
    expect(get).toHaveBeenCalledWith('NativeRNFBTurboMessaging');
  });
});
