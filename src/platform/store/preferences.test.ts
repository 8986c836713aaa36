/*
 * Checks the preference store first on its own, over backends held in memory, then together with
 * the file backend over real temporary folders, and last with one very large text. The cases share
 * the single store behind the imported functions, so each installs its backend or initial values
 * before opening, and the hooks reset the store between cases. The folder cases play a restart by
 * putting a new backend over the same folder, which forces a load from disk. Where a case inspects
 * the folder after a write, it waits for whenPersisted first, because setters return before the
 * device has the value.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFileBackend, type FileShim } from './file_backend';
import { createFolderFileShim } from './folder_file_shim';
import {
  ArgumentError,
  loadedPreferences,
  openPreferences,
  resetPreferencesForTesting,
  setStorageBackendForTesting,
  whenPersisted,
} from './index';
import { createNodeDurableFile } from './node_durable_file';
import { createNodeFileShim } from './node_file_shim';
import { createNodeFolder } from './node_folder';
import type { StorageBackend, StoredValue } from './storage_backend';

/** A backend whose writes wait until the test lets them through. */
function gatedBackend(initial: Record<string, StoredValue> = {}) {
  const device = new Map<string, StoredValue>(Object.entries(initial));
  const gates: (() => void)[] = [];
  const log: string[] = [];
  // The change, its log entry and the resolved promise all happen when the gate is run. Until then
  // the device map is untouched and the caller's write stays pending.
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
      // The store starts its next operation in a promise callback after the previous one resolves.
      // Without this turn of the event loop the next gate would not be in the list yet, and the
      // loop would end after the first operation.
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
    // Identity matters here, not equal contents: two stores over one device would not see each
    // other's writes in memory.
    expect(second).toBe(first);
    expect(first.getInt('status')).toBe(1);
    expect(first.getString('nip')).toBe('1985');
  });

  it('hands out the loaded store at once only after the load has finished', async () => {
    let finishLoad: (values: Record<string, StoredValue>) => void = () => {};
    const slow = gatedBackend();
    // Opening calls loadAll synchronously, so finishLoad already holds this promise's resolver
    // when the test calls it below.
    slow.backend.loadAll = () => new Promise((done) => (finishLoad = done));
    setStorageBackendForTesting(slow.backend);
    expect(loadedPreferences()).toBeNull();
    const opening = openPreferences();
    // A load under way is not enough; the store appears here once its values have arrived.
    expect(loadedPreferences()).toBeNull();
    finishLoad({ status: 1 });
    const store = await opening;
    expect(loadedPreferences()).toBe(store);
    expect(loadedPreferences()?.getInt('status')).toBe(1);

    // a store dropped for testing while it loads is never handed out
    const stale = gatedBackend();
    stale.backend.loadAll = () => new Promise((done) => (finishLoad = done));
    setStorageBackendForTesting(stale.backend);
    const dropped = openPreferences();
    // The reset clears the registry's current opening. When the stale load then finishes, it no
    // longer matches that opening, so its store is not kept, although the promise already given
    // out still resolves with it.
    resetPreferencesForTesting({ nip: 'fresh' });
    finishLoad({ nip: 'stale' });
    await dropped;
    expect(loadedPreferences()).toBeNull();
    expect((await openPreferences()).getString('nip')).toBe('fresh');
    expect(loadedPreferences()?.getString('nip')).toBe('fresh');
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
    // One full turn lets every promise callback that is ready run, so a false flag means that the
    // wait is really still on, not that its callback had no chance to run.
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
    // Five operations are queued, yet one gate exists, because each operation starts after the one
    // before it has settled.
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
    // The clear removes both dataPengaduan and status, and nip survives because it was written
    // after the clear.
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
    // The cast gets the absent value past the type checker, so the refusal tested is the one made
    // at run time.
    const write = () => (prefs[method] as (key: string, value: unknown) => void)('nip', value);
    expect(write).toThrow(ArgumentError);
    // The setter throws before it touches the map or the queue, so the old value and the unrelated
    // keys must read as before.
    expect(prefs.getString('nip')).toBe('1985');
    expect(prefs.getString('namaPejabatKampus')).toBe('Rina');
    expect(prefs.getInt('status')).toBe(1);
  });

  it('reads a value of the other type as absent', async () => {
    // Each value has the wrong type for the getter used on it below. The 1.5 is a number but not
    // an integer, so getInt answers null instead of rounding it.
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
      // A key stored as an integer reads as null through getString, so both getters are tried; the
      // result is null just when neither finds a value.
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
    // The failed load is caught and the store starts with no values, still over the same broken
    // backend.
    const prefs = await openPreferences();
    expect(prefs.getInt('status')).toBeNull();
    prefs.setInt('status', 1);
    expect(prefs.getInt('status')).toBe(1);
    // The write's failure is caught inside the queue, so waiting resolves instead of rejecting,
    // and the value stays readable from memory until the store is dropped.
    await expect(whenPersisted()).resolves.toBeUndefined();
  });
});

