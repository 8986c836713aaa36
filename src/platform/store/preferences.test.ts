import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFileBackend } from './file_backend';
import {
  ArgumentError,
  openPreferences,
  resetPreferencesForTesting,
  setStorageBackendForTesting,
  whenPersisted,
} from './index';
import { createNodeFileShim } from './node_file_shim';
import type { StorageBackend, StoredValue } from './storage_backend';

/** A backend whose writes wait until the test lets them through. */
function gatedBackend(initial: Record<string, StoredValue> = {}) {
  const device = new Map<string, StoredValue>(Object.entries(initial));
  const gates: (() => void)[] = [];
  const log: string[] = [];
  const gated = (op: string, apply: () => void) =>
    new Promise<void>((resolve) => {
      gates.push(() => {
        apply();
        log.push(op);
        resolve();
      });
    });
  const backend: StorageBackend = {
    loadAll: async () => Object.fromEntries(device),
    write: (key, value) => gated(`write ${key}=${value}`, () => device.set(key, value)),
    clear: () => gated('clear', () => device.clear()),
  };
  const releaseAll = async () => {
    while (gates.length > 0) {
      gates.shift()!();
      await new Promise((r) => setImmediate(r));
    }
  };
  return { backend, device, log, releaseAll, pending: () => gates.length };
}

