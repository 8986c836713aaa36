import { writeDurably, type DurableFile } from './durable_file';
import type { FileShim } from './file_backend';

/** One file as expo-file-system's `File` offers it (the part the store reads and removes with). */
export interface FolderFile {
  readonly exists: boolean;
  text(): Promise<string>;
  delete(): void;
}

/** The store's folder as expo-file-system's `Directory` offers it. */
export interface Folder {
  readonly exists: boolean;
  /** Makes the folder and keeps it out of backups. */
  create(): Promise<void>;
  /** Checks, when the store loads, that an existing folder is kept out of backups, and sees to it. */
  protect?(): Promise<void>;
  /** Names of the plain files in the folder. */
  fileNames(): string[];
  file(name: string): FolderFile;
  /** The file's address as the durable writer takes it. */
  pathOf(name: string): string;
  /** The folder's own address, likewise. */
  readonly path: string;
}

/**
 * The file backend's operations over a folder of expo-file-system's shape, writing through the app's
 * durable writer. `chunkChars` is how much text one call into the writer hands over.
 */
export function createFolderFileShim(
  folder: Folder,
  durable: DurableFile,
  chunkChars?: number,
): FileShim {
  return {
    async prepare() {
      if (folder.exists) await folder.protect?.();
    },
    async list() {
      return folder.exists ? folder.fileNames() : [];
    },
    read: (name) => folder.file(name).text(),
    async write(name, text) {
      try {
        if (!folder.exists) await folder.create();
      } catch (error) {
        return { ok: false, reason: `no folder: ${String(error)}`, replaced: false };
      }
      return writeDurably(durable, folder.pathOf(name), text, chunkChars);
    },
    async remove(name) {
      const file = folder.file(name);
      if (file.exists) file.delete();
    },
    syncFolder: () => durable.syncFolder(folder.path),
  };
}
