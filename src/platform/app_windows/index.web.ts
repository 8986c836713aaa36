import { debugLog, describeError } from '../log';

/**
 * The other windows of the app: the browser's other tabs (and windows) of this origin, told
 * through a `BroadcastChannel` per topic. One channel object per topic in a page, so a page never
 * hears what it told itself.
 */
const channels = new Map<string, BroadcastChannel>();

function channel(topic: string): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  let open = channels.get(topic);
  if (open === undefined) {
    open = new BroadcastChannel(`aduvora.${topic}`);
    channels.set(topic, open);
  }
  return open;
}

/** Tells every other window of the app `message` under `topic`. Never throws. */
export function tellOtherWindows(topic: string, message: unknown): void {
  try {
    channel(topic)?.postMessage(message);
  } catch (error) {
    debugLog(`windows: "${topic}" not told: ${describeError(error)}`);
  }
}

/** Hears what other windows tell under `topic` until the returned function is called. */
export function hearOtherWindows(topic: string, listener: (message: unknown) => void): () => void {
  const open = channel(topic);
  if (open === null) return () => {};
  const heard = (event: MessageEvent) => listener(event.data);
  open.addEventListener('message', heard);
  return () => open.removeEventListener('message', heard);
}