describe('preference store', () => {
  beforeEach(() => resetPreferencesForTesting());
  afterEach(() => jest.restoreAllMocks());

  it('opens the same loaded store on every open', async () => {
    resetPreferencesForTesting({ status: 1, nip: '1985' });
    const first = await openPreferences();
    const second = await openPreferences();
    expect(second).toBe(first);
    expect(first.getInt('status')).toBe(1);
    expect(first.getString('nip')).toBe('1985');
  });

  it('loads from the device once per process', async () => {
    const backend = gatedBackend({ status: 1 });
    const loadAll = jest.spyOn(backend.backend, 'loadAll');
    setStorageBackendForTesting(backend.backend);
    await openPreferences();
    await openPreferences();
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  it('shows a write to every later read before the device has it', async () => {
    const gate = gatedBackend();
    setStorageBackendForTesting(gate.backend);
    const login = await openPreferences();
    login.setInt('status', 1);
    login.setString('nip', '1985');
    const nextScreen = await openPreferences();
    expect(nextScreen.getInt('status')).toBe(1);
    expect(nextScreen.getString('nip')).toBe('1985');
    expect(gate.device.size).toBe(0);
    let persisted = false;
    void whenPersisted().then(() => (persisted = true));
    await new Promise((r) => setImmediate(r));
    expect(persisted).toBe(false);
    await gate.releaseAll();
    await whenPersisted();
    expect(persisted).toBe(true);
    expect(Object.fromEntries(gate.device)).toEqual({ status: 1, nip: '1985' });
  });

  it('reaches the device in the order written, so the last write or clear wins', async () => {
    const gate = gatedBackend({ dataPengaduan: 'old' });
    setStorageBackendForTesting(gate.backend);
    const prefs = await openPreferences();
    prefs.setString('dataPengaduan', 'home');
    prefs.setString('dataPengaduan', 'history');
    prefs.setInt('status', 1);
    prefs.clear();
    prefs.setString('nip', 'after');
    // Only one device operation runs at a time.
    await new Promise((r) => setImmediate(r));
    expect(gate.pending()).toBe(1);
    await gate.releaseAll();
    await whenPersisted();
    expect(gate.log).toEqual([
      'write dataPengaduan=home',
      'write dataPengaduan=history',
      'write status=1',
      'clear',
      'write nip=after',
    ]);
    expect(Object.fromEntries(gate.device)).toEqual({ nip: 'after' });
  });

  it.each([
    ['setInt', null],
    ['setInt', undefined],
    ['setString', null],
    ['setString', undefined],
  ] as const)('refuses %s with %s and changes nothing', async (method, value) => {
    resetPreferencesForTesting({ status: 1, nip: '1985' });
    const prefs = await openPreferences();
    prefs.setString('namaPejabatKampus', 'Rina');
    const write = () => (prefs[method] as (key: string, value: unknown) => void)('nip', value);
    expect(write).toThrow(ArgumentError);
    expect(prefs.getString('nip')).toBe('1985');
    expect(prefs.getString('namaPejabatKampus')).toBe('Rina');
    expect(prefs.getInt('status')).toBe(1);
  });

  it('reads a value of the other type as absent', async () => {
    resetPreferencesForTesting({ status: 'yes', nip: 1985, noHpPejabatKampus: 1.5 });
    const prefs = await openPreferences();
    expect(prefs.getInt('status')).toBeNull();
    expect(prefs.getString('nip')).toBeNull();
    expect(prefs.getInt('noHpPejabatKampus')).toBeNull();
    expect(prefs.getString('absent')).toBeNull();
  });

  it('clears every key at once', async () => {
    resetPreferencesForTesting({
      status: 1,
      nip: '1',
      namaPejabatKampus: 'a',
      noHpPejabatKampus: '2',
      dataPengaduan: '{}',
    });
    const prefs = await openPreferences();
    prefs.clear();
    for (const key of [
      'status',
      'nip',
      'namaPejabatKampus',
      'noHpPejabatKampus',
      'dataPengaduan',
    ]) {
      expect(prefs.getString(key) ?? prefs.getInt(key)).toBeNull();
    }
  });

  it('still opens, empty, when the device cannot be read', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const broken: StorageBackend = {
      loadAll: async () => {
        throw new Error('disk gone');
      },
      write: async () => {
        throw new Error('disk gone');
      },
      clear: async () => {},
    };
    setStorageBackendForTesting(broken);
    const prefs = await openPreferences();
    expect(prefs.getInt('status')).toBeNull();
    prefs.setInt('status', 1);
    expect(prefs.getInt('status')).toBe(1);
    await expect(whenPersisted()).resolves.toBeUndefined();
  });
});

describe('file backend', () => {
  let folder: string;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'prefs-'));
  });

  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
    resetPreferencesForTesting();
  });

  const reopen = async () => {
    // As a new process would: a fresh load from the same folder.
    setStorageBackendForTesting(createFileBackend(createNodeFileShim(folder)));
    return openPreferences();
  };

  it('keeps one JSON file per key and reads them back in a new process', async () => {
    const prefs = await reopen();
    prefs.setInt('status', 1);
    prefs.setString('nip', '1985');
    prefs.setString('odd/../key', 'x');
    await whenPersisted();
    expect(readFileSync(join(folder, 'status.json'), 'utf8')).toBe('1');
    expect(readFileSync(join(folder, 'nip.json'), 'utf8')).toBe('"1985"');
    expect(readdirSync(folder).sort()).toEqual([
      'nip.json',
      'odd%2F%2E%2E%2Fkey.json',
      'status.json',
    ]);
    const again = await reopen();
    expect(again.getInt('status')).toBe(1);
    expect(again.getString('nip')).toBe('1985');
    expect(again.getString('odd/../key')).toBe('x');
  });

  it('skips a damaged file and keeps the rest', async () => {
    writeFileSync(join(folder, 'status.json'), '1');
    writeFileSync(join(folder, 'nip.json'), '"19');
    writeFileSync(join(folder, 'namaPejabatKampus.json'), '{"a":1}');
    writeFileSync(join(folder, 'stray.txt'), 'x');
    const prefs = await reopen();
    expect(prefs.getInt('status')).toBe(1);
    expect(prefs.getString('nip')).toBeNull();
    expect(prefs.getString('namaPejabatKampus')).toBeNull();
  });

  // A value is written beside its file and then moved over it; the move of
  // expo-file-system deletes the old file first, so a crash can leave any of
  // these folders behind.
  it.each([
    ['before the move began', { 'nip.json': '"old"', 'nip.json.tmp': '"new"' }, 'old'],
    [
      'in the middle of writing the new value',
      { 'nip.json': '"old"', 'nip.json.tmp': '"ne' },
      'old',
    ],
    ['after the old file was deleted', { 'nip.json.tmp': '"new"' }, 'new'],
    ['while writing a first value', { 'nip.json.tmp': '"ne' }, null],
  ])('after a crash %s, loads a whole value', async (_, files, expected) => {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    expect((await reopen()).getString('nip')).toBe(expected);
  });

  it('leaves no value of a crashed write behind a clear', async () => {
    writeFileSync(join(folder, 'status.json.tmp'), '1');
    const prefs = await reopen();
    expect(prefs.getInt('status')).toBe(1);
    prefs.clear();
    await whenPersisted();
    expect(readdirSync(folder)).toEqual([]);
    expect((await reopen()).getInt('status')).toBeNull();
  });

  it('removes every file on clear', async () => {
    const prefs = await reopen();
    prefs.setInt('status', 1);
    prefs.setString('dataPengaduan', '{}');
    prefs.clear();
    await whenPersisted();
    expect(readdirSync(folder)).toEqual([]);
    expect((await reopen()).getInt('status')).toBeNull();
  });

  it('holds a stored list of 20 MB', async () => {
    const complaint = (i: number) => ({
      id_pengaduan: String(i),
      deskripsi_pengaduan:
        `Keluhan nomor ${i}: lampu koridor gedung ${i % 40} mati — mohon diperbaiki segera. `.repeat(
          3,
        ),
      waktu_pengaduan: '2021-03-05 14:07:00',
      status_pengaduan: i % 2 ? '1' : '2',
    });
    const data = [];
    let size = 0;
    for (let i = 0; size < 20 * 1024 * 1024; i++) {
      const item = complaint(i);
      size += JSON.stringify(item).length + 1;
      data.push(item);
    }
    const text = JSON.stringify({ status: 1, pesan: 'ok', data });
    expect(text.length).toBeGreaterThanOrEqual(20 * 1024 * 1024);

    const prefs = await reopen();
    prefs.setString('dataPengaduan', text);
    await whenPersisted();
    const again = await reopen();
    expect(again).not.toBe(prefs);
    const back = again.getString('dataPengaduan');
    expect(back?.length).toBe(text.length);
    expect(back === text).toBe(true);
  });
});
