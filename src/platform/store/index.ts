import { createExpoFileShim } from './expo_file_shim';
import { createFileBackend } from './file_backend';
import { createPreferenceRegistry } from './preferences';

export { ArgumentError } from './preferences';
export type { Preferences } from './preferences';
export type { StorageBackend, StoredValue } from './storage_backend';

// On the phone each key is one file under the documents folder: a value of
// many megabytes (the stored complaint list) is no problem for a file.
const registry = createPreferenceRegistry(() => createFileBackend(createExpoFileShim()));

export const openPreferences = registry.openPreferences;
export const loadedPreferences = registry.loadedPreferences;
export const whenPersisted = registry.whenPersisted;
export const resetPreferencesForTesting = registry.resetPreferencesForTesting;
export const setStorageBackendForTesting = registry.setBackendForTesting;
