import { Directory, File, Paths } from 'expo-file-system';

import type { FileShim } from './file_backend';

/** The file operations of the file backend on `Paths.document/preferences/`. */
export function createExpoFileShim(): FileShim {
  const folder = new Directory(Paths.document, 'preferences');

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
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      new File(folder, name).write(text);
    },
    async move(from, to) {
      await new File(folder, from).move(new File(folder, to), { overwrite: true });
    },
    async remove(name) {
      const file = new File(folder, name);
      if (file.exists) file.delete();
    },
  };
}
