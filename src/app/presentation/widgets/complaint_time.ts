import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/** The date and time texts of a complaint, as the lists and the detail screen show them. */
export type WaktuText = { date: string; time: string };

/** What a row shows in place of a time that cannot be read; the row itself still draws. */
export const waktuStandIn: WaktuText = { date: 'Tanggal tidak diketahui', time: '--:--' };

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
  return {
    date: format(parsed, 'dd MMM yyyy', { locale: enUS }),
    time: format(parsed, 'HH:mm', { locale: enUS }),
  };
}
