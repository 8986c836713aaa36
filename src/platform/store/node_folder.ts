import { existsSync, mkdirSync, promises as fs, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Folder } from './folder_file_shim';

/**
 * A folder on the local disk in the shape of expo-file-system's `Directory` and `File` as the phone's
 * store uses them: synchronous checks and removals, asynchronous reads. Tests and benchmarks run the
 * phone's file shim over it, with the node stand-in of the durable writer.
 */
export function createNodeFolder(path: string): Folder {
  return {
    get exists() {
      return existsSync(path);
    },
    create: async () => {
      mkdirSync(path, { recursive: true });
    },
    fileNames: () => readdirSync(path).filter((name) => statSync(join(path, name)).isFile()),
    file: (name) => {
      const file = join(path, name);
      return {
        get exists() {
          return existsSync(file);
        },
        text: () => fs.readFile(file, 'utf8'),
        delete: () => rmSync(file),
      };
    },
    pathOf: (name) => join(path, name),
    path,
  };
}
