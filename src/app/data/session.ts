import { PrefKeys } from './pref_keys';
import type { Preferences } from '../../platform/store';

/**
 * Which sign-in the app is in. It moves on at every sign-in and sign-out, so
 * a reply to a request made before (a list, a solution, a push-started fetch)
 * can tell that it is late and be dropped: never stored, never drawn.
 */
let generation = 0;

export type SessionMark = number;

/** The sign-in a request starts in. */
export function sessionMark(): SessionMark {
  return generation;
}

/** True while no one has signed in or out since `mark` was taken. */
export function isSessionCurrent(mark: SessionMark): boolean {
  return mark === generation;
}

export type SignedInOfficial = {
  nip: string;
  namaPejabatKampus: string;
  noHpPejabatKampus: string;
};

/** Stores a signed-in official, in the order the login writes its four keys, and starts a session. */
export function beginSession(store: Preferences, official: SignedInOfficial): void {
  generation += 1;
  store.setInt(PrefKeys.status, 1);
  store.setString(PrefKeys.nip, official.nip);
  store.setString(PrefKeys.namaPejabatKampus, official.namaPejabatKampus);
  store.setString(PrefKeys.noHpPejabatKampus, official.noHpPejabatKampus);
}

/** Clears the whole store at once and ends the session: replies still on the way are dropped. */
export function endSession(store: Preferences): void {
  generation += 1;
  store.clear();
}
