import { readReply } from './envelope';
import type { HttpFailure, HttpResult } from './http_client';
import * as NetworkInfo from './network_info';
import { debugLog, describeError } from '../platform/log';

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

/** The outcomes that are no success, as the notices of a use case are chosen by. */
export type ServiceFailure = Exclude<ServiceOutcome, { kind: 'ok' }>;

/**
 * How one request to the service ended before its reply is read: `replied` with what came back,
 * or offline or failed as in `ServiceOutcome`.
 */
export type ServiceReply<T = string> =
  { kind: 'replied'; body: T } | { kind: 'offline' } | { kind: 'failed'; description: string };

/**
 * The connectivity check and the request, without reading the reply: for a caller that reads a
 * big reply its own way (`send` may hand back the body, or what another thread made of it). Raises
 * no notice and never rejects; a failure is written to the debug log under `what`.
 */
export async function requestService<T = string>(
  what: string,
  send: () => Promise<{ kind: 'ok'; body: T } | HttpFailure>,
): Promise<ServiceReply<T>> {
  try {
    if (!(await NetworkInfo.check())) return { kind: 'offline' };
    const result = await send();
    if (result.kind === 'failure') {
      return failedRequest(what, `request failed (${result.reason}): ${result.description}`);
    }
    return { kind: 'replied', body: result.body };
  } catch (error) {
    return failedRequest(what, describeError(error));
  }
}

/**
 * The one way to the service: asks the connectivity check, sends the request
 * when there is a connection, and reads the reply's envelope. Raises no notice
 * and never rejects; a failure is written to the debug log under `what`.
 */
export async function callService(
  what: string,
  send: () => Promise<HttpResult>,
): Promise<ServiceOutcome> {
  const sent = await requestService(what, send);
  if (sent.kind !== 'replied') return sent;
  const reply = readReply(sent.body);
  if (reply.kind === 'malformed') return failedRequest(what, reply.description);
  if (reply.kind === 'refused') return reply;
  return { kind: 'ok', data: reply.data, reply: reply.reply, body: sent.body };
}

/** A failure written to the debug log under `what`. */
export function failedRequest(
  what: string,
  description: string,
): { kind: 'failed'; description: string } {
  debugLog(`${what}: ${description}`);
  return { kind: 'failed', description };
}
