import type { ListCheck, ListFetch, ShownList } from './list_fetch';
import type { ListReplyCheck } from './list_reply';
import type { HttpFailure } from '../http_client';
import { failedRequest } from '../service_call';

/** The request failure for an official without a NIP: nothing can be asked for. */
export const NO_NIP: HttpFailure = {
  kind: 'failure',
  reason: 'network',
  description: 'no NIP stored',
};

/** Names the list request in the debug log. */
export const LIST_REQUEST = 'complaint list';

/** A check made on this thread, or a worker's with its list put together. */
type CheckHere = ListReplyCheck | Exclude<ListCheck, { list: null }>;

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
