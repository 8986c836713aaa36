import type { StoreCondition, StoredValue } from './storage_backend';

/** A write (made only while the device holds `onlyIf`, when given) or a clear of the store. */
export type StoreWork =
  { op: 'write'; key: string; value: StoredValue; onlyIf?: StoreCondition } | { op: 'clear' };

/** The worker's answer, once the work is on disk: done, or why not. */
export type StoreAnswer = { ok: true } | { ok: false; description: string };
