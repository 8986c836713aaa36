import type { Pengaduan } from '../../api/models/pengaduan';
import * as persisted from '../persisted';
import { useSession } from '../session';

/**
 * What the list query keeps in the store: the last list fetched, "dataPengaduan" (the reply as
 * its text, without password keys), and when it was fetched, "waktuDataPengaduan" (ms since
 * 1970); and whose list it is. Every read and write of the store the list makes is here.
 */

/** The stored list: its text and its complaints; null when nothing, or no list, is stored. */
export function storedList(): { text: string; list: readonly Pengaduan[] } | null {
  const text = persisted.getText('dataPengaduan');
  // Read once per text, by the store (which logs a text that is no list).
  const list = text === undefined ? undefined : persisted.get('dataPengaduan');
  return text === undefined || list === undefined ? null : { text, list };
}

/** Whether the store holds no text under "dataPengaduan" (one that is no list counts as one). */
export function nothingStored(): boolean {
  return persisted.getText('dataPengaduan') === undefined;
}

/** When the stored list was fetched, or 0 when that is not known (a list of an earlier build). */
export function storedListTime(): number {
  return persisted.get('waktuDataPengaduan') ?? 0;
}

/**
 * Stores a fetched list with its time: its text (with the complaints it was checked into, so the
 * store reads nothing back), unless the store holds that very text.
 */
export function storeFetchedList(
  fetched: { text: string; list: Pengaduan[] } | null,
  fetchedAt: number,
): void {
  if (fetched !== null && persisted.getText('dataPengaduan') !== fetched.text) {
    persisted.setText('dataPengaduan', fetched.text, fetched.list);
  }
  persisted.set('waktuDataPengaduan', fetchedAt);
}

type SessionState = ReturnType<typeof useSession.getState>;

/**
 * The NIP of the official the list belongs to: the signed-in official's (null for one without a
 * NIP), or undefined while the store has not loaded and while no one is signed in.
 */
function nipOf(session: SessionState): string | null | undefined {
  return session.loaded && session.signedIn ? (session.official.nip ?? null) : undefined;
}

/** `nipOf` the session as it stands. */
export function sessionNip(): string | null | undefined {
  return nipOf(useSession.getState());
}

/** `sessionNip`, once the store has loaded (it is loaded before the screens in the app). */
export async function loadedSessionNip(): Promise<string | null | undefined> {
  await persisted.init();
  return sessionNip();
}

/** `sessionNip` for a component, redrawn at every sign-in and sign-out. */
export function useSessionNip(): string | null | undefined {
  return useSession(nipOf);
}

/** Calls `listener` at every sign-in and sign-out. */
export function subscribeSessionChange(listener: () => void): () => void {
  return useSession.subscribe((now, before) => {
    if (now.generation !== before.generation) listener();
  });
}
