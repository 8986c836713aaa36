import type { NotificationStatus } from './notification_permission';

export type { NotificationStatus } from './notification_permission';

let current: NotificationStatus = 'unknown';
const listeners = new Set<() => void>();

/** The last known notification status (a snapshot for `useSyncExternalStore`). */
export function currentNotificationStatus(): NotificationStatus {
  return current;
}

/** Calls `listener` whenever the status changes; returns the function that stops it. */
export function subscribeNotificationStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Notes what the phone said about the permission. */
export function noteNotificationStatus(next: NotificationStatus): void {
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener();
}
