import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import * as fc from 'fast-check';

import { formatWaktu, readWaktu } from './complaint_time';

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
