import type { StoreCondition, StoredValue } from './storage_backend';

/** A write (made only while the device holds `onlyIf`, when given) or a clear of the store. */
export type StoreWork =
  { op: 'write'; key: string; value: StoredValue; onlyIf?: StoreCondition } | { op: 'clear' };

/** A write or a clear for the store's worker, answered under its `id` once it is on disk. */
export type StoreOperation = StoreWork & { id: number };

/** The worker's answer: done, or why not. */
export type StoreAnswer = { id: number; ok: true } | { id: number; ok: false; description: string };
