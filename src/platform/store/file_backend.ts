import type { StorageBackend, StoredValue } from './storage_backend';

/**
 * The few file operations the file backend needs, relative to its folder. The
 * phone passes expo-file-system; tests pass node's fs on a temporary folder.
 */
export interface FileShim {
  /** Names of the files in the folder (an absent folder has none). */
  list(): Promise<string[]>;
  read(name: string): Promise<string>;
  /** Creates or overwrites the whole file (the folder is made when missing). */
  write(name: string, text: string): Promise<void>;
  /** Moves a file over another, which may exist. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file; an absent one is no error. */
  remove(name: string): Promise<void>;
}

const SUFFIX = '.json';
const TEMP_SUFFIX = '.tmp';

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

function isValue(value: unknown): value is StoredValue {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * One file per key, holding the JSON of the value: a number for an integer, a
 * quoted string for a text. A file that cannot be read or parsed is skipped.
 *
 * A write goes to "<file>.tmp" first and is then moved over the key's file.
 * The move may delete the old file before it renames (expo-file-system does),
 * so a crash can leave the new value only in the temporary file: the load
 * takes it from there when the key's own file is gone, and clear deletes the
 * temporary files first so that none can bring a value back.
 */
export function createFileBackend(files: FileShim): StorageBackend {
  const readValue = async (name: string): Promise<StoredValue | null> => {
    try {
      const value: unknown = JSON.parse(await files.read(name));
      return isValue(value) ? value : null;
    } catch {
      return null;
    }
  };

  return {
    async loadAll() {
      const names = new Set(await files.list());
      const values: Record<string, StoredValue> = {};
      for (const name of names) {
        const own = name.endsWith(TEMP_SUFFIX) ? name.slice(0, -TEMP_SUFFIX.length) : name;
        // A temporary file counts only when the key's own file is gone.
        if (own !== name && names.has(own)) continue;
        const key = keyOf(own);
        if (key === null) continue;
        const value = await readValue(name);
        if (value !== null) values[key] = value;
      }
      return values;
    },
    async write(key, value) {
      const name = fileNameOf(key);
      await files.write(`${name}${TEMP_SUFFIX}`, JSON.stringify(value));
      await files.move(`${name}${TEMP_SUFFIX}`, name);
    },
    async clear() {
      const names = await files.list();
      const temporary = names.filter((name) => name.endsWith(TEMP_SUFFIX));
      const own = names.filter((name) => keyOf(name) !== null);
      for (const name of [...temporary, ...own]) await files.remove(name);
    },
  };
}
