import { listChanges } from './list_changes';
import { ROWS_PER_BATCH, type ListAnswer, type ListCall, type ListProgress } from './list_fetch';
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

/** The last list this worker compared with or handed over, kept for the next comparison. */
let known: { text: string; list: readonly Pengaduan[] } | null = null;

function listOf(text: string | null): readonly Pengaduan[] {
  if (text === null) return [];
  if (known === null || known.text !== text) {
    const read = readListText(text);
    known = { text, list: read.kind === 'ok' ? read.list : [] };
  }
  return known.list;
}

serveCalls<ListCall, ListAnswer, ListProgress>(async ({ request, options, shown }, report) => {
  const sent = await sendRequest(request, options);
  if (sent.kind === 'failure') return { answer: sent };
  const check = checkListReply(sent.body);
  if (check.kind !== 'ok') return { answer: { kind: 'ok', body: check } };
  if (check.text === shown) return { answer: { kind: 'ok', body: { kind: 'unchanged' } } };
  const { from, rows } = listChanges(listOf(shown), check.list);
  const times = complaintTimes(check.list);
  report({ kind: 'from', from, times }, [from.buffer, times.buffer]);
  for (let k = 0; k < rows.at.length; k += ROWS_PER_BATCH) {
    const batch = {
      at: rows.at.slice(k, k + ROWS_PER_BATCH),
      rows: rows.rows.slice(k, k + ROWS_PER_BATCH),
    };
    report({ kind: 'rows', rows: batch });
  }
  known = { text: check.text, list: check.list };
  return { answer: { kind: 'ok', body: { kind: 'changed', text: check.text, list: null } } };
});
