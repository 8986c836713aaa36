import { useEffect } from 'react';

import * as persisted from '../state/persisted';
import { useSession } from '../state/session';

/**
 * Whether an official is signed in, from the session store; null until the store has loaded
 * (which this starts).
 * @deprecated Read `useSignedIn` of `state/session` once the store loads before the navigator.
 */
export function useSignedIn(): boolean | null {
  const loaded = useSession((s) => s.loaded);
  const signedIn = useSession((s) => s.signedIn);
  useEffect(() => {
    void persisted.init();
  }, []);
  return loaded ? signedIn : null;
}
