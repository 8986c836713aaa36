/**
 * The other windows of the app: on a phone the app has one, so nothing is told and nothing heard.
 * In the browser each tab is a window of its own over the same stored values.
 */

/** Tells every other window of the app `message` under `topic`. */
export function tellOtherWindows(_topic: string, _message: unknown): void {}

/** Hears what other windows tell under `topic` until the returned function is called. */
export function hearOtherWindows(
  _topic: string,
  _listener: (message: unknown) => void,
): () => void {
  return () => {};
}
