import { Directory, File, Paths } from 'expo-file-system';

import type { FileShim } from './file_backend';
import { createFolderFileShim, type Folder } from './folder_file_shim';

/** The file operations of the file backend on `Paths.document/preferences/`. */
export function createExpoFileShim(): FileShim {
  const directory = new Directory(Paths.document, 'preferences');
  const folder: Folder = {
    get exists() {
      return directory.exists;
    },
    create: () => directory.create({ intermediates: true, idempotent: true }),
    fileNames: () =>
      directory
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((file) => file.name),
    file: (name) => new File(directory, name),
    move: async (from, to) => {
      await new File(directory, from).move(new File(directory, to), { overwrite: true });
    },
  };
  return createFolderFileShim(folder);
}
