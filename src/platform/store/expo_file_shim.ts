import { Directory, File, Paths } from 'expo-file-system';

import type { FileShim } from './file_backend';

/** The file operations of the file backend on `Paths.document/preferences/`. */
export function createExpoFileShim(): FileShim {
  const folder = new Directory(Paths.document, 'preferences');
  const ensureFolder = () => {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  };
  return {
    async list() {
      if (!folder.exists) return [];
      return folder
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((file) => file.name);
    },
    async read(name) {
      return new File(folder, name).text();
    },
    async write(name, text) {
      ensureFolder();
      // Written beside the target and moved over it, so a crash mid-write
      // leaves the previous value, never half a file.
      const temp = new File(folder, `${name}.tmp`);
      temp.write(text);
      await temp.move(new File(folder, name), { overwrite: true });
    },
    async remove(name) {
      const file = new File(folder, name);
      if (file.exists) file.delete();
    },
  };
}
