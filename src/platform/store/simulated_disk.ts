import { STAGED, type DurableFile } from './durable_file';
import type { Folder } from './folder_file_shim';

/** Thrown by every operation of a disk whose process has died. */
export class Crash extends Error {
  constructor() {
    super('the process died');
  }
}

type Stored = {
  data: string;
  /** What a power loss leaves of the file's text: what was last synced; never synced, nothing. */
  synced: string;
};

/** Where a session's process dies: at its `at`-th change of the disk, before it or halfway through it. */
export type CrashPoint = { at: number; during: boolean };

/**
 * A disk in memory for tests of the store's crash safety, with the durable writer's contract and a
 * folder in expo-file-system's shape over it. Every change (a file made, a piece written, a sync, a
 * rename, a removal) is one numbered step of the log; a crash point kills the process at one of them.
 *
 * What survives follows a journalling file system in its worst case: the folder's entries (made,
 * renamed, removed files) survive in the order they were changed, but a file's text survives a power loss
 * only as far as it was synced; a file whose text was never synced is empty after one. A process crash
 * without a power loss keeps everything written.
 */
export function createSimulatedDisk(
  initial: Map<string, Stored> = new Map(),
  options: { crash?: CrashPoint; capacity?: number } = {},
) {
  const files = new Map(initial);
  const log: string[] = [];
  let dead = false;
  const open = new Set<string>();

  /** Runs one change of the disk, unless the process dies at it (after doing half of `half`). */
  function step(what: string, change: () => void, half?: () => void): void {
    if (dead) throw new Crash();
    const crash = options.crash;
    if (crash && crash.at === log.length) {
      dead = true;
      if (crash.during && half) half();
      throw new Crash();
    }
    log.push(what);
    change();
  }

  const used = () => [...files.values()].reduce((sum, file) => sum + file.data.length, 0);
  const nameOf = (path: string) => path.replace(/^\/disk\//, '');

  const durable: DurableFile = {
    async begin(path) {
      const staged = `${nameOf(path)}${STAGED}`;
      step(`create ${staged}`, () => files.set(staged, { data: '', synced: '' }));
      open.add(staged);
      return null;
    },
    async append(path, text) {
      const staged = `${nameOf(path)}${STAGED}`;
      const file = files.get(staged);
      if (!file || !open.has(staged)) return `no write of ${path} in progress`;
      if (options.capacity !== undefined && used() + text.length > options.capacity) {
        step(`remove ${staged}`, () => files.delete(staged));
        open.delete(staged);
        return 'append: ENOSPC: no space left on device';
      }
      step(
        `write ${staged}`,
        () => (file.data += text),
        () => (file.data += text.slice(0, Math.ceil(text.length / 2))),
      );
      return null;
    },
    async commit(path) {
      const target = nameOf(path);
      const staged = `${target}${STAGED}`;
      const file = files.get(staged);
      if (!file || !open.has(staged)) return `no write of ${path} in progress`;
      open.delete(staged);
      step(`sync ${staged}`, () => (file.synced = file.data));
      step(`rename ${staged} ${target}`, () => {
        files.set(target, file);
        files.delete(staged);
      });
      return null;
    },
    async abort(path) {
      const staged = `${nameOf(path)}${STAGED}`;
      open.delete(staged);
      if (files.has(staged)) step(`remove ${staged}`, () => files.delete(staged));
    },
  };

  const folder: Folder = {
    exists: true,
    async create() {},
    fileNames: () => {
      if (dead) throw new Crash();
      return [...files.keys()];
    },
    file: (name) => ({
      get exists() {
        return files.has(name);
      },
      text: async () => {
        if (dead) throw new Crash();
        const file = files.get(name);
        if (!file) throw new Error(`no file ${name}`);
        return file.data;
      },
      delete: () => step(`remove ${name}`, () => files.delete(name)),
    }),
    pathOf: (name) => `/disk/${name}`,
  };

  return {
    durable,
    folder,
    /** Every change made so far, in order. */
    log,
    /** Whether the process has died at its crash point. */
    get dead() {
      return dead;
    },
    /** The files' texts as the process sees them. */
    texts: () => Object.fromEntries([...files].map(([name, file]) => [name, file.data])),
    /** The disk as the next process finds it, after a crash, with or without a power loss. */
    restart(powerLoss: boolean, next: { crash?: CrashPoint; capacity?: number } = {}) {
      const survived = new Map<string, Stored>();
      for (const [name, file] of files) {
        survived.set(
          name,
          powerLoss
            ? { data: file.synced, synced: file.synced }
            : { data: file.data, synced: file.synced },
        );
      }
      return createSimulatedDisk(survived, next);
    },
  };
}

export type SimulatedDisk = ReturnType<typeof createSimulatedDisk>;
