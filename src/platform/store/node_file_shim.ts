/*
 * Gives the file backend one local folder: listing, reads and removals go straight to node's fs,
 * while writes and the folder flush share one durable writer.
 */
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

import { writeDurably } from './durable_file';
import type { FileShim } from './file_backend';
import { createNodeDurableFile } from './node_durable_file';

/** The file backend's operations on a folder of the local disk, with node's fs (tests). */
export function createNodeFileShim(folder: string): FileShim {
  const durable = createNodeDurableFile();
  return {
    async list() {
      try {
        return await fs.readdir(folder);
      } catch {
        // A folder that is not there yet lists as no files, as does any other failed listing.
        return [];
      }
    },
    read: (name) => fs.readFile(join(folder, name), 'utf8'),
    write: (name, text) => writeDurably(durable, join(folder, name), text),
    async remove(name) {
      await fs.rm(join(folder, name), { force: true });
    },
    syncFolder: () => durable.syncFolder(folder),
  };
}
