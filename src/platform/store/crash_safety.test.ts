import type { DurableFile } from './durable_file';
import { createFileBackend } from './file_backend';
import { createFolderFileShim } from './folder_file_shim';
import { createDurableFile, type DurableFs, type WritableFile } from './node_durable_file';
import {
  createSimulatedDisk,
  type CrashPoint,
  type PowerLoss,
  type SimulatedDisk,
} from './simulated_disk';
import type { StoredValue } from './storage_backend';
import { createStoreRegistry } from './stored_values';

// Small pieces, so that every text goes to the disk in several writes a crash can fall between.
const PIECE = 4;

/** Who writes the files: a durable writer over the disk. */
type Writer = (disk: SimulatedDisk) => DurableFile;

/** This build: the node stand-in of the native module, making the module's system calls on the disk. */
const thisBuild: Writer = (disk) => createDurableFile(disk.fs);
/** Earlier builds on Android 7–10: Android's AtomicFile. */
const legacyAtomicFile: Writer = (disk) => disk.legacyAtomicFile;

const backendOf = (disk: SimulatedDisk, writer: Writer = thisBuild) =>
  createFileBackend(createFolderFileShim(disk.folder, writer(disk), PIECE));

/** One process: loads the store, then writes `value` under `key`, unless it dies first. */
async function session(disk: SimulatedDisk, key: string, value: StoredValue, writer: Writer) {
  const backend = backendOf(disk, writer);
  try {
    await backend.loadAll();
    await backend.write(key, value);
    return { acknowledged: true };
  } catch (error) {
    // The writer reports the crash as a failed write; either way the process is gone.
    if (!disk.dead) throw error;
    return { acknowledged: false };
  }
}

/** What the next process reads under `key`, after a crash alone (null) or a power loss. */
async function readAfter(disk: SimulatedDisk, key: string, loss: PowerLoss | null) {
  const next = disk.restart(loss);
  return { value: (await backendOf(next).loadAll())[key] ?? null, disk: next };
}

/** Every point of a session's steps a process can die at: before each, halfway through a write, after the last. */
function crashPoints(log: string[]): CrashPoint[] {
  const points: CrashPoint[] = [];
  log.forEach((what, at) => {
    points.push({ at, during: false });
    if (what.startsWith('write ')) points.push({ at, during: true });
  });
  points.push({ at: log.length, during: false });
  return points;
}

const pointLabel = (log: string[], point: CrashPoint) =>
  point.at >= log.length
    ? 'after the last step'
    : `${point.during ? 'halfway through' : 'before'} step ${point.at} (${log[point.at]})`;

const lossLabel = (loss: PowerLoss | null) =>
  loss === null
    ? 'no power loss'
    : `a power loss keeping ${loss.entries} folder change(s), unflushed text ${loss.text}`;

/** A disk on which `key` holds `value`, written by a process that ended cleanly, or an empty one. */
async function diskHolding(key: string, value: StoredValue | null): Promise<SimulatedDisk> {
  const disk = createSimulatedDisk();
  if (value === null) return disk;
  await session(disk, key, value, thisBuild);
  return disk.restart({ entries: 0, text: 'lost' });
}

type Table = {
  writer: Writer;
  /** The disk the write starts from, and what it holds under the key. */
  from: SimulatedDisk;
  old: StoredValue | null;
  value: StoredValue;
  /** The value the next process, of this build, writes after each outcome (twice in a row). */
  next?: StoredValue;
};

/**
 * Kills the write of `value` at every one of its steps; after each, the next process finds the disk as a
 * crash alone or any power loss leaves it. Each must read the old value or the new, and the new one once
 * the write was acknowledged. With `next`, that process writes again and is killed at each of its
 * steps in the same way. Returns every case that broke this.
 */
async function faultsOf(key: string, table: Table): Promise<string[]> {
  const { writer, from, old, value, next } = table;
  const probe = from.restart(null);
  await session(probe, key, value, writer);
  const faults: string[] = [];
  for (const point of crashPoints(probe.log)) {
    const disk = from.restart(null, { crash: point });
    const { acknowledged } = await session(disk, key, value, writer);
    for (const loss of [null, ...disk.powerLosses()]) {
      const after = await readAfter(disk, key, loss);
      const where = `${pointLabel(probe.log, point)}, ${lossLabel(loss)}`;
      const read = JSON.stringify(after.value);
      if (acknowledged && after.value !== value) {
        faults.push(`${where}: an acknowledged write read back as ${read}`);
      } else if (after.value !== old && after.value !== value) {
        faults.push(`${where}: read ${read}, neither the old value nor the new`);
      } else if (next !== undefined) {
        const then = await faultsOf(key, {
          writer: thisBuild,
          from: after.disk.restart(null),
          old: after.value,
          value: next,
        });
        faults.push(...then.map((fault) => `${where}; then ${fault}`));
      }
    }
  }
  return faults;
}

/** The stand-in with its flush of the staged copy moved after the rename. */
function flushAfterRename(fs: DurableFs): DurableFs {
  const late = new Map<string, WritableFile>();
  return {
    ...fs,
    async create(path) {
      const file = await fs.create(path);
      return {
        write: (text) => file.write(text),
        sync: async () => void late.set(path, file),
        close: async () => {},
      };
    },
    async rename(from, to) {
      await fs.rename(from, to);
      const file = late.get(from);
      late.delete(from);
      await file?.sync();
      await file?.close();
    },
  };
}

const CASES: [string, StoredValue, StoredValue, StoredValue][] = [
  [
    'dataPengaduan',
    '{"status":1,"data":["satu"]}',
    '{"status":1,"data":["dua","😀"]}',
    '{"status":1}',
  ],
  ['status', 1, 24, 3],
];

