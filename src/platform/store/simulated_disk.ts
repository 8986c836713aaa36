import { STAGED, type DurableFile } from './durable_file';
import type { Folder } from './folder_file_shim';
import type { DurableFs, WritableFile } from './node_durable_file';

/** Thrown by every operation of a disk whose process has died. */
export class Crash extends Error {
  constructor() {
    super('the process died');
  }
}

/** A file's content: what the process sees, and what a power loss keeps of it (what was flushed). */
type Inode = { data: string; synced: string };

/** A change of the folder's entries, which reaches the disk only with a flush of the folder. */
type EntryChange =
  | { kind: 'create'; name: string; inode: Inode }
  | { kind: 'rename'; from: string; to: string }
  | { kind: 'remove'; name: string };

type State = {
  /** The folder as the process sees it. */
  entries: Map<string, Inode>;
  /** The folder as it was at its last flush. */
  flushed: Map<string, Inode>;
  /** The changes of the folder since then, in order. */
  changes: EntryChange[];
};

/** Where a session's process dies: at its `at`-th change of the disk, before it or halfway through it. */
export type CrashPoint = { at: number; during: boolean };

/** What a power loss keeps of what had not been flushed. */
export type PowerLoss = {
  /** How many of the folder's changes since its last flush survive: the first ones, in their order. */
  entries: number;
  /** What survives of a file's text that was written but not flushed: nothing, or a cut part of it. */
  text: 'lost' | 'cut';
};

export type DiskOptions = {
  crash?: CrashPoint;
  /** How many characters the disk holds in all; a write past it fails with ENOSPC. */
  capacity?: number;
  /** A flush that the disk refuses (EIO): of every file, or of the folder. */
  failingFlush?: 'file' | 'folder';
};

