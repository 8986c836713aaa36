import type { Pengaduan } from '../../data/models/pengaduan';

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
const WHITESPACE = /\s+/;
/** Joins the fields of one complaint; a typed word never holds it, so no word spans two fields. */
const FIELD_SEPARATOR = '\n';

/** Lower case without accents: "Évi" and "EVI" both become "evi". */
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  return NON_ASCII.test(lower) ? lower.normalize('NFD').replace(COMBINING_MARKS, '') : lower;
}

/** The words of a query, folded; an empty or blank query has none. */
export function queryWords(query: string): string[] {
  return foldText(query)
    .split(WHITESPACE)
    .filter((word) => word.length > 0);
}

function searchableText(complaint: SearchableComplaint): string {
  return foldText(
    [
      complaint.namaMahasiswa,
      complaint.nim,
      complaint.jenisAduan,
      complaint.deskripsiPengaduan,
      complaint.idPengaduan,
    ].join(FIELD_SEPARATOR),
  );
}

export function buildSearchIndex<T extends SearchableComplaint>(
  items: readonly T[],
): SearchIndex<T> {
  const texts = new Array<string>(items.length);
  for (let i = 0; i < items.length; i++) texts[i] = searchableText(items[i]!);
  return { items, texts };
}

/**
 * The complaints whose name, NIM, kind, description or number contain every word of `query`,
 * ignoring case and accents, in the list's order. A query without words gives the list itself.
 */
export function filterComplaints<T extends SearchableComplaint>(
  index: SearchIndex<T>,
  query: string,
): readonly T[] {
  const words = queryWords(query);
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
