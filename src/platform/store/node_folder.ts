import {
  appendFileSync,
  existsSync,
  mkdirSync,
  promises as fs,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import type { Folder } from './folder_file_shim';

/**
 * A folder on the local disk that behaves as expo-file-system's `Directory` and `File` do on the
 * phone: writes are synchronous (`Function("write")` in the library's native module), reads are
 * asynchronous, and a move over an existing file deletes it before renaming. Tests and benchmarks
 * run the phone's file shim over it.
 */
export function createNodeFolder(path: string): Folder {
  return {
    get exists() {
      return existsSync(path);
    },
    create: () => mkdirSync(path, { recursive: true }),
    fileNames: () => readdirSync(path).filter((name) => statSync(join(path, name)).isFile()),
    file: (name) => {
      const file = join(path, name);
      return {
        get exists() {
          return existsSync(file);
        },
        write: (text, { append }) =>
          append ? appendFileSync(file, text, 'utf8') : writeFileSync(file, text, 'utf8'),
        text: () => fs.readFile(file, 'utf8'),
        delete: () => rmSync(file),
      };
    },
    async move(from, to) {
      await fs.rm(join(path, to), { force: true });
      await fs.rename(join(path, from), join(path, to));
    },
  };
}
