import type { Pengaduan } from '../api/models/pengaduan';

/** The fields of a complaint that a search looks in. */
export type SearchableComplaint = Pick<
  Pengaduan,
  'namaMahasiswa' | 'nim' | 'jenisAduan' | 'deskripsiPengaduan' | 'idPengaduan'
>;

/**
 * The searchable texts of one list, in the list's order. Made once per list shown, so that a
 * keystroke only compares texts.
 */
export type SearchIndex<T extends SearchableComplaint> = {
  readonly items: readonly T[];
  readonly texts: readonly string[];
};

const COMBINING_MARKS = /[\u0300-\u036f]/g;
/** Plain ASCII text has no accent to take off; most texts are, and skip the decomposition. */
const NON_ASCII = /[\u0080-\uffff]/;
/** What a search passes over: blanks, punctuation and separators ("Wi-Fi" is "wifi"). */
const NOT_COMPARED_ASCII = /[^a-z0-9\n]+/g;
const NOT_COMPARED = /[^\p{L}\p{N}\n]+/gu;
const WHITESPACE = /\s+/;
/** Joins the fields of one complaint; a typed word never holds it, so no word spans two fields. */
const FIELD_SEPARATOR = '\n';

/**
 * The text as a search compares it: lower case, without accents, and with only its letters and
 * digits, so "Évi", "EVI" and "e.v.i" all become "evi", and "No. 12" becomes "no12".
 */
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  if (!NON_ASCII.test(lower)) return lower.replace(NOT_COMPARED_ASCII, '');
  return lower.normalize('NFD').replace(COMBINING_MARKS, '').replace(NOT_COMPARED, '');
}

/** The words of a query, folded; a query of blanks or punctuation only has none. */
export function queryWords(query: string): string[] {
  return query
    .split(WHITESPACE)
    .map(foldText)
    .filter((word) => word.length > 0);
}

/** Each complaint's searchable text, kept while the complaint is: a reordered list reuses them. */
const textCache = new WeakMap<SearchableComplaint, string>();

function searchableText(complaint: SearchableComplaint): string {
  const cached = textCache.get(complaint);
  if (cached !== undefined) return cached;
  const text = foldText(
    [
      complaint.namaMahasiswa,
      complaint.nim,
      complaint.jenisAduan,
      complaint.deskripsiPengaduan,
      complaint.idPengaduan,
    ].join(FIELD_SEPARATOR),
  );
  textCache.set(complaint, text);
  return text;
}

/**
 * The searchable texts of a list in the making: `step` makes the next `count` of them (true once
 * all are made), so that they can be made a slice at a time while nothing else runs; `finish`
 * makes the rest and hands out the index, the same one at every call.
 */
export type SearchIndexMaker<T extends SearchableComplaint> = {
  readonly items: readonly T[];
  /** How many texts are made so far. */
  readonly made: number;
  step(count: number): boolean;
  finish(): SearchIndex<T>;
};

export function searchIndexMaker<T extends SearchableComplaint>(
  items: readonly T[],
): SearchIndexMaker<T> {
  const texts = new Array<string>(items.length);
  let made = 0;
  const step = (count: number): boolean => {
    const end = Math.min(items.length, made + count);
    for (; made < end; made++) texts[made] = searchableText(items[made]!);
    return made === items.length;
  };
  const index: SearchIndex<T> = { items, texts };
  return {
    items,
    get made() {
      return made;
    },
    step,
    finish() {
      step(items.length);
      return index;
    },
  };
}

export function buildSearchIndex<T extends SearchableComplaint>(
  items: readonly T[],
): SearchIndex<T> {
  return searchIndexMaker(items).finish();
}

/**
 * The complaints whose name, NIM, kind, description or number contain every word of `query`,
 * ignoring case, accents and punctuation, in the list's order. A query without words gives the
 * list itself.
 */
