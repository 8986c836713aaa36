import type { StoredValue } from './storage_backend';

/** A write or a clear of the store. */
export type StoreWork = { op: 'write'; key: string; value: StoredValue } | { op: 'clear' };

/** The worker's answer, once the work is on disk: done, or why not. */
export type StoreAnswer = { ok: true } | { ok: false; description: string };
