import { createIdbWorkerBackend } from './idb_worker_backend';
import { createPreferenceRegistry } from './preferences';

export { ArgumentError } from './preferences';
export type { Preferences } from './preferences';
export type { StorageBackend, StoredValue } from './storage_backend';

// In the browser the values live in IndexedDB, which holds far more than the
// few megabytes localStorage allows; a worker writes them, off the page's thread.
const registry = createPreferenceRegistry(() => createIdbWorkerBackend());

export const openPreferences = registry.openPreferences;
export const loadedPreferences = registry.loadedPreferences;
export const whenPersisted = registry.whenPersisted;
export const resetPreferencesForTesting = registry.resetPreferencesForTesting;
export const setStorageBackendForTesting = registry.setBackendForTesting;