const FOLDER = '/disk';
const nameOf = (path: string) => path.replace(/^\/disk\//, '');

function emptyState(): State {
  return { entries: new Map(), flushed: new Map(), changes: [] };
}

function applyChange(entries: Map<string, Inode>, change: EntryChange): void {
  if (change.kind === 'create') entries.set(change.name, change.inode);
  else if (change.kind === 'remove') entries.delete(change.name);
  else {
    const inode = entries.get(change.from);
    entries.delete(change.from);
    if (inode) entries.set(change.to, inode);
  }
}

/** What a power loss leaves of a file's text. */
function survivingText(inode: Inode, text: PowerLoss['text']): string {
  if (text === 'lost' || !inode.data.startsWith(inode.synced)) return inode.synced;
  const unflushed = inode.data.slice(inode.synced.length);
  return inode.synced + unflushed.slice(0, Math.ceil(unflushed.length / 2));
}

/**
 * A disk in memory for tests of the store's crash safety: the durable writer's system calls
 * (`DurableFs`), a folder in expo-file-system's shape over it, and Android's `AtomicFile` as it behaves
 * before Android 11, which the app's earlier builds wrote with. Every change (a file made, a piece
 * written, a flush, a rename, a removal) is one numbered step of the log; a crash point kills the
 * process at one of them.
 *
 * What survives a power loss follows a journalling file system in its worst cases: the folder's
 * entries as they were at its last flush, plus any number of the changes made since, the first ones in
 * their order (so a rename is not durable until the folder is flushed); a file's text as far as it was
 * flushed, and of the rest nothing or a cut part. A process crash without a power loss keeps everything
 * the process wrote, flushed or not, until a later power loss.
 */
export function createSimulatedDisk(options: DiskOptions = {}, state: State = emptyState()) {
  const { entries } = state;
  const log: string[] = [];
  let dead = false;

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

  const alive = () => {
    if (dead) throw new Crash();
  };
  const used = () => [...entries.values()].reduce((sum, file) => sum + file.data.length, 0);
  const noSpace = () =>
    Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
  const ioError = () => Object.assign(new Error('EIO: i/o error'), { code: 'EIO' });

  function open(name: string, inode: Inode): WritableFile {
    return {
      async write(text) {
        alive();
        if (options.capacity !== undefined && used() + text.length > options.capacity) {
          throw noSpace();
        }
        step(
          `write ${name}`,
          () => (inode.data += text),
          () => (inode.data += text.slice(0, Math.ceil(text.length / 2))),
        );
      },
      async sync() {
        alive();
        if (options.failingFlush === 'file') throw ioError();
        step(`sync ${name}`, () => (inode.synced = inode.data));
      },
      async close() {
        alive();
      },
    };
  }

  function remove(name: string): void {
    if (!entries.has(name)) return;
    step(`remove ${name}`, () => {
      entries.delete(name);
      state.changes.push({ kind: 'remove', name });
    });
  }

  function rename(from: string, to: string): void {
    alive();
    if (!entries.has(from)) throw new Error(`ENOENT: no file ${from}`);
    step(`rename ${from} ${to}`, () => {
      const change: EntryChange = { kind: 'rename', from, to };
      applyChange(entries, change);
      state.changes.push(change);
    });
  }

  function create(name: string): WritableFile {
    const existing = entries.get(name);
    if (existing) {
      step(`create ${name}`, () => (existing.data = ''));
      return open(name, existing);
    }
    const inode: Inode = { data: '', synced: '' };
    step(`create ${name}`, () => {
      entries.set(name, inode);
      state.changes.push({ kind: 'create', name, inode });
    });
    return open(name, inode);
  }

  const fs: DurableFs = {
    async makeFolder() {
      alive();
    },
    create: async (path) => create(nameOf(path)),
    rename: async (from, to) => rename(nameOf(from), nameOf(to)),
    remove: async (path) => remove(nameOf(path)),
    async syncFolder() {
      alive();
      if (options.failingFlush === 'folder') throw ioError();
      step('sync folder', () => {
        state.flushed = new Map(entries);
        state.changes = [];
      });
    },
  };

  /**
   * Android's `AtomicFile` before Android 11 (with the folder flush the app's earlier module added
   * after it): over an existing file it keeps the old text as "<file>.bak" and writes the file itself;
   * when there is no file yet it writes the file itself, in place, from its first piece on.
   */
  const legacyAtomicFile: DurableFile = (() => {
    const pending = new Map<string, WritableFile>();
    return {
      async begin(path) {
        const name = nameOf(path);
        if (entries.has(name)) {
          if (!entries.has(`${name}.bak`)) rename(name, `${name}.bak`);
          else remove(name);
        }
        pending.set(path, create(name));
        return null;
      },
      async append(path, text) {
        await pending.get(path)!.write(text);
        return null;
      },
      async commit(path) {
        const handle = pending.get(path)!;
        pending.delete(path);
        await handle.sync();
        await handle.close();
        remove(`${nameOf(path)}.bak`);
        return null;
      },
      syncFolder: async (folder) => {
        await fs.syncFolder(folder);
        return null;
      },
      async abort(path) {
        const name = nameOf(path);
        pending.delete(path);
        remove(name);
        if (entries.has(`${name}.bak`)) rename(`${name}.bak`, name);
      },
    };
  })();

  const folder: Folder = {
    exists: true,
    async create() {},
    fileNames: () => {
      alive();
      return [...entries.keys()];
    },
    file: (name) => ({
      get exists() {
        return entries.has(name);
      },
      text: async () => {
        alive();
        const file = entries.get(name);
        if (!file) throw new Error(`no file ${name}`);
        return file.data;
      },
      delete: () => remove(name),
    }),
    pathOf: (name) => `${FOLDER}/${name}`,
    path: FOLDER,
  };

  return {
    fs,
    folder,
    legacyAtomicFile,
    /** Every change made so far, in order. */
    log,
    /** Whether the process has died at its crash point. */
    get dead() {
      return dead;
    },
    /** The files' texts as the process sees them. */
    texts: () => Object.fromEntries([...entries].map(([name, file]) => [name, file.data])),
    /** Whether a staged copy is among the files. */
    hasStaged: () => [...entries.keys()].some((name) => name.endsWith(STAGED)),
    /** Every different thing a power loss could leave of this disk now. */
    powerLosses(): PowerLoss[] {
      const unflushedText = [...entries.values(), ...state.flushed.values()].some(
        (inode) => inode.data !== inode.synced,
      );
      const losses: PowerLoss[] = [];
      for (let kept = 0; kept <= state.changes.length; kept++) {
        losses.push({ entries: kept, text: 'lost' });
        if (unflushedText) losses.push({ entries: kept, text: 'cut' });
      }
      return losses;
    },
    /** The disk as the next process finds it: after a crash alone (null), or after a power loss. */
    restart(loss: PowerLoss | null, next: DiskOptions = {}) {
      const copies = new Map<Inode, Inode>();
      const copy = (inode: Inode): Inode => {
        let made = copies.get(inode);
        if (!made) {
          made = { ...inode };
          copies.set(inode, made);
        }
        return made;
      };
      const copyMap = (map: Map<string, Inode>) =>
        new Map([...map].map(([name, inode]) => [name, copy(inode)] as const));
      if (loss === null) {
        return createSimulatedDisk(next, {
          entries: copyMap(entries),
          flushed: copyMap(state.flushed),
          changes: state.changes.map((change) =>
            change.kind === 'create' ? { ...change, inode: copy(change.inode) } : change,
          ),
        });
      }
      const survived = new Map(state.flushed);
      for (const change of state.changes.slice(0, loss.entries)) applyChange(survived, change);
      const after = new Map<string, Inode>();
      for (const [name, inode] of survived) {
        const text = survivingText(inode, loss.text);
        after.set(name, { data: text, synced: text });
      }
      return createSimulatedDisk(next, { entries: after, flushed: new Map(after), changes: [] });
    },
  };
}

export type SimulatedDisk = ReturnType<typeof createSimulatedDisk>;
