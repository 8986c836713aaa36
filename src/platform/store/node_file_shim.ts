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
      const temp = join(folder, `${name}.tmp`);
      await fs.writeFile(temp, text, 'utf8');
      await fs.rename(temp, join(folder, name));
    },
    async remove(name) {
      await fs.rm(join(folder, name), { force: true });
    },
  };
}
