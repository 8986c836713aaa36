import { writeInChunks } from './chunked_write';

/**
 * One atomic, durable replacement of a file's text, in pieces: the contract of the app's native module
 * (modules/durable-file, the same steps on Android and iOS) and of its node stand-in
 * (`node_durable_file.ts`), which the crash tests run on a simulated disk.
 *
 * - `begin` opens the staged copy "<file>.new", made anew and empty.
 * - `append` adds a piece of UTF-8 text to it.
 * - `commit` flushes the staged copy to the disk (Android: `FileDescriptor.sync()`; iOS: `F_FULLFSYNC`),
 *   closes it and renames it over the file in one step. From then on the file holds the new text.
 * - `syncFolder` flushes the folder's entries (the rename) to the disk the same way: only then does the
 *   new text survive a power loss.
 * - `abort` drops the staged copy.
 *
 * Each call answers null when it worked, else the reason; a failed flush is a failure, never a success.
 * A failed `append` or `commit` has dropped the staged copy and left the file's old text. One write per
 * file at a time.
 */
export interface DurableFile {
  begin(path: string): Promise<string | null>;
  append(path: string, text: string): Promise<string | null>;
  commit(path: string): Promise<string | null>;
  /** Flushes the entries of the folder at `folder` (the rename of a commit) to the disk. */
  syncFolder(folder: string): Promise<string | null>;
  abort(path: string): Promise<void>;
}

/**
 * What a write came to: the file holds the new text for good, or it does not, and why. `replaced` says
 * that the file already holds the new text but its folder was not flushed, so a power loss may bring
 * the old text back; otherwise the old text is still in place.
 */
export type WriteOutcome = { ok: true } | { ok: false; reason: string; replaced: boolean };

/** The staged copy of a write in progress; a complete file only once the write has committed. */
export const STAGED = '.new';

/** The folder part of a file's address (a path or a `file://` URI). */
export function folderOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? (slash === 0 ? '/' : '.') : path.slice(0, slash);
}

class WriteFailed extends Error {}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Replaces the file at `path` with `text`, atomically and durably, handing the text over in pieces of
 * `chunkChars` characters (each piece is one call into the native module, whose work runs off the JS
 * thread). Never rejects: a failure, from the disk or from the module itself, is the outcome.
 */
export async function writeDurably(
  file: DurableFile,
  path: string,
  text: string,
  chunkChars?: number,
): Promise<WriteOutcome> {
  const step = async (call: Promise<string | null>) => {
    const reason = await call;
    if (reason !== null) throw new WriteFailed(reason);
  };
  let begun = false;
  try {
    await step(file.begin(path));
    begun = true;
    // The await of each piece lets the JS thread run; no pause of its own is needed.
    await writeInChunks(
      text,
      (piece) => step(file.append(path, piece)),
      async () => {},
      chunkChars,
    );
    begun = false;
    await step(file.commit(path));
  } catch (error) {
    if (begun && !(error instanceof WriteFailed)) {
      // The module itself failed (not the disk): the staged copy may still be open.
      await file.abort(path).catch(() => {});
    }
    return { ok: false, reason: describe(error), replaced: false };
  }
  try {
    await step(file.syncFolder(folderOf(path)));
    return { ok: true };
  } catch (error) {
    return { ok: false, reason: describe(error), replaced: true };
  }
}
