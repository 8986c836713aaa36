import type { Preferences } from '../../platform/store';

/**
 * The app's stored values: each preference key with the type of value it holds. No other key is
 * used; sign-out clears them all. A store written by an earlier build holds only the first five.
 */
export type PrefSchema = {
  /** 1 while an official is signed in */
  status: number;
  /** NIP of the signed-in official */
  nip: string;
  /** name of the signed-in official */
  namaPejabatKampus: string;
  /** phone number of the signed-in official */
  noHpPejabatKampus: string;
  /** the last successful list reply as JSON text, without password keys */
  dataPengaduan: string;
  /** when the list under "dataPengaduan" was fetched (ms since 1970) */
  waktuDataPengaduan: number;
  /** the official's unsent solutions as JSON, one per complaint (`solution_drafts.ts`) */
  drafSolusi: string;
  /** the official's order and kind of each list as JSON (`list_choices.ts`) */
  tampilanDaftar: string;
};

export type PrefName = keyof PrefSchema;

type StoredKind<T> = T extends number ? 'int' : 'text';

/** How each value is stored: the integer or the text of the store. */
const KINDS: { readonly [K in PrefName]: StoredKind<PrefSchema[K]> } = {
  status: 'int',
  nip: 'text',
  namaPejabatKampus: 'text',
  noHpPejabatKampus: 'text',
  dataPengaduan: 'text',
  waktuDataPengaduan: 'int',
  drafSolusi: 'text',
  tampilanDaftar: 'text',
};

/** The keys, in the order of the schema. */
export const PREF_NAMES = Object.keys(KINDS) as readonly PrefName[];

/** The value stored under `key`; null when absent or stored as the other type. */
export function getPref<K extends PrefName>(store: Preferences, key: K): PrefSchema[K] | null {
  const value = KINDS[key] === 'int' ? store.getInt(key) : store.getString(key);
  return value as PrefSchema[K] | null;
}

/** Stores `value` under `key`; seen by every later read at once. */
export function setPref<K extends PrefName>(
  store: Preferences,
  key: K,
  value: PrefSchema[K],
): void {
  if (KINDS[key] === 'int') store.setInt(key, value as number);
  else store.setString(key, value as string);
}