// The same cases hold the phone's file shim (over a folder in expo-file-system's shape and the node
// stand-in of the durable writer; small pieces, so that every text is handed over in several) and
// node's own fs.
describe.each([
  [
    'the phone shim',
    (folder: string): FileShim =>
      createFolderFileShim(createNodeFolder(folder), createNodeDurableFile(), 7),
  ],
  ['the node shim', (folder: string): FileShim => createNodeFileShim(folder)],
])('file backend through %s', (_shim, shimOf) => {
  let folder: string;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'prefs-'));
  });

  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
    resetPreferencesForTesting();
  });

  // Call this after whenPersisted if the previous store has written anything; otherwise its queued
  // writes could still be changing the folder while the new one loads.
  const reopen = async () => {
    // As a new process would: a fresh load from the same folder.
    setStorageBackendForTesting(createFileBackend(shimOf(folder)));
    return openPreferences();
  };
  const put = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  };

  it('keeps a text as it is and an integer as JSON, one file per key, across processes', async () => {
    const prefs = await reopen();
    prefs.setInt('status', 1);
    prefs.setString('nip', '1985');
    // The slashes and dots of this key must not act as a path. They are escaped as %2F and %2E,
    // which keeps the file directly inside the folder.
    prefs.setString('odd/../key', 'x');
    // Escaped quotes and an emoji make a second JSON encoding or a wrong character encoding show
    // up when the raw file is compared with this text.
    const list = '{"status":1,"data":[{"deskripsi_pengaduan":"AC \\"mati\\" 😀 lagi"}]}';
    prefs.setString('dataPengaduan', list);
    await whenPersisted();
    // The ending keeps the types apart: the integer 1 lies in a .json file, while the text 1985
    // lies unquoted in a .txt file and so comes back as a text.
    expect(readFileSync(join(folder, 'status.json'), 'utf8')).toBe('1');
    expect(readFileSync(join(folder, 'nip.txt'), 'utf8')).toBe('1985');
    expect(readFileSync(join(folder, 'dataPengaduan.txt'), 'utf8')).toBe(list);
    expect(readdirSync(folder).sort()).toEqual([
      'dataPengaduan.txt',
      'nip.txt',
      'odd%2F%2E%2E%2Fkey.txt',
      'status.json',
    ]);
    const again = await reopen();
    expect(again.getInt('status')).toBe(1);
    expect(again.getString('nip')).toBe('1985');
    expect(again.getString('odd/../key')).toBe('x');
    expect(again.getString('dataPengaduan')).toBe(list);
  });

  it('reads the files of earlier versions, and the next write replaces them', async () => {
    // Here texts are JSON strings too, so the file holds quotes that must be gone from the value
    // read.
    put({ 'status.json': '1', 'nip.json': '"1985"', 'dataPengaduan.json': '"{\\"status\\":1}"' });
    const prefs = await reopen();
    expect(prefs.getInt('status')).toBe(1);
    expect(prefs.getString('nip')).toBe('1985');
    expect(prefs.getString('dataPengaduan')).toBe('{"status":1}');
    prefs.setString('dataPengaduan', '{"status":2}');
    await whenPersisted();
    // Just the key that was written moves to the new form; the other two keep their old files. The
    // names are sorted because the order of a folder listing is not relied on.
    expect(readdirSync(folder).sort()).toEqual(['dataPengaduan.txt', 'nip.json', 'status.json']);
    expect((await reopen()).getString('dataPengaduan')).toBe('{"status":2}');
  });

  it('skips a damaged file and keeps the rest', async () => {
    // The nip file is cut off in the middle of its JSON string. The namaPejabatKampus file parses,
    // but an object is neither a number nor a text. Both keys must read as absent without stopping
    // the load of status.
    put({
      'status.json': '1',
      'nip.json': '"19',
      'namaPejabatKampus.json': '{"a":1}',
      'stray.txt.bak': 'x',
    });
    const prefs = await reopen();
    expect(prefs.getInt('status')).toBe(1);
    expect(prefs.getString('nip')).toBeNull();
    expect(prefs.getString('namaPejabatKampus')).toBeNull();
  });

  // Folders a crash can leave behind. This version stages a write in "<file>.new" (Android's AtomicFile
  // does too; before Android 11 it keeps the old file as "<file>.bak" and rewrites the file itself);
  // earlier versions wrote "<file>.part", renamed it to "<file>.ready" once whole and then moved it over
  // the file, deleting the file first, and before them "<file>.tmp".
  it.each([
    ['while staging a new value', { 'nip.txt': 'old', 'nip.txt.new': 'ne' }, 'old'],
    ['while staging a first value', { 'nip.txt.new': 'new' }, null],
    ['while AtomicFile rewrote the file', { 'nip.txt.bak': 'old', 'nip.txt': 'ne' }, 'old'],
    ['as AtomicFile began to rewrite the file', { 'nip.txt.bak': 'old' }, 'old'],
    [
      'while an earlier version wrote the new value',
      { 'nip.txt': 'old', 'nip.txt.part': 'ne' },
      'old',
    ],
    ['while an earlier version wrote a first value', { 'nip.txt.part': 'ne' }, null],
    // The staged copy was whole: it is the newest value.
    [
      'before an earlier version moved its value',
      { 'nip.txt': 'old', 'nip.txt.ready': 'new' },
      'new',
    ],
    ['after an earlier version deleted the old file', { 'nip.txt.ready': 'new' }, 'new'],
    [
      'before an earlier version of the file was removed',
      { 'nip.json': '"old"', 'nip.txt': 'new' },
      'new',
    ],
    [
      'after the old file was deleted, with an earlier version beside it',
      { 'nip.json': '"old"', 'nip.txt.ready': 'new' },
      'new',
    ],
    [
      'in an earlier version, before its move',
      { 'nip.json': '"old"', 'nip.json.tmp': '"new"' },
      'old',
    ],
    ['in an earlier version, after the old file was deleted', { 'nip.json.tmp': '"new"' }, 'new'],
    ['in an earlier version, in the middle of a first write', { 'nip.json.tmp': '"ne' }, null],
  ])('after a crash %s, loads a whole value', async (_, files, expected) => {
    // An expected null means that no value known to be whole was in the folder. A lone .new copy
    // is ignored even if its text looks complete, while a .ready name vouches for its text. A
    // .json.tmp copy counts when its own .json file is gone and it parses: '"new"' gives new,
    // '"ne' gives null.
    put(files);
    expect((await reopen()).getString('nip')).toBe(expected);
    // Whatever was loaded is what the folder now holds on its own: a staged value was written back.
    expect((await reopen()).getString('nip')).toBe(expected);
  });

  it.each([
    [{ 'nip.txt.ready': 'new' }, 'new'],
    [{ 'nip.txt': 'old', 'nip.txt.ready': 'new' }, 'new'],
    [{ 'nip.json.tmp': '"new"' }, 'new'],
    [{ 'nip.txt.bak': 'old', 'nip.txt': 'ne' }, 'old'],
  ] as [Record<string, string>, string][])(
    'writes a value found only in a staged copy back to its own file: %p',
    async (files, value) => {
      put(files);
      // Opening alone must finish the repair: the folder is inspected right after it, with no
      // write made and no wait for the queue.
      await reopen();
      // So the next write of the key cannot lose it: the staged copy is no longer the only one.
      expect(readdirSync(folder)).toEqual(['nip.txt']);
      expect(readFileSync(join(folder, 'nip.txt'), 'utf8')).toBe(value);
    },
  );

  it('leaves no value of a crashed write behind a clear', async () => {
    // The first two leftovers load as values, but the .part file holds an unfinished text. It must
    // be gone after the clear as well, not just the files of loaded keys.
    put({ 'status.json.ready': '1', 'nip.json.tmp': '"x"', 'nama.txt.part': 'y' });
    const prefs = await reopen();
    expect(prefs.getInt('status')).toBe(1);
    expect(prefs.getString('nip')).toBe('x');
    prefs.clear();
    await whenPersisted();
    expect(readdirSync(folder)).toEqual([]);
    const again = await reopen();
    expect(again.getInt('status')).toBeNull();
    expect(again.getString('nip')).toBeNull();
  });

  it('removes every file on clear', async () => {
    const prefs = await reopen();
    prefs.setInt('status', 1);
    prefs.setString('dataPengaduan', '{}');
    // The clear is called while the two writes may still be queued. Since it runs after them,
    // neither can bring a file back.
    prefs.clear();
    await whenPersisted();
    expect(readdirSync(folder)).toEqual([]);
    expect((await reopen()).getInt('status')).toBeNull();
  });
});

