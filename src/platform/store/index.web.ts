import { createIdbWorkerBackend } from './idb_worker_backend';
import { createStoreRegistry } from './stored_values';

export type { StoredValues, WriteCondition } from './stored_values';
export type { StorageBackend, StoreCondition, StoredValue } from './storage_backend';

// In the browser the values live in IndexedDB, which holds far more than the
// few megabytes localStorage allows; a worker writes them, off the page's thread.
const registry = createStoreRegistry(() => createIdbWorkerBackend());

export const loadStore = registry.load;
export const loadedStore = registry.loaded;
export const subscribeStoreLoaded = registry.subscribe;
export const whenPersisted = registry.whenPersisted;
export const setWriteCondition = registry.setWriteCondition;
export const resetStoreForTesting = registry.resetForTesting;
export const setStorageBackendForTesting = registry.setBackendForTesting;
