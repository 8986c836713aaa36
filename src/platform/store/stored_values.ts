import { createStore } from 'zustand/vanilla';

import { debugLog, describeError } from '../log';
import {
  createMemoryBackend,
  type StorageBackend,
  type StoreCondition,
  type StoredValue,
} from './storage_backend';

/**
 * The values kept on the device, held in memory: a read comes from memory; a write is seen by
 * every later read at once and reaches the device in the background.
 */
export interface StoredValues {
  /** The value under `key`, or undefined when there is none. */
  get(key: string): StoredValue | undefined;
  /** Keeps `value` under `key`: an integer or a text, anything else is a TypeError. */
  set(key: string, value: StoredValue): void;
  /** Removes every key at once. */
  clear(): void;
  /**
   * Holds `values` in place of what it held, as another window of the app left the device (a
   * sign-in or sign-out in another browser tab): nothing is written, and the writes of this
   * window not yet on their way to the device are dropped, since they belong to what it held.
   */
  adopt(values: Readonly<Record<string, StoredValue>>): void;
}

/**
 * What a write of `key` waits to find on the device (see `StoreCondition`), told by the values
 * held at the time of the write; undefined for a write that holds always.
 */
export type WriteCondition = (
  key: string,
  held: (key: string) => StoredValue | undefined,
) => StoreCondition | undefined;

/** Whether `value` is what the device keeps: an integer or a text. */
function isStoredValue(value: unknown): value is StoredValue {
  return typeof value === 'string' || Number.isInteger(value);
}

/**
 * The values of one load, in memory, over their backend. Device writes run through one serial
 * queue, so the last write (or clear) made is also the last to reach the device.
 */
class MemoryFront implements StoredValues {
  private readonly values: Map<string, StoredValue>;
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;
  /** Moves on at every `adopt`: a write queued before it is not made. */
  private era = 0;

  constructor(
    private readonly backend: StorageBackend,
    loaded: Record<string, StoredValue>,
    private readonly conditionOf: () => WriteCondition | undefined,
  ) {
    this.values = new Map(Object.entries(loaded));
  }

  get(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  set(key: string, value: StoredValue): void {
    if (!isStoredValue(value)) {
      throw new TypeError(`"${key}" takes an integer or a text, not ${String(value)}`);
    }
    const onlyIf = this.conditionOf()?.(key, (k) => this.values.get(k));
    this.values.set(key, value);
    this.enqueue(() =>
      onlyIf === undefined
        ? this.backend.write(key, value)
        : this.backend.write(key, value, onlyIf),
    );
  }

  clear(): void {
    this.values.clear();
    this.enqueue(() => this.backend.clear());
  }

  adopt(values: Readonly<Record<string, StoredValue>>): void {
    this.values.clear();
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
    this.era += 1;
  }

  /** Resolves once every write made so far has reached the backend. */
  async whenPersisted(): Promise<void> {
    while (this.pending > 0) {
      await this.tail;
    }
  }

  private enqueue(operation: () => Promise<void>): void {
    this.pending += 1;
    const era = this.era;
    this.tail = this.tail
      .then(() => (era === this.era ? operation() : undefined))
      .catch((error: unknown) => {
        debugLog(`store: device write failed: ${describeError(error)}`);
      })
      .finally(() => {
        this.pending -= 1;
      });
  }
}

/**
 * Keeps the one store of the process. The platform entry points create it with their own
 * backend; tests swap the backend for a fresh one.
 */
export function createStoreRegistry(defaultBackend: () => StorageBackend) {
  let backendFactory = defaultBackend;
  let loading: Promise<MemoryFront> | null = null;
  let writeCondition: WriteCondition | undefined;
  const conditionOf = () => writeCondition;
  // The loaded values, null before the load; its subscribers hear of every change.
  const loaded = createStore<{ front: MemoryFront | null }>()(() => ({ front: null }));

  async function read(): Promise<MemoryFront> {
    let backend: StorageBackend;
    try {
      backend = backendFactory();
    } catch (error) {
      debugLog(`store: no device storage: ${describeError(error)}`);
      backend = createMemoryBackend();
    }
    let values: Record<string, StoredValue> = {};
    try {
      values = await backend.loadAll();
    } catch (error) {
      debugLog(`store: could not load from the device: ${describeError(error)}`);
    }
    return new MemoryFront(backend, values, conditionOf);
  }

  function settle(front: MemoryFront | null): void {
    loaded.setState({ front });
  }

  return {
    /** Loads the values from the device, once per process; never rejects. */
    load(): Promise<StoredValues> {
      if (loading === null) {
        const thisLoad = read().then((front) => {
          // A store replaced for testing meanwhile is not handed out any more.
          if (loading === thisLoad) settle(front);
          return front;
        });
        loading = thisLoad;
      }
      return loading;
    },
    /** The values, once loaded; null before. */
    loaded(): StoredValues | null {
      return loaded.getState().front;
    },
    /** Calls `listener` each time the loaded store changes: at the load, once per process (tests drop and replace it). */
    subscribe(listener: () => void): () => void {
      return loaded.subscribe(listener);
    },
    /** Sets what every later write waits to find on the device (see `WriteCondition`). */
    setWriteCondition(condition: WriteCondition | undefined): void {
      writeCondition = condition;
    },
    /** Resolves once every write made so far has reached the device. */
    async whenPersisted(): Promise<void> {
      if (loading) await (await loading).whenPersisted();
    },
    /** Drops the loaded store; the next load reads `backend`. */
    setBackendForTesting(backend: StorageBackend): void {
      backendFactory = () => backend;
      loading = null;
      settle(null);
    },
    /** A loaded in-memory store holding `initial`, at once; nothing touches the device. */
    resetForTesting(initial: Record<string, StoredValue> = {}): void {
      const backend = createMemoryBackend(initial);
      backendFactory = () => backend;
      const front = new MemoryFront(backend, initial, conditionOf);
      loading = Promise.resolve(front);
      settle(front);
    },
  };
}
