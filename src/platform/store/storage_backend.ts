/** A value as the preference store keeps it: an integer or a text. */
export type StoredValue = number | string;

/**
 * What a write waits to find on the device: the values these keys must hold there when it is
 * made, or it is not made. Another window of the app (a browser tab) writes the same device, so a
 * write that belongs to one sign-in checks, as it lands, that the device still holds that sign-in.
 */
export type StoreCondition = Readonly<Record<string, StoredValue>>;

/** Whether `values` holds every value of `condition` (no condition holds always). */
export function conditionHolds(
  condition: StoreCondition | undefined,
  valueOf: (key: string) => StoredValue | undefined,
): boolean {
  if (condition === undefined) return true;
  return Object.entries(condition).every(([key, value]) => valueOf(key) === value);
}

/**
 * Where the preference store keeps its values on the device. The store itself
 * lives in memory; a backend is only asked to load everything once and then to
 * follow the writes, one at a time, in the order they were made.
 */
export interface StorageBackend {
  loadAll(): Promise<Record<string, StoredValue>>;
  /**
   * Writes `value` under `key`; with `onlyIf`, only when the device holds its values then, in one
   * step with the write. A backend that no other process writes (a phone's files) may leave the
   * check out: nothing else changes what it holds.
   */
  write(key: string, value: StoredValue, onlyIf?: StoreCondition): Promise<void>;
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
    async write(key, value, onlyIf) {
      if (conditionHolds(onlyIf, (k) => values.get(k))) values.set(key, value);
    },
    async clear() {
      values.clear();
    },
    snapshot() {
      return Object.fromEntries(values);
    },
  };
}
