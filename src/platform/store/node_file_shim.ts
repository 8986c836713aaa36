import { promises as fs } from 'node:fs';
import { join } from 'node:path';

import type { FileShim } from './file_backend';

/** The file backend's operations on a folder of the local disk, with node's fs (tests). */
export function createNodeFileShim(folder: string): FileShim {
  return {
    async list() {
      try {
        return await fs.readdir(folder);
      } catch {
        return [];
      }
    },
    read: (name) => fs.readFile(join(folder, name), 'utf8'),
    async write(name, text) {
      await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(join(folder, name), text, 'utf8');
    },
    move: (from, to) => fs.rename(join(folder, from), join(folder, to)),
    async remove(name) {
      await fs.rm(join(folder, name), { force: true });
    },
  };
}
