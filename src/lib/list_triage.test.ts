import * as fc from 'fast-check';

import {
  ALL_KINDS,
  complaintTimes,
  DEFAULT_CHOICE,
  prepareTriage,
  timeOrders,
  triageIndex,
  type TriageableComplaint,
} from './list_triage';

type Row = TriageableComplaint & { id: string };

function row(
  id: string,
  waktuPengaduan: string | null,
  jenisAduan: string | null = 'Fasilitas',
): Row {
  return { id, waktuPengaduan, jenisAduan };
}

// The end of 5 March 2021 in the device's zone: a later time is no time a complaint was made.
const LATEST = new Date(2021, 2, 6).getTime() - 1;

const ids = (rows: readonly Row[]) => rows.map((r) => r.id);

describe('the orders of a list', () => {
  // In reply order: a, b, c ... Unreadable times and times after today go last in both time
  // orders, in reply order; equal times keep the reply order in both directions.
  const LIST = [
    row('a', '2021-03-03 10:00:00'),
    row('b', 'kemarin'),
    row('c', '2021-03-01 08:00:00'),
    row('d', '2021-03-03 10:00:00'),
    row('e', ''),
    row('f', '2021-03-05T09:00:00'),
    row('g', '9999-12-31 10:00:00'),
    row('h', null),
    row('i', '2021-03-03T10:00'),
    row('j', '2021-03-06 00:00:00'),
    row('k', '2021-03-02T23:30:00-05:00'),
    row('l', '05/03/2021 10:00'),
  ];

  it.each<[string, 'layanan' | 'terlama' | 'terbaru', string]>([
    ['the reply', 'layanan', 'abcdefghijkl'],
    ['the longest waiting', 'terlama', 'ckadif' + 'begh' + 'jl'],
    ['the newest', 'terbaru', 'fadikc' + 'begh' + 'jl'],
  ])('%s first', (_, order, expected) => {
    const index = triageIndex(LIST, LATEST);
    expect(ids(index.rows({ order, kind: ALL_KINDS })).join('')).toBe(expected);
  });

  it('hands back the list itself for the default, and the same rows for a choice made again', () => {
    const index = triageIndex(LIST, LATEST);
    expect(index.rows(DEFAULT_CHOICE)).toBe(LIST);
    const oldest = index.rows({ order: 'terlama', kind: ALL_KINDS });
    expect(index.rows({ order: 'terlama', kind: ALL_KINDS })).toBe(oldest);
  });

  it('works the orders out ahead, a part at a time, to the same rows', () => {
    const prepared = triageIndex(LIST, LATEST);
    let steps = 0;
    while (!prepared.prepare(5)) steps += 1;
    expect(steps).toBe(2);
    const fresh = triageIndex(LIST, LATEST);
    for (const order of ['terlama', 'terbaru'] as const) {
      expect(ids(prepared.rows({ order, kind: ALL_KINDS }))).toEqual(
        ids(fresh.rows({ order, kind: ALL_KINDS })),
      );
    }
  });

  it('takes the times and orders worked out ahead for that very list', () => {
    const list = [row('a', '2021-03-01 08:00:00'), row('b', '2021-03-02 08:00:00'), row('c', '')];
    const terlama = (index: ReturnType<typeof triageIndex<Row>>) =>
      ids(index.rows({ order: 'terlama', kind: ALL_KINDS })).join('');
    // Times handed over that the texts do not say: the index sorts by them, not by its texts.
    prepareTriage(list, Float64Array.from([3, 2, 1]));
    expect(terlama(triageIndex(list, LATEST))).toBe('cba');
    // Orders for the index's latest time are taken as they are; another latest time sorts anew
    // (the second complaint is then a time to come, which goes last).
    prepareTriage(list, complaintTimes(list), LATEST);
    const terbaru = (latest: number) =>
      ids(triageIndex(list, latest).rows({ order: 'terbaru', kind: ALL_KINDS })).join('');
    expect(terbaru(LATEST)).toBe('bac');
    expect(terbaru(new Date(2021, 2, 1, 12).getTime())).toBe('abc');
    const again = triageIndex(list, LATEST);
    expect(terlama(again)).toBe('abc');
    expect(again.prepare(1)).toBe(true);
    // Another list of the same complaints has none of it.
    prepareTriage(list, Float64Array.from([3, 2, 1]));
    expect(terlama(triageIndex([...list], LATEST))).toBe('abc');
  });

  it('reads a time of the next day once that day has come', () => {
    const nextDay = triageIndex(LIST, LATEST + 24 * 60 * 60 * 1000);
    expect(ids(nextDay.rows({ order: 'terbaru', kind: ALL_KINDS })).join('')).toBe('jfadikcbeghl');
  });

  it('orders an empty list and a list of one', () => {
    expect(triageIndex([], LATEST).rows({ order: 'terlama', kind: ALL_KINDS })).toEqual([]);
    const one = [row('a', 'kemarin')];
    expect(ids(triageIndex(one, LATEST).rows({ order: 'terbaru', kind: ALL_KINDS }))).toEqual([
      'a',
    ]);
  });
});

