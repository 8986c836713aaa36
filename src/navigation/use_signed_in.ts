import { useEffect, useState } from 'react';

import { debugLog, describeError } from '../platform/log';
import { loadedPreferences, openPreferences } from '../platform/store';
import { isSignedIn, subscribeSession } from '../state/session';

/**
 * Whether an official is signed in, as the store's login flag says: read at once from a store in
 * memory (the splash loads it), else once it has loaded (null until then; false when it cannot be
 * opened), and followed at every sign-in and sign-out.
 */
export function useSignedIn(): boolean | null {
  const [signedIn, setSignedIn] = useState<boolean | null>(() => {
    const prefs = loadedPreferences();
    return prefs === null ? null : isSignedIn(prefs);
  });

  useEffect(() => {
    let cancelled = false;
    const follow = () => {
      const prefs = loadedPreferences();
      if (!cancelled && prefs !== null) setSignedIn(isSignedIn(prefs));
    };
    const unsubscribe = subscribeSession(follow);
    void openPreferences().then(
      (prefs) => {
        if (!cancelled) setSignedIn(isSignedIn(prefs));
      },
      (error: unknown) => {
        debugLog(`session: the preference store could not be opened: ${describeError(error)}`);
        if (!cancelled) setSignedIn(false);
      },
    );
    return () => {
      cancelled = true;
      unsubscribe();
    };
  }, []);

  return signedIn;
}
