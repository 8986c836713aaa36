import { readEnvelope } from '../../data/api/envelope';
import { BaseUrl } from '../../data/api/base_url';
import { Failure } from '../../core/errors/failure';
import { NetworkInfo } from '../../core/network/network_info';
import { debugLog, describeError } from '../../../platform/log';

const NO_CONNECTION = 'Jaringan tidak terhubung !';
const SERVER_ERROR = 'Kesalahan server !';

/** Sends an official's solution to a waiting complaint. */
export class DetailController {
  /**
   * True only when the service accepted the solution. Every failure has been
   * shown through `Failure` before false comes back; nothing is thrown.
   */
  static async solusi(id: string | null, solusi: string): Promise<boolean> {
    try {
      if (!(await NetworkInfo.check())) {
        Failure.error(NO_CONNECTION);
        return false;
      }
      // A complaint without an id sends no "idPengaduan"; the service refuses it with its own pesan.
      const result = await BaseUrl.solusiPost({ idPengaduan: id, solusiPengaduan: solusi });
      if (result.kind === 'failure') {
        debugLog(`solusi: ${result.reason}: ${result.description}`);
        Failure.error(SERVER_ERROR);
        return false;
      }
      const envelope = readEnvelope(result.body);
      if (envelope.kind === 'malformed') {
        debugLog(`solusi: ${envelope.description}`);
        Failure.error(SERVER_ERROR);
        return false;
      }
      if (envelope.status === 1) return true;
      // A refusal without a pesan still needs a readable notice.
      Failure.error(envelope.pesan ?? SERVER_ERROR);
      return false;
    } catch (e) {
      debugLog(`solusi: ${describeError(e)}`);
      Failure.error(SERVER_ERROR);
      return false;
    }
  }
}
