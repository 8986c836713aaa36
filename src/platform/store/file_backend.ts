import type { StorageBackend, StoredValue } from './storage_backend';

/**
 * The few file operations the file backend needs, relative to its folder. The
 * phone passes expo-file-system; tests pass node's fs on a temporary folder.
 */
export interface FileShim {
  /** Names of the files in the folder (an absent folder has none). */
  list(): Promise<string[]>;
  read(name: string): Promise<string>;
  /** Replaces the whole file; a reader never sees half a file. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const SUFFIX = '.json';

/** Any key becomes a safe file name. */
export function fileNameOf(key: string): string {
  return `${encodeURIComponent(key).replace(/\./g, '%2E')}${SUFFIX}`;
}

function keyOf(name: string): string | null {
  if (!name.endsWith(SUFFIX)) return null;
  try {
    return decodeURIComponent(name.slice(0, -SUFFIX.length));
  } catch {
    return null;
  }
}

/**
 * One file per key, holding the JSON of the value: a number for an integer, a
 * quoted string for a text. A file that cannot be read or parsed is skipped.
 */
export function createFileBackend(files: FileShim): StorageBackend {
  return {
    async loadAll() {
      const values: Record<string, StoredValue> = {};
      for (const name of await files.list()) {
        const key = keyOf(name);
        if (key === null) continue;
        try {
          const value: unknown = JSON.parse(await files.read(name));
          if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
            values[key] = value;
          }
        } catch {
          // A damaged file reads as an absent key.
        }
      }
      return values;
    },
    async write(key, value) {
      await files.write(fileNameOf(key), JSON.stringify(value));
    },
    async remove(key) {
      await files.remove(fileNameOf(key));
    },
    async clear() {
      for (const name of await files.list()) {
        if (keyOf(name) !== null) await files.remove(name);
      }
    },
  };
}
