import { waktuTimeReader } from './complaint_time';
import type { Pengaduan } from '../api/models/pengaduan';

/** The fields of a complaint that the orders and the kinds look at. */
export type TriageableComplaint = Pick<Pengaduan, 'waktuPengaduan' | 'jenisAduan'>;

/**
 * The orders of a list: the service's ("layanan", the reply's order), the longest waiting first
 * ("terlama", oldest `waktuPengaduan` first) and the newest first ("terbaru").
 */
export const SORT_ORDERS = ['layanan', 'terlama', 'terbaru'] as const;
export type SortOrder = (typeof SORT_ORDERS)[number];

/** Every kind of complaint. */
export const ALL_KINDS = 'semua';
/** Every kind, or one: a `jenisAduan` text, or null for the complaints without one. */
export type KindChoice = typeof ALL_KINDS | { readonly jenis: string | null };

/** What a list shows: its order and its kind. */
export type ListChoice = { readonly order: SortOrder; readonly kind: KindChoice };

/** The list as the service sends it, every kind: the view before anything is chosen. */
export const DEFAULT_CHOICE: ListChoice = { order: 'layanan', kind: ALL_KINDS };

/** A kind of the list and how many of its complaints are of it. */
export type KindCount = { readonly jenis: string | null; readonly count: number };

/** A complaint's kind: its `jenisAduan` as it came (any text), or null when absent or empty. */
export function kindOf(complaint: TriageableComplaint): string | null {
  const jenis = complaint.jenisAduan;
  return typeof jenis === 'string' && jenis !== '' ? jenis : null;
}

/** A text of each kind choice that no two choices share. */
export function kindKey(kind: KindChoice): string {
  if (kind === ALL_KINDS) return '*';
  return kind.jenis === null ? '-' : `=${kind.jenis}`;
}

export function sameKind(a: KindChoice, b: KindChoice): boolean {
  if (a === ALL_KINDS || b === ALL_KINDS) return a === b;
  return a.jenis === b.jenis;
}

export function sameChoice(a: ListChoice, b: ListChoice): boolean {
  return a.order === b.order && sameKind(a.kind, b.kind);
}

export function isSortOrder(value: unknown): value is SortOrder {
  return typeof value === 'string' && (SORT_ORDERS as readonly string[]).includes(value);
}

// Kinds in the order of Indonesian words; "Tanpa jenis" (null) after them.
const collator = new Intl.Collator('id');

function compareKinds(a: KindCount, b: KindCount): number {
  if (a.jenis === null || b.jenis === null)
    return a.jenis === null ? (b.jenis === null ? 0 : 1) : -1;
  const byWords = collator.compare(a.jenis, b.jenis);
  if (byWords !== 0) return byWords;
  return a.jenis < b.jenis ? -1 : a.jenis > b.jenis ? 1 : 0;
}

/**
 * One list's orders and kinds. Each is worked out once for the list, when it is first asked for
 * (`prepare` works them out ahead, a piece at a time): the kind of every complaint, the time of
 * every complaint as a number, and the two time orders. A choice then only picks or narrows one
 * of them, and the rows of each choice are kept, so choosing it again hands back the same array.
 */
export type TriageIndex<T extends TriageableComplaint> = {
  readonly items: readonly T[];
  /** Every kind in the list with its count, by name, "Tanpa jenis" last. */
  kinds(): readonly KindCount[];
  /** How many complaints of the list are of `kind` (all of them for every kind). */
  count(kind: KindChoice): number;
  /** `kind` when the list has complaints of it, else every kind. */
  effectiveKind(kind: KindChoice): KindChoice;
  /**
   * The rows of a choice, in its order and of its (effective) kind. The default choice gives
   * the list itself.
   */
  rows(choice: ListChoice): readonly T[];
  /**
   * Works out the next part of what the choices need, at most `count` complaints' times; true
   * once everything is made.
   */
  prepare(count: number): boolean;
};

type Kinds = {
  /** Each complaint's kind, as an index into `list`. */
  ids: Int32Array;
  /** The kinds in order of first appearance, with their counts. */
  byId: KindCount[];
  idOf: Map<string | null, number>;
  sorted: readonly KindCount[];
};

