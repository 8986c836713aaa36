import { applyRows, listFrom } from './list_changes';
import type { ListAnswer, ListCall, ListFetch, ListProgress, ShownList } from './list_fetch';
import { LIST_REQUEST, listFetchOf, NO_NIP } from './list_fetch_end';
import { checkListReplyInSlices, nextTask } from './list_reply';
import { listWorkerAddress } from './list_worker_address';
import { createWorkerCalls } from '../../platform/worker_calls/worker_calls';
import * as BaseUrl from '../base_url';
import { sendRequest } from '../http_client';
import type { Pengaduan } from '../models/pengaduan';
import { requestService } from '../service_call';

/** The list worker's work, done on the page: without a worker, or once it has failed. */
async function onThePage({ request, options, shown }: ListCall): Promise<ListAnswer> {
  const sent = await sendRequest(request, options);
  if (sent.kind === 'failure') return sent;
  await nextTask();
  const check = await checkListReplyInSlices(sent.body, nextTask);
  if (check.kind !== 'ok') return { kind: 'ok', body: check };
  return {
    kind: 'ok',
    body:
      check.text === shown
        ? { kind: 'unchanged' }
        : { kind: 'changed', text: check.text, list: check.list },
  };
}

const callListWorker = createWorkerCalls<ListCall, ListAnswer, ListProgress>({
  name: 'list reply worker',
  start: () => new Worker(listWorkerAddress()),
  onThePage,
});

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
  const sent = await requestService(LIST_REQUEST, async () => {
    if (nip === null) return NO_NIP;
    const prepared = BaseUrl.dataPengaduanRequest(nip);
    if (prepared.kind !== 'ready') return prepared;
    const call: ListCall = {
      request: prepared.request,
      options: prepared.options,
      shown: shown?.text ?? null,
    };
    return callListWorker(call, take);
  });
  if (sent.kind !== 'replied') return sent;
  const check = sent.body;
  if (check.kind === 'changed' && check.list === null) {
    return { kind: 'changed', text: check.text, list, ...(times ? { times } : {}) };
  }
  return listFetchOf(check, shown);
}
