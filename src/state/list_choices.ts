import * as persisted from './persisted';
import { choiceFromParams, paramsOfChoice } from '../lib/list_choice_params';
import { DEFAULT_CHOICE, type ListChoice } from '../lib/list_triage';

/**
 * What each list of the signed-in official shows (its order and kind), kept on the device so that
 * a restart shows the same view. The store holds it under "tampilanDaftar" (`storeSchema`), each
 * list's entry in the form of the browser address; sign-out clears it with the rest. A value that
 * does not read so, or that names another NIP, holds no choice (the lists show their default), and
 * the next choice replaces it; an entry's unknown values read as their defaults.
 */

/** The lists whose choice is kept. */
export type ListName = 'home' | 'history';

/** The stored entries of the signed-in official's lists: none for another official's. */
function storedEntries(nip: string): Record<string, unknown> {
  const stored = persisted.get('tampilanDaftar');
  return stored?.nip === nip ? stored.daftar : {};
}

/**
 * The kept choice of `list` for the signed-in official: the default when nothing (readable) is
 * kept for them, or when no one is signed in. Never throws.
 */
export function storedListChoice(list: ListName): ListChoice {
  const nip = persisted.get('nip');
  const entry = nip === undefined ? undefined : storedEntries(nip)[list];
  return entry === undefined ? DEFAULT_CHOICE : choiceFromParams(entry);
}

/** Keeps `choice` as what `list` shows for the signed-in official; nothing without one. */
export function storeListChoice(list: ListName, choice: ListChoice): void {
  const nip = persisted.get('nip');
  if (nip === undefined) return;
  const daftar = storedEntries(nip);
  const entry = paramsOfChoice(choice);
  if (JSON.stringify(daftar[list] ?? {}) === JSON.stringify(entry)) return;
  persisted.set('tampilanDaftar', { nip, daftar: { ...daftar, [list]: entry } });
}
