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

/**
 * Reads `waktuPengaduan` (ISO 8601, a blank allowed in place of the "T") and formats it as
 * "dd MMM yyyy" with English month names and "HH:mm". A time without zone is local time. A time
 * with a zone is shown as the UTC wall clock it stands for, without converting it to the device's
 * zone. Yields null when the text is absent or is no date and time.
 */
export function formatWaktu(waktu: string | null | undefined): WaktuText | null {
  if (typeof waktu !== 'string') return null;
  const text = waktu.trim();
  if (text === '') return null;
  let parsed = parseISO(text);
  if (!isValid(parsed)) return null;
  if (zoneAtEnd.test(text)) {
    parsed = new Date(
      parsed.getUTCFullYear(),
      parsed.getUTCMonth(),
      parsed.getUTCDate(),
      parsed.getUTCHours(),
      parsed.getUTCMinutes(),
      parsed.getUTCSeconds(),
    );
  }
  return formatMoment(parsed);
}

/** A moment as the rows show a complaint's time: "dd MMM yyyy" and "HH:mm", in local time. */
export function formatMoment(moment: Date): WaktuText {
  return {
    date: `${twoDigits(moment.getDate())} ${monthName.format(moment)} ${moment.getFullYear()}`,
    time: `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`,
  };
}
