import { create } from 'zustand';

import * as persisted from './persisted';
import { subscribeStoreLoaded } from '../platform/store';

/** The signed-in official's values as the store holds them; a key that is absent is undefined. */
export type Official = {
  readonly nip: string | undefined;
  readonly namaPejabatKampus: string | undefined;
  readonly noHpPejabatKampus: string | undefined;
};

type Session = {
  /** Whether the store has loaded: before, nothing of the session is known. */
  readonly loaded: boolean;
  /** The login flag: "status" holds the integer 1. */
  readonly signedIn: boolean;
  readonly official: Official;
  /**
   * Which sign-in the app is in. It moves on at every sign-in and sign-out, so a reply to a
   * request made before (a list, a solution, a push-started fetch) can tell that it is late and
   * be dropped: never stored, never drawn.
   */
  readonly generation: number;
};

const NO_OFFICIAL: Official = {
  nip: undefined,
  namaPejabatKampus: undefined,
  noHpPejabatKampus: undefined,
};

/** The session as the loaded store holds it. */
function fromStore(): Pick<Session, 'loaded' | 'signedIn' | 'official'> {
  return {
    loaded: persisted.isLoaded(),
    signedIn: persisted.get('status') === 1,
    official: {
      nip: persisted.get('nip'),
      namaPejabatKampus: persisted.get('namaPejabatKampus'),
      noHpPejabatKampus: persisted.get('noHpPejabatKampus'),
    },
  };
}

/** The session: whether an official is signed in, and who. Read it with a selector. */
export const useSession = create<Session>()(() => ({ ...fromStore(), generation: 0 }));

// Read again whenever a store has loaded (once per process; tests replace it).
subscribeStoreLoaded(() => useSession.setState(fromStore()));

// Selectors are made once, so that a redraw hands the store the same one.
const selectSignedIn = (s: Session) => s.signedIn;
const selectOfficial = (s: Session) => s.official;
const selectLoaded = (s: Session) => s.loaded;

/** Whether an official is signed in; false until the store has loaded. */
export function useSignedIn(): boolean {
  return useSession(selectSignedIn);
}

/** The signed-in official's values (the same object until the next sign-in or sign-out). */
export function useOfficial(): Official {
  return useSession(selectOfficial);
}

/** Whether the store has loaded, and with it the session. */
export function useSessionLoaded(): boolean {
  return useSession(selectLoaded);
}

export type SessionMark = number;

/** The sign-in a request starts in. */
export function sessionMark(): SessionMark {
  return useSession.getState().generation;
}

/** True while no one has signed in or out since `mark` was taken. */
export function isSessionCurrent(mark: SessionMark): boolean {
  return mark === useSession.getState().generation;
}

export type SignedInOfficial = {
  nip: string;
  namaPejabatKampus: string;
  noHpPejabatKampus: string;
};

/** Stores a signed-in official, in the order the login writes its four keys, and starts a session. */
export function beginSession(official: SignedInOfficial): void {
  persisted.set('status', 1);
  persisted.set('nip', official.nip);
  persisted.set('namaPejabatKampus', official.namaPejabatKampus);
  persisted.set('noHpPejabatKampus', official.noHpPejabatKampus);
  useSession.setState({ signedIn: true, official: { ...official }, generation: sessionMark() + 1 });
}

/** Clears the whole store at once and ends the session: replies still on the way are dropped. */
export function endSession(): void {
  persisted.clear();
  useSession.setState({ signedIn: false, official: NO_OFFICIAL, generation: sessionMark() + 1 });
}
