import { debugLog, describeError } from '../../platform/log';
import { openPreferences } from '../../platform/store';
import { Failure } from '../core/errors/failure';
import { NetworkInfo } from '../core/network/network_info';
import { BaseUrl } from './api/base_url';
import { readEnvelope } from './api/envelope';
import { PrefKeys, storedListText } from './pref_keys';

export const NO_CONNECTION_MESSAGE = 'Jaringan tidak terhubung !';
/** Shown when a refusal comes without a `pesan` of its own. */
export const REFUSAL_FALLBACK_MESSAGE = 'Terjadi kesalahan pada server';

/**
 * Fetches the complaints addressed to `nip` and stores the reply (without
 * passwords) under "dataPengaduan". True when a new reply was stored. Shows
 * its own notices; request and reply errors only reach the debug log.
 */
export async function fetchComplaintList(nip: string | null): Promise<boolean> {
  try {
    if (!(await NetworkInfo.check())) {
      Failure.error(NO_CONNECTION_MESSAGE);
      return false;
    }
    if (nip === null || nip === undefined) {
      debugLog('complaint list: no NIP stored, nothing fetched');
      return false;
    }
    const result = await BaseUrl.dataPengaduanGet(nip);
    if (result.kind === 'failure') {
      debugLog(`complaint list: ${result.reason}: ${result.description}`);
      return false;
    }
    const envelope = readEnvelope(result.body);
    if (envelope.kind === 'malformed') {
      debugLog(`complaint list: ${envelope.description}`);
      return false;
    }
    if (envelope.status !== 1) {
      Failure.error(envelope.pesan ?? REFUSAL_FALLBACK_MESSAGE);
      return false;
    }
    const prefs = await openPreferences();
    prefs.setString(PrefKeys.dataPengaduan, storedListText(envelope.reply));
    return true;
  } catch (error) {
    debugLog(`complaint list: ${describeError(error)}`);
    return false;
  }
}
