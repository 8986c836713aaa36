/*
 * Exercises the store behind ./index at two levels. The first group uses backends held in memory,
 * some with operations released by hand, to pin down when loads, reads and device writes become
 * visible. The later groups keep real files in a temporary folder, where a reopened store stands
 * for a new process. One store is shared by the whole module, so hooks reset it between cases, and
 * a case that sets values awaits whenPersisted before it looks at the folder.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFileBackend, type FileShim } from './file_backend';
import { createFolderFileShim } from './folder_file_shim';
import {
  loadStore,
  loadedStore,
  resetStoreForTesting,
  setStorageBackendForTesting,
  subscribeStoreLoaded,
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
  // A Promise runs its executor at once, so the gate is queued as soon as the store calls the
  // backend, while the change, its log entry and the resolve wait for the release. The log
  // therefore shows the order in which operations took effect.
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
      // The store asks for its next operation after the last one has resolved. This turn of the
      // event loop lets it do so and queue the next gate; without it the loop would find no gate
      // after the first operation and stop.
      await new Promise((r) => setImmediate(r));
    }
  };
  return { backend, device, log, releaseAll, pending: () => gates.length };
}

describe('stored values', () => {
  beforeEach(() => resetStoreForTesting());
  afterEach(() => jest.restoreAllMocks());

  it('loads the same values on every load, from the device once per process', async () => {
    const backend = gatedBackend({ status: 1, nip: '1985' });
    const loadAll = jest.spyOn(backend.backend, 'loadAll');
    setStorageBackendForTesting(backend.backend);
    const first = await loadStore();
    // Identity, not equality: both callers must hold the same object, so that a write made through
    // one is seen through the other.
    expect(await loadStore()).toBe(first);
    expect(loadAll).toHaveBeenCalledTimes(1);
    expect([first.get('status'), first.get('nip'), first.get('absent')]).toEqual([
      1,
      '1985',
      undefined,
    ]);
  });

  it('hands out the values at once only after the load has finished, and says so', async () => {
    // Set anew by each loadAll below. Both calls of finishLoad come with no await after
    // loadStore(), so they count on loadAll being called within loadStore itself; were it called
    // later, finishLoad would still be the previous function and the awaited load would never
    // settle.
    let finishLoad: (values: Record<string, StoredValue>) => void = () => {};
    // What the store holds at each change, as a listener sees it.
    const seen: unknown[] = [];
    const unsubscribe = subscribeStoreLoaded(() => {
      const values = loadedStore();
      seen.push(values === null ? 'dropped' : (values.get('status') ?? values.get('nip')));
    });
    const slow = gatedBackend();
    slow.backend.loadAll = () => new Promise((done) => (finishLoad = done));
    setStorageBackendForTesting(slow.backend);
    expect(loadedStore()).toBeNull();
    const loading = loadStore();
    expect(loadedStore()).toBeNull();
    finishLoad({ status: 1 });
    const values = await loading;
    expect(loadedStore()).toBe(values);
    expect(loadedStore()?.get('status')).toBe(1);

    // a store replaced for testing while it loads is never handed out
    const stale = gatedBackend();
    stale.backend.loadAll = () => new Promise((done) => (finishLoad = done));
    setStorageBackendForTesting(stale.backend);
    const dropped = loadStore();
    // The reset comes while the stale load is still open: that load may settle for its caller, but
    // its values must not take the place of 'fresh'.
    resetStoreForTesting({ nip: 'fresh' });
    finishLoad({ nip: 'stale' });
    await dropped;
    // Checked before loadStore is called again, so the reset must put its store in place without a
    // load being asked for.
    expect(loadedStore()?.get('nip')).toBe('fresh');
    expect((await loadStore()).get('nip')).toBe('fresh');
    // In order: the slow backend drops the store, its load gives 1, the stale backend drops it
    // again and the reset gives 'fresh'.
    expect(seen).toEqual(['dropped', 1, 'dropped', 'fresh']);
    unsubscribe();
  });

  it('shows a write to every later read before the device has it', async () => {
    const gate = gatedBackend();
    setStorageBackendForTesting(gate.backend);
    const login = await loadStore();
    login.set('status', 1);
    login.set('nip', '1985');
    const nextScreen = await loadStore();
    expect([nextScreen.get('status'), nextScreen.get('nip')]).toEqual([1, '1985']);
    expect(gate.device.size).toBe(0);
    let persisted = false;
    void whenPersisted().then(() => (persisted = true));
    // A full turn of the event loop, so that a whenPersisted which resolved too early would have
    // set the flag by now.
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
    const values = await loadStore();
    values.set('dataPengaduan', 'home');
    values.set('dataPengaduan', 'history');
    values.set('status', 1);
    values.clear();
    values.set('nip', 'after');
    // Only one device operation runs at a time.
    await new Promise((r) => setImmediate(r));
    // Five operations have been asked for, yet one stands at the gate; the other four wait in the
    // store. None are merged: the log below shows both 'home' and 'history' for the same key.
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
    // The clear takes away 'old', which the device started with, as well as the three writes
    // before it; the write made after it stays.
    expect(Object.fromEntries(gate.device)).toEqual({ nip: 'after' });
  });

  it.each([null, undefined, 1.5, true, { a: 1 }])(
    'refuses to keep %p and changes nothing',
    async (value) => {
      resetStoreForTesting({ status: 1, nip: '1985' });
      const values = await loadStore();
      // A good write just before the refused one, which must survive it. The cast to never gets
      // the bad value past the type check, so the refusal has to happen at run time.
      values.set('namaPejabatKampus', 'Rina');
      expect(() => values.set('nip', value as never)).toThrow(TypeError);
      expect([values.get('nip'), values.get('namaPejabatKampus'), values.get('status')]).toEqual([
        '1985',
        'Rina',
        1,
      ]);
    },
  );

  it('clears every key at once', async () => {
    resetStoreForTesting({ status: 1, nip: '1', dataPengaduan: '{}' });
    const values = await loadStore();
    values.clear();
    expect(['status', 'nip', 'dataPengaduan'].map((key) => values.get(key))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('still loads, empty, when the device cannot be read', async () => {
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
    const values = await loadStore();
    expect(values.get('status')).toBeUndefined();
    values.set('status', 1);
    expect(values.get('status')).toBe(1);
    // A failed write counts as finished: whenPersisted resolves instead of rejecting or waiting
    // for a write that will not land.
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
    resetStoreForTesting();
  });

  // Putting a backend in place drops the loaded store, so the next load has to come from the
  // files. Writes still under way are not waited for here; the caller does that first.
  const reopen = async () => {
    // As a new process would: a fresh load from the same folder.
    setStorageBackendForTesting(createFileBackend(shimOf(folder)));
    return loadStore();
  };
  const put = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  };

  it('keeps a text as it is and an integer as JSON, one file per key, across processes', async () => {
    const values = await reopen();
    values.set('status', 1);
    values.set('nip', '1985');
    // Joined to the folder as it is, this key would resolve to 'key' and clash with a key of that
    // name. With '/' as %2F and '.' as %2E it becomes one plain file name, which the load must
    // turn back into the key.
    values.set('odd/../key', 'x');
    // Quotes, backslashes and an emoji in a text that is itself JSON: the .txt file must hold just
    // these characters, with no second layer of quoting.
    const list = '{"status":1,"data":[{"deskripsi_pengaduan":"AC \\"mati\\" 😀 lagi"}]}';
    values.set('dataPengaduan', list);
    await whenPersisted();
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
    expect(again.get('status')).toBe(1);
    expect(again.get('nip')).toBe('1985');
    expect(again.get('odd/../key')).toBe('x');
    expect(again.get('dataPengaduan')).toBe(list);
  });

  it('reads the files of earlier versions, and the next write replaces them', async () => {
    put({ 'status.json': '1', 'nip.json': '"1985"', 'dataPengaduan.json': '"{\\"status\\":1}"' });
    const values = await reopen();
    expect(values.get('status')).toBe(1);
    expect(values.get('nip')).toBe('1985');
    expect(values.get('dataPengaduan')).toBe('{"status":1}');
    values.set('dataPengaduan', '{"status":2}');
    await whenPersisted();
    // The written key moves to its .txt file and its .json goes; nip.json stays, because nip was
    // read but not set.
    expect(readdirSync(folder).sort()).toEqual(['dataPengaduan.txt', 'nip.json', 'status.json']);
    expect((await reopen()).get('dataPengaduan')).toBe('{"status":2}');
  });

  it('skips a damaged file and keeps the rest', async () => {
    // The nip file is JSON cut short, and the namaPejabatKampus file is whole JSON but neither an
    // integer nor a text. Both keys read as absent while status still loads.
    put({
      'status.json': '1',
      'nip.json': '"19',
      'namaPejabatKampus.json': '{"a":1}',
      'stray.txt.bak': 'x',
    });
    const values = await reopen();
    expect(values.get('status')).toBe(1);
    expect(values.get('nip')).toBeUndefined();
    expect(values.get('namaPejabatKampus')).toBeUndefined();
  });

  // Folders a crash can leave behind. This version stages a write in "<file>.new" (Android's AtomicFile
  // does too; before Android 11 it keeps the old file as "<file>.bak" and rewrites the file itself);
  // earlier versions wrote "<file>.part", renamed it to "<file>.ready" once whole and then moved it over
  // the file, deleting the file first, and before them "<file>.tmp".
  it.each([
    ['while staging a new value', { 'nip.txt': 'old', 'nip.txt.new': 'ne' }, 'old'],
    ['while staging a first value', { 'nip.txt.new': 'new' }, undefined],
    ['while AtomicFile rewrote the file', { 'nip.txt.bak': 'old', 'nip.txt': 'ne' }, 'old'],
    ['as AtomicFile began to rewrite the file', { 'nip.txt.bak': 'old' }, 'old'],
    [
      'while an earlier version wrote the new value',
      { 'nip.txt': 'old', 'nip.txt.part': 'ne' },
      'old',
    ],
    ['while an earlier version wrote a first value', { 'nip.txt.part': 'ne' }, undefined],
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
    ['in an earlier version, in the middle of a first write', { 'nip.json.tmp': '"ne' }, undefined],
  ])('after a crash %s, loads a whole value', async (_, files, expected) => {
    // What the rows ask of the load, 'ne' being 'new' cut short: a .new or .part is not used even
    // when its file is missing; a .bak wins over the file beside it; a .ready wins over a .txt or
    // .json beside it; a .tmp counts when nip.json is gone and its JSON parses, so "new" in quotes
    // gives new, and the same without its end gives undefined.
    put(files);
    expect((await reopen()).get('nip')).toBe(expected);
    // Whatever was loaded is what the folder now holds on its own: a staged value was written back.
    expect((await reopen()).get('nip')).toBe(expected);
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
      // There is no whenPersisted after this, so the write-back must be complete when the load
      // resolves. For nip.json.tmp it also changes the form, from a quoted JSON string to bare
      // text in nip.txt.
      await reopen();
      // So the next write of the key cannot lose it: the staged copy is no longer the only one.
      expect(readdirSync(folder)).toEqual(['nip.txt']);
      expect(readFileSync(join(folder, 'nip.txt'), 'utf8')).toBe(value);
    },
  );

  it('leaves no value of a crashed write behind a clear', async () => {
    // Two leftovers that load as values and one, the .part, that does not. The clear must take all
    // three: a .ready or .tmp left behind would bring its value back on the next load.
    put({ 'status.json.ready': '1', 'nip.json.tmp': '"x"', 'nama.txt.part': 'y' });
    const values = await reopen();
    expect(values.get('status')).toBe(1);
    expect(values.get('nip')).toBe('x');
    values.clear();
    await whenPersisted();
    expect(readdirSync(folder)).toEqual([]);
    const again = await reopen();
    expect(again.get('status')).toBeUndefined();
    expect(again.get('nip')).toBeUndefined();
  });

  it('removes every file on clear', async () => {
    const values = await reopen();
    values.set('status', 1);
    values.set('dataPengaduan', '{}');
    values.clear();
    await whenPersisted();
    expect(readdirSync(folder)).toEqual([]);
    expect((await reopen()).get('status')).toBeUndefined();
  });
});

describe('file backend on the phone', () => {
  let folder: string;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'prefs-'));
  });

  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
    resetStoreForTesting();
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
    // Counts characters, with one more per item for a comma. The finished text is 34 longer than
    // this sum (35 for the wrapper, less the comma the last item lacks), so it is sure to reach 20
    // * 1024 * 1024 = 20,971,520.
    let size = 0;
    for (let i = 0; size < 20 * 1024 * 1024; i++) {
      const item = complaint(i);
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
      return loadStore();
    };
    const values = await reopen();
    let ticks = 0;
    // A timer fires when the JS thread is free, so the ticks count the gaps the write leaves.
    const ticker = setInterval(() => (ticks += 1), 0);
    values.set('dataPengaduan', text);
    await whenPersisted();
    clearInterval(ticker);
    // One synchronous write would let no timer run until it is done.
    expect(ticks).toBeGreaterThan(10);

    const again = await reopen();
    // A different store object shows that the text below was read from the folder, not left over
    // in memory.
    expect(again).not.toBe(values);
    const back = again.get('dataPengaduan');
    // Compared as a number and then as a boolean, so a failure prints a short line instead of two
    // texts of 20 MB.
    expect(typeof back === 'string' && back.length).toBe(text.length);
    expect(back === text).toBe(true);
  });
});
