import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { createComplaintListStore } from './complaint_list_store';
import { useMounted } from './use_mounted';
import { debugLog, describeError } from '../../../platform/log';
import { loadedPreferences, openPreferences } from '../../../platform/store';
import type { Pengaduan } from '../../data/models/pengaduan';
import { Prefs, readStoredList } from '../../data/pref_keys';
import type { ListFetchResult } from '../home/home_controller';
import type { PushListenerTarget } from '../home/push_listeners';

export type ComplaintListOptions = {
  /** The screen's name in the debug log ("home", "history"). */
  logName: string;
  /** The screen's fetch use case; 'changed' when a new list was stored. */
  fetchList: (nip: string | null) => Promise<ListFetchResult>;
  /**
   * Fetch at every start (the home list). Without it a fetch runs only when no list is stored
   * yet (Riwayat).
   */
  fetchAtStart: boolean;
};

export type ComplaintList = {
  loading: boolean;
  /** Status not "2", the home rows. */
  open: readonly Pengaduan[];
  /** Status "1". */
  baru: readonly Pengaduan[];
  /** Status "2", the Riwayat rows. */
  selesai: readonly Pengaduan[];
  /** Fetches, and shows the newly stored list; settles when the fetch has ended. */
  refresh: () => Promise<void>;
  /** What the push listeners act on (used by the home screen). */
  pushTarget: PushListenerTarget;
};

/**
 * The stored complaint list of a Home or Riwayat screen, and the fetches that renew it.
 *
 * - The stored list ("dataPengaduan") is shown first; a fetch that stores a new list is followed
 *   by a read of the store, so the screen always draws the last successful reply.
 * - Fetches overlap without being merged or cancelled: the last to finish leaves its reply in the
 *   store, and each success reads back whatever the store holds then.
 * - Nothing is drawn for a screen that has gone: a list read for it is dropped before it is
 *   parsed. Fetches already started still run and store their replies.
 */
export function useComplaintList({
  logName,
  fetchList,
  fetchAtStart,
}: ComplaintListOptions): ComplaintList {
  // The store and the stored list are normally in memory (the splash reads them): then the
  // first drawing shows the list, and the start-up below finds it already on screen.
  const [store] = useState(() => {
    const created = createComplaintListStore();
    const inMemory = storedListInMemory();
    if (inMemory !== null) created.show(inMemory);
    return created;
  });
  const snapshot = useSyncExternalStore(store.subscribe, store.get);
  const mounted = useMounted();
  // The NIP every fetch goes for; kept even when the screen has gone meanwhile.
  const nip = useRef<string | null>(null);
  // The options of the first drawing: the start-up runs once per screen.
  const [steps] = useState(() => {
    const readStore = async () => {
      try {
        return await openPreferences();
      } catch (error) {
        debugLog(`${logName}: preferences unavailable: ${describeError(error)}`);
        return null;
      }
    };

    const showStored = async (): Promise<void> => {
      const prefs = await readStore();
      if (prefs === null) return;
      nip.current = prefs.get(Prefs.nip);
      const text = prefs.get(Prefs.dataPengaduan);
      if (text === null) {
        void fetchThenShow();
        return;
      }
      // A list read for a screen that has gone would be dropped unseen.
      if (!mounted.current) return;
      const stored = readStoredList(text);
      if (stored.kind !== 'ok') {
        if (stored.kind === 'corrupt') debugLog(`${logName}: ${stored.description}`);
        return;
      }
      store.show(stored.list);
    };

    const fetchThenShow = async (): Promise<boolean> => {
      // A reply equal to the stored list redraws nothing.
      const stored = (await fetchList(nip.current)) === 'changed';
      if (stored) void showStored();
      return stored;
    };

    const start = (): void => {
      if (fetchAtStart) {
        // Started first, so the NIP is read before the stored list goes on and before any fetch.
        void readStore().then((prefs) => {
          if (prefs !== null) nip.current = prefs.get(Prefs.nip);
          void fetchThenShow();
        });
      }
      void showStored();
    };

    return { start, fetchThenShow };
  });

  // Once per screen, after the first drawing with the loading placeholder.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    steps.start();
  }, [steps]);

  const refresh = useCallback(async () => {
    await steps.fetchThenShow();
  }, [steps]);

  const pushTarget = useMemo<PushListenerTarget>(
    () => ({
      markLoading: store.markLoading,
      getPengaduan: async () => {
        if (!(await steps.fetchThenShow())) store.settleAfterFailure();
      },
      isMounted: () => mounted.current,
    }),
    [store, steps, mounted],
  );

  return {
    loading: snapshot.loading,
    open: snapshot.open,
    baru: snapshot.baru,
    selesai: snapshot.selesai,
    refresh,
    pushTarget,
  };
}

/** The stored list, when the store is already in memory and holds a readable one. */
function storedListInMemory(): readonly Pengaduan[] | null {
  const stored = readStoredList(loadedPreferences()?.get(Prefs.dataPengaduan) ?? null);
  return stored.kind === 'ok' ? stored.list : null;
}
