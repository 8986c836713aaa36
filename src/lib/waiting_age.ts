import { readWaktu } from './complaint_time';
import { messages } from './messages';

/**
 * How many days a complaint made at `waktu` has waited on the day of `now`: the calendar days
 * between the two in the device's zone, so that the count moves on at midnight (a complaint of
 * 23:59 has waited one day at 00:01) and a day of 23 or 25 hours still counts as one. Null when
 * the time cannot be read or lies on a later day than `now`.
 */
export function waitingDays(waktu: string | null | undefined, now: Date | number): number | null {
  const at = readWaktu(waktu);
  if (at === null) return null;
  const days = calendarDay(new Date(now)) - calendarDay(at);
  return Number.isFinite(days) && days >= 0 ? days : null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The number of the day `moment` falls on in the device's zone, whatever that day's length. */
function calendarDay(moment: Date): number {
  const day = new Date(0);
  // Years before 100 too: Date.UTC would read them as years of the 1900s.
  day.setUTCFullYear(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return day.getTime() / DAY_MS;
}

/** "Menunggu N hari", "Masuk hari ini", or null when the age cannot be told (see `waitingDays`). */
export function waitingAgeText(
  waktu: string | null | undefined,
  now: Date | number,
): string | null {
  const days = waitingDays(waktu, now);
  if (days === null) return null;
  return days === 0 ? messages.ageToday : messages.ageDays(days);
}
