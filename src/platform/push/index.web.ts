import type { PushMessaging } from './push_messaging';
import { createWebPush, type PageVisibility, type TokenStorage } from './web_push';
import { serviceHostSetting } from '../../config/settings';

export { createNoopPush } from './noop_push';
export { hasPlatformBlock } from './push_message';
export {
  currentNotificationStatus,
  useNotificationStatus,
  type NotificationStatus,
} from './notification_status';

/** The page's own channel needs no permission of the browser: nothing is ever refused. */
export async function refreshNotificationStatus(): Promise<void> {}

/** A page has no system settings to open. */
export async function openNotificationSettings(): Promise<void> {}

export type {
  PushMessage,
  PushMessaging,
  PushNotification,
  PushListener,
  Unsubscribe,
} from './push_messaging';

function browserStorage(): TokenStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some browsers refuse access to storage altogether (e.g. blocked site data).
    return null;
  }
}

/** A random UUID; `crypto.randomUUID` exists only on secure pages, so build one from random bytes elsewhere. */
function newToken(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const pageVisibility: PageVisibility = {
  isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  subscribe(onChange) {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

function createBrowserPush(): PushMessaging {
  return createWebPush({
    serviceHost: serviceHostSetting,
    storage: browserStorage(),
    openStream: (url) => new EventSource(url),
    newToken,
    visibility: pageVisibility,
  });
}

let instance: PushMessaging | null = null;

/** The push messaging client of the app: the service's push channel in the browser. */
export function pushMessaging(): PushMessaging {
  instance ??= createBrowserPush();
  return instance;
}

/** Tests put a fake in place of the platform client. */
export function setPushMessagingForTesting(next: PushMessaging): void {
  instance = next;
}