export function filterComplaints<T extends SearchableComplaint>(
  index: SearchIndex<T>,
  query: string,
): readonly T[] {
  return filterByWords(index, queryWords(query));
}

/** `filterComplaints` for words already folded by `queryWords`. */
export function filterByWords<T extends SearchableComplaint>(
  index: SearchIndex<T>,
  words: readonly string[],
): readonly T[] {
  if (words.length === 0) return index.items;
  const { items, texts } = index;
  const found: T[] = [];
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i]!;
    let all = true;
    for (let k = 0; k < words.length; k++) {
      if (!text.includes(words[k]!)) {
        all = false;
        break;
      }
    }
    if (all) found.push(items[i]!);
  }
  return found;
}

/**
 * Pushes to `at` and `rows` the index and the item of each text of `index` (of those at `among`,
 * when given) that holds every word, in order.
 */
function lookThrough<T extends SearchableComplaint>(
  { items, texts }: SearchIndex<T>,
  words: readonly string[],
  among: Uint32Array | null,
  at: number[],
  rows: T[],
): void {
  const count = among === null ? texts.length : among.length;
  for (let k = 0; k < count; k++) {
    const i = among === null ? k : among[k]!;
    const text = texts[i]!;
    let all = true;
    for (let w = 0; w < words.length; w++) {
      if (!text.includes(words[w]!)) {
        all = false;
        break;
      }
    }
    if (all) {
      at.push(i);
      rows.push(items[i]!);
    }
  }
}

// A word no searchable text holds (they hold only letters, digits and their separator).
const NO_WORD = ['\u0001'];

/**
 * Looks through `index`'s texts for a word none of them holds. The first look through a large
 * list is several times slower than the next ones while the page's engine has not yet compiled
 * the comparison for it; done while the page is idle, it spares the first key typed that wait.
 */
export function warmUpSearch<T extends SearchableComplaint>(index: SearchIndex<T>): void {
  lookThrough(index, NO_WORD, null, [], []);
}

type Found<T> = { words: readonly string[]; at: Uint32Array; rows: readonly T[] };

// The matches kept per list: enough for the steps of a query typed and taken back.
const KEPT_MATCHES = 16;

/** Whether every word of `before` lies in a word of `words`: then `words` match among its matches. */
function narrows(before: readonly string[], words: readonly string[]): boolean {
  return before.every((b) => words.some((w) => w.includes(b)));
}

/**
 * The matches of one list for one query after another, as a search types them: `match(words)`
 * gives what `filterByWords` gives. A query whose words each hold a word of an earlier one
 * (another letter typed, another word) is looked for among that query's matches alone, and a
 * query met before (a letter taken back) is not looked for again; the index is made at the first
 * query. `toLookThrough(words)` says beforehand how many texts `match(words)` would compare, so
 * that a caller can tell a quick query from a long one.
 */
export type SearchMatcher<T> = {
  (words: readonly string[]): readonly T[];
  toLookThrough(words: readonly string[]): number;
};

export function searchMatcher<T extends SearchableComplaint>(source: {
  readonly items: readonly T[];
  finish(): SearchIndex<T>;
}): SearchMatcher<T> {
  const kept = new Map<string, Found<T>>();
  // The fewest matches of an earlier query that `words` only narrows.
  const narrowest = (words: readonly string[]): Found<T> | null => {
    let from: Found<T> | null = null;
    for (const found of kept.values()) {
      if (narrows(found.words, words) && (from === null || found.at.length < from.at.length)) {
        from = found;
      }
    }
    return from;
  };
  const match = (words: readonly string[]): readonly T[] => {
    const index = source.finish();
    if (words.length === 0) return index.items;
    const key = words.join(' ');
    const known = kept.get(key);
    if (known !== undefined) {
      kept.delete(key);
      kept.set(key, known);
      return known.rows;
    }
    const from = narrowest(words);
    const at: number[] = [];
    const rows: T[] = [];
    lookThrough(index, words, from?.at ?? null, at, rows);
    kept.set(key, { words, at: Uint32Array.from(at), rows });
    if (kept.size > KEPT_MATCHES) kept.delete(kept.keys().next().value!);
    return rows;
  };
  const toLookThrough = (words: readonly string[]): number => {
    if (words.length === 0 || kept.has(words.join(' '))) return 0;
    return narrowest(words)?.at.length ?? source.items.length;
  };
  return Object.assign(match, { toLookThrough });
}

