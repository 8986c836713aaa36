import { debugLog, describeError } from '../../../platform/log';
import { openPreferences, type Preferences } from '../../../platform/store';
import { BaseUrl } from '../../data/api/base_url';
import { callService } from '../../data/api/service_call';
import { storeListReply } from '../../data/complaint_list';
import { isSessionCurrent, sessionMark } from '../../data/session';
import { LIST_NOTICES, showFailureNotice } from '../service_notices';

/**
 * How a list fetch ended: 'changed' when a new list is stored (read it back and draw it),
 * 'unchanged' when the reply equals the stored list (nothing written, nothing to redraw),
 * 'failed' otherwise (the stored list stays as it was).
 */
export type ListFetchResult = 'changed' | 'unchanged' | 'failed';

/**
 * Lets the event loop run before the next step. A big reply is parsed in the task that reads its
 * last piece; checking and storing it, and then the screens' read-back and split, each get a
 * task of their own, so no one task holds the screen for all of them.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Fetches the complaints addressed to `nip` and stores the reply, without passwords, under
 * "dataPengaduan", for the home and the history list alike. Shows the notices of a list fetch
 * (no connection, a refusal); a failed request or a reply that would not read back into
 * complaints only reaches the debug log. A reply that lands after a sign-out or another
 * sign-in is dropped: never stored, never drawn. Never rejects.
 */
export async function fetchPengaduan(nip: string | null): Promise<ListFetchResult> {
  const session = sessionMark();
  const outcome = await callService('complaint list', () =>
    nip === null || nip === undefined
      ? Promise.resolve({ kind: 'failure', reason: 'network', description: 'no NIP stored' })
      : BaseUrl.dataPengaduanGet(nip),
  );
  let store: Preferences | null = null;
  if (outcome.kind === 'ok') {
    await nextTask();
    try {
      store = await openPreferences();
    } catch (error) {
      debugLog(`complaint list: store not available: ${describeError(error)}`);
      return 'failed';
    }
  }
  // Checked after the last wait, so that nothing can sign out between this and the write.
  if (!isSessionCurrent(session)) {
    debugLog('complaint list: reply dropped, the session changed while it was on its way');
    return 'failed';
  }
  if (outcome.kind !== 'ok' || store === null) {
    showFailureNotice(outcome, LIST_NOTICES);
    return 'failed';
  }
  const stored = storeListReply(store, outcome.reply, outcome.body);
  if (stored.kind === 'unreadable') {
    debugLog(`complaint list: reply not stored: ${stored.description}`);
    return 'failed';
  }
  if (stored.kind === 'changed') await nextTask();
  return stored.kind;
}
