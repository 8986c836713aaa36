import { ALL_KINDS, DEFAULT_CHOICE, isSortOrder, type ListChoice } from './list_triage';

/**
 * A list's choice as text, in the browser address (`/home?urut=terlama&jenis=Fasilitas`) and in
 * the store: `urut` the order ("terlama", "terbaru"; absent for the service's order), `jenis` the
 * kind's text (absent for every kind, empty for the complaints without a kind).
 */
export type ListChoiceParams = { urut?: string; jenis?: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether there are params to read a choice from at all: an address or a step that says what
 * the list shows, even if only by leaving both out (the default).
 */
export function hasChoiceParams(params: unknown): boolean {
  return isRecord(params);
}

/**
 * The choice `params` say. Whatever they hold, known or not, gives a choice: an order that is
 * none of the list's, or a value that is no text, reads as the default. Never throws.
 */
export function choiceFromParams(params: unknown): ListChoice {
  if (!isRecord(params)) return DEFAULT_CHOICE;
  const order = isSortOrder(params.urut) ? params.urut : DEFAULT_CHOICE.order;
  const jenis = params.jenis;
  const kind = typeof jenis === 'string' ? { jenis: jenis === '' ? null : jenis } : ALL_KINDS;
  return { order, kind };
}

/** The params of `choice`, leaving out what is the default (so `{}` for the default choice). */
export function paramsOfChoice(choice: ListChoice): ListChoiceParams {
  const params: ListChoiceParams = {};
  if (choice.order !== DEFAULT_CHOICE.order) params.urut = choice.order;
  if (choice.kind !== ALL_KINDS) params.jenis = choice.kind.jenis ?? '';
  return params;
}
