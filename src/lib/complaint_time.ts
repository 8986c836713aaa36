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
