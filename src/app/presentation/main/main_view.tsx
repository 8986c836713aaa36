import { useEffect, useState } from 'react';

import { debugLog, describeError } from '../../../platform/log';
import { lockPortrait } from '../../../platform/orientation';
import { openPreferences } from '../../../platform/store';
import { PrefKeys } from '../../data/pref_keys';
import { LoginView } from '../login/login_view';
import { BuildView } from './build_view';
import { LoginStatus } from './login_status';

export { LoginStatus, TabItem } from './login_status';

/** The session gate: the login screen, or the tab shell when the login flag is stored. */
export function MainView() {
  const [loginStatus, setLoginStatus] = useState<LoginStatus>(LoginStatus.notSignIn);

  useEffect(() => {
    let alive = true;
    const _getPref = async () => {
      try {
        const prefs = await openPreferences();
        const status =
          prefs.getInt(PrefKeys.status) === 1 ? LoginStatus.signIn : LoginStatus.notSignIn;
        if (alive) setLoginStatus(status);
      } catch (e) {
        debugLog(`gate: the preference store could not be opened: ${describeError(e)}`);
      }
    };
    void _getPref();
    return () => {
      alive = false;
    };
  }, []);

  lockPortrait();

  return loginStatus === LoginStatus.notSignIn ? <LoginView /> : <BuildView />;
}
