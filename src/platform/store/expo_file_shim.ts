import { Directory, File, Paths } from 'expo-file-system';

import { durableFileModule, type DurableFileNative } from '../../../modules/durable-file';
import { debugLog } from '../log';
import type { FileShim } from './file_backend';
import { createFolderFileShim, type Folder } from './folder_file_shim';

/**
 * The file operations of the file backend on `Paths.document/preferences/`: reads and removals through
 * expo-file-system, writes through the app's durable writer. The folder holds students' names, numbers
 * and complaints, so on iOS it is kept out of iCloud and computer backups: marked when it is made and
 * checked whenever the store loads (Android builds allow no backup at all).
 */
export function createExpoFileShim(native: DurableFileNative = durableFileModule()): FileShim {
  const directory = new Directory(Paths.document, 'preferences');
  const exclude = async () => {
    const problem = await native.excludeFromBackup(directory.uri);
    if (problem !== null) debugLog(`preferences: folder not kept out of backups: ${problem}`);
  };
  const folder: Folder = {
    get exists() {
      return directory.exists;
    },
    async create() {
      directory.create({ intermediates: true, idempotent: true });
      await exclude();
    },
    async protect() {
      if (await native.isExcludedFromBackup(directory.uri)) return;
      debugLog('preferences: folder was not kept out of backups; marking it');
      await exclude();
    },
    fileNames: () =>
      directory
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((file) => file.name),
    file: (name) => new File(directory, name),
    pathOf: (name) => new File(directory, name).uri,
    get path() {
      return directory.uri;
    },
  };
  return createFolderFileShim(folder, native);
}
