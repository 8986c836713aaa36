import { ALL_KINDS, type KindChoice, type SortOrder } from '../../lib/list_triage';
import { messages } from '../../lib/messages';

const ORDER_LABELS: Record<SortOrder, string> = {
  layanan: messages.sortLayanan,
  terlama: messages.sortTerlama,
  terbaru: messages.sortTerbaru,
};

export function orderLabel(order: SortOrder): string {
  return ORDER_LABELS[order];
}

// Blank characters only, which would show as nothing.
const BLANK = /^[\s\u200b-\u200d\u2060\ufeff]*$/u;

/**
 * A kind as the controls name it: its text as it came, "Tanpa jenis" for the complaints without
 * one, "Semua jenis" for every kind. A kind of blanks only is shown between quotes, so that its
 * option is not empty.
 */
export function kindLabel(kind: KindChoice): string {
  if (kind === ALL_KINDS) return messages.kindAll;
  if (kind.jenis === null) return messages.kindNone;
  return BLANK.test(kind.jenis) ? `“${kind.jenis}”` : kind.jenis;
}
