import { debugLog, describeError } from '../log';
import { createMemoryBackend, type StorageBackend, type StoredValue } from './storage_backend';

/** Raised when a caller tries to store an absent value. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/**
 * The device's key-value preferences. Reads come from memory; a write is seen
 * by every later read at once and reaches the device in the background.
 */
export interface Preferences {
  getInt(key: string): number | null;
  getString(key: string): string | null;
  setInt(key: string, value: number): void;
  setString(key: string, value: string): void;
  clear(): void;
}

type Operation = () => Promise<void>;

/**
 * The in-memory store over one backend. Device writes run through one serial
 * queue, so the last write (or clear) made is also the last to reach the
 * device.
 */
export class PreferenceStore implements Preferences {
  private readonly values: Map<string, StoredValue>;
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;

  constructor(
    private readonly backend: StorageBackend,
    loaded: Record<string, StoredValue>,
  ) {
    this.values = new Map(Object.entries(loaded));
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  setInt(key: string, value: number): void {
    if (value === null || value === undefined) {
      throw new ArgumentError(`no value given for "${key}"`);
    }
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new ArgumentError(`"${key}" takes an integer`);
    }
    this.values.set(key, value);
    this.enqueue(() => this.backend.write(key, value));
  }

  setString(key: string, value: string): void {
    if (value === null || value === undefined) {
      throw new ArgumentError(`no value given for "${key}"`);
    }
    if (typeof value !== 'string') {
      throw new ArgumentError(`"${key}" takes a text`);
    }
    this.values.set(key, value);
    this.enqueue(() => this.backend.write(key, value));
  }

  clear(): void {
    this.values.clear();
    this.enqueue(() => this.backend.clear());
  }

  /** Resolves once every write made so far has reached the backend. */
  async whenPersisted(): Promise<void> {
    while (this.pending > 0) {
      await this.tail;
    }
  }

  private enqueue(operation: Operation): void {
    this.pending += 1;
    this.tail = this.tail
      .then(operation)
      .catch((error: unknown) => {
        debugLog(`preferences: device write failed: ${describeError(error)}`);
      })
      .finally(() => {
        this.pending -= 1;
      });
  }
}

/**
 * Keeps the one store of the process. The platform entry points create it
 * with their own backend; tests swap the backend for a fresh one.
 */
export function createPreferenceRegistry(defaultBackend: () => StorageBackend) {
  let backendFactory = defaultBackend;
  let opening: Promise<PreferenceStore> | null = null;
  let loaded: PreferenceStore | null = null;

  async function load(): Promise<PreferenceStore> {
    let backend: StorageBackend;
    try {
      backend = backendFactory();
    } catch (error) {
      debugLog(`preferences: no device storage: ${describeError(error)}`);
      backend = createMemoryBackend();
    }
    let values: Record<string, StoredValue> = {};
    try {
      values = await backend.loadAll();
    } catch (error) {
      debugLog(`preferences: could not load from the device: ${describeError(error)}`);
    }
    return new PreferenceStore(backend, values);
  }

  function open(): Promise<PreferenceStore> {
    const thisOpening = load().then((store) => {
      // A store dropped for testing meanwhile is not handed out any more.
      if (opening === thisOpening) loaded = store;
      return store;
    });
    return thisOpening;
  }

  return {
    /** The store with all its values; loaded from the device once per process. */
    openPreferences(): Promise<Preferences> {
      opening ??= open();
      return opening;
    },
    /**
     * The store, when it has already been loaded: for a first drawing that must not wait a
     * turn. Null before the first `openPreferences` has finished.
     */
    loadedPreferences(): Preferences | null {
      return loaded;
    },
    /** Resolves once every write made so far has reached the device. */
    async whenPersisted(): Promise<void> {
      if (opening) await (await opening).whenPersisted();
    },
    /** Drops the loaded store; the next open loads again from `backend`. */
    setBackendForTesting(backend: StorageBackend): void {
      backendFactory = () => backend;
      opening = null;
      loaded = null;
    },
    /** A fresh in-memory store holding `initial`; nothing touches the device. */
    resetPreferencesForTesting(initial: Record<string, StoredValue> = {}): void {
      const backend = createMemoryBackend(initial);
      backendFactory = () => backend;
      opening = null;
      loaded = null;
    },
  };
}
