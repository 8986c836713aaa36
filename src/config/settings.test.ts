import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Constants from 'expo-constants';

import { insecureServiceHost } from './settings';
import * as BaseUrl from '../api/base_url';
import { fotoUrl } from '../lib/foto_url';
import { pointAppAt, resetAppConnection } from '../test/play_server';

describe('a release build and a plain HTTP service address', () => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> } | null;
  const saved = config?.extra;
  afterEach(() => {
    if (config) config.extra = saved;
    resetAppConnection();
  });

  it('is refused when the app runs, and nothing is sent', async () => {
    if (!config) throw new Error('expo-constants gives no config under Jest');
    config.extra = { ...saved, variant: 'production' };
    pointAppAt('http://127.0.0.1:9/demo/aduvora/');
    expect(insecureServiceHost(BaseUrl.host())).toMatch(/non-HTTPS/);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    expect(await BaseUrl.dataPengaduanGet('1')).toMatchObject({ kind: 'failure' });
    expect(fotoUrl('a.jpg')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('is fine outside a release build, and HTTPS is fine in one', () => {
    expect(insecureServiceHost('http://127.0.0.1:9/')).toBeNull();
    if (config) config.extra = { ...saved, variant: 'production' };
    expect(insecureServiceHost('https://kampus.test/demo/aduvora/')).toBeNull();
  });
});

describe('the export check of the service address', () => {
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
    expect(() => check(dist, 'http://127.0.0.1:4010/demo/aduvora')).not.toThrow();
  });

  it('fails an export that holds its own address beside a stale one', () => {
    const dist = mkdtempSync(join(tmpdir(), 'aduvora-export-'));
    writeFileSync(
      join(dist, 'index-1.js'),
      'var a="http://127.0.0.1:4210/demo/aduvora/",b="http://127.0.0.1:4010/demo/aduvora/";',
    );
    expect(() => check(dist, 'http://127.0.0.1:4210/demo/aduvora/')).toThrow();
  });
});
