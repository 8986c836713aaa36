import { useEffect, useState } from 'react';

import { readListText } from '../../api/list_reply/list_reply';
import type { Pengaduan } from '../../api/models/pengaduan';
import { debugLog, describeError } from '../../platform/log';
import { loadedPreferences, openPreferences, type Preferences } from '../../platform/store';
import { getPref, setPref } from '../persisted/prefs';
import { isSignedIn, subscribeSession } from '../session';

/**
 * What the list query keeps in the store: the last list fetched, "dataPengaduan" (the reply as
 * its text, without password keys), and when it was fetched, "waktuDataPengaduan" (ms since
 * 1970). Every read and write of those two keys, and of the official the list belongs to, is here.
 */

/** What the store holds under "dataPengaduan": nothing, a list, or text that is no list. */
export type StoredList =
  { kind: 'none' } | { kind: 'ok'; text: string; list: Pengaduan[] } | { kind: 'corrupt' };

const NONE: StoredList = { kind: 'none' };

/** The stored list last read, by the store and the text it was read from. */
let lastRead: { store: Preferences; text: string; read: StoredList } | null = null;

/**
 * The stored list, read from the store in memory; 'none' while the store has not loaded. A text
 * is read into complaints once: the splash, Home, Riwayat and the detail page share one parse. A
 * text that is no list is logged (once).
 */
export function storedList(): StoredList {
  const store = loadedPreferences();
  if (store === null) return NONE;
  const text = getPref(store, 'dataPengaduan');
  if (text === null) return NONE;
  if (lastRead === null || lastRead.store !== store || lastRead.text !== text) {
    const read = readListText(text);
    if (read.kind !== 'ok') debugLog(`complaint list: stored list: ${read.description}`);
    lastRead = {
      store,
      text,
      read: read.kind === 'ok' ? { kind: 'ok', text, list: read.list } : { kind: 'corrupt' },
    };
  }
  return lastRead.read;
}

/** Whether the store holds no text under "dataPengaduan" (one that is no list counts as one). */
export function nothingStored(): boolean {
  const store = loadedPreferences();
  return store === null || getPref(store, 'dataPengaduan') === null;
}

/** When the stored list was fetched, or 0 when that is not known (a list of an earlier build). */
export function storedListTime(): number {
  const store = loadedPreferences();
  const at = store === null ? null : getPref(store, 'waktuDataPengaduan');
  // A time before 1970 is no time.
  return at !== null && at > 0 ? at : 0;
}

/**
 * The NIP of the official the list belongs to: the signed-in official's (null for one without a
 * NIP), or undefined while the store has not loaded and while no one is signed in.
 */
export function sessionNip(): string | null | undefined {
  const store = loadedPreferences();
  return store !== null && isSignedIn(store) ? getPref(store, 'nip') : undefined;
}

/** `sessionNip`, once the store has loaded (it is loaded before the screens in the app). */
export async function loadedSessionNip(): Promise<string | null | undefined> {
  try {
    await openPreferences();
  } catch (error) {
    debugLog(`complaint list: preferences unavailable: ${describeError(error)}`);
  }
  return sessionNip();
}

/** `sessionNip` for a component: read again at every sign-in and sign-out. */
export function useSessionNip(): string | null | undefined {
  const [nip, setNip] = useState(sessionNip);
  useEffect(() => {
    let cancelled = false;
    const follow = () => {
      if (!cancelled) setNip(sessionNip());
    };
    const stop = subscribeSession(follow);
    if (loadedPreferences() === null) void loadedSessionNip().then(follow);
    else follow();
    return () => {
      cancelled = true;
      stop();
    };
  }, []);
  return nip;
}

/** Stores a fetched list (its text, unless the store holds that very text) and its time. */
export function storeFetchedList(text: string | null, fetchedAt: number): void {
  const store = loadedPreferences();
  if (store === null) return;
  if (text !== null && getPref(store, 'dataPengaduan') !== text) {
    setPref(store, 'dataPengaduan', text);
  }
  setPref(store, 'waktuDataPengaduan', fetchedAt);
}
