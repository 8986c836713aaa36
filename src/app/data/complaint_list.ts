import { PrefKeys, storedListText } from './pref_keys';
import type { Preferences } from '../../platform/store';

/**
 * What storing a list reply did: 'changed' when the stored list is now another one,
 * 'unchanged' when the reply equals the stored one (nothing written: the screens need not
 * read or draw anything), 'unreadable' when the reply would not read back into complaints
 * (nothing written: the good list stays).
 */
export type StoreListOutcome =
  { kind: 'changed' } | { kind: 'unchanged' } | { kind: 'unreadable'; description: string };

/** Stores a success reply of the list request under "dataPengaduan"; never throws. */
export function storeListReply(
  store: Preferences,
  reply: Record<string, unknown>,
  body: string,
): StoreListOutcome {
  const made = storedListText(reply, body);
  if (made.kind === 'unreadable') return made;
  if (store.getString(PrefKeys.dataPengaduan) === made.text) return { kind: 'unchanged' };
  store.setString(PrefKeys.dataPengaduan, made.text);
  return { kind: 'changed' };
}
