import { createExpoFileShim } from './expo_file_shim';
import { createFileBackend } from './file_backend';
import { createLegacyPreferences } from './legacy_preferences';
import { createStoreRegistry } from './stored_values';

export type { StoredValues, WriteCondition } from './stored_values';
export type { StorageBackend, StoreCondition, StoredValue } from './storage_backend';
export type { Preferences } from './legacy_preferences';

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

// For removal once the complaint list reads `state/persisted` (see legacy_preferences.ts).
const legacy = createLegacyPreferences(registry);
export const openPreferences = legacy.openPreferences;
export const loadedPreferences = legacy.loadedPreferences;
export const resetPreferencesForTesting = registry.resetForTesting;
