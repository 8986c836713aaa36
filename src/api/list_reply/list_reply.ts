import { storedListText, storedListTextInSlices } from '../../state/queries/stored_list';
import { readEnvelope } from '../envelope';
import type { Pengaduan } from '../models/pengaduan';

/**
 * What the check of a list reply found: a list to store (`text`, and the complaints read from
 * it), a refusal of the service, a reply that is no envelope, or a success reply whose
 * complaints would not read back.
 */
export type ListReplyCheck =
  | { kind: 'ok'; text: string; list: Pengaduan[] }
  | { kind: 'refused'; pesan: string | null }
  | { kind: 'malformed'; description: string }
  | { kind: 'unreadable'; description: string };

/** Reads a list reply's envelope and checks its complaints, in one go. Never throws. */
export function checkListReply(body: string): ListReplyCheck {
  const envelope = readEnvelope(body);
  if (envelope.kind === 'malformed') return envelope;
  if (envelope.status !== 1) return { kind: 'refused', pesan: envelope.pesan };
  return storedListText(envelope.reply, body);
}

/**
 * `checkListReply` with the thread let go between its steps: after the envelope is read, between
 * slices of complaints and before the text is written anew. Never rejects.
 */
export async function checkListReplyInSlices(
  body: string,
  pause: () => Promise<void>,
): Promise<ListReplyCheck> {
  const envelope = readEnvelope(body);
  if (envelope.kind === 'malformed') return envelope;
  if (envelope.status !== 1) return { kind: 'refused', pesan: envelope.pesan };
  await pause();
  return storedListTextInSlices(envelope.reply, body, pause);
}

/** Lets the event loop run (a task of its own) before the next step. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