// A time in whole seconds and a complaint's index packed into one number, exactly: seconds within
// 2^32 of 1970 (the years 1834 to 2106), indices below 2^20.
const INDEX_SPAN = 2 ** 20;
const SECONDS_SPAN = 2 ** 32;

/**
 * The two time orders of a list from its complaints' times (`keys`, ms; NaN for no time): the
 * indices oldest first and newest first, equal times in the list's order in both, the complaints
 * without a time last, in the list's order. Times of whole seconds (the service's) are sorted as
 * plain numbers, each packed with its index, which needs no comparison function.
 */
export function timeOrders(keys: Float64Array): { terlama: Uint32Array; terbaru: Uint32Array } {
  const n = keys.length;
  const unreadable: number[] = [];
  const packed = new Float64Array(n);
  let readable = 0;
  let packs = n <= INDEX_SPAN;
  for (let i = 0; i < n; i++) {
    const time = keys[i]!;
    if (Number.isNaN(time)) {
      unreadable.push(i);
      continue;
    }
    const seconds = time / 1000;
    if (!Number.isInteger(seconds) || Math.abs(seconds) >= SECONDS_SPAN) packs = false;
    packed[readable++] = seconds * INDEX_SPAN + i;
  }
  const terlama = new Uint32Array(n);
  const terbaru = new Uint32Array(n);
  if (packs) {
    const sorted = packed.subarray(0, readable).sort();
    // Each entry's seconds, kept to find the runs of one time.
    const seconds = new Float64Array(readable);
    for (let k = 0; k < readable; k++) {
      const entry = sorted[k]!;
      const s = Math.floor(entry / INDEX_SPAN);
      seconds[k] = s;
      terlama[k] = entry - s * INDEX_SPAN;
    }
    // Newest first: the runs of one time from the last, each run in the list's order.
    let out = 0;
    for (let end = readable; end > 0;) {
      let start = end - 1;
      while (start > 0 && seconds[start - 1] === seconds[end - 1]) start--;
      for (let k = start; k < end; k++) terbaru[out++] = terlama[k]!;
      end = start;
    }
  } else {
    const oldest = new Uint32Array(readable);
    for (let i = 0, k = 0; i < n; i++) if (!Number.isNaN(keys[i]!)) oldest[k++] = i;
    const newest = oldest.slice();
    oldest.sort((a, b) => keys[a]! - keys[b]! || a - b);
    newest.sort((a, b) => keys[b]! - keys[a]! || a - b);
    terlama.set(oldest);
    terbaru.set(newest);
  }
  terlama.set(unreadable, readable);
  terbaru.set(unreadable, readable);
  return { terlama, terbaru };
}

/** The end of the day that starts at `today` (ms): a later time is no time a complaint was made. */
export function endOfDay(today: number): number {
  const end = new Date(today);
  end.setDate(end.getDate() + 1);
  return end.getTime() - 1;
}

/** The end of today in the device's zone (ms): the latest time of a triage index made now. */
export function endOfToday(): number {
  const now = new Date();
  return endOfDay(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime());
}

/** Each complaint's time in ms (NaN for no time), as the time orders read them. */
export function complaintTimes(items: readonly TriageableComplaint[]): Float64Array {
  const readTime = waktuTimeReader();
  const times = new Float64Array(items.length);
  for (let i = 0; i < items.length; i++) times[i] = readTime(items[i]!.waktuPengaduan);
  return times;
}

type Ahead = {
  times: Float64Array;
  orders: { latest: number; terlama: Uint32Array; terbaru: Uint32Array } | null;
};

/** What was worked out ahead for a list, by the list itself (the very array). */
const ahead = new WeakMap<readonly TriageableComplaint[], Ahead>();

/**
 * Hands what is worked out ahead of a list's first drawing (at the stored list's read, or from
 * the list worker) to the triage index of that very list: each complaint's time (`times`, as
 * `complaintTimes` gives them), which it then does not read, and, with `latest`, the two time
 * orders for that latest time, which an index of the same latest time then does not sort.
 */
