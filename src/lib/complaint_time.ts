// One module per function: the package's index would bring every function of date-fns into the
// bundle. Formatting needs none of it: Intl names the month, the digits are plain padding.
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { messages } from './messages';

/** The date and time texts of a complaint, as the lists and the detail screen show them. */
export type WaktuText = { date: string; time: string };

/** What a row shows in place of a time that cannot be read; the row itself still draws. */
export const waktuStandIn: WaktuText = {
  date: messages.timeUnknownDate,
  time: messages.timeUnknownClock,
};

// English month abbreviations ("Mar") whatever the device's language.
const monthName = new Intl.DateTimeFormat('en-US', { month: 'short' });

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// A zone designator after the time part ("Z", "+07:00", "-0500", "+07").
const zoneAtEnd = /[T ][^Z+-]*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

// The shape the service sends ("2021-03-05 14:07:00", a "T" allowed, seconds and fraction
// optional, no zone), read without the general parser: a list's times are read all at once.
const plainLocal = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * `plainLocal`'s local time, or undefined when the text has another shape or a value the general
 * parser would have to judge (a year before 100, the hour 24).
 */
function readPlainLocal(text: string): Date | null | undefined {
  const m = plainLocal.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hours = m[4] === undefined ? 0 : Number(m[4]);
  const minutes = m[5] === undefined ? 0 : Number(m[5]);
  const seconds = m[6] === undefined ? 0 : Number(m[6]);
  if (year < 100 || hours > 23) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (minutes > 59 || seconds > 59) return null;
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  return new Date(year, month - 1, day, hours, minutes, seconds, ms);
}

/**
 * Reads `waktuPengaduan` (ISO 8601, a blank allowed in place of the "T") as the moment the rows
 * show: a time without zone is local time; a time with a zone is taken as the UTC wall clock it
 * stands for, read as local time, without converting it to the device's zone. Null when the text
 * is absent or is no date and time. Never throws.
 */
export function readWaktu(waktu: string | null | undefined): Date | null {
  if (typeof waktu !== 'string') return null;
  const text = waktu.trim();
  if (text === '') return null;
  const plain = readPlainLocal(text);
  if (plain !== undefined) return plain;
  const parsed = parseISO(text);
  if (!isValid(parsed)) return null;
  if (!zoneAtEnd.test(text)) return parsed;
  const wallClock = new Date(
    parsed.getUTCFullYear(),
    parsed.getUTCMonth(),
    parsed.getUTCDate(),
    parsed.getUTCHours(),
    parsed.getUTCMinutes(),
    parsed.getUTCSeconds(),
  );
  // Years before 100 are years of their own, not of the 1900s.
  wallClock.setFullYear(parsed.getUTCFullYear());
  return isValid(wallClock) ? wallClock : null;
}

const DAY_MS = 86_400_000;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The two ASCII digits at `at` of `text` as a number, or -1 when one of them is no digit. */
function twoDigitsAt(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const ones = text.charCodeAt(at + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/**
 * A reader of many `waktuPengaduan` at once, e.g. the times of one list: each as `readWaktu`
 * reads it, in ms since 1970 (NaN for no time). The service's own shape ("2021-03-05 14:07:00")
 * is read from its digits and the start of its local day, which the reader works out once per day
 * it meets; a day that is not 24 hours long (the clock changed in it) and every other shape are
 * read by `readWaktu`. A reader is for the time zone it was made in: make one per list read.
 */
export function waktuTimeReader(): (waktu: string | null | undefined) => number {
  // Local midnight of each day met (ms), NaN for a day of a clock change; by its yyyymmdd.
  const dayStarts = new Map<number, number>();
  const dayStart = (year: number, month: number, day: number): number => {
    const key = (year * 100 + month) * 100 + day;
    let start = dayStarts.get(key);
    if (start === undefined) {
      const from = new Date(year, month - 1, day);
      const length = new Date(year, month - 1, day + 1).getTime() - from.getTime();
      start = length === DAY_MS && from.getHours() === 0 ? from.getTime() : Number.NaN;
      dayStarts.set(key, start);
    }
    return start;
  };
  const slow = (waktu: string | null | undefined) => readWaktu(waktu)?.getTime() ?? Number.NaN;
  return (waktu) => {
    // "yyyy-mm-dd hh:mm:ss" (or with a "T"), as plain digits and separators.
    if (
      typeof waktu !== 'string' ||
      waktu.length !== 19 ||
      waktu.charCodeAt(4) !== 0x2d ||
      waktu.charCodeAt(7) !== 0x2d ||
      (waktu.charCodeAt(10) !== 0x20 && waktu.charCodeAt(10) !== 0x54) ||
      waktu.charCodeAt(13) !== 0x3a ||
      waktu.charCodeAt(16) !== 0x3a
    ) {
      return slow(waktu);
    }
    const century = twoDigitsAt(waktu, 0);
    const yy = twoDigitsAt(waktu, 2);
    const month = twoDigitsAt(waktu, 5);
    const day = twoDigitsAt(waktu, 8);
    const hours = twoDigitsAt(waktu, 11);
    const minutes = twoDigitsAt(waktu, 14);
    const seconds = twoDigitsAt(waktu, 17);
    const year = century * 100 + yy;
    const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
    const days = month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
    const start =
      century >= 1 &&
      yy >= 0 &&
      day >= 1 &&
      day <= days &&
      hours >= 0 &&
      hours <= 23 &&
      minutes >= 0 &&
      minutes <= 59 &&
      seconds >= 0 &&
      seconds <= 59
        ? dayStart(year, month, day)
        : Number.NaN;
    if (Number.isNaN(start)) return slow(waktu);
    return start + ((hours * 60 + minutes) * 60 + seconds) * 1000;
  };
}

/**
 * Reads `waktuPengaduan` as `readWaktu` does and formats it as "dd MMM yyyy" with English month
 * names and "HH:mm". Yields null when the text is absent or is no date and time.
 */
export function formatWaktu(waktu: string | null | undefined): WaktuText | null {
  const moment = readWaktu(waktu);
  return moment === null ? null : formatMoment(moment);
}

/** A moment as the rows show a complaint's time: "dd MMM yyyy" and "HH:mm", in local time. */
export function formatMoment(moment: Date): WaktuText {
  return {
    date: `${twoDigits(moment.getDate())} ${monthName.format(moment)} ${moment.getFullYear()}`,
    time: `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`,
  };
}
