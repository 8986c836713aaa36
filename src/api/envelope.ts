import { describeJsonType } from './models/json_fields';

/** The reply envelope every request of the service answers with. */
export type Envelope =
  | {
      kind: 'ok';
      status: number;
      pesan: string | null;
      data: unknown;
      reply: Record<string, unknown>;
    }
  | { kind: 'malformed'; description: string };

/**
 * Reads a reply body as the envelope, whatever content type it was declared
 * with. Malformed: not JSON, not an object, `status` not a JSON integer (the
 * text "1" included), or `pesan` present but not a string (JSON null included).
 * Never throws, however deep or odd the reply: no value of the reply is
 * written back into a description.
 */
export function readEnvelope(body: string): Envelope {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch (error) {
    return { kind: 'malformed', description: `reply is not JSON: ${String(error)}` };
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    return { kind: 'malformed', description: 'reply is not a JSON object' };
  }
  const object = reply as Record<string, unknown>;
  const status = object.status;
  if (typeof status !== 'number' || !Number.isInteger(status)) {
    return {
      kind: 'malformed',
      description: `reply status is not an integer but ${describeJsonType(status)}`,
    };
  }
  const pesan = object.pesan;
  if (pesan !== undefined && typeof pesan !== 'string') {
    return { kind: 'malformed', description: 'reply pesan is not a string' };
  }
  return { kind: 'ok', status, pesan: pesan ?? null, data: object.data, reply: object };
}

/**
 * What a reply says: a success (`status` 1) with its data and the whole parsed reply, a refusal
 * with its `pesan`, or a body that is no envelope. The one reading of the envelope every request
 * shares. Never throws.
 */
export type Reply =
  | { kind: 'ok'; data: unknown; reply: Record<string, unknown> }
  | { kind: 'refused'; pesan: string | null }
  | { kind: 'malformed'; description: string };

export function readReply(body: string): Reply {
  const envelope = readEnvelope(body);
  if (envelope.kind === 'malformed') return envelope;
  if (envelope.status !== 1) return { kind: 'refused', pesan: envelope.pesan };
  return { kind: 'ok', data: envelope.data, reply: envelope.reply };
}
