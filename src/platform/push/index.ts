import { createNoopPush } from './noop_push';
import type { PushMessaging } from './push_messaging';

export type { PushMessage, PushMessaging, PushNotification, PushListener, Unsubscribe } from './push_messaging';

let instance: PushMessaging = createNoopPush();

/** The push messaging client of the app. */
export function pushMessaging(): PushMessaging {
  return instance;
}

/** Tests put a fake in place of the platform client. */
export function setPushMessagingForTesting(next: PushMessaging): void {
  instance = next;
}
