import { create } from 'zustand';

import type { NotificationStatus } from './notification_permission';

export type { NotificationStatus } from './notification_permission';

/** The last known notification status: what the phone said about the permission. */
const useStatusStore = create<{ status: NotificationStatus }>()(() => ({ status: 'unknown' }));

export function currentNotificationStatus(): NotificationStatus {
  return useStatusStore.getState().status;
}

/** The last known notification status; the caller redraws when it changes. */
const selectStatus = (s: { status: NotificationStatus }) => s.status;

export function useNotificationStatus(): NotificationStatus {
  return useStatusStore(selectStatus);
}

/** Notes what the phone said about the permission. */
export function noteNotificationStatus(next: NotificationStatus): void {
  useStatusStore.setState({ status: next });
}