/** A stretch of a shown text, from `start` up to `end` (not included), in its own indices. */
export type TextRange = { start: number; end: number };

/**
 * Where the words (folded, as `queryWords` gives them) lie in `text` as it is shown: each
 * occurrence of a word in the folded text, mapped back to the characters it came from, from its
 * first letter to its last (punctuation between them included). Overlapping stretches are
 * merged; the result is in order.
 */
export function matchRanges(text: string, words: readonly string[]): TextRange[] {
  if (words.length === 0 || text.length === 0) return [];
  // The folded text, and for each of its characters the index of the character it came from.
  let folded = '';
  const origin: number[] = [];
  const ends: number[] = [];
  for (let i = 0; i < text.length;) {
    const code = text.codePointAt(i)!;
    const size = code > 0xffff ? 2 : 1;
    const piece = foldText(text.slice(i, i + size));
    for (let k = 0; k < piece.length; k++) {
      origin.push(i);
      ends.push(i + size);
    }
    folded += piece;
    i += size;
  }
  const found: TextRange[] = [];
  for (const word of words) {
    for (let at = folded.indexOf(word); at >= 0; at = folded.indexOf(word, at + 1)) {
      found.push({ start: origin[at]!, end: ends[at + word.length - 1]! });
    }
  }
  found.sort((a, b) => a.start - b.start || a.end - b.end);
  const merged: TextRange[] = [];
  for (const range of found) {
    const last = merged[merged.length - 1];
    if (last && range.start <= last.end) last.end = Math.max(last.end, range.end);
    else merged.push({ ...range });
  }
  return merged;
}

/** The fields of a complaint a row does not show, in the order a row lists them when they match. */
export const HIDDEN_FIELDS = ['namaMahasiswa', 'nim', 'jenisAduan', 'idPengaduan'] as const;
export type HiddenField = (typeof HIDDEN_FIELDS)[number];

/**
 * The fields a row does not show that it should show while `words` are searched: those holding
 * a word that the description does not, so that every word the row matched is seen in it.
 */
export function fieldsToShow(
  complaint: SearchableComplaint,
  words: readonly string[],
): HiddenField[] {
  if (words.length === 0) return [];
  const description = foldText(complaint.deskripsiPengaduan ?? '');
  const missing = words.filter((word) => !description.includes(word));
  if (missing.length === 0) return [];
  return HIDDEN_FIELDS.filter((field) => {
    const value = foldText(complaint[field] ?? '');
    return missing.some((word) => value.includes(word));
  });
}

/** What a search matched in one complaint, as a row marks it. */
export type ComplaintMarks = {
  /** The stretches of the description to mark. */
  readonly description: readonly TextRange[];
  /** The fields a row lists because they matched (see `fieldsToShow`), with their stretches. */
  readonly fields: readonly { readonly field: HiddenField; readonly marks: readonly TextRange[] }[];
};

const NO_MARKS: ComplaintMarks = { description: [], fields: [] };

/** Where `words` (folded) lie in a complaint's row: its description and the fields it lists. */
export function complaintMarks(
  complaint: SearchableComplaint,
  words: readonly string[],
): ComplaintMarks {
  if (words.length === 0) return NO_MARKS;
  return {
    description: matchRanges(complaint.deskripsiPengaduan ?? '', words),
    fields: fieldsToShow(complaint, words).map((field) => ({
      field,
      marks: matchRanges(complaint[field] ?? '', words),
    })),
  };
}
