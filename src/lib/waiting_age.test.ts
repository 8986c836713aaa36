import { waitingAgeText, waitingDays } from './waiting_age';

/** A moment of the device's own zone: year, month (1–12), day, hour, minute, second. */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  return new Date(y, mo - 1, d, h, mi, s, ms);
}

/**
 * The first day of 2021 in the device's zone whose clock is put forward or back (a day of 23 or
 * 25 hours), or null in a zone without such days (e.g. UTC, Asia/Jakarta).
 */
function clockChangeDay(): Date | null {
  for (
    let day = local(2021, 1, 1);
    day.getFullYear() === 2021;
    day = local(2021, day.getMonth() + 1, day.getDate() + 1)
  ) {
    const next = local(2021, day.getMonth() + 1, day.getDate() + 1);
    if (next.getTime() - day.getTime() !== 24 * 60 * 60 * 1000) return day;
  }
  return null;
}

describe('how long a complaint has waited', () => {
  // Every row holds in any zone the device is in (TZ=Asia/Jakarta, TZ=America/Sao_Paulo ...):
  // the complaint's time is read as the wall clock the row shows, and days are the device's.
  it.each<[string, Date, string | null]>([
    ['2021-03-05 14:07:00', local(2021, 3, 5, 14, 7), 'Masuk hari ini'],
    ['2021-03-05 00:00:00', local(2021, 3, 5, 23, 59, 59, 999), 'Masuk hari ini'],
    // Midnight moves the age on, whatever the time of day the complaint came.
    ['2021-03-05 23:59:59', local(2021, 3, 6, 0, 0, 1), 'Menunggu 1 hari'],
    ['2021-03-05 00:00:01', local(2021, 3, 6, 23, 59), 'Menunggu 1 hari'],
    ['2021-03-05 14:07:00', local(2021, 3, 7, 14, 6), 'Menunggu 2 hari'],
    ['2020-12-31 23:00:00', local(2021, 1, 1, 1), 'Menunggu 1 hari'],
    ['2024-02-28 10:00:00', local(2024, 3, 1, 9), 'Menunggu 2 hari'],
    ['2020-03-05 10:00:00', local(2021, 3, 5, 10), 'Menunggu 365 hari'],
    ['2021-09-09', local(2021, 9, 10, 8), 'Menunggu 1 hari'],
    ['2021-03-05T14:07:00', local(2021, 3, 6), 'Menunggu 1 hari'],
    // A zone in the text: the day it names at UTC, as the row's date shows it.
    ['2021-03-05T23:30:00+07:00', local(2021, 3, 5, 20), 'Masuk hari ini'],
    ['2021-03-05T22:07:00-05:00', local(2021, 3, 6, 5), 'Masuk hari ini'],
    ['2021-03-05T22:07:00-05:00', local(2021, 3, 5, 23), null],
    // Later today still came in today (a clock a little ahead); a later day tells nothing.
    ['2021-03-05 18:00:00', local(2021, 3, 5, 10), 'Masuk hari ini'],
    ['2021-03-06 00:00:00', local(2021, 3, 5, 23, 59), null],
    ['9999-12-31 10:00:00', local(2021, 3, 5), null],
  ])('%s at %s: %p', (waktu, now, text) => {
    expect(waitingAgeText(waktu, now)).toBe(text);
    expect(waitingAgeText(waktu, now.getTime())).toBe(text);
  });

  it.each([
    null,
    undefined,
    '',
    '   ',
    'kemarin',
    '05/03/2021 10:00',
    '2021-02-30 10:00',
    '2021-13-01',
    'NaN',
  ])('%p has no age and never throws', (waktu) => {
    expect(waitingDays(waktu, local(2021, 3, 5))).toBeNull();
    expect(waitingAgeText(waktu, local(2021, 3, 5))).toBeNull();
  });

  it('counts a day whose clock is put forward or back as one day', () => {
    const day = clockChangeDay();
    // Nothing to tell apart in a zone without clock changes.
    if (day === null) return;
    const waktu = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')} 00:30:00`;
    const nextDay = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 0, 10);
    expect(
      waitingDays(waktu, new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 50)),
    ).toBe(0);
    expect(waitingDays(waktu, nextDay)).toBe(1);
  });
});
