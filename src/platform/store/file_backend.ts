import { debugLog } from '../log';
import { STAGED, type WriteOutcome } from './durable_file';
import type { StorageBackend, StoredValue } from './storage_backend';

/**
 * The few file operations the file backend needs, relative to its folder. The phone passes
 * expo-file-system for reads and the app's durable writer; tests pass node's fs on a temporary folder.
 */
export interface FileShim {
  /** Readies the folder when the store loads (the phone checks that it is kept out of backups). */
  prepare?(): Promise<void>;
  /** Names of the files in the folder (an absent folder has none). */
  list(): Promise<string[]>;
  read(name: string): Promise<string>;
  /**
   * Replaces the whole file, atomically and durably, through its staged copy "<name>.new" (the folder is
   * made when missing): afterwards it holds the new text, or, on a failure, still the old one. Never rejects.
   */
  write(name: string, text: string): Promise<WriteOutcome>;
  /** Removes a file; an absent one is no error. */
  remove(name: string): Promise<void>;
  /** Flushes the folder's entries (removed files) to the disk: null when it worked, else why not. */
  syncFolder(): Promise<string | null>;
}

/** A text, as it is: the stored complaint list is read and written without a second encoding. */
const TEXT = '.txt';
/** JSON of the value: an integer today; a text too in files of earlier versions. */
const JSON_SUFFIX = '.json';
/** An earlier version's write in progress: never read. */
const PART = '.part';
/** An earlier version's whole new value, waiting to replace the key's file: the newest copy. */
const READY = '.ready';
/**
 * The old value that Android's AtomicFile keeps (before Android 11) while it rewrites the file itself:
 * earlier builds wrote with it. (Its first write of a file, with no old value, went into the file
 * itself; what a crash cut there cannot be told from a whole text. This build stages every write.)
 */
const BACKUP = '.bak';
/** An even earlier version's write in progress (JSON, so a cut file does not parse). */
const LEGACY_TEMP = '.tmp';

type Stage = '' | typeof PART | typeof READY | typeof BACKUP | typeof LEGACY_TEMP | typeof STAGED;
const STAGES = [PART, READY, BACKUP, LEGACY_TEMP, STAGED] as const;

function encodedKey(key: string): string {
  return encodeURIComponent(key).replace(/\./g, '%2E');
}

/** The file that holds a key's value of this type (any key becomes a safe file name). */
export function fileNameOf(key: string, value: StoredValue): string {
  return `${encodedKey(key)}${typeof value === 'string' ? TEXT : JSON_SUFFIX}`;
}

type Entry = { key: string; own: string; stage: Stage };

