import { Failure } from '../../core/errors/failure';
import { NetworkInfo } from '../../core/network/network_info';
import { BaseUrl } from '../../data/api/base_url';
import { readEnvelope } from '../../data/api/envelope';
import { PejabatKampus } from '../../data/models/pejabat_kampus';
import { PrefKeys } from '../../data/pref_keys';
import { debugLog, describeError } from '../../../platform/log';
import { openPreferences } from '../../../platform/store';

export const LOGIN_MESSAGES = {
  offline: 'Jaringan tnikak terhubung !',
  serverError: 'Kesalahan server !',
} as const;

/** An official whose three values are all present: the only kind the store may receive. */
type CompleteOfficial = { nip: string; namaPejabatKampus: string; noHpPejabatKampus: string };

function completeOfficial(data: unknown): CompleteOfficial | string {
  const pejabat = PejabatKampus.fromJson(data);
  const { nip, namaPejabatKampus, noHpPejabatKampus } = pejabat;
  if (nip == null) return 'nip';
  if (namaPejabatKampus == null) return 'namaPejabatKampus';
  if (noHpPejabatKampus == null) return 'noHpPejabatKampus';
  return { nip, namaPejabatKampus, noHpPejabatKampus };
}

function serverError(detail: string): false {
  debugLog(`login: ${detail}`);
  Failure.error(LOGIN_MESSAGES.serverError);
  return false;
}

export class LoginController {
  /**
   * Signs an official in. True once the login flag and the official's data are
   * in the store; every failure has been shown to the user before false comes
   * back. The password goes into the request only, never into the log or the store.
   */
  static async login(nip: string, password: string, token?: string | null): Promise<boolean> {
    if (!(await NetworkInfo.check())) {
      Failure.error(LOGIN_MESSAGES.offline);
      return false;
    }
    try {
      const result = await BaseUrl.loginPost({
        nip,
        passwordPejabatKampus: password,
        tokenPejabatKampus: token ?? null,
      });
      if (result.kind === 'failure') {
        return serverError(`request failed (${result.reason}): ${result.description}`);
      }
      const envelope = readEnvelope(result.body);
      if (envelope.kind === 'malformed') {
        return serverError(`malformed reply: ${envelope.description}`);
      }
      if (envelope.status !== 1) {
        Failure.error(envelope.pesan ?? LOGIN_MESSAGES.serverError);
        return false;
      }
      // The whole official is checked before the first write: a stored "status"
      // of 1 on its own would sign the user in without a NIP.
      const official = completeOfficial(envelope.data);
      if (typeof official === 'string') {
        return serverError(`the official in the reply has no ${official}`);
      }
      const prefs = await openPreferences();
      prefs.setInt(PrefKeys.status, 1);
      prefs.setString(PrefKeys.nip, official.nip);
      prefs.setString(PrefKeys.namaPejabatKampus, official.namaPejabatKampus);
      prefs.setString(PrefKeys.noHpPejabatKampus, official.noHpPejabatKampus);
      return true;
    } catch (error) {
      return serverError(describeError(error));
    }
  }
}
