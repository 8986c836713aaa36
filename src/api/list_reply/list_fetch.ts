import type { ChangedRows } from './list_changes';
import type { ListReplyCheck } from './list_reply';
import type { ClientOptions, HttpFailure, HttpRequest } from '../http_client';
import type { Pengaduan } from '../models/pengaduan';

/** The list on screen, as a fetch compares its reply with it: its stored text and complaints. */
export type ShownList = { readonly text: string; readonly list: readonly Pengaduan[] };

/**
 * How a list fetch ended: no connection; a failed request or a reply that is no envelope (both
 * logged); a refusal with the service's `pesan`; a success reply whose complaints would not read
 * back; a list equal to the one shown; or a new list, with the text to store.
 */
export type ListFetch =
  | { kind: 'offline' }
  | { kind: 'failed'; description: string }
  | { kind: 'refused'; pesan: string | null }
  | { kind: 'unreadable'; description: string }
  | { kind: 'unchanged' }
  | { kind: 'changed'; text: string; list: Pengaduan[]; times?: Float64Array };

/**
 * The list shown, as the browser's list worker is told of it: none; the id of a text the worker
 * already holds; or a text with the id to hold it under. A list of 50,000 complaints is a copy
 * of some 27 MB each time it crosses, so it crosses once and is then named by its id.
 */
export type ShownText = { id: number; text?: string } | null;

/**
 * What the browser's list worker is asked: fetch this, check it and compare it with the list
 * shown (holding a new list under `keepAs` for the next comparison); or hold a text for a later
 * comparison (the stored list, handed over while the splash shows).
 */
export type ListCall =
  | {
      kind: 'fetch';
      request: HttpRequest;
      options: ClientOptions;
      shown: ShownText;
      keepAs: number;
    }
  | { kind: 'hold'; id: number; text: string };

/**
 * What the list worker found. A new list comes as its text; its complaints came before, as
 * progress (`list` null), or, when the page did the work itself, come here whole.
 */
export type ListCheck =
  | Exclude<ListReplyCheck, { kind: 'ok' }>
  | { kind: 'unchanged' }
  | { kind: 'changed'; text: string; list: Pengaduan[] }
  | { kind: 'changed'; text: string; list: null };

export type ListAnswer = { kind: 'ok'; body: ListCheck } | HttpFailure;

/** The worker's answer to a call: a fetch's, or that a text is held. */
export type ListWorkerAnswer = ListAnswer | { kind: 'held' };

/**
 * A new list on its way to the page, each piece in a message (a task) of its own: first, per
 * complaint, where it is in the list shown and its time (ms, NaN for none: what the lists' time
 * orders sort by, read off the page); then the changed rows in batches.
 */
export type ListProgress =
  { kind: 'from'; from: Int32Array; times: Float64Array } | { kind: 'rows'; rows: ChangedRows };

/** The changed rows of a list come in batches of this many, each unpacked in a task of its own. */
export const ROWS_PER_BATCH = 2000;
