import { promises as fs } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { STAGED, type DurableFile } from './durable_file';

/** An open file as the durable writer uses it: pieces written, then flushed and closed. */
export interface WritableFile {
  write(text: string): Promise<void>;
  /** Flushes the file's text to the disk (fsync); a failure is the disk's refusal. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The system calls the durable writer makes, the same on Android (`FileOutputStream`,
 * `FileDescriptor.sync()`, `Os.rename`, `Os.fsync` of the folder) and on iOS (`open`, `F_FULLFSYNC`,
 * `rename(2)`, `F_FULLFSYNC` of the folder). Node's fs serves the tests and benchmarks; the simulated
 * disk serves the crash tests.
 */
export interface DurableFs {
  makeFolder(path: string): Promise<void>;
  /** Opens `path` for writing, made when absent and emptied when present (O_CREAT | O_TRUNC). */
  create(path: string): Promise<WritableFile>;
  /** Puts `from` in the place of `to` in one step, replacing it (rename(2)). */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; an absent one is no error. */
  remove(path: string): Promise<void>;
  /** Opens the folder and flushes its entries (made, renamed, removed files) to the disk. */
  syncFolder(path: string): Promise<void>;
}

function pathOf(path: string): string {
  return path.startsWith('file:') ? fileURLToPath(path) : path;
}

function reasonOf(step: string, error: unknown): string {
  return `${step}: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * The app's durable write over `system`, step for step as the native module makes it: the staged copy
 * "<file>.new", its pieces, a flush of the copy, its close and the rename over the file (`commit`), then
 * a flush of the folder (`syncFolder`). Every failure is answered as its reason; a failed piece or
 * commit drops the staged copy, and the file keeps its old text.
 */
export function createDurableFile(system: DurableFs): DurableFile {
  const pending = new Map<string, WritableFile>();

  const drop = async (path: string) => {
    const handle = pending.get(path);
    pending.delete(path);
    await handle?.close().catch(() => {});
    await system.remove(`${pathOf(path)}${STAGED}`).catch(() => {});
  };

  return {
    async begin(path) {
      if (pending.has(path)) await drop(path);
      try {
        await system.makeFolder(dirname(pathOf(path)));
        pending.set(path, await system.create(`${pathOf(path)}${STAGED}`));
        return null;
      } catch (error) {
        return reasonOf('begin', error);
      }
    },
    async append(path, text) {
      const handle = pending.get(path);
      if (!handle) return `no write of ${path} in progress`;
      try {
        await handle.write(text);
        return null;
      } catch (error) {
        await drop(path);
        return reasonOf('append', error);
      }
    },
    async commit(path) {
      const handle = pending.get(path);
      if (!handle) return `no write of ${path} in progress`;
      try {
        // The text must be on the disk before its name is: renamed first, a power loss could leave a
        // file of the right name with a cut text.
        await handle.sync();
        await handle.close();
        pending.delete(path);
        await system.rename(`${pathOf(path)}${STAGED}`, pathOf(path));
        return null;
      } catch (error) {
        await drop(path);
        return reasonOf('commit', error);
      }
    },
    async syncFolder(folder) {
      try {
        await system.syncFolder(pathOf(folder));
        return null;
      } catch (error) {
        return reasonOf('syncFolder', error);
      }
    },
    abort: drop,
  };
}

/** Node's fs as the durable writer's system calls. */
export const nodeFs: DurableFs = {
  async makeFolder(path) {
    await fs.mkdir(path, { recursive: true });
  },
  async create(path) {
    const handle = await fs.open(path, 'w');
    return {
      write: async (text) => {
        await handle.writeFile(text, 'utf8');
      },
      sync: () => handle.sync(),
      close: () => handle.close(),
    };
  },
  rename: (from, to) => fs.rename(from, to),
  remove: (path) => fs.rm(path, { force: true }),
  async syncFolder(path) {
    const folder = await fs.open(path, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  },
};

/** The app's durable write on node's fs, with the native module's contract (tests and benchmarks). */
export function createNodeDurableFile(): DurableFile {
  return createDurableFile(nodeFs);
}
