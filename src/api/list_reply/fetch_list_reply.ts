import { NO_NIP, type ListCheck, type ListFetch, type ShownList } from './list_fetch';
import { checkListReplyInSlices, nextTask, type ListReplyCheck } from './list_reply';
import * as BaseUrl from '../base_url';
import { failedRequest, requestService } from '../service_call';

/** Names the list request in the debug log. */
export const LIST_REQUEST = 'complaint list';

/** A check made on this thread (or a worker's, but for its changes), as the fetch ends. */
type CheckHere = ListReplyCheck | Exclude<ListCheck, { from: Int32Array }>;

/** How the fetch ends after a check, against the list shown. */
export function listFetchOf(check: CheckHere, shown: ShownList | null): ListFetch {
  switch (check.kind) {
    case 'malformed':
      return failedRequest(LIST_REQUEST, check.description);
    case 'ok':
      return check.text === shown?.text
        ? { kind: 'unchanged' }
        : { kind: 'changed', text: check.text, list: check.list };
    default:
      return check;
  }
}

/**
 * Fetches the complaints addressed to `nip` and checks the reply against the list shown: the
 * connectivity check, the request, the envelope, every complaint read and the text without
 * passwords. The check runs in slices, each a task of its own (the parse of the body is one
 * piece). Never rejects; a failure is logged.
 */
export async function fetchListReply(
  nip: string | null,
  shown: ShownList | null,
): Promise<ListFetch> {
  const sent = await requestService(LIST_REQUEST, () =>
    nip === null ? Promise.resolve(NO_NIP) : BaseUrl.dataPengaduanGet(nip),
  );
  if (sent.kind !== 'replied') return sent;
  await nextTask();
  return listFetchOf(await checkListReplyInSlices(sent.body, nextTask), shown);
}
