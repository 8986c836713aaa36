import { custom, object, safeParse, string } from 'valibot';

import * as persisted from './persisted';
import { sessionMark, useSession, type SignedInOfficial } from './session';
import { hearOtherWindows, tellOtherWindows } from '../platform/app_windows';
import { debugLog } from '../platform/log';
import { setWriteCondition, type StoredValue } from '../platform/store';

/**
 * One session in every window of the app. In the browser each tab holds the stored values in
 * memory over one device store: a sign-in or sign-out in one tab is told to the others at once,
 * which take the new state into memory (writing nothing, since the tab that signed in or out has
 * written it) and start a new session, so that every request, draft and list of the old one is
 * dropped. And every write of the session's data (the list, its time, the drafts) lands only while
 * the device still holds the sign-in it was made in: a write already on its way when the news
 * came is not made.
 */

const TOPIC = 'session';

/** The keys a sign-in writes: the session itself, written whatever the device holds. */
const SESSION_KEYS: ReadonlySet<string> = new Set([
  'status',
  'nip',
  'namaPejabatKampus',
  'noHpPejabatKampus',
]);

/** What one window tells the others: who signed in there, or that it signed out. */
type News = { signedIn: SignedInOfficial } | { signedOut: true };

const SIGNED_IN = object({
  signedIn: object({ nip: string(), namaPejabatKampus: string(), noHpPejabatKampus: string() }),
});
const SIGNED_OUT = object({ signedOut: custom<true>((value) => value === true) });

/** The news in a message from another window (which may run another build), if it reads as news. */
function readNews(message: unknown): News | null {
  const signedIn = safeParse(SIGNED_IN, message);
  if (signedIn.success) return signedIn.output;
  const signedOut = safeParse(SIGNED_OUT, message);
  return signedOut.success ? signedOut.output : null;
}

/** Set while news from another window is taken in, so it is not told on. */
let takingNews = false;

/** What a write of `key` waits to find on the device: the signed-in official it belongs to. */
function sessionOfWrite(key: string, held: (key: string) => StoredValue | undefined) {
  if (SESSION_KEYS.has(key)) return undefined;
  const nip = held('nip');
  if (held('status') !== 1 || typeof nip !== 'string') return undefined;
  return { status: 1, nip };
}

function officialOf(official: {
  nip: string | undefined;
  namaPejabatKampus: string | undefined;
  noHpPejabatKampus: string | undefined;
}): SignedInOfficial | null {
  const { nip, namaPejabatKampus, noHpPejabatKampus } = official;
  if (nip === undefined || namaPejabatKampus === undefined || noHpPejabatKampus === undefined) {
    return null;
  }
  return { nip, namaPejabatKampus, noHpPejabatKampus };
}

/** Takes in a sign-in or sign-out made in another window. */
function takeIn(news: News): void {
  // Not loaded yet: the load reads what that window wrote.
  if (!persisted.isLoaded()) return;
  takingNews = true;
  try {
    if ('signedOut' in news) {
      persisted.adopt({});
      useSession.setState({
        signedIn: false,
        official: { nip: undefined, namaPejabatKampus: undefined, noHpPejabatKampus: undefined },
        generation: sessionMark() + 1,
      });
    } else {
      const official = news.signedIn;
      persisted.adopt({ status: 1, ...official });
      useSession.setState({ signedIn: true, official, generation: sessionMark() + 1 });
    }
  } finally {
    takingNews = false;
  }
}

/**
 * Shares the session with the app's other windows from now on: tells them of this window's
 * sign-ins and sign-outs, takes in theirs, and makes every write of the session's data wait for
 * its sign-in on the device. Returns the function that stops it (tests).
 */
export function shareSessionWithOtherWindows(): () => void {
  setWriteCondition(sessionOfWrite);
  const stopTelling = useSession.subscribe((now, before) => {
    if (takingNews || now.generation === before.generation) return;
    if (!now.signedIn) {
      tellOtherWindows(TOPIC, { signedOut: true } satisfies News);
      return;
    }
    const official = officialOf(now.official);
    if (official !== null) tellOtherWindows(TOPIC, { signedIn: official } satisfies News);
  });
  const stopHearing = hearOtherWindows(TOPIC, (message) => {
    const news = readNews(message);
    if (news !== null) takeIn(news);
    else debugLog('session: news from another window not understood');
  });
  return () => {
    stopTelling();
    stopHearing();
    setWriteCondition(undefined);
  };
}

/**
 * Calls `listener` when another official's session (or a new sign-in of the same official)
 * replaces a signed-in session without a sign-out in between: what another window's sign-in
 * does here. The screens of the old session go; the new official's Home opens.
 */
export function subscribeSessionReplaced(listener: () => void): () => void {
  return useSession.subscribe((now, before) => {
    if (now.signedIn && before.signedIn && now.generation !== before.generation) listener();
  });
}
