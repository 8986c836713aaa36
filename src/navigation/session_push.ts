import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { navigationRef } from './navigation_ref';
import { registerPushListeners, type PushListenerTarget } from './push_listeners';
import { findComplaint, refreshComplaintList } from '../state/queries/complaint_list';

/** What the session's push listeners act on: the complaint list and the root navigator. */
export const sessionPushTarget: PushListenerTarget = {
  refreshList: refreshComplaintList,
  openComplaint(id) {
    if (findComplaint(id) === null || !navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push('Detail', { id }));
  },
};

/**
 * The push listeners of the signed-in session: registered once when it starts (the signed-in
 * screens are shown) and removed when it ends, whichever screen is up meanwhile.
 */
export function useSessionPush(signedInShown: boolean, target = sessionPushTarget): void {
  useEffect(() => {
    if (!signedInShown) return;
    return registerPushListeners(target);
  }, [signedInShown, target]);
}
