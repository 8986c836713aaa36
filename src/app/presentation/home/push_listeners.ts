import { debugLog, describeError } from '../../../platform/log';
import { showNotice } from '../../../platform/notices';
import {
  hasPlatformBlock,
  pushMessaging,
  type PushMessage,
  type PushNotification,
} from '../../../platform/push';
import { AppColors } from '../../core/theme';
import { messages } from '../messages';

/**
 * What the push listeners use of the home screen that registered them.
 *
 * - `markLoading` sets the screen's loading flag without asking for a redraw, so the list stays on screen while
 *   the fetch runs.
 * - `getPengaduan` is the screen's fetch-then-show; it never rejects in practice, but a rejection is logged. When a
 *   fetch started here fails while a list is on screen, the screen puts its loading flag back to false itself, so a
 *   later redraw never hides the list behind the placeholder.
 * - `isMounted` tells whether the screen still exists; a listener never acts on a screen that is gone.
 */
export type PushListenerTarget = {
  markLoading(): void;
  getPengaduan(): Promise<void>;
  isMounted(): boolean;
};

/** Green notice at the top, 3 seconds; the darker green, as white text on it needs. */
export const PUSH_NOTICE_COLOR = AppColors.greenDark;
export const PUSH_NOTICE_DURATION_MS = 3000;
/** Shown as the title when a notification carries neither title nor body. */
export const PUSH_NOTICE_FALLBACK_TITLE = messages.pushFallbackTitle;

/** The one registration held at a time: the home screen that registered last. */
let currentRegistration: (() => void) | null = null;

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The push notice with the notification's title and body; a notification without one shows what it has. */
export function showPushNotice(notification: PushNotification): void {
  let title = text(notification.title);
  let message = text(notification.body);
  if (!title && !message) {
    title = PUSH_NOTICE_FALLBACK_TITLE;
  } else if (!title) {
    // The body moves up to the title line, so a body-only notice does not show an empty bold line.
    title = message;
    message = '';
  }
  showNotice({
    title,
    message,
    backgroundColor: PUSH_NOTICE_COLOR,
    position: 'top',
    durationMs: PUSH_NOTICE_DURATION_MS,
    margin: { left: 10, top: 20, right: 10, bottom: 20 },
    titleStyle: { color: AppColors.white, fontSize: 16, fontWeight: '700' },
    messageStyle: { color: AppColors.white, fontSize: 14, fontWeight: '400' },
  });
}

function startFetch(target: PushListenerTarget): void {
  target.markLoading();
  target.getPengaduan().catch((error: unknown) => {
    debugLog(`push: list fetch failed: ${describeError(error)}`);
  });
}

/** Listener F: a message received while the app is in the foreground, with its platform's block. */
export function onForegroundMessage(target: PushListenerTarget, message: PushMessage): void {
  const notification = message.notification;
  if (!notification || !hasPlatformBlock(notification)) return;
  startFetch(target);
  showPushNotice(notification);
}

/** Listener O: a message whose notification brought the app to the front. */
export function onOpenedAppMessage(target: PushListenerTarget, message: PushMessage): void {
  startFetch(target);
  const notification = message.notification;
  if (!notification) return;
  showPushNotice(notification);
}

/**
 * Registers the two push listeners for a home screen: requests the launching message (and discards it), listens to
 * foreground messages with listener F and to messages that opened the app with listener O. Returns one function
 * that removes both; the home screen calls it when it goes.
 *
 * Only one registration is held at a time: registering again removes the previous one, so listeners of earlier
 * home screens never pile up across tab switches.
 */
export function registerPushListeners(target: PushListenerTarget): () => void {
  currentRegistration?.();

  const push = pushMessaging();
  let active = true;

  push.getInitialMessage().then(
    () => {
      // The launching message is requested and discarded: the home screen loads as on any start.
    },
    (error: unknown) => debugLog(`push: launching message unavailable: ${describeError(error)}`),
  );

  const guard =
    (listener: (target: PushListenerTarget, message: PushMessage) => void) =>
    (message: PushMessage) => {
      if (!active || !target.isMounted()) return;
      try {
        listener(target, message);
      } catch (error) {
        debugLog(`push: listener failed: ${describeError(error)}`);
      }
    };

  const offMessage = push.onMessage(guard(onForegroundMessage));
  const offOpened = push.onNotificationOpenedApp(guard(onOpenedAppMessage));

  const unregister = (): void => {
    if (!active) return;
    active = false;
    offMessage();
    offOpened();
    if (currentRegistration === unregister) currentRegistration = null;
  };
  currentRegistration = unregister;
  return unregister;
}
