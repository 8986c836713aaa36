import { getDotPath, safeParse, type BaseIssue } from 'valibot';

import { isJsonKey, storeSchema, type JsonKey, type StoreKey, type StoreValue } from './schema';
import { debugLog } from '../../platform/log';
import {
  loadStore,
  loadedStore,
  resetStoreForTesting,
  setStorageBackendForTesting,
  subscribeStoreLoaded,
  whenPersisted as storeWhenPersisted,
  type StorageBackend,
  type StoredValue,
  type StoredValues,
} from '../../platform/store';

export type { JsonKey, StoreKey, StoreValue } from './schema';
export { STORE_KEYS } from './schema';

/**
 * The app's stored values (the device's key-value store), typed by `storeSchema`. `init()` loads
 * them once, before the first screen; from then on `get` reads from memory, synchronously, and
 * `set` is seen by every later read at once while the device follows in the background.
 */

/** A JSON key's value read from its text, kept for as long as the store holds that very text. */
type Read = { stored: StoredValue; value: unknown };

const reads = new Map<StoreKey, Read>();
// Another store (tests drop and replace it) has other values.
subscribeStoreLoaded(() => reads.clear());

/** Loads the store from the device, once per process. Never rejects: an unreadable device gives an empty store. */
export async function init(): Promise<void> {
  await loadStore();
}

/** Whether `init` has finished: from then on every read is synchronous. */
export function isLoaded(): boolean {
  return loadedStore() !== null;
}

function loaded(): StoredValues {
  const values = loadedStore();
  if (values === null) throw new Error('the store is written before init() has loaded it');
  return values;
}

function describeIssue(issue: BaseIssue<unknown>): string {
  // The message alone, shortened: a wrong value may be long, and it is the official's data.
  return `${getDotPath(issue) ?? 'value'}: ${issue.message.slice(0, 120)}`;
}

/**
 * The value under `key`, checked against its schema (a JSON text read once, and again only when
 * the text changes); undefined when the key is absent, when the store has not loaded yet, or when
 * what it holds does not read as its value (an earlier build's, a corrupt or a foreign one),
 * which is logged once.
 */
export function get<K extends StoreKey>(key: K): StoreValue<K> | undefined {
  const stored = loadedStore()?.get(key);
  if (stored === undefined) return undefined;
  const known = reads.get(key);
  if (known !== undefined && known.stored === stored) return known.value as StoreValue<K>;
  const result = safeParse(storeSchema.entries[key], stored, { abortEarly: true });
  const value = result.success ? result.output : undefined;
  if (!result.success) debugLog(`store: "${key}" is no value: ${describeIssue(result.issues[0])}`);
  reads.set(key, { stored, value });
  return value as StoreValue<K> | undefined;
}

/** The keys `set` writes: every one but the list, which is kept as the text of its reply (`setText`). */
export type WritableKey = Exclude<StoreKey, 'dataPengaduan'>;

/** Keeps `value` under `key` (a JSON key as its JSON text); seen by every later read at once. */
export function set<K extends WritableKey>(key: K, value: StoreValue<K>): void {
  loaded().set(key, isJsonKey(key) ? JSON.stringify(value) : (value as StoredValue));
  reads.delete(key);
}

/** The text stored under a JSON key, as it is (to tell whether a reply equals the stored list, say). */
export function getText(key: JsonKey): string | undefined {
  const stored = loadedStore()?.get(key);
  return typeof stored === 'string' ? stored : undefined;
}

/**
 * Keeps `text` under a JSON key exactly as given: a list reply's body is stored as it came, never
 * written anew. `value` is what the text reads as, when the writer has read it already (a checked
 * reply): the next `get` hands it out without reading the text again. Without it, the next `get`
 * reads and checks the text.
 */
export function setText<K extends JsonKey>(key: K, text: string, value?: StoreValue<K>): void {
  loaded().set(key, text);
  if (value === undefined) reads.delete(key);
  else reads.set(key, { stored: text, value });
}

/** Removes every key at once (sign-out). */
export function clear(): void {
  loaded().clear();
  reads.clear();
}

/**
 * Holds `values` as the whole store, as another window of the app (a browser tab) left the device
 * at a sign-in or sign-out there: nothing is written, and writes of this window still waiting to
 * reach the device are dropped.
 */
export function adopt(values: Readonly<Record<string, StoredValue>>): void {
  loadedStore()?.adopt(values);
  reads.clear();
}

/** Resolves once every write made so far has reached the device. */
export function whenPersisted(): Promise<void> {
  return storeWhenPersisted();
}

/**
 * A loaded in-memory store holding `values` as the device would (integers and texts), at once;
 * nothing touches the device. For tests.
 */
export function resetForTesting(values: Record<string, StoredValue> = {}): void {
  resetStoreForTesting(values);
}

/** Drops the loaded store; the next `init` loads `backend`. For tests. */
export function setBackendForTesting(backend: StorageBackend): void {
  setStorageBackendForTesting(backend);
}
