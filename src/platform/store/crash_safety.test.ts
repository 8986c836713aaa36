import { createFileBackend } from './file_backend';
import { createFolderFileShim } from './folder_file_shim';
import { createSimulatedDisk, type CrashPoint, type SimulatedDisk } from './simulated_disk';
import type { StoredValue } from './storage_backend';
import { createStoreRegistry } from './stored_values';

// Small pieces, so that every text goes to the disk in several writes a crash can fall between.
const PIECE = 4;

const backendOf = (disk: SimulatedDisk) =>
  createFileBackend(createFolderFileShim(disk.folder, disk.durable, PIECE));

/** One process: loads the store, then writes `value` under `key` (unless it dies first). */
async function session(disk: SimulatedDisk, key: string, value: StoredValue | null) {
  const backend = backendOf(disk);
  let loaded: StoredValue | undefined;
  try {
    loaded = (await backend.loadAll())[key];
    if (value !== null) await backend.write(key, value);
  } catch (error) {
    // The writer reports the crash as a failed write; either way the process is gone.
    if (!disk.dead) throw error;
  }
  return loaded;
}

/** What the next process reads under `key`, after a crash with or without a power loss. */
async function readAfter(disk: SimulatedDisk, key: string, powerLoss: boolean) {
  const next = disk.restart(powerLoss);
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

const label = (log: string[], point: CrashPoint) =>
  point.at >= log.length
    ? 'after the last step'
    : `${point.during ? 'halfway through' : 'before'} step ${point.at} (${log[point.at]})`;

/** A disk on which `key` holds `first`, written by a process that ended cleanly. */
async function diskHolding(key: string, first: StoredValue) {
  const disk = createSimulatedDisk();
  await session(disk, key, first);
  return disk.restart(true);
}

/** The steps of one whole write of `value` over `first`, as the disk logs them. */
async function stepsOf(key: string, first: StoredValue, value: StoredValue) {
  const disk = await diskHolding(key, first);
  await session(disk, key, value);
  return disk.log;
}

const CASES: [string, StoredValue, StoredValue, StoredValue][] = [
  [
    'dataPengaduan',
    '{"status":1,"data":["satu"]}',
    '{"status":1,"data":["dua","😀"]}',
    '{"status":1}',
  ],
  ['status', 1, 2, 3],
];

describe.each(CASES)('a crash while %s is written', (key, v1, v2, v3) => {
  it('has steps to crash at (a staged copy, its pieces, a sync, a rename)', async () => {
    const log = await stepsOf(key, v1, v2);
    expect(log.some((what) => what.startsWith('sync '))).toBe(true);
    expect(log.some((what) => what.startsWith('rename '))).toBe(true);
  });

  // The first write dies at each of its steps; the next process loads what it left and writes again,
  // dying at each of its own steps (its load, and any value it writes back, included).
  it.each([false, true])(
    'leaves the old value or the new, twice in a row, at every step (power loss: %s)',
    async (powerLoss) => {
      const firstSteps = await stepsOf(key, v1, v2);
      for (const first of crashPoints(firstSteps)) {
        const disk = (await diskHolding(key, v1)).restart(false, { crash: first });
        await session(disk, key, v2);
        const after = await readAfter(disk, key, powerLoss);
        const where = label(firstSteps, first);
        if (after.value !== v1 && after.value !== v2) {
          throw new Error(
            `${where}: read ${JSON.stringify(after.value)}, not the old value or the new`,
          );
        }

        // The next process loads what the first left and writes v3; it dies at each of its steps.
        const probe = after.disk.restart(false);
        await session(probe, key, v3);
        for (const second of crashPoints(probe.log)) {
          const again = after.disk.restart(false, { crash: second });
          await session(again, key, v3);
          const last = await readAfter(again, key, powerLoss);
          if (last.value !== after.value && last.value !== v3) {
            throw new Error(
              `${where}, then ${label(probe.log, second)}: read ${JSON.stringify(last.value)}, ` +
                `not ${JSON.stringify(after.value)} or ${JSON.stringify(v3)}`,
            );
          }
        }
      }
    },
  );
});

describe('a write on the disk', () => {
  it('goes through the staged copy: the key file only ever changes by the rename', async () => {
    const disk = await diskHolding('dataPengaduan', 'lama');
    await session(disk, 'dataPengaduan', 'baru sekali');
    expect(disk.log).toEqual([
      'create dataPengaduan.txt.new',
      'write dataPengaduan.txt.new',
      'write dataPengaduan.txt.new',
      'write dataPengaduan.txt.new',
      'sync dataPengaduan.txt.new',
      'rename dataPengaduan.txt.new dataPengaduan.txt',
    ]);
    expect(disk.texts()).toEqual({ 'dataPengaduan.txt': 'baru sekali' });
  });

  it('on a full disk keeps the old list readable, leaves no staged copy and logs why', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const old = '{"status":1,"data":["lama"]}';
      const full = (await diskHolding('dataPengaduan', old)).restart(false, { capacity: 40 });
      const registry = createStoreRegistry(() => backendOf(full));
      const values = await registry.load();
      values.set('dataPengaduan', `{"status":1,"data":["${'baru'.repeat(10)}"]}`);
      await registry.whenPersisted();
      expect(full.texts()).toEqual({ 'dataPengaduan.txt': old });
      expect(log.mock.calls.flat().join('\n')).toMatch(
        /device write failed: .*dataPengaduan\.txt kept its old value: .*no space left on device/,
      );
      expect((await readAfter(full, 'dataPengaduan', true)).value).toBe(old);
    } finally {
      log.mockRestore();
    }
  });
});
