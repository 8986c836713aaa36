import { useEffect, useState } from 'react';

import { BuildView } from './build_view';
import type { LoginStatus } from './login_status';
import { debugLog, describeError } from '../../../platform/log';
import { lockPortrait } from '../../../platform/orientation';
import { loadedPreferences, openPreferences, type Preferences } from '../../../platform/store';
import { Prefs } from '../../data/pref_keys';
import { LoginView } from '../login/login_view';

export type { LoginStatus, TabItem } from './login_status';

function loginStatusOf(prefs: Preferences): LoginStatus {
  return prefs.get(Prefs.status) === 1 ? 'signIn' : 'notSignIn';
}

/**
 * The session gate: the login screen, or the tab shell when the login flag is stored. The store
 * is normally in memory already (the splash reads it), so the first drawing is the right one;
 * while a store that is still loading has not answered, the gate draws an empty page rather
 * than a login screen that a signed-in official would see flash by.
 */
export function MainView() {
  const [loginStatus, setLoginStatus] = useState<LoginStatus | null>(() => {
    const prefs = loadedPreferences();
    return prefs === null ? null : loginStatusOf(prefs);
  });

  useEffect(() => {
    if (loginStatus !== null) return;
    let alive = true;
    void (async () => {
      let status: LoginStatus = 'notSignIn';
      try {
        status = loginStatusOf(await openPreferences());
      } catch (e) {
        debugLog(`gate: the preference store could not be opened: ${describeError(e)}`);
      }
      if (alive) setLoginStatus(status);
    })();
    return () => {
      alive = false;
    };
  }, [loginStatus]);

  // Asked again after every drawing of the gate (not waited for; a no-op in the browser).
  useEffect(() => {
    lockPortrait();
  });

  if (loginStatus === null) return null;
  return loginStatus === 'notSignIn' ? <LoginView /> : <BuildView />;
}
