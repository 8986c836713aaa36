/** A value as the preference store keeps it: an integer or a text. */
export type StoredValue = number | string;

/**
 * Where the preference store keeps its values on the device. The store itself
 * lives in memory; a backend is only asked to load everything once and then to
 * follow the writes, one at a time, in the order they were made.
 */
export interface StorageBackend {
  loadAll(): Promise<Record<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
  clear(): Promise<void>;
}

/** A backend that keeps its values in a map: for tests and as a last resort. */
export function createMemoryBackend(initial: Record<string, StoredValue> = {}): StorageBackend & {
  snapshot(): Record<string, StoredValue>;
} {
  const values = new Map<string, StoredValue>(Object.entries(initial));
  return {
    async loadAll() {
      return Object.fromEntries(values);
    },
    async write(key, value) {
      values.set(key, value);
    },
    async clear() {
      values.clear();
    },
    snapshot() {
      return Object.fromEntries(values);
    },
  };
}
