import { getPref, setPref } from './persisted/prefs';
import { isPlainObject } from './queries/stored_list';
import { choiceFromParams, paramsOfChoice, type ListChoiceParams } from '../lib/list_choice_params';
import { DEFAULT_CHOICE, type ListChoice } from '../lib/list_triage';
import { debugLog, describeError } from '../platform/log';
import { loadedPreferences, openPreferences, type Preferences } from '../platform/store';

/**
 * What each list of the signed-in official shows (its order and kind), kept on the device so that
 * a restart shows the same view. The store holds it under "tampilanDaftar" as one JSON text,
 * `{"nip": "<NIP>", "daftar": {"home": {"urut": "terlama", "jenis": "Fasilitas"}, "history": {}}}`,
 * each list's entry in the form of the browser address (`ListChoiceParams`); sign-out clears it
 * with the rest. A value that does not read so, or that names another NIP, holds no choice (the
 * lists show their default), and the next choice replaces it.
 */

/** The lists whose choice is kept. */
export type ListName = 'home' | 'history';

type Daftar = Record<string, unknown>;

/** The entries of official `nip` in a stored value; null when there are none for them. */
function entriesOf(text: string | null, nip: string | null): Daftar | null {
  if (text === null || nip === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // The shape `{"nip": text, "daftar": {...}}`, as the drafts are read beside it.
  if (!isPlainObject(value) || value.nip !== nip || !isPlainObject(value.daftar)) return null;
  return value.daftar;
}

/**
 * The choice of list `list` for official `nip` in a stored value: the default when nothing is
 * stored, when the value is no such JSON or names another official; an entry's unknown values
 * read as their defaults. Never throws.
 */
export function readListChoice(
  text: string | null,
  nip: string | null,
  list: ListName,
): ListChoice {
  const entry = entriesOf(text, nip)?.[list];
  return entry === undefined ? DEFAULT_CHOICE : choiceFromParams(entry);
}

/** The stored value with `list`'s choice of official `nip` set, the other list's kept. */
export function listChoicesText(
  text: string | null,
  nip: string,
  list: ListName,
  choice: ListChoice,
): string {
  const daftar: Daftar = { ...entriesOf(text, nip) };
  const params: ListChoiceParams = paramsOfChoice(choice);
  daftar[list] = params;
  return JSON.stringify({ nip, daftar });
}

function choiceIn(store: Preferences, list: ListName): ListChoice {
  return readListChoice(getPref(store, 'tampilanDaftar'), getPref(store, 'nip'), list);
}

/** The stored choice of `list` for the signed-in official; null while the store is not loaded. */
export function storedListChoice(list: ListName): ListChoice | null {
  const store = loadedPreferences();
  return store === null ? null : choiceIn(store, list);
}

/** The stored choice of `list` for the signed-in official, once the store is loaded; never rejects. */
export async function loadStoredListChoice(list: ListName): Promise<ListChoice> {
  try {
    return choiceIn(await openPreferences(), list);
  } catch (error) {
    debugLog(`list choice: preferences unavailable: ${describeError(error)}`);
    return DEFAULT_CHOICE;
  }
}

/** Keeps `choice` as what `list` shows for the signed-in official; nothing without one. */
export function storeListChoice(list: ListName, choice: ListChoice): void {
  const store = loadedPreferences();
  if (store === null) return;
  const nip = getPref(store, 'nip');
  if (nip === null) return;
  const text = getPref(store, 'tampilanDaftar');
  const next = listChoicesText(text, nip, list, choice);
  if (next !== text) setPref(store, 'tampilanDaftar', next);
}
