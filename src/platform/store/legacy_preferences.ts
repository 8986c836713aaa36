import type { StoredValues } from './stored_values';

/**
 * The store's earlier interface, still used by the complaint list's code (`state/queries`) until
 * it reads the typed store of `state/persisted`. For removal with it: new code uses
 * `state/persisted`.
 */
export interface Preferences {
  getInt(key: string): number | null;
  getString(key: string): string | null;
  setInt(key: string, value: number): void;
  setString(key: string, value: string): void;
  clear(): void;
}

type Registry = { load(): Promise<StoredValues>; loaded(): StoredValues | null };

/** `openPreferences` and `loadedPreferences` over the one store of `registry`. */
export function createLegacyPreferences(registry: Registry) {
  const views = new WeakMap<StoredValues, Preferences>();
  const viewOf = (values: StoredValues): Preferences => {
    let view = views.get(values);
    if (view === undefined) {
      view = {
        getInt(key) {
          const value = values.get(key);
          return Number.isInteger(value) ? (value as number) : null;
        },
        getString(key) {
          const value = values.get(key);
          return typeof value === 'string' ? value : null;
        },
        setInt: (key, value) => values.set(key, value),
        setString: (key, value) => values.set(key, value),
        clear: () => values.clear(),
      };
      views.set(values, view);
    }
    return view;
  };
  return {
    /** @deprecated The store loads before the first screen: read it with `state/persisted`. */
    openPreferences: async (): Promise<Preferences> => viewOf(await registry.load()),
    /** @deprecated Read the store with `state/persisted`. */
    loadedPreferences: (): Preferences | null => {
      const values = registry.loaded();
      return values === null ? null : viewOf(values);
    },
  };
}
