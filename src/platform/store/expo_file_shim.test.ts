import { createExpoFileShim } from './expo_file_shim';
import type { DurableFileNative } from '../../../modules/durable-file';

// expo-file-system's classes over a map, as far as the shim uses them.
const mockDisk = { folder: false, files: new Map<string, string>() };
// Jest hoists this call above the imports, and its factory may use an outer variable only when the
// name starts with `mock`. `mockDisk` is read inside methods and getters, so it is set by the time
// they run.
jest.mock('expo-file-system', () => {
  class File {
    name: string;
    uri: string;
    constructor(_parent: unknown, name: string) {
      this.name = name;
      this.uri = `file:///documents/preferences/${name}`;
    }
    get exists() {
      return mockDisk.files.has(this.name);
    }
    text = async () => mockDisk.files.get(this.name) ?? '';
    delete = () => mockDisk.files.delete(this.name);
  }
  class Directory {
    uri = 'file:///documents/preferences/';
    get exists() {
      return mockDisk.folder;
    }
    create = () => (mockDisk.folder = true);
    list = () => [...mockDisk.files.keys()].map((name) => new File(this, name));
  }
  return { File, Directory, Paths: { document: 'file:///documents/' } };
});

/**
 * `excluded` is the starting mark, and `excludeFromBackup` sets it to true for later checks.
 * `append` is not recorded, so no expected list of calls contains it.
 */
function fakeNative(excluded: boolean) {
  const calls: string[] = [];
  const native: DurableFileNative = {
    begin: async (path) => (calls.push(`begin ${path}`), null),
    append: async () => null,
    commit: async (path) => {
      calls.push(`commit ${path}`);
      mockDisk.files.set(path.split('/').pop()!, 'x');
      return null;
    },
    syncFolder: async (path) => (calls.push(`sync ${path}`), null),
    abort: async () => {},
    excludeFromBackup: async (path) => {
      calls.push(`exclude ${path}`);
      excluded = true;
      return null;
    },
    isExcludedFromBackup: async () => excluded,
  };
  return { native, calls };
}

let log: jest.SpyInstance;
beforeEach(() => {
  mockDisk.folder = false;
  mockDisk.files.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('the phone store folder', () => {
  it('is kept out of backups from the moment it is made, before the first value goes in', async () => {
    const { native, calls } = fakeNative(false);
    const shim = createExpoFileShim(native);
    await shim.prepare?.();
    // With no folder yet, `prepare` skips `protect`, so nothing reaches the module.
    expect(calls).toEqual([]);
    await expect(shim.write('nip.txt', '1985')).resolves.toEqual({ ok: true });
    // The write makes the folder and waits for the exclusion before `begin`. The synced address
    // lacks the final slash because `folderOf` cuts the file's path at its last slash.
    expect(calls).toEqual([
      'exclude file:///documents/preferences/',
      'begin file:///documents/preferences/nip.txt',
      'commit file:///documents/preferences/nip.txt',
      'sync file:///documents/preferences',
    ]);
  });

  it.each([
    [false, ['exclude file:///documents/preferences/'], /was not kept out of backups/],
    [true, [], null],
  ])(
    'is checked at every start (marked before: %s), and marked when it was not',
    async (excluded, expected, logged) => {
      // Without an existing folder, `prepare` would never ask for the mark.
      mockDisk.folder = true;
      mockDisk.files.set('status.json', '1');
      const { native, calls } = fakeNative(excluded);
      await createExpoFileShim(native).prepare?.();
      expect(calls).toEqual(expected);
      const text = log.mock.calls.flat().join('\n');
      if (logged) expect(text).toMatch(logged);
      else expect(text).toBe('');
    },
  );

  it('writes through the durable writer, and a refusal of the disk is the outcome, not a throw', async () => {
    const { native } = fakeNative(true);
    native.append = async () => 'append: No space left on device';
    const aborted = jest.spyOn(native, 'abort');
    // The refused piece becomes a `WriteFailed` before any commit, hence `replaced: false` and no
    // call to `abort`.
    await expect(createExpoFileShim(native).write('dataPengaduan.txt', 'x')).resolves.toEqual({
      ok: false,
      reason: 'append: No space left on device',
      replaced: false,
    });
    // The module drops its own staged copy after a failed piece.
    expect(aborted).not.toHaveBeenCalled();
  });
});
