import { messages } from '../lib/messages';
import { debugLog, describeError } from '../platform/log';
import { showNotice } from '../platform/notices';
import {
  hasPlatformBlock,
  pushMessaging,
  type PushMessage,
  type PushNotification,
} from '../platform/push';
import { AppColors } from '../theme/theme';

/**
 * What the push listeners act on: the signed-in session's complaint list and its navigation.
 *
 * - `refreshList` fetches the list anew, whether a screen shows it or not (the list stays on screen while the
 *   fetch runs); it never rejects in practice, but a rejection is logged.
 * - `openComplaint` opens the detail page of the complaint with this id when the list holds it (else nothing).
 */
export type PushListenerTarget = {
  refreshList(): Promise<unknown>;
  openComplaint(id: string): void;
};

/** Green notice at the top, 3 seconds; the darker green, as white text on it needs. */
export const PUSH_NOTICE_COLOR = AppColors.greenDark;
export const PUSH_NOTICE_DURATION_MS = 3000;
/** Shown as the title when a notification carries neither title nor body. */
export const PUSH_NOTICE_FALLBACK_TITLE = messages.pushFallbackTitle;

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

/** Fetches the list; resolves when the fetch has ended, never rejects. */
function startFetch(target: PushListenerTarget): Promise<void> {
  return target.refreshList().then(
    () => undefined,
    (error: unknown) => debugLog(`push: list fetch failed: ${describeError(error)}`),
  );
}

/** Whether the registration that heard a message still stands (the session has not ended). */
type Active = () => boolean;

/** After the fetch a message started, opens the complaint it names, while the session stands. */
function thenOpen(target: PushListenerTarget, fetched: Promise<void>, id: string, active: Active) {
  void fetched.then(() => {
    if (active()) target.openComplaint(id);
  });
}

/** Listener F: a message received while the app is in the foreground, with its platform's block. */
export function onForegroundMessage(target: PushListenerTarget, message: PushMessage): void {
  const notification = message.notification;
  if (!notification || !hasPlatformBlock(notification)) return;
  void startFetch(target);
  showPushNotice(notification);
}

/**
 * Listener O: a message whose notification brought the app to the front. A message that names its
 * complaint opens that complaint's detail once the list is fresh.
 */
export function onOpenedAppMessage(
  target: PushListenerTarget,
  message: PushMessage,
  active: Active = () => true,
): void {
  const fetched = startFetch(target);
  if (message.idPengaduan) thenOpen(target, fetched, message.idPengaduan, active);
  const notification = message.notification;
  if (!notification) return;
  showPushNotice(notification);
}

/**
 * The message that started the app from a terminated state: one that names its complaint
 * refreshes the list and opens that complaint; any other changes nothing (the home list loads as
 * on any start).
 */
export function onLaunchingMessage(
  target: PushListenerTarget,
  message: PushMessage | null,
  active: Active = () => true,
): void {
  if (!message?.idPengaduan) return;
  thenOpen(target, startFetch(target), message.idPengaduan, active);
}

/**
 * Registers the push listeners of a signed-in session: requests the launching message, listens to foreground
 * messages with listener F and to messages that opened the app with listener O. Returns one function that removes
 * them; the session calls it when it ends, and nothing a listener started acts after that.
 */
export function registerPushListeners(target: PushListenerTarget): () => void {
  const push = pushMessaging();
  let active = true;
  const isActive = () => active;

  const guard =
    <M>(listener: (target: PushListenerTarget, message: M, active: Active) => void) =>
    (message: M) => {
      if (!active) return;
      try {
        listener(target, message, isActive);
      } catch (error) {
        debugLog(`push: listener failed: ${describeError(error)}`);
      }
    };

  push
    .getInitialMessage()
    .then(guard(onLaunchingMessage), (error: unknown) =>
      debugLog(`push: launching message unavailable: ${describeError(error)}`),
    );
  const offMessage = push.onMessage(guard(onForegroundMessage));
  const offOpened = push.onNotificationOpenedApp(guard(onOpenedAppMessage));

  return () => {
    if (!active) return;
    active = false;
    offMessage();
    offOpened();
  };
}
