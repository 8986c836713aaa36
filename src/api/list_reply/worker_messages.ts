import type { ListReplyCheck } from './list_reply';

/** Asks the worker to check one reply body. */
export type CheckRequest = { id: number; body: string };

/**
 * What the worker answers, in order: the complaints of a good reply in batches (each complaint as
 * its sixteen values), then the end of the check. A good reply's text is null when it is the body
 * as it came (the page has that already).
 */
export type CheckAnswer =
  | { id: number; kind: 'rows'; values: (string | null)[] }
  | {
      id: number;
      kind: 'done';
      check: Exclude<ListReplyCheck, { kind: 'ok' }> | { kind: 'ok'; text: string | null };
    };

/** Complaints per batch: each batch is unpacked in a task of its own on the page. */
export const ROWS_PER_ANSWER = 2000;

/** The values per complaint in a batch. */
export const VALUES_PER_ROW = 16;
