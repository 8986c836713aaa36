import { type Pengaduan, parsePengaduan } from '../../api/models/pengaduan';

const PASSWORD_PEJABAT = 'password_pejabat_kampus';
const PASSWORD_MAHASISWA = 'password_mahasiswa';

const hasOwn = Object.prototype.hasOwnProperty;

/** Whether a parsed JSON value is an object (not null, not an array). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type StoredListResult =
  { kind: 'none' } | { kind: 'ok'; list: Pengaduan[] } | { kind: 'corrupt'; description: string };

/** The complaints of a reply's `data`, read as the screens read a stored list; never throws. */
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

/** Reads the stored reply back into complaints; never throws. */
export function readStoredList(text: string | null): StoredListResult {
  if (text === null || text === undefined) return { kind: 'none' };
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch (error) {
    return { kind: 'corrupt', description: `stored list is not JSON: ${String(error)}` };
  }
  if (!isPlainObject(reply))
    return { kind: 'corrupt', description: 'stored list is not an object' };
  const list = complaintsOf(reply.data);
  if (typeof list === 'string') return { kind: 'corrupt', description: `stored list: ${list}` };
  return { kind: 'ok', list };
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

export type ListText =
  { kind: 'ok'; text: string; list: Pengaduan[] } | { kind: 'unreadable'; description: string };

/** How many complaints one slice of the check reads before it lets the thread go. */
export const CHECK_SLICE = 2000;

/**
 * The check of a success reply as steps: it yields after every `slice` complaints and before
 * writing the text anew, so a caller may let other work run between the steps.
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

/**
 * The text to store under "dataPengaduan" for a success reply, made in one pass over its
 * complaints: each is read as the screens read it (a reply that would not read back is
 * refused whole) and loses its two password keys. A success reply whose `data` is absent or
 * null is refused too: the screens could not draw it, so storing it would only replace a good
 * list with one that shows nothing. When no complaint carried a password key the reply body
 * is stored as received; otherwise the cleaned reply is written anew. Never throws.
 *
 * `reply` is the parsed body; its `data` array gets copies of the complaints without passwords.
 * The complaints read on the way come back with the text, so nothing reads the text back.
 */
export function storedListText(reply: Record<string, unknown>, body: string): ListText {
  const steps = listTextSteps(reply, body, Infinity);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * `storedListText` in slices of `CHECK_SLICE` complaints, awaiting `pause` between them (and
 * before the text is written anew), so that a big reply never holds the thread for the whole
 * check. Never rejects.
 */
export async function storedListTextInSlices(
  reply: Record<string, unknown>,
  body: string,
  pause: () => Promise<void>,
): Promise<ListText> {
  const steps = listTextSteps(reply, body, CHECK_SLICE);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}
