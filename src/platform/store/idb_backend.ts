import { createStore, entries, promisifyRequest, type UseStore } from 'idb-keyval';

import type { StorageBackend, StoreCondition, StoredValue } from './storage_backend';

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
 * A write that first reads the keys of `onlyIf`, in the same transaction, and puts `value` only
 * when they hold its values: every tab of the app writes this database, and no other tab's change
 * can come between the look and the write.
 */
function guardedPut(
  store: UseStore,
  key: string,
  value: StoredValue,
  onlyIf: StoreCondition,
): Promise<void> {
  return store('readwrite', (objects) => {
    const expected = Object.entries(onlyIf);
    let left = expected.length;
    let holds = true;
    for (const [k, v] of expected) {
      const read = objects.get(k);
      read.onsuccess = () => {
        holds &&= read.result === v;
        left -= 1;
        if (left === 0 && holds) objects.put(value, key);
        if (left === 0) objects.transaction.commit?.();
      };
    }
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
    write: (key, value, onlyIf) =>
      onlyIf === undefined || Object.keys(onlyIf).length === 0
        ? change(store, (objects) => objects.put(value, key))
        : guardedPut(store, key, value, onlyIf),
    clear: () => change(store, (objects) => objects.clear()),
  };
}
