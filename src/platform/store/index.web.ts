import { createIdbBackend } from './idb_backend';
import { createPreferenceRegistry } from './preferences';

export { ArgumentError } from './preferences';
export type { Preferences } from './preferences';
export type { StorageBackend, StoredValue } from './storage_backend';

// In the browser the values live in IndexedDB, which holds far more than the
// few megabytes localStorage allows.
const registry = createPreferenceRegistry(() => createIdbBackend());

export const openPreferences = registry.openPreferences;
export const loadedPreferences = registry.loadedPreferences;
export const whenPersisted = registry.whenPersisted;
export const resetPreferencesForTesting = registry.resetPreferencesForTesting;
export const setStorageBackendForTesting = registry.setBackendForTesting;
