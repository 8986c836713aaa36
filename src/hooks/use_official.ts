import { useEffect, useState } from 'react';

import { debugLog, describeError } from '../platform/log';
import { loadedPreferences, openPreferences, type Preferences } from '../platform/store';
import { getPref } from '../state/persisted/prefs';

/** The signed-in official as the preference store holds it; a missing key reads as null. */
export type StoredOfficial = {
  nip: string | null;
  nama: string | null;
  noHp: string | null;
};

/**
 * The official from the preference store, read once when the screen starts (at once when the
 * store is in memory already); null until the store has answered (and for good when it cannot be opened, which is logged under `logName`).
 */
export function useOfficial(logName: string): StoredOfficial | null {
  // Drawn at once from a store that is already in memory (the splash reads it).
  const [official, setOfficial] = useState<StoredOfficial | null>(() => {
    const prefs = loadedPreferences();
    return prefs === null ? null : officialOf(prefs);
  });
  const known = official !== null;
  useEffect(() => {
    if (known) return;
    let cancelled = false;
    void (async () => {
      try {
        const prefs = await openPreferences();
        if (cancelled) return;
        // One update, so the screen is drawn once with every value.
        setOfficial(officialOf(prefs));
      } catch (error) {
        debugLog(`${logName}: preferences unavailable: ${describeError(error)}`);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [logName, known]);
  return official;
}

function officialOf(prefs: Preferences): StoredOfficial {
  return {
    nip: getPref(prefs, 'nip'),
    nama: getPref(prefs, 'namaPejabatKampus'),
    noHp: getPref(prefs, 'noHpPejabatKampus'),
  };
}
