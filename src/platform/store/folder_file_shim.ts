import { WRITE_CHUNK_CHARS, writeInChunks } from './chunked_write';
import type { FileShim } from './file_backend';

/** One file as expo-file-system's `File` offers it (the part the store uses). */
export interface FolderFile {
  readonly exists: boolean;
  /** Synchronous, as `File.write` is on both platforms. */
  write(text: string, options: { append: boolean }): void;
  text(): Promise<string>;
  delete(): void;
}

/** The store's folder as expo-file-system's `Directory` offers it. */
export interface Folder {
  readonly exists: boolean;
  create(): void;
  /** Names of the plain files in the folder. */
  fileNames(): string[];
  file(name: string): FolderFile;
  /** Moves a file over another, which may exist (expo-file-system deletes it first). */
  move(from: string, to: string): Promise<void>;
}

/**
 * The file backend's operations over a folder of expo-file-system's shape. `chunkChars` is how much
 * text one synchronous write takes before the JS thread gets a turn.
 */
export function createFolderFileShim(
  folder: Folder,
  chunkChars: number = WRITE_CHUNK_CHARS,
): FileShim {
  return {
    async list() {
      return folder.exists ? folder.fileNames() : [];
    },
    read: (name) => folder.file(name).text(),
    async write(name, text) {
      if (!folder.exists) folder.create();
      // In one call a 20 MB list would hold the JS thread, and every touch, for the whole write.
      const file = folder.file(name);
      await writeInChunks(
        text,
        (piece, append) => file.write(piece, { append }),
        undefined,
        chunkChars,
      );
    },
    move: (from, to) => folder.move(from, to),
    async remove(name) {
      const file = folder.file(name);
      if (file.exists) file.delete();
    },
  };
}