export function prepareTriage(
  items: readonly TriageableComplaint[],
  times: Float64Array,
  latest: number | null = null,
): void {
  let orders: Ahead['orders'] = null;
  if (latest !== null) {
    const keys = new Float64Array(times.length);
    for (let i = 0; i < times.length; i++) keys[i] = times[i]! <= latest ? times[i]! : Number.NaN;
    orders = { latest, ...timeOrders(keys) };
  }
  ahead.set(items, { times, orders });
}

/**
 * The triage index of `items`. A time after `latest` (ms since 1970; e.g. the end of today) is
 * not read as a time: like a time that cannot be read, it goes last in both time orders.
 */
export function triageIndex<T extends TriageableComplaint>(
  items: readonly T[],
  latest: number,
): TriageIndex<T> {
  const n = items.length;
  let kinds: Kinds | null = null;
  // Each complaint's time in ms, NaN when it is no time; made `keysMade` at a time.
  const keys = new Float64Array(n);
  let keysMade = 0;
  let orders: { terlama: Uint32Array; terbaru: Uint32Array } | null = null;
  const shown = new Map<string, readonly T[]>();

  const makeKinds = (): Kinds => {
    if (kinds !== null) return kinds;
    const ids = new Int32Array(n);
    const idOf = new Map<string | null, number>();
    const counts: number[] = [];
    const names: (string | null)[] = [];
    for (let i = 0; i < n; i++) {
      const jenis = kindOf(items[i]!);
      let id = idOf.get(jenis);
      if (id === undefined) {
        id = names.length;
        idOf.set(jenis, id);
        names.push(jenis);
        counts.push(0);
      }
      counts[id]! += 1;
      ids[i] = id;
    }
    const byId = names.map((jenis, id) => ({ jenis, count: counts[id]! }));
    kinds = { ids, byId, idOf, sorted: [...byId].sort(compareKinds) };
    return kinds;
  };

  const given = ahead.get(items);
  if (given?.orders?.latest === latest) orders = given.orders;
  const readTime =
    given === undefined ? waktuTimeReader() : (_: unknown, i: number) => given.times[i]!;
  const makeKeys = (count: number): boolean => {
    const end = Math.min(n, keysMade + count);
    for (; keysMade < end; keysMade++) {
      const time = readTime(items[keysMade]!.waktuPengaduan, keysMade);
      keys[keysMade] = time <= latest ? time : Number.NaN;
    }
    return keysMade === n;
  };

  const makeOrders = () => {
    if (orders !== null) return orders;
    makeKeys(n);
    orders = timeOrders(keys);
    return orders;
  };

  const kindId = (kind: KindChoice): number | null => {
    if (kind === ALL_KINDS) return null;
    return makeKinds().idOf.get(kind.jenis) ?? null;
  };

  const index: TriageIndex<T> = {
    items,
    kinds: () => makeKinds().sorted,
    count(kind) {
      const id = kindId(kind);
      return id === null ? (kind === ALL_KINDS ? n : 0) : makeKinds().byId[id]!.count;
    },
    effectiveKind(kind) {
      return kindId(kind) === null ? ALL_KINDS : kind;
    },
    rows(choice) {
      const id = kindId(choice.kind);
      if (choice.order === 'layanan' && id === null) return items;
      const cacheKey = `${choice.order}:${id ?? ''}`;
      const cached = shown.get(cacheKey);
      if (cached !== undefined) return cached;
      const picked: T[] = [];
      if (choice.order === 'layanan') {
        const ids = makeKinds().ids;
        for (let i = 0; i < n; i++) if (ids[i] === id) picked.push(items[i]!);
      } else {
        const order = makeOrders()[choice.order];
        if (id === null) {
          for (let k = 0; k < n; k++) picked.push(items[order[k]!]!);
        } else {
          const ids = makeKinds().ids;
          for (let k = 0; k < n; k++) {
            const i = order[k]!;
            if (ids[i] === id) picked.push(items[i]!);
          }
        }
      }
      shown.set(cacheKey, picked);
      return picked;
    },
    prepare(count) {
      if (orders === null && !makeKeys(count)) return false;
      makeKinds();
      makeOrders();
      return true;
    },
  };
  return index;
}
