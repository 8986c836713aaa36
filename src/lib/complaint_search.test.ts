/*
 * Checks the search from the folding of a query to the choice of complaints and the marking of
 * what matched. A small fixed list, turned into an index, serves the tables of queries and
 * expected ids, and its first row serves the choice of extra fields. The matcher that reuses
 * earlier results is held against the plain filter over random typing, and the amount of work it
 * announces is checked by count.
 */
import * as fc from 'fast-check';

import {
  buildSearchIndex,
  fieldsToShow,
  filterByWords,
  filterComplaints,
  foldText,
  matchRanges,
  queryWords,
  searchMatcher,
  type SearchableComplaint,
} from './complaint_search';

/**
 * Carries the solution as well, so that a query can show that its text is left out of the index.
 */
type Row = SearchableComplaint & { solusiPengaduan: string | null };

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
 * The ids are not in numeric order, so a result that was sorted instead of kept in list order
 * would fail. The texts are tuned to the queries below: "3" finds 12 by "B.3.1", 7 by "lantai 3"
 * and 30 by its number, so a new digit or word here can change several expectations.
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
  row('51', {
    namaMahasiswa: "Dewi O'Neil",
    nim: '2106-0110-0005',
    jenisAduan: 'Jaringan',
    deskripsiPengaduan: 'Wi-Fi di Gedung No. 12 putus-putus.',
  }),
];

function ids(query: string): string[] {
  return filterComplaints(buildSearchIndex(LIST), query).map((c) => c.idPengaduan ?? '');
}

describe('complaint search', () => {
  // Fields are folded and joined by a line break, which folding keeps. Row 12 reads "andiwijaya",
  // break, "210601100001" and so on: "wijaya 2106" is two words, each found in its own field,
  // while "wijaya210601" would have to cross the break.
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
    ['the same without it', 'b31', ['12']],
    ['complaint number', '45', ['45']],
    ['a number is contained like any other text', '3', ['12', '7', '30']],
    // what is not searched
    ['the solution is not searched', 'hdmi', []],
    ['an absent field is no text "null"', 'null', []],
    ['no match', 'lift', []],
    // punctuation and separators
    ['a hyphen typed or not', 'wifi', ['51']],
    ['a hyphen where the text has none', 'toi-let', ['7']],
    ['a full stop and a blank', 'no12', ['51']],
    ['the same, typed as written', 'No. 12', ['51']],
    ['an apostrophe', 'oneil', ['51']],
    ['separators inside a NIM', '210601100005', ['51']],
    ['a word of punctuation only is no word', 'wifi - ?', ['51']],
  ])('%s: %p', (_, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // `toBe` asks for the same array, not an equal copy: without words the filter returns the
  // index's own items.
  it('an empty or blank query gives the whole list itself, unchanged', () => {
    const index = buildSearchIndex(LIST);
    expect(filterComplaints(index, '')).toBe(LIST);
    expect(filterComplaints(index, '  \t ')).toBe(LIST);
  });

  // Row 45 drops out because its text is only separators and its number, with no letter in it.
  it('keeps the order of the list and hands back the same records', () => {
    const found = filterComplaints(buildSearchIndex(LIST), 'a');
    expect(found.map((c) => c.idPengaduan)).toEqual(['12', '7', '30', '51']);
    expect(found[1]).toBe(LIST[1]);
  });

  // Both pieces fold to empty text and are dropped. Kept as words they would match every row, but
  // the result would be a new array and `toBe` would fail.
  it('a query of blanks and punctuation only gives the whole list', () => {
    expect(filterComplaints(buildSearchIndex(LIST), ' - . ')).toBe(LIST);
  });

  // Lower-casing "İ" gives an "i" followed by a combining dot, which goes with the other marks
  // after decomposition.
  it('folds case and accents of other scripts too', () => {
    expect(foldText('ÇAĞRI İLHAN')).toBe('cagriilhan');
    expect(foldText('Ñandú')).toBe('nandu');
  });
});

