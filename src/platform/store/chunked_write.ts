/** How much text one synchronous write takes: a few milliseconds of work on a phone. */
export const WRITE_CHUNK_CHARS = 256 * 1024;

/** Lets the JS thread run what waits (touches, frames, timers) before the next piece. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes `text` through a synchronous writer piece by piece, yielding between pieces, so that a
 * list of many megabytes never holds the JS thread for the whole write. The first piece creates
 * or empties the file, the others append. A piece never ends between the two halves of a
 * surrogate pair, which the writer would encode as two broken characters.
 */
export async function writeInChunks(
  text: string,
  writeSync: (piece: string, append: boolean) => void,
  pause: () => Promise<void> = nextTask,
  chunkChars: number = WRITE_CHUNK_CHARS,
): Promise<void> {
  let start = 0;
  do {
    let end = Math.min(start + chunkChars, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    writeSync(text.slice(start, end), start > 0);
    start = end;
    if (start < text.length) await pause();
  } while (start < text.length);
}
