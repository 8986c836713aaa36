import { readEnvelope } from './envelope';
import type { HttpResult } from './http_client';
import { debugLog, describeError } from '../../../platform/log';
import * as NetworkInfo from '../../core/network/network_info';

/**
 * How one request to the service ended.
 * - ok: a reply with `status` 1; `reply` is the parsed body, `body` its text.
 * - offline: the connectivity check found no connection; nothing was sent.
 * - refused: a reply with another `status`; `pesan` is its message, if it had one.
 * - failed: the request failed or the reply was malformed; `description` is for the debug log.
 */
export type ServiceOutcome =
  | { kind: 'ok'; data: unknown; reply: Record<string, unknown>; body: string }
  | { kind: 'offline' }
  | { kind: 'refused'; pesan: string | null }
  | { kind: 'failed'; description: string };

/**
 * The one way to the service: asks the connectivity check, sends the request
 * when there is a connection, and reads the reply's envelope. Raises no notice
 * and never rejects; a failure is written to the debug log under `what`.
 */
export async function callService(
  what: string,
  send: () => Promise<HttpResult>,
): Promise<ServiceOutcome> {
  try {
    if (!(await NetworkInfo.check())) return { kind: 'offline' };
    const result = await send();
    if (result.kind === 'failure') {
      return failed(what, `request failed (${result.reason}): ${result.description}`);
    }
    const envelope = readEnvelope(result.body);
    if (envelope.kind === 'malformed') return failed(what, envelope.description);
    if (envelope.status !== 1) return { kind: 'refused', pesan: envelope.pesan };
    return { kind: 'ok', data: envelope.data, reply: envelope.reply, body: result.body };
  } catch (error) {
    return failed(what, describeError(error));
  }
}

function failed(what: string, description: string): ServiceOutcome {
  debugLog(`${what}: ${description}`);
  return { kind: 'failed', description };
}
