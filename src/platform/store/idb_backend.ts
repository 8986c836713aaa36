import { clear, createStore, entries, set, type UseStore } from 'idb-keyval';

import type { StorageBackend, StoredValue } from './storage_backend';

/**
 * IndexedDB database "aduvora", object store "preferences": each key under its
 * own name holding the raw value (a number or a string).
 */
export function createIdbBackend(
  store: UseStore = createStore('aduvora', 'preferences'),
): StorageBackend {
  return {
    async loadAll() {
      const values: Record<string, StoredValue> = {};
      for (const [key, value] of await entries(store)) {
        if (typeof key !== 'string') continue;
        if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
          values[key] = value;
        }
      }
      return values;
    },
    write: (key, value) => set(key, value, store),
    clear: () => clear(store),
  };
}
