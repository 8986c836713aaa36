import { useEffect, useState } from 'react';

import { BuildView } from './build_view';
import type { LoginStatus } from './login_status';
import { debugLog, describeError } from '../../../platform/log';
import { lockPortrait } from '../../../platform/orientation';
import { openPreferences } from '../../../platform/store';
import { Prefs } from '../../data/pref_keys';
import { LoginView } from '../login/login_view';

export type { LoginStatus, TabItem } from './login_status';

/** The session gate: the login screen, or the tab shell when the login flag is stored. */
export function MainView() {
  const [loginStatus, setLoginStatus] = useState<LoginStatus>('notSignIn');

  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const prefs = await openPreferences();
        const status: LoginStatus = prefs.get(Prefs.status) === 1 ? 'signIn' : 'notSignIn';
        if (alive) setLoginStatus(status);
      } catch (e) {
        debugLog(`gate: the preference store could not be opened: ${describeError(e)}`);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  // Asked again after every drawing of the gate (not waited for; a no-op in the browser).
  useEffect(() => {
    lockPortrait();
  });

  return loginStatus === 'notSignIn' ? <LoginView /> : <BuildView />;
}
