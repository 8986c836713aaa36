/*
 * Checks the complaint search from index to result: a fixed list of four complaints is indexed,
 * filtered by a query, and reduced to complaint numbers that are compared in order. The list is
 * shared and typed readonly, so one case cannot disturb the next. Two cases compare references
 * instead, because callers may rely on getting the same list and records back.
 */
import {
  buildSearchIndex,
  filterComplaints,
  foldText,
  type SearchableComplaint,
} from './complaint_search';

/**
 * Adds the solution, a field outside the searched ones, so that the "hdmi" case can prove it is
 * ignored.
 */
type Row = SearchableComplaint & { solusiPengaduan: string | null };

/**
 * Fields start as null and `fields` is spread last, so a row names just the texts it has.
 */
function row(idPengaduan: string, fields: Partial<Row>): Row {
  return {
    idPengaduan,
    namaMahasiswa: null,
    nim: null,
    jenisAduan: null,
    deskripsiPengaduan: null,
    solusiPengaduan: null,
    ...fields,
  };
}

/**
 * The order 12, 7, 30, 45 is deliberately not numeric: a result sorted by number would fail the
 * expectations.
 */
const LIST: readonly Row[] = [
  row('12', {
    namaMahasiswa: 'Andi Wijaya',
    nim: '210601100001',
    jenisAduan: 'Sarana dan Prasarana',
    deskripsiPengaduan: 'Proyektor ruang B.3.1 mati sejak pagi.',
    solusiPengaduan: 'Kabel HDMI diganti',
  }),
  row('7', {
    namaMahasiswa: 'Rina Kusuma',
    nim: '210601100002',
    jenisAduan: 'Kebersihan',
    deskripsiPengaduan: 'Toilet lantai 3 bocor, airnya menggenang.',
  }),
  row('30', {
    namaMahasiswa: 'Zoë Ãnggraini',
    nim: '220601100004',
    jenisAduan: 'Akademik',
    deskripsiPengaduan: 'Nilai kuliah belum muncul di KRS.',
  }),
  // A complaint whose texts are all absent matches only its number.
  row('45', {}),
];

function ids(query: string): string[] {
  return filterComplaints(buildSearchIndex(LIST), query).map((c) => c.idPengaduan ?? '');
}

describe('complaint search', () => {
  // Each entry is a title, a query and the expected numbers in list order. The query "3" finds 12
  // through "B.3.1", 7 through "lantai 3" and 30 through its own number.
  it.each<[string, string, string[]]>([
    // case and accents
    ['case does not matter', 'ANDI', ['12']],
    ['an accent typed matches the plain letter', 'ándi', ['12']],
    ['the plain letter matches an accent stored', 'zoe anggraini', ['30']],
    ['an accent typed as a combining mark', 'Zoe\u0308', ['30']],
    // words
    ['every word must be found', 'toilet bocor', ['7']],
    ['words in any order and of any field', 'kebersihan rina', ['7']],
    ['one missing word rules a complaint out', 'toilet proyektor', []],
    ['a word is matched inside a longer one', 'yekto', ['12']],
    ['blanks around and between words', '  rina   toilet ', ['7']],
    ['no word stretches across two fields', 'wijaya 2106', ['12']],
    ['a word spanning a field boundary finds nothing', 'wijaya210601', []],
    // each field
    ['student name', 'kusuma', ['7']],
    ['NIM, in part', '100004', ['30']],
    ['kind of complaint', 'prasarana', ['12']],
    ['description with punctuation', 'b.3.1', ['12']],
    ['complaint number', '45', ['45']],
    ['a number is contained like any other text', '3', ['12', '7', '30']],
    // what is not searched
    ['the solution is not searched', 'hdmi', []],
    ['an absent field is no text "null"', 'null', []],
    ['no match', 'lift', []],
  ])('%s: %p', (_, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('an empty or blank query gives the whole list itself, unchanged', () => {
    const index = buildSearchIndex(LIST);
    // `toBe` demands the same array, not an equal copy.
    expect(filterComplaints(index, '')).toBe(LIST);
    expect(filterComplaints(index, '  \t ')).toBe(LIST);
  });

  it('keeps the order of the list and hands back the same records', () => {
    // Complaint 45 has no letters in its text, so "a" leaves it out.
    const found = filterComplaints(buildSearchIndex(LIST), 'a');
    expect(found.map((c) => c.idPengaduan)).toEqual(['12', '7', '30']);
    expect(found[1]).toBe(LIST[1]);
  });

  it('folds case and accents of other scripts too', () => {
    // "İ" lowercases to "i" plus a combining dot, which folding must then strip.
    expect(foldText('ÇAĞRI İLHAN')).toBe('cagri ilhan');
    expect(foldText('Ñandú')).toBe('nandu');
  });
});
