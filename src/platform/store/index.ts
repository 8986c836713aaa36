import { createExpoFileShim } from './expo_file_shim';
import { createFileBackend } from './file_backend';
import { createStoreRegistry } from './stored_values';

export type { StoredValues, WriteCondition } from './stored_values';
export type { StorageBackend, StoreCondition, StoredValue } from './storage_backend';

// On the phone each key is one file under the documents folder: a value of
// many megabytes (the stored complaint list) is no problem for a file.
const registry = createStoreRegistry(() => createFileBackend(createExpoFileShim()));

export const loadStore = registry.load;
export const loadedStore = registry.loaded;
export const subscribeStoreLoaded = registry.subscribe;
export const whenPersisted = registry.whenPersisted;
export const setWriteCondition = registry.setWriteCondition;
export const resetStoreForTesting = registry.resetForTesting;
export const setStorageBackendForTesting = registry.setBackendForTesting;
