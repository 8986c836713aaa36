import * as BaseUrl from '../../api/base_url';
import { type PejabatKampus, parsePejabatKampus } from '../../api/models/pejabat_kampus';
import { callService } from '../../api/service_call';
import { debugLog, describeError } from '../../platform/log';
import { pushMessaging } from '../../platform/push';
import { beginSession, type SignedInOfficial } from '../../state/session';
import { LOGIN_NOTICES, showFailureNotice } from '../service_notices';

/** The official of a success reply when all three values are there, else why not. */
function completeOfficial(data: unknown): SignedInOfficial | string {
  let pejabat: PejabatKampus;
  try {
    pejabat = parsePejabatKampus(data);
  } catch (error) {
    return describeError(error);
  }
  const { nip, namaPejabatKampus, noHpPejabatKampus } = pejabat;
  if (nip == null) return 'the official in the reply has no nip';
  if (namaPejabatKampus == null) return 'the official in the reply has no namaPejabatKampus';
  if (noHpPejabatKampus == null) return 'the official in the reply has no noHpPejabatKampus';
  return { nip, namaPejabatKampus, noHpPejabatKampus };
}

function serverError(detail: string): false {
  debugLog(`login: ${detail}`);
  showFailureNotice({ kind: 'failed', description: detail }, LOGIN_NOTICES);
  return false;
}

/**
 * Signs an official in. True once the login flag and the official's data are
 * in the store; every failure has been shown to the user before false comes
 * back. The password goes into the request only, never into the log or the
 * store. The whole official is checked before the first write: a stored
 * "status" of 1 on its own would sign the user in without a NIP.
 */
export async function login(
  nip: string,
  password: string,
  token?: string | null,
): Promise<boolean> {
  const outcome = await callService('login', () =>
    BaseUrl.loginPost({ nip, passwordPejabatKampus: password, tokenPejabatKampus: token ?? null }),
  );
  if (outcome.kind !== 'ok') {
    showFailureNotice(outcome, LOGIN_NOTICES);
    return false;
  }
  const official = completeOfficial(outcome.data);
  if (typeof official === 'string') return serverError(`malformed reply: ${official}`);
  try {
    beginSession(official);
    // Without the user's consent no push notice reaches the tray; asked once, the answer changes nothing here.
    void pushMessaging().requestPermission();
    return true;
  } catch (error) {
    return serverError(describeError(error));
  }
}
