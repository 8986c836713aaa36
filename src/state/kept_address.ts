import { sessionMark, useSession } from './session';

/**
 * The address kept over a sign-in: opened while signed out (a link, a reload), the login shows,
 * and the sign-in opens that address (React Navigation's `lastUnhandled`). The address may name a
 * complaint of another official; the detail page tells such an address by this and leads to Home.
 *
 * `opening` is the session a sign-in has just started while its first screens are made, the
 * kept address among them.
 */
let opening: number | null = null;

useSession.subscribe((now, before) => {
  // A sign-in, not the store's load at the start (which starts no session).
  if (now.signedIn && !before.signedIn && now.generation !== before.generation) {
    opening = now.generation;
  }
});

/** Whether the page being made is the address kept over the sign-in just made (asked once). */
export function takeKeptAddress(): boolean {
  const kept = opening !== null && opening === sessionMark();
  opening = null;
  return kept;
}

/** The first screens of the session are there: a page opened from now on was not kept. */
export function keptAddressDone(): void {
  opening = null;
}
