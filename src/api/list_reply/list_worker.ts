import { listChanges } from './list_changes';
import {
  ROWS_PER_BATCH,
  type ListCall,
  type ListProgress,
  type ListWorkerAnswer,
  type ShownText,
} from './list_fetch';
import { checkListReply, readListText } from './list_reply';
import { complaintTimes } from '../../lib/list_triage';
import { serveCalls } from '../../platform/worker_calls/serve_calls';
import { sendRequest } from '../http_client';
import type { Pengaduan } from '../models/pengaduan';

/**
 * The browser's worker for the list request: it sends the request, reads and checks the body
 * (the envelope, every complaint, the text without passwords) and compares the list with the one
 * on screen, so the page never holds the body. A list equal to the one shown comes back as
 * 'unchanged' with nothing else; a new one as its text, only what changed, and the time of each
 * complaint, which the lists' time orders sort by.
 */

type Held = { text: string; list?: readonly Pengaduan[] };

/**
 * The lists this worker was handed or handed over, by the page's ids: the newest few, enough for
 * the fetches that may overlap (a pull, a push message, the start-up fetch).
 */
const held = new Map<number, Held>();
const HELD_AT_MOST = 3;

function hold(id: number, entry: Held): void {
  held.delete(id);
  held.set(id, entry);
  for (const oldest of held.keys()) {
    if (held.size <= HELD_AT_MOST) break;
    held.delete(oldest);
  }
}

/** The list shown, as the call names it; undefined when this worker does not hold it. */
function shownOf(shown: ShownText): Held | null | undefined {
  if (shown === null) return null;
  if (shown.text !== undefined) hold(shown.id, { text: shown.text });
  return held.get(shown.id);
}

function complaintsOf(entry: Held | null | undefined): readonly Pengaduan[] {
  if (entry == null) return [];
  if (entry.list === undefined) {
    const read = readListText(entry.text);
    entry.list = read.kind === 'ok' ? read.list : [];
  }
  return entry.list;
}

serveCalls<ListCall, ListWorkerAnswer, ListProgress>(async (call, report) => {
  if (call.kind === 'hold') {
    hold(call.id, { text: call.text });
    return { answer: { kind: 'held' } };
  }
  // Named at once: a later call may hold newer lists before this reply is in.
  const shown = shownOf(call.shown);
  const sent = await sendRequest(call.request, call.options);
  if (sent.kind === 'failure') return { answer: sent };
  const check = checkListReply(sent.body);
  if (check.kind !== 'ok') return { answer: { kind: 'ok', body: check } };
  if (shown != null && check.text === shown.text) {
    return { answer: { kind: 'ok', body: { kind: 'unchanged' } } };
  }
  // A list shown that this worker no longer holds is compared as none: every row crosses.
  const { from, rows } = listChanges(complaintsOf(shown), check.list);
  const times = complaintTimes(check.list);
  report({ kind: 'from', from, times }, [from.buffer, times.buffer]);
  for (let k = 0; k < rows.at.length; k += ROWS_PER_BATCH) {
    const batch = {
      at: rows.at.slice(k, k + ROWS_PER_BATCH),
      rows: rows.rows.slice(k, k + ROWS_PER_BATCH),
    };
    report({ kind: 'rows', rows: batch });
  }
  hold(call.keepAs, { text: check.text, list: check.list });
  return { answer: { kind: 'ok', body: { kind: 'changed', text: check.text, list: null } } };
});
