import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import * as fc from 'fast-check';

import { formatWaktu, readWaktu, waktuTimeReader } from './complaint_time';

describe('formatWaktu', () => {
  // The zoned rows only tell a stray conversion apart when the run is away from UTC
  // (e.g. TZ=Asia/Jakarta npx jest ...); the local rows hold in any zone.
  it.each([
    ['2021-03-05 14:07:00', '05 Mar 2021', '14:07'],
    ['2021-03-05T14:07:00', '05 Mar 2021', '14:07'],
    ['2021-12-31 23:59:59.123456', '31 Dec 2021', '23:59'],
    ['2021-06-01 00:00', '01 Jun 2021', '00:00'],
    ['2021-09-09', '09 Sep 2021', '00:00'],
    ['2021-03-05T14:07:00Z', '05 Mar 2021', '14:07'],
    ['2021-03-05T23:30:00+07:00', '05 Mar 2021', '16:30'],
    ['2021-03-05T22:07:00-05:00', '06 Mar 2021', '03:07'],
  ])('%s reads as %s %s', (waktu, date, time) => {
    expect(formatWaktu(waktu)).toEqual({ date, time });
  });

  it.each([
    null,
    undefined,
    '',
    '   ',
    'kemarin sore',
    '2021-02-30 10:00:00',
    '2021-03-05 25:00:00',
  ])('%p cannot be read', (waktu) => {
    expect(formatWaktu(waktu)).toBeNull();
  });
});

describe('readWaktu', () => {
  // The service's own shape is read without the general parser; it must read as that parser does.
  it('reads the service shape as parseISO does, valid or not', () => {
    const two = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));
    const shaped = fc
      .tuple(
        fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, '0')),
        two(14),
        two(32),
        fc.option(
          fc.tuple(
            fc.constantFrom('T', ' '),
            two(25),
            two(61),
            fc.option(fc.tuple(two(61), fc.option(fc.stringMatching(/^[.,]\d{1,6}$/)))),
          ),
        ),
      )
      .map(([y, mo, d, time]) => {
        if (time === null) return `${y}-${mo}-${d}`;
        const [sep, h, mi, sec] = time;
        return `${y}-${mo}-${d}${sep}${h}:${mi}${sec === null ? '' : `:${sec[0]}${sec[1] ?? ''}`}`;
      });
    fc.assert(
      fc.property(shaped, (text) => {
        const reference = parseISO(text);
        const read = readWaktu(text);
        if (!isValid(reference)) expect(read).toBeNull();
        // To the millisecond: the general parser may round a fraction of one either way.
        else expect(Math.abs(read!.getTime() - reference.getTime())).toBeLessThanOrEqual(1);
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    null,
    '',
    'kemarin',
    '05/03/2021',
    '2021-03-05 10:00:00 WIB',
    '+275760-09-14',
    '2021-03-05T10:00:00+99:99',
  ])('%p reads as no time, without throwing', (text) => {
    expect(readWaktu(text)).toBeNull();
  });
});

describe('waktuTimeReader', () => {
  const two = (min: number, max: number) =>
    fc.integer({ min, max }).map((n) => String(n).padStart(2, '0'));
  // Mostly the service's shape, with days and hours around the clock changes of the zones below,
  // now and then out of range, and now and then another shape.
  const texts = fc.oneof(
    {
      weight: 8,
      arbitrary: fc
        .tuple(
          fc.integer({ min: 1890, max: 2110 }).map(String),
          two(0, 13),
          two(0, 32),
          fc.constantFrom(' ', 'T'),
          two(0, 24),
          two(0, 60),
          two(0, 60),
        )
        .map(([y, mo, d, sep, h, mi, s]) => `${y}-${mo}-${d}${sep}${h}:${mi}:${s}`),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '',
        ' 2021-03-05 14:07:00',
        '2021-03-05',
        '0099-03-05 10:00:00',
        '2021-03-05 10:00:00.5',
        '2021-03-05 10:00:00Z',
        'kemarin',
        '2021-3-05 10:00:000',
      ),
    },
    { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
  );

  it.each(['Asia/Jakarta', 'Europe/Berlin', 'America/Sao_Paulo', 'Australia/Lord_Howe', 'UTC'])(
    'reads every text as readWaktu does, in %s',
    (zone) => {
      const before = process.env.TZ;
      process.env.TZ = zone;
      try {
        const read = waktuTimeReader();
        fc.assert(
          fc.property(texts, (text) => {
            expect(read(text)).toBe(readWaktu(text)?.getTime() ?? Number.NaN);
          }),
          { numRuns: 3000 },
        );
        // The hours of a clock change, read twice (the second time from the reader's days).
        for (const text of ['2021-03-28 02:30:00', '2021-10-31 02:30:00', '2018-11-04 00:30:00']) {
          for (let i = 0; i < 2; i++)
            expect(read(text)).toBe(readWaktu(text)?.getTime() ?? Number.NaN);
        }
      } finally {
        process.env.TZ = before;
      }
    },
  );

  it('reads no text as no time', () => {
    const read = waktuTimeReader();
    expect(read(null)).toBeNaN();
    expect(read(undefined)).toBeNaN();
  });
});
