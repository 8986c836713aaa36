import { createStore, entries, promisifyRequest, type UseStore } from 'idb-keyval';

import type { StorageBackend, StoredValue } from './storage_backend';

/**
 * One change in a transaction of its own, committed at once rather than when the browser gets
 * round to it: a change made as the page goes (a reload, a closed tab) is otherwise dropped with
 * the page.
 */
function change(store: UseStore, step: (objects: IDBObjectStore) => void): Promise<void> {
  return store('readwrite', (objects) => {
    step(objects);
    objects.transaction.commit?.();
    return promisifyRequest(objects.transaction);
  });
}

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
    write: (key, value) => change(store, (objects) => objects.put(value, key)),
    clear: () => change(store, (objects) => objects.clear()),
  };
}
