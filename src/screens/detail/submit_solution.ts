import * as BaseUrl from '../../api/base_url';
import { callService } from '../../api/service_call';
import { debugLog } from '../../platform/log';
import { isSessionCurrent, sessionMark } from '../../state/session';
import { forgetSolutionDrafts } from '../../state/solution_drafts';
import { SOLUTION_NOTICES, showFailureNotice } from '../service_notices';

/**
 * Sends an official's solution to a waiting complaint. True only when the
 * service accepted it; every failure has been shown before false comes back.
 * A reply that lands after a sign-out or another sign-in is dropped: false,
 * and no notice. A complaint without an id sends no "idPengaduan"; the service
 * refuses it with its own pesan. An accepted solution's draft is deleted.
 */
export async function solusi(id: string | null, text: string): Promise<boolean> {
  const session = sessionMark();
  const outcome = await callService('solusi', () =>
    BaseUrl.solusiPost({ idPengaduan: id, solusiPengaduan: text }),
  );
  if (!isSessionCurrent(session)) {
    debugLog('solusi: reply dropped, the session changed while it was on its way');
    return false;
  }
  showFailureNotice(outcome, SOLUTION_NOTICES);
  if (outcome.kind !== 'ok') return false;
  if (id !== null) forgetSolutionDrafts(new Set([id]));
  return true;
}
