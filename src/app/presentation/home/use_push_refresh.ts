import { useEffect } from 'react';

import { registerPushListeners } from './push_listeners';
import type { ComplaintList } from '../hooks/use_complaint_list';

/**
 * The home screen's push listeners: registered once the screen is on display, after its
 * start-up steps, and removed when it goes.
 */
export function usePushRefresh(list: ComplaintList): void {
  const { pushTarget } = list;
  useEffect(() => registerPushListeners(pushTarget), [pushTarget]);
}