describe('file backend on the phone', () => {
  let folder: string;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'prefs-'));
  });

  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
    resetPreferencesForTesting();
  });

  it('holds a stored list of 20 MB and lets the JS thread run while it is written', async () => {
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
      // The added 1 stands for the comma between items. That counts one comma too many, but the
      // wrapper around the list is longer than that, so the final text still reaches 20 * 1024 *
      // 1024 = 20971520 characters.
      size += JSON.stringify(item).length + 1;
      data.push(item);
    }
    const text = JSON.stringify({ status: 1, pesan: 'ok', data });
    expect(text.length).toBeGreaterThanOrEqual(20 * 1024 * 1024);

    // The phone's shim with its own piece size, over a folder whose writes block as the library's do.
    const reopen = async () => {
      setStorageBackendForTesting(
        createFileBackend(createFolderFileShim(createNodeFolder(folder), createNodeDurableFile())),
      );
      return openPreferences();
    };
    const prefs = await reopen();
    let ticks = 0;
    // The timer fires whenever the event loop is free, so the count shows how often the writer
    // gave the thread back.
    const ticker = setInterval(() => (ticks += 1), 0);
    prefs.setString('dataPengaduan', text);
    await whenPersisted();
    clearInterval(ticker);
    // One synchronous write would let no timer run until it is done.
    expect(ticks).toBeGreaterThan(10);

    const again = await reopen();
    // A different store object proves that the text below was loaded from the folder and not read
    // from the first store's memory.
    expect(again).not.toBe(prefs);
    const back = again.getString('dataPengaduan');
    expect(back?.length).toBe(text.length);
    // Comparing to a boolean keeps a failure short; matching the texts directly would make the
    // report print a difference of two 20 MB strings.
    expect(back === text).toBe(true);
  });
});
