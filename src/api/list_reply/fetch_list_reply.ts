import type { ListFetch, ShownList } from './list_fetch';
import { LIST_REQUEST, listFetchOf, NO_NIP } from './list_fetch_end';
import { checkListReplyInSlices, nextTask } from './list_reply';
import * as BaseUrl from '../base_url';
import { requestService } from '../service_call';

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

/**
 * The browser hands its list worker the stored list ahead of the first fetch; the phone checks
 * replies on its own thread and has nothing to hand over.
 */
export function holdShownList(_text: string): void {}
