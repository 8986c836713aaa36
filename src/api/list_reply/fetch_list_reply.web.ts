import { applyRows, listFrom } from './list_changes';
import type {
  ListAnswer,
  ListCall,
  ListFetch,
  ListProgress,
  ListWorkerAnswer,
  ShownList,
  ShownText,
} from './list_fetch';
import { LIST_REQUEST, listFetchOf, NO_NIP } from './list_fetch_end';
import { checkListReplyInSlices, nextTask } from './list_reply';
import { listWorkerAddress } from './list_worker_address';
import { createWorkerCalls } from '../../platform/worker_calls/worker_calls';
import * as BaseUrl from '../base_url';
import { sendRequest } from '../http_client';
import type { Pengaduan } from '../models/pengaduan';
import { requestService } from '../service_call';

/**
 * The newest list text the worker holds, as far as the page knows: the last one it was handed,
 * or the last new list it handed over. Kept here too for the page's own work, should the worker
 * fail while a call names it.
 */
let lastHeld: { id: number; text: string } | null = null;
let lastId = 0;

function newId(): number {
  lastId += 1;
  return lastId;
}

/** The text of the list shown, for the page's own comparison; null for none or unknown. */
function shownTextHere(shown: ShownText): string | null {
  if (shown === null) return null;
  if (shown.text !== undefined) return shown.text;
  return lastHeld?.id === shown.id ? lastHeld.text : null;
}

/** The list worker's work, done on the page: without a worker, or once it has failed. */
async function onThePage(call: ListCall): Promise<ListWorkerAnswer> {
  if (call.kind === 'hold') return { kind: 'held' };
  const sent = await sendRequest(call.request, call.options);
  if (sent.kind === 'failure') return sent;
  await nextTask();
  const check = await checkListReplyInSlices(sent.body, nextTask);
  if (check.kind !== 'ok') return { kind: 'ok', body: check };
  return {
    kind: 'ok',
    body:
      check.text === shownTextHere(call.shown)
        ? { kind: 'unchanged' }
        : { kind: 'changed', text: check.text, list: check.list },
  };
}

const callListWorker = createWorkerCalls<ListCall, ListWorkerAnswer, ListProgress>({
  name: 'list reply worker',
  start: () => new Worker(listWorkerAddress()),
  onThePage,
});

/** The list shown as the next call names it: by id when the worker holds it already. */
function shownForCall(shown: ShownList | null): ShownText {
  if (shown === null) return null;
  if (lastHeld !== null && lastHeld.text === shown.text) return { id: lastHeld.id };
  lastHeld = { id: newId(), text: shown.text };
  return { id: lastHeld.id, text: shown.text };
}

/**
 * Hands the worker the stored list that the first fetch will compare its reply with, ahead of
 * that fetch: copying 50,000 complaints to the worker holds the page for some 20 ms, which the
 * splash hides and the first rows after it would not.
 */
export function holdShownList(text: string): void {
  if (lastHeld?.text === text) return;
  lastHeld = { id: newId(), text };
  void callListWorker({ kind: 'hold', id: lastHeld.id, text });
}

/**
 * Fetches the complaints addressed to `nip` and checks the reply against the list shown, as the
 * phone does, but in the browser's worker: the request, the body, its parse and the check of
 * every complaint stay off the page's thread. The page makes the connectivity check and the
 * request's address and settings; it gets back nothing for a list equal to the one shown, and for
 * a new list only the complaints that changed, in batches (each unpacked in a task of its own),
 * which it sets among the complaints it already has, and the time of every complaint, read in the
 * worker for the lists' time orders. Never rejects; a failure is logged.
 */
export async function fetchListReply(
  nip: string | null,
  shown: ShownList | null,
): Promise<ListFetch> {
  // The new list, put together piece by piece as the worker hands its pieces over.
  const shownList = shown?.list ?? [];
  let from: Int32Array<ArrayBufferLike> = new Int32Array(0);
  let list: Pengaduan[] = [];
  let times: Float64Array | undefined;
  const take = (piece: ListProgress) => {
    if (piece.kind === 'from') {
      from = piece.from;
      times = piece.times;
      list = listFrom(shownList, from);
    } else {
      applyRows(list, shownList, from, piece.rows);
    }
  };
  const keepAs = newId();
  const sent = await requestService(LIST_REQUEST, async (): Promise<ListAnswer> => {
    if (nip === null) return NO_NIP;
    const prepared = BaseUrl.dataPengaduanRequest(nip);
    if (prepared.kind !== 'ready') return prepared;
    const call: ListCall = {
      kind: 'fetch',
      request: prepared.request,
      options: prepared.options,
      shown: shownForCall(shown),
      keepAs,
    };
    const answer = await callListWorker(call, take);
    // A fetch is never answered 'held'; read as a failed request should it ever be.
    return answer.kind === 'held'
      ? { kind: 'failure', reason: 'network', description: 'the list worker answered no fetch' }
      : answer;
  });
  if (sent.kind !== 'replied') return sent;
  const check = sent.body;
  if (check.kind === 'changed' && check.list === null) {
    // The worker holds this list now, for the next comparison.
    lastHeld = { id: keepAs, text: check.text };
    return { kind: 'changed', text: check.text, list, ...(times ? { times } : {}) };
  }
  return listFetchOf(check, shown);
}
