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
 * A write that holds only while the device holds the values of `onlyIf`: every tab of the app
 * writes this database. The write is made at once, in one transaction with a look at those keys
 * and at what the key held (committed at once, so that a write made as the page goes is not
 * lost); when the look finds another sign-in on the device, a second transaction takes the write
 * back, unless someone has written the key again since.
 */
async function guardedPut(
  store: UseStore,
  key: string,
  value: StoredValue,
  onlyIf: StoreCondition,
): Promise<void> {
  const looks: { before?: IDBRequest; session: [string, IDBRequest][] } = { session: [] };
  await change(store, (objects) => {
    looks.before = objects.get(key);
    looks.session = Object.keys(onlyIf).map((k) => [k, objects.get(k)]);
    objects.put(value, key);
  });
  if (looks.session.every(([k, read]) => read.result === onlyIf[k])) return;
  const earlier: unknown = looks.before?.result;
  await store('readwrite', (objects) => {
    const now = objects.get(key);
    now.onsuccess = () => {
      if (now.result !== value) return;
      if (earlier === undefined) objects.delete(key);
      else objects.put(earlier, key);
    };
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
