import type { Preferences } from '../../platform/store';

/**
 * The store's earlier typed helpers, still used by the complaint list's code (`state/queries`)
 * until it reads the store through `state/persisted` (`get`, `set`, `setText`). For removal
 * with it; new code uses `state/persisted`.
 */
type PrefSchema = {
  status: number;
  nip: string;
  namaPejabatKampus: string;
  noHpPejabatKampus: string;
  dataPengaduan: string;
  waktuDataPengaduan: number;
  drafSolusi: string;
};

type PrefName = keyof PrefSchema;

const INTEGER_KEYS: ReadonlySet<PrefName> = new Set(['status', 'waktuDataPengaduan']);

/** @deprecated Use `get` of `state/persisted`. */
export function getPref<K extends PrefName>(store: Preferences, key: K): PrefSchema[K] | null {
  const value = INTEGER_KEYS.has(key) ? store.getInt(key) : store.getString(key);
  return value as PrefSchema[K] | null;
}

/** @deprecated Use `set` or `setText` of `state/persisted`. */
export function setPref<K extends PrefName>(
  store: Preferences,
  key: K,
  value: PrefSchema[K],
): void {
  if (INTEGER_KEYS.has(key)) store.setInt(key, value as number);
  else store.setString(key, value as string);
}
