import { writeInChunks } from './chunked_write';

/**
 * One atomic, durable replacement of a file's text, in pieces: the contract of the app's native module
 * (modules/durable-file: Android's AtomicFile, a synced copy renamed over the file on iOS) and of its node
 * stand-in. `begin` opens a staged copy "<file>.new", `append` adds a piece, `commit` syncs the copy and
 * renames it over the file, `abort` drops it. The file keeps its old text until `commit` answers null.
 * Each call answers null when it worked, else the reason; a failed `append` or `commit` has dropped the
 * staged copy. One write per file at a time.
 */
export interface DurableFile {
  begin(path: string): Promise<string | null>;
  append(path: string, text: string): Promise<string | null>;
  commit(path: string): Promise<string | null>;
  abort(path: string): Promise<void>;
}

/** What a write came to: the file holds the new text, or still the old one (and why). */
export type WriteOutcome = { ok: true } | { ok: false; reason: string };

/** The staged copy of a write in progress; a complete file only once the write has committed. */
export const STAGED = '.new';

class WriteFailed extends Error {}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Replaces the file at `path` with `text`, atomically and durably, handing the text over in pieces of
 * `chunkChars` characters (each piece is one call into the native module, whose work runs off the JS
 * thread). Never rejects: a failure, from the disk or from the module itself, is the outcome, and the
 * file keeps its old text.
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
    return { ok: true };
  } catch (error) {
    if (begun && !(error instanceof WriteFailed)) {
      // The module itself failed (not the disk): the staged copy may still be open.
      await file.abort(path).catch(() => {});
    }
    return { ok: false, reason: describe(error) };
  }
}