describe('what a search marks in a shown text', () => {
  /** The marked stretches of `text` for `query`, as text. */
  function marked(text: string, query: string): string[] {
    // Cuts the original text by the ranges, whose end is not included, so an index that is off by
    // one shows as a wrong stretch.
    return matchRanges(text, queryWords(query)).map((r) => text.slice(r.start, r.end));
  }

  // In "proyektor", "proy" covers 0 to 4 and "yekt" 3 to 7, which merge into 0 to 7. The emoji
  // takes two code units and folds to nothing, so "Fi" must still be found at 6 to 8.
  it.each<[string, string, string, string[]]>([
    ['a plain word, every time it comes', 'Lampu mati, lampu lagi.', 'lampu', ['Lampu', 'lampu']],
    ['case and accents', 'Zoë Ãnggraini', 'zoe ANGG', ['Zoë', 'Ãngg']],
    [
      'punctuation inside a match is marked with it',
      'Wi-Fi di Gedung No. 12',
      'wifi no12',
      ['Wi-Fi', 'No. 12'],
    ],
    ['punctuation around it is not', '(Wi-Fi).', 'wifi', ['Wi-Fi']],
    ['overlapping words make one stretch', 'proyektor', 'proy yekt', ['proyekt']],
    ['no word found, nothing marked', 'Toilet bocor', 'lift', []],
    ['a character outside the basic plane keeps its place', '😀 Wi-Fi', 'fi', ['Fi']],
  ])('%s', (_, text, query, expected) => {
    expect(marked(text, query)).toEqual(expected);
  });

  // Only words the description lacks bring up a field: for "proyektor wijaya" the first is in the
  // description, so just the name is listed, for the second.
  it.each<[string, string, string[]]>([
    ['a word in the description shows no other field', 'proyektor', []],
    ['a word only in the name shows the name', 'andi', ['namaMahasiswa']],
    ['a word only in the NIM shows the NIM', '100001', ['nim']],
    ['a word only in the kind shows the kind', 'prasarana', ['jenisAduan']],
    ['a word only in the number shows it', '12', ['idPengaduan']],
    ['one word in the description, one in the name', 'proyektor wijaya', ['namaMahasiswa']],
    ['a word in two hidden fields shows both', 'a', []],
    ['a word in the name and the kind', 'andi sarana', ['namaMahasiswa', 'jenisAduan']],
    ['no word, no field', '', []],
  ])('%s', (_, query, expected) => {
    // Tied to the first row of `LIST`, complaint 12.
    expect(fieldsToShow(LIST[0]!, queryWords(query))).toEqual(expected);
  });
});

describe('matches as a query is typed', () => {
  // Texts of a few letters, so that queries of those letters match some and not others.
  const texts = fc.array(fc.stringMatching(/^[abc 1]{0,8}$/), { minLength: 0, maxLength: 30 });
  // A query typed and edited: each step adds or takes back a letter, or is a new query.
  const steps = fc.array(
    fc.oneof(fc.constantFrom('+a', '+b', '+1', '+ ', '-'), fc.stringMatching(/^=[abc 1]{0,4}$/)),
    { maxLength: 25 },
  );

  it('gives at every step what filtering the whole list gives', () => {
    fc.assert(
      fc.property(texts, steps, (descriptions, edits) => {
        // The ids are searched too, so a typed "1" also finds rows such as 1 and 10, whatever
        // their description.
        const list = descriptions.map((d, i) => row(String(i), { deskripsiPengaduan: d }));
        const index = buildSearchIndex(list);
        // One matcher serves the whole run, so that later steps can draw on the matches kept from
        // earlier ones; a new one per step would test only full searches.
        const match = searchMatcher({ items: index.items, finish: () => index });
        let query = '';
        for (const edit of edits) {
          // "+a", "+b", "-" gives the queries "a", "ab", "a", the last answered from what was
          // kept. Taking a letter from an empty query leaves it empty.
          if (edit === '-') query = query.slice(0, -1);
          else if (edit.startsWith('=')) query = edit.slice(1);
          else query += edit.slice(1);
          const words = queryWords(query);
          // Compared after each edit, order included. A run can have 25 steps while 16 queries are
          // kept, so the dropping of old ones can come into play as well.
          expect(match(words)).toEqual(filterByWords(index, words));
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('how many texts a query has to look through', () => {
  // The ids are digits, so they add no match to queries of letters. Three texts hold "ab", three
  // hold "a" and one holds "abd".
  const list = ['ab', 'abc', 'b', 'c', 'abd'].map((d, i) =>
    row(String(i), { deskripsiPengaduan: d }),
  );
  const index = buildSearchIndex(list);

  // "abd x" narrows all three earlier queries, with 3, 3 and 1 matches, and the smallest set is
  // taken. "c" holds no earlier word, so all 5 texts remain.
  it.each<[string, string[], string, number]>([
    ['a first query: the whole list', [], 'ab', 5],
    ['a query met before: none', ['ab'], 'ab', 0],
    ['another letter: the matches of the query it narrows', ['ab'], 'abc', 3],
    ['another word: the same', ['ab'], 'ab c', 3],
    ['the fewest matches of the queries it narrows', ['a', 'ab', 'abd'], 'abd x', 1],
    ['a query that narrows none: the whole list', ['ab'], 'c', 5],
    ['no word: none', ['ab'], '', 0],
  ])('%s', (_, before, query, expected) => {
    const match = searchMatcher({ items: index.items, finish: () => index });
    // Run only to fill the kept matches; the count asked for next searches nothing itself.
    for (const q of before) match(queryWords(q));
    expect(match.toLookThrough(queryWords(query))).toBe(expected);
  });
});