function entryOf(name: string): Entry | null {
  let stage: Stage = '';
  let own = name;
  for (const suffix of STAGES) {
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
 * The files that may hold a value of the file `own`, newest complete copy first. A staged copy counts only
 * when its write said it was whole: an earlier version's ".ready" (renamed from ".part" once written) is
 * newer than the file; AtomicFile's ".bak" means the file itself is being rewritten, so the file does not
 * count beside it; an even earlier version's ".tmp" counts only when the file is gone. ".part" and ".new"
 * are never read: only the write's own commit makes them the file.
 */
function copiesOf(own: string, names: Set<string>): string[] {
  const copies = [`${own}${READY}`];
  copies.push(names.has(`${own}${BACKUP}`) ? `${own}${BACKUP}` : own);
  if (!names.has(own)) copies.push(`${own}${LEGACY_TEMP}`);
  return copies.filter((name) => names.has(name));
}

/**
 * One file per key: "<key>.txt" holds a text as it is, "<key>.json" an integer as JSON. Files of
 * earlier versions hold texts as JSON under "<key>.json" too; they are still read, and the first
 * write of the key replaces them. A file that cannot be read or parsed is skipped.
 *
 * Every write replaces the key's file through the shim's atomic, durable write, so a crash or a power
 * loss leaves the old value or the new one, and a failed write (a full disk) the old one. A value found
 * only in a staged copy that an earlier version or a crash left behind is written back to the key's
 * file when the store loads. A text file is only ever newer than a JSON file of the same key: a text
 * write removes the JSON file after its own write, an integer write removes the text file before its own.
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

  /** Every file of the own file `own` but the file itself. */
  const leftoversOf = (own: string) => STAGES.map((stage) => `${own}${stage}`);

  async function write(key: string, value: StoredValue): Promise<void> {
    const name = fileNameOf(key, value);
    const other = fileNameOf(key, typeof value === 'string' ? 0 : '');
    const legacy = `${encodedKey(key)}${JSON_SUFFIX}${LEGACY_TEMP}`;
    if (typeof value !== 'string') await removeAll([other, ...leftoversOf(other)]);
    const outcome = await files.write(
      name,
      typeof value === 'string' ? value : JSON.stringify(value),
    );
    if (!outcome.ok) {
      throw new Error(
        outcome.replaced
          ? `${name} holds its new value, but a power loss may take it back: ${outcome.reason}`
          : `${name} kept its old value: ${outcome.reason}`,
      );
    }
    // Only now that the new value is in place: the copies that would be read before it.
    await removeAll([
      ...leftoversOf(name).filter((leftover) => !leftover.endsWith(STAGED)),
      ...(typeof value === 'string' ? [other, ...leftoversOf(other)] : []),
      legacy,
    ]);
  }

  return {
    async loadAll() {
      await files.prepare?.();
      const names = new Set(await files.list());
      const ownFiles = new Map<string, string[]>();
      for (const name of names) {
        const entry = entryOf(name);
        if (entry === null) continue;
        const list = ownFiles.get(entry.key) ?? [];
        if (!list.includes(entry.own)) list.push(entry.own);
        ownFiles.set(entry.key, list);
      }
      const rank = (own: string) => (own.endsWith(TEXT) ? 0 : 1);
      const values: Record<string, StoredValue> = {};
      const staged: string[] = [];
      for (const [key, owns] of ownFiles) {
        search: for (const own of owns.sort((a, b) => rank(a) - rank(b))) {
          for (const copy of copiesOf(own, names)) {
            const value = await readValue(copy);
            if (value === null) continue;
            values[key] = value;
            if (copy !== own) staged.push(key);
            break search;
          }
        }
      }
      for (const key of staged) {
        try {
          await write(key, values[key]!);
        } catch (error) {
          debugLog(`preferences: staged value of "${key}" not written back: ${String(error)}`);
        }
      }
      // What a crashed process renamed into place without flushing the folder is what the app now
      // shows: flushed, so that a later power loss cannot take it back.
      if (names.size > 0 && staged.length === 0) {
        const problem = await files.syncFolder();
        if (problem !== null) debugLog(`preferences: folder not flushed at the load: ${problem}`);
      }
      return values;
    },
    write,
    async clear() {
      const names = await files.list();
      const stageOf = (name: string) => entryOf(name)?.stage;
      const isValueFile = (name: string) => entryOf(name) !== null;
      // First what holds no whole value (cut copies, a file being rewritten beside its backup), then
      // the copies that would bring a value back, then the keys' own files.
      const torn = names.filter(
        (name) =>
          stageOf(name) === PART ||
          stageOf(name) === STAGED ||
          (stageOf(name) === '' && names.includes(`${name}${BACKUP}`)),
      );
      const copies = names.filter(
        (name) => isValueFile(name) && stageOf(name) !== '' && !torn.includes(name),
      );
      const own = names.filter((name) => stageOf(name) === '' && !torn.includes(name));
      await removeAll([...torn, ...copies, ...own]);
      // A sign-out must not come back with the next power loss: the removals reach the disk now.
      if (names.length === 0) return;
      const problem = await files.syncFolder();
      if (problem !== null) {
        throw new Error(`cleared, but a power loss may bring the values back: ${problem}`);
      }
    },
  };
}