describe.each(CASES)('a crash while %s is written', (key, v1, v2, v3) => {
  // A process that dies at the load's folder flush logs that it was not flushed.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('has steps to crash at: a staged copy, its pieces, its flush, the rename, the folder flush', async () => {
    const disk = await diskHolding(key, v1);
    await session(disk, key, v2, thisBuild);
    // The load first flushes the folder as it found it (see below); then the write.
    expect(disk.log.map((what) => what.split(' ')[0])).toEqual([
      'sync',
      'create',
      ...disk.log.filter((what) => what.startsWith('write ')).map(() => 'write'),
      'sync',
      'rename',
      'sync',
    ]);
  });

  // Who wrote, what was on the disk, and whether every crash and power loss leaves the old value or the
  // new (and the new once acknowledged), twice in a row: the next process, of this build, loads what the
  // first left (writing a staged value back) and writes again.
  it.each([
    ['this build, over a value', thisBuild, v1],
    ['this build, a first value', thisBuild, null],
    ["an earlier build's AtomicFile (Android 7–10), over a value", legacyAtomicFile, v1],
  ] as const)('leaves a whole value: %s', async (_, writer, old) => {
    const faults = await faultsOf(key, {
      writer,
      from: await diskHolding(key, old),
      old,
      value: v2,
      next: v3,
    });
    expect(faults).toEqual([]);
  });

  // The disk is strict enough to catch what this build's writer must not do; each of these is caught.
  it.each([
    [
      "an earlier build's AtomicFile (Android 7–10), a first value: written in place",
      legacyAtomicFile,
      /neither the old value nor the new/,
    ],
    [
      'the staged copy flushed after the rename',
      (disk: SimulatedDisk) => createDurableFile(flushAfterRename(disk.fs)),
      /neither the old value nor the new/,
    ],
    [
      'the staged copy never flushed',
      (disk: SimulatedDisk) =>
        createDurableFile({
          ...disk.fs,
          create: async (path) => ({ ...(await disk.fs.create(path)), sync: async () => {} }),
        }),
      /neither the old value nor the new/,
    ],
    [
      'the folder never flushed',
      (disk: SimulatedDisk) => createDurableFile({ ...disk.fs, syncFolder: async () => {} }),
      /an acknowledged write read back as/,
    ],
  ] as const)('catches a writer that breaks it: %s', async (name, writer, fault) => {
    const old = name.includes('first value') ? null : v1;
    const faults = await faultsOf(key, {
      writer,
      from: await diskHolding(key, old),
      old,
      value: v2,
    });
    expect(faults.join('\n')).toMatch(fault);
  });
});

describe('a write on the disk', () => {
  it('goes through the staged copy: the key file only ever changes by the rename', async () => {
    const disk = await diskHolding('dataPengaduan', 'lama');
    await session(disk, 'dataPengaduan', 'baru sekali', thisBuild);
    expect(disk.log).toEqual([
      'sync folder',
      'create dataPengaduan.txt.new',
      'write dataPengaduan.txt.new',
      'write dataPengaduan.txt.new',
      'write dataPengaduan.txt.new',
      'sync dataPengaduan.txt.new',
      'rename dataPengaduan.txt.new dataPengaduan.txt',
      'sync folder',
    ]);
    expect(disk.texts()).toEqual({ 'dataPengaduan.txt': 'baru sekali' });
  });

  const old = '{"status":1,"data":["lama"]}';
  const fresh = `{"status":1,"data":["${'baru'.repeat(10)}"]}`;

  /** Writes `fresh` over `old` on a disk with `options`, through the store, and hands back what was logged. */
  async function writeOn(options: Parameters<SimulatedDisk['restart']>[1]) {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const disk = (await diskHolding('dataPengaduan', old)).restart(null, options);
      const registry = createStoreRegistry(() => backendOf(disk));
      const values = await registry.load();
      values.set('dataPengaduan', fresh);
      await registry.whenPersisted();
      return { disk, logged: log.mock.calls.flat().join('\n') };
    } finally {
      log.mockRestore();
    }
  }

  it.each([
    ['a full disk', { capacity: 40 }, /no space left on device/],
    ['a disk that refuses to flush the staged copy', { failingFlush: 'file' }, /EIO/],
  ] as const)(
    'on %s keeps the old list readable, leaves no staged copy and logs why',
    async (_, options, why) => {
      const { disk, logged } = await writeOn(options);
      expect(disk.texts()).toEqual({ 'dataPengaduan.txt': old });
      expect(logged).toMatch(/device write failed: .*dataPengaduan\.txt kept its old value: /);
      expect(logged).toMatch(why);
      for (const loss of disk.powerLosses()) {
        expect((await readAfter(disk, 'dataPengaduan', loss)).value).toBe(old);
      }
    },
  );

  it('on a disk that refuses to flush the folder, says the new list may not last', async () => {
    const { disk, logged } = await writeOn({ failingFlush: 'folder' });
    expect(disk.texts()).toEqual({ 'dataPengaduan.txt': fresh });
    expect(logged).toMatch(
      /dataPengaduan\.txt holds its new value, but a power loss may take it back: .*EIO/,
    );
  });

  it('a sign-out is not undone by a power loss', async () => {
    const disk = createSimulatedDisk();
    const backend = backendOf(disk);
    await backend.write('status', 1);
    await backend.write('nip', '1985');
    await backend.clear();
    expect(disk.log.at(-1)).toBe('sync folder');
    for (const loss of [null, ...disk.powerLosses()]) {
      expect(await backendOf(disk.restart(loss)).loadAll()).toEqual({});
    }
  });
});
