import { getPref, setPref } from './persisted/prefs';
import type { Preferences } from '../platform/store';

/**
 * Which sign-in the app is in. It moves on at every sign-in and sign-out, so
 * a reply to a request made before (a list, a solution, a push-started fetch)
 * can tell that it is late and be dropped: never stored, never drawn.
 */
let generation = 0;
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((l) => l());
}

/** Calls `listener` after every sign-in and sign-out, once the store holds the new state. */
export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the store holds a signed-in official: the login flag "status" is the integer 1. */
export function isSignedIn(store: Preferences): boolean {
  return getPref(store, 'status') === 1;
}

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
  setPref(store, 'status', 1);
  setPref(store, 'nip', official.nip);
  setPref(store, 'namaPejabatKampus', official.namaPejabatKampus);
  setPref(store, 'noHpPejabatKampus', official.noHpPejabatKampus);
  changed();
}

/** Clears the whole store at once and ends the session: replies still on the way are dropped. */
export function endSession(store: Preferences): void {
  generation += 1;
  store.clear();
  changed();
}