describe('the time orders of a list', () => {
  // What the orders are: a sort with a comparison, equal times in the list's order, no time last.
  function byComparison(keys: Float64Array, newest: boolean): number[] {
    const at = [...keys.keys()];
    const readable = at.filter((i) => !Number.isNaN(keys[i]!));
    readable.sort((a, b) => (newest ? keys[b]! - keys[a]! : keys[a]! - keys[b]!) || a - b);
    return [...readable, ...at.filter((i) => Number.isNaN(keys[i]!))];
  }
  // Whole seconds with many ties, before and after 1970, and no time (the packed sort); in some
  // lists also a time of milliseconds or far beyond 2106 (the comparison).
  const second = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.integer({ min: -5, max: 5 }).map((s) => 1_614_000_000_000 + s * 1000),
    },
    { weight: 2, arbitrary: fc.integer({ min: -3, max: 3 }).map((s) => s * 1000) },
    { weight: 2, arbitrary: fc.constant(Number.NaN) },
  );
  const odd = fc.constantFrom(1_614_000_000_001, 8.64e15, -8.64e15);
  const lists = fc.oneof(
    fc.array(second, { maxLength: 60 }),
    fc.array(fc.oneof({ weight: 8, arbitrary: second }, { weight: 1, arbitrary: odd }), {
      maxLength: 60,
    }),
  );

  it('sorts as a comparison does, ties and times of no second included', () => {
    fc.assert(
      fc.property(lists, (times) => {
        const keys = Float64Array.from(times);
        const { terlama, terbaru } = timeOrders(keys);
        expect([...terlama]).toEqual(byComparison(keys, false));
        expect([...terbaru]).toEqual(byComparison(keys, true));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('the kinds of a list', () => {
  const LONG = 'Sarana dan prasarana '.repeat(20).trim();
  const LIST = [
    row('1', '2021-03-04 10:00:00', 'Kebersihan'),
    row('2', '2021-03-01 10:00:00', null),
    row('3', '2021-03-02 10:00:00', 'Fasilitas'),
    row('4', '2021-03-03 10:00:00', ''),
    row('5', 'kemarin', '   '),
    row('6', '2021-03-05 10:00:00', 'akademik'),
    row('7', '2021-03-01 09:00:00', 'Kebersihan'),
    row('8', '2021-03-02 09:00:00', '🚽 Toilet'),
    row('9', '2021-03-02 08:00:00', LONG),
    row('10', '2021-03-02 08:00:00', 'fasilitas'),
    row('11', '2021-03-03 08:00:00', 'Kebersihan'),
  ];

  it('counts every kind present, by name, the complaints without one last', () => {
    expect(triageIndex(LIST, LATEST).kinds()).toEqual([
      // Blanks and a picture are kinds of their own; so is a kind in other letters' case.
      { jenis: '   ', count: 1 },
      { jenis: '🚽 Toilet', count: 1 },
      { jenis: 'akademik', count: 1 },
      { jenis: 'fasilitas', count: 1 },
      { jenis: 'Fasilitas', count: 1 },
      { jenis: 'Kebersihan', count: 3 },
      { jenis: LONG, count: 1 },
      // Absent and empty alike: "Tanpa jenis".
      { jenis: null, count: 2 },
    ]);
  });

  it.each<[string, string | null, 'layanan' | 'terlama' | 'terbaru', string[]]>([
    ['one kind, in the reply order', 'Kebersihan', 'layanan', ['1', '7', '11']],
    ['one kind, the longest waiting first', 'Kebersihan', 'terlama', ['7', '11', '1']],
    ['one kind, the newest first', 'Kebersihan', 'terbaru', ['1', '11', '7']],
    ['those without a kind', null, 'terbaru', ['4', '2']],
    ['a kind of blanks', '   ', 'terlama', ['5']],
  ])('%s', (_, jenis, order, expected) => {
    const index = triageIndex(LIST, LATEST);
    expect(ids(index.rows({ order, kind: { jenis } }))).toEqual(expected);
    expect(index.count({ jenis })).toBe(expected.length);
  });

  it('shows every kind for a kind the list does not hold', () => {
    const index = triageIndex(LIST, LATEST);
    expect(index.effectiveKind({ jenis: 'Parkir' })).toBe(ALL_KINDS);
    expect(index.count({ jenis: 'Parkir' })).toBe(0);
    expect(index.rows({ order: 'layanan', kind: { jenis: 'Parkir' } })).toBe(LIST);
    expect(index.effectiveKind({ jenis: 'Fasilitas' })).toEqual({ jenis: 'Fasilitas' });
    expect(index.count(ALL_KINDS)).toBe(LIST.length);
  });
});
