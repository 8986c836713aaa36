import { readReply } from '../envelope';
import { isPlainObject } from '../models/json_fields';
import { parsePengaduan, type Pengaduan } from '../models/pengaduan';

const PASSWORD_PEJABAT = 'password_pejabat_kampus';
const PASSWORD_MAHASISWA = 'password_mahasiswa';

const hasOwn = Object.prototype.hasOwnProperty;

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

/** A list's text read back into complaints, or why it does not read. */
export type ListRead =
  { kind: 'ok'; list: Pengaduan[] } | { kind: 'unreadable'; description: string };

/** The complaints of a reply's `data`, read as the screens read them; never throws. */
function complaintsOf(data: unknown): Pengaduan[] | string {
  if (!Array.isArray(data)) return data === undefined ? 'no data' : 'data is not an array';
  const list = new Array<Pengaduan>(data.length);
  try {
    for (let i = 0; i < data.length; i++) list[i] = parsePengaduan(data[i]);
  } catch (error) {
    return `a complaint is unreadable: ${String(error)}`;
  }
  return list;
}

/**
 * The complaints of a list's text (a reply as the store keeps it), in its order; `status` and
 * `pesan` are not looked at. Never throws.
 */
export function readListText(text: string): ListRead {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch (error) {
    return { kind: 'unreadable', description: `not JSON: ${String(error)}` };
  }
  if (!isPlainObject(reply)) return { kind: 'unreadable', description: 'not an object' };
  const list = complaintsOf(reply.data);
  return typeof list === 'string'
    ? { kind: 'unreadable', description: list }
    : { kind: 'ok', list };
}

/**
 * A copy of a complaint object without its password keys, in the same key order. A copy rather
 * than `delete`: objects that lose keys become slow dictionaries, and writing ten thousand of
 * them back to text costs twice as much as writing copies that share one shape.
 */
function withoutPasswords(item: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(item)) {
    if (key === PASSWORD_PEJABAT || key === PASSWORD_MAHASISWA) continue;
    // "__proto__" from JSON is an own key; a plain assignment would set the prototype instead.
    if (key === '__proto__') {
      Object.defineProperty(copy, key, { value: item[key], enumerable: true, writable: true });
    } else {
      copy[key] = item[key];
    }
  }
  return copy;
}

type ListText = Extract<ListReplyCheck, { kind: 'ok' | 'unreadable' }>;

/** How many complaints one slice of the check reads before it lets the thread go. */
export const CHECK_SLICE = 2000;

/**
 * The check of a success reply as steps: it yields after every `slice` complaints and before
 * writing the text anew, so a caller may let other work run between the steps.
 *
 * Each complaint is read as the screens read it (a reply that would not read back is refused
 * whole) and loses its two password keys. A success reply whose `data` is absent or null is
 * refused too: the screens could not draw it, so storing it would only replace a good list with
 * one that shows nothing. When no complaint carried a password key the reply body is the text as
 * received; otherwise the cleaned reply is written anew. `reply`'s `data` array gets copies of the
 * complaints without passwords.
 */
function* listTextSteps(
  reply: Record<string, unknown>,
  body: string,
  slice: number,
): Generator<void, ListText> {
  const data = reply.data;
  if (!Array.isArray(data)) {
    return {
      kind: 'unreadable',
      description: data === undefined ? 'no data' : 'data is not an array',
    };
  }
  const items = data as Record<string, unknown>[];
  const list = new Array<Pengaduan>(items.length);
  let stripped = false;
  for (let from = 0; from < items.length; from += slice) {
    if (from > 0) yield;
    const to = Math.min(from + slice, items.length);
    try {
      for (let i = from; i < to; i++) list[i] = parsePengaduan(items[i]);
    } catch (error) {
      return { kind: 'unreadable', description: `a complaint is unreadable: ${String(error)}` };
    }
    for (let i = from; i < to; i++) {
      const item = items[i]!;
      // Own keys only: `in` would also see a key on the prototype chain.
      if (hasOwn.call(item, PASSWORD_PEJABAT) || hasOwn.call(item, PASSWORD_MAHASISWA)) {
        items[i] = withoutPasswords(item);
        stripped = true;
      }
    }
  }
  if (!stripped) return { kind: 'ok', text: body, list };
  yield;
  try {
    return { kind: 'ok', text: JSON.stringify(reply), list };
  } catch (error) {
    return { kind: 'unreadable', description: `reply cannot be written back: ${String(error)}` };
  }
}

/** Reads a list reply's envelope and checks its complaints, in one go. Never throws. */
export function checkListReply(body: string): ListReplyCheck {
  const reply = readReply(body);
  if (reply.kind !== 'ok') return reply;
  const steps = listTextSteps(reply.reply, body, Infinity);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * `checkListReply` with the thread let go (`pause`) between its steps: after the envelope is read,
 * between slices of `CHECK_SLICE` complaints and before the text is written anew, so that a big
 * reply never holds the thread for the whole check. Never rejects.
 */
export async function checkListReplyInSlices(
  body: string,
  pause: () => Promise<void>,
): Promise<ListReplyCheck> {
  const reply = readReply(body);
  if (reply.kind !== 'ok') return reply;
  await pause();
  const steps = listTextSteps(reply.reply, body, CHECK_SLICE);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}

/** Lets the event loop run (a task of its own) before the next step. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
