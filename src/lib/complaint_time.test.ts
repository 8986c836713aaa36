import { formatWaktu } from './complaint_time';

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
