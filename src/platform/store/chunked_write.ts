/** How much text one synchronous write takes: a few milliseconds of work on a phone. */
export const WRITE_CHUNK_CHARS = 256 * 1024;

/** Lets the JS thread run what waits (touches, frames, timers) before the next piece. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The pieces of `text` of at most `chunkChars` characters each, in order; a piece never ends between the two
 * halves of a surrogate pair, which a writer would encode as two broken characters. The empty text is
 * one empty piece.
 */
export function* textPieces(
  text: string,
  chunkChars: number = WRITE_CHUNK_CHARS,
): Generator<string> {
  let start = 0;
  do {
    let end = Math.min(start + chunkChars, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    yield text.slice(start, end);
    start = end;
  } while (start < text.length);
}

/**
 * Writes `text` piece by piece (see `textPieces`), waiting for each piece and for `pause` between
 * pieces, so that a list of many megabytes never holds the JS thread for the whole write. The first
 * piece creates or empties the file, the others append. A writer that rejects ends the write.
 */
export async function writeInChunks(
  text: string,
  write: (piece: string, append: boolean) => unknown,
  pause: () => Promise<void> = nextTask,
  chunkChars: number = WRITE_CHUNK_CHARS,
): Promise<void> {
  let written = 0;
  for (const piece of textPieces(text, chunkChars)) {
    if (written > 0) await pause();
    await write(piece, written > 0);
    written += piece.length;
  }
}
