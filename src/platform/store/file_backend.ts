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

/** A text, as it is: the stored complaint list is read and written without a second encoding. */
const TEXT = '.txt';
/** JSON of the value: an integer today; a text too in files of earlier versions. */
const JSON_SUFFIX = '.json';
/** A write in progress: never read. */
const PART = '.part';
/** A whole new value, waiting to replace the key's file. */
const READY = '.ready';
/** An earlier version's write in progress (JSON, so a cut file does not parse). */
const LEGACY_TEMP = '.tmp';

function encodedKey(key: string): string {
  return encodeURIComponent(key).replace(/\./g, '%2E');
}

/** The file that holds a key's value of this type (any key becomes a safe file name). */
export function fileNameOf(key: string, value: StoredValue): string {
  return `${encodedKey(key)}${typeof value === 'string' ? TEXT : JSON_SUFFIX}`;
}

type Entry = {
  key: string;
  own: string;
  stage: '' | typeof READY | typeof LEGACY_TEMP | typeof PART;
};

function entryOf(name: string): Entry | null {
  let stage: Entry['stage'] = '';
  let own = name;
  for (const suffix of [PART, READY, LEGACY_TEMP] as const) {
    if (name.endsWith(suffix)) {
      stage = suffix;
      own = name.slice(0, -suffix.length);
      break;
    }
  }
  const suffix = own.endsWith(TEXT) ? TEXT : own.endsWith(JSON_SUFFIX) ? JSON_SUFFIX : null;
  if (suffix === null || (stage === LEGACY_TEMP && suffix !== JSON_SUFFIX)) return null;
  try {
    return { key: decodeURIComponent(own.slice(0, -suffix.length)), own, stage };
  } catch {
    return null;
  }
}

function isValue(value: unknown): value is StoredValue {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * One file per key: "<key>.txt" holds a text as it is, "<key>.json" an integer as JSON. Files of
 * earlier versions hold texts as JSON under "<key>.json" too; they are still read, and the first
 * write of the key replaces them. A file that cannot be read or parsed is skipped.
 *
 * A write goes to "<file>.part", which is never read (a cut text cannot be told from a whole one),
 * is renamed to "<file>.ready" once complete, and is then moved over the key's file. That move may
 * delete the old file before it renames (expo-file-system does), so the load takes "<file>.ready"
 * when the key's own file is gone; clear deletes the staged files first so that none can bring a
 * value back. A text file is only ever newer than a JSON file of the same key: a text write
 * removes the JSON file after its move, an integer write removes the text file before its own.
 */
export function createFileBackend(files: FileShim): StorageBackend {
  const readValue = async (name: string): Promise<StoredValue | null> => {
    try {
      const text = await files.read(name);
      if (entryOf(name)?.own.endsWith(TEXT)) return text;
      const value: unknown = JSON.parse(text);
      return isValue(value) ? value : null;
    } catch {
      return null;
    }
  };

  const removeAll = async (names: string[]) => {
    for (const name of names) await files.remove(name);
  };

  return {
    async loadAll() {
      const names = new Set(await files.list());
      // For each key, the files that may hold its value, best first.
      const candidates = new Map<string, string[]>();
      for (const name of names) {
        const entry = entryOf(name);
        if (entry === null || entry.stage === PART) continue;
        // A staged value counts only when the key's own file is gone.
        if (entry.stage !== '' && names.has(entry.own)) continue;
        const list = candidates.get(entry.key) ?? [];
        list.push(name);
        candidates.set(entry.key, list);
      }
      const rank = (name: string) => (entryOf(name)!.own.endsWith(TEXT) ? 0 : 1);
      const values: Record<string, StoredValue> = {};
      for (const [key, list] of candidates) {
        for (const name of list.sort((a, b) => rank(a) - rank(b))) {
          const value = await readValue(name);
          if (value !== null) {
            values[key] = value;
            break;
          }
        }
      }
      return values;
    },
    async write(key, value) {
      const name = fileNameOf(key, value);
      const other = fileNameOf(key, typeof value === 'string' ? 0 : '');
      const staleOther = [other, `${other}${READY}`, `${other}${PART}`];
      const legacy = `${encodedKey(key)}${JSON_SUFFIX}${LEGACY_TEMP}`;
      if (typeof value !== 'string') await removeAll(staleOther);
      await files.write(
        `${name}${PART}`,
        typeof value === 'string' ? value : JSON.stringify(value),
      );
      await files.move(`${name}${PART}`, `${name}${READY}`);
      await files.move(`${name}${READY}`, name);
      await removeAll(typeof value === 'string' ? [...staleOther, legacy] : [legacy]);
    },
    async clear() {
      const names = await files.list();
      const staged = names.filter((name) => entryOf(name)?.stage);
      const own = names.filter((name) => entryOf(name)?.stage === '');
      await removeAll([...staged, ...own]);
    },
  };
}
