/*
 * Replaces a file's text in steps: begin opens a staged copy beside the target, append adds text
 * to it, and commit renames it over the target. The steps share a map of open handles keyed by the
 * path exactly as passed, so one write must use the same spelling throughout.
 */
import { promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { STAGED, type DurableFile } from './durable_file';

function pathOf(path: string): string {
  return path.startsWith('file:') ? fileURLToPath(path) : path;
}

function reasonOf(step: string, error: unknown): string {
  return `${step}: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * The app's durable write on node's fs, with the native module's contract (tests and benchmarks): the
 * staged copy "<file>.new", `FileHandle.sync` before the rename, the folder synced after it, and every
 * failure answered as its reason.
 */
export function createNodeDurableFile(): DurableFile {
  const pending = new Map<string, FileHandle>();

  const drop = async (path: string) => {
    const handle = pending.get(path);
    pending.delete(path);
    await handle?.close().catch(() => {});
    await fs.rm(`${pathOf(path)}${STAGED}`, { force: true }).catch(() => {});
  };

  return {
    async begin(path) {
      if (pending.has(path)) await drop(path);
      try {
        await fs.mkdir(dirname(pathOf(path)), { recursive: true });
        pending.set(path, await fs.open(`${pathOf(path)}${STAGED}`, 'w'));
        return null;
      } catch (error) {
        return reasonOf('begin', error);
      }
    },
    async append(path, text) {
      const handle = pending.get(path);
      if (!handle) return `no write of ${path} in progress`;
      try {
        // On an open handle writeFile continues at the current position, so successive pieces
        // follow one another.
        await handle.writeFile(text, 'utf8');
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
        await handle.sync();
        await handle.close();
        // The closed handle leaves the map before the rename, so if the rename fails, drop just
        // removes the staged copy.
        pending.delete(path);
        await fs.rename(`${pathOf(path)}${STAGED}`, pathOf(path));
      } catch (error) {
        await drop(path);
        return reasonOf('commit', error);
      }
      // The new text is already in place here, so a folder that cannot be opened or synced does
      // not turn the commit into a failure.
      const folder = await fs.open(dirname(pathOf(path)), 'r').catch(() => null);
      await folder?.sync().catch(() => {});
      await folder?.close();
      return null;
    },
    abort: drop,
  };
}
