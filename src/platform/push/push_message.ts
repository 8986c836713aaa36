import { Platform } from 'react-native';

import type { PushMessage, PushNotification } from './push_messaging';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function notificationOf(raw: unknown): PushNotification | null {
  if (!isRecord(raw)) return null;
  const { android, ios } = raw;
  return {
    title: textOrNull(raw.title),
    body: textOrNull(raw.body),
    android: isRecord(android) ? { ...android } : null,
    // Firebase delivers the Apple-specific block of a message as `notification.ios` on iOS.
    ...(isRecord(ios) ? { ios: { ...ios } } : {}),
  };
}

/**
 * Whether a notification carries the block of the platform the app runs on: `android` on Android and in the
 * browser, whose push channel sends the Android shape; on iOS, the alert Firebase delivers there. Firebase's
 * iOS side adds `ios` only when the alert carries a badge, a sound or a subtitle, so a plain title and body
 * (no `android` block, which only Android's side writes) counts too: in the foreground iOS shows no banner
 * of its own, and this is the one notice the official gets.
 */
export function hasPlatformBlock(
  notification: PushNotification,
  os: typeof Platform.OS = Platform.OS,
): boolean {
  if (os !== 'ios') return Boolean(notification.android);
  if (notification.ios) return true;
  return !notification.android && (notification.title != null || notification.body != null);
}

/** The complaint id a message's data names: `id_pengaduan` when it is a non-empty text. */
function idPengaduanOf(data: unknown): string | null {
  if (!isRecord(data)) return null;
  const id = data.id_pengaduan;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * The part of a push message the app reads: its notification block with title, body and whether an
 * Android- or iOS-specific block is present, and the complaint id of its data (`id_pengaduan`). Works on a
 * Firebase `RemoteMessage` and on the service's push channel alike. Anything that is not an object is no message
 * at all (null); other data fields are ignored.
 */
export function toPushMessage(raw: unknown): PushMessage | null {
  if (!isRecord(raw)) return null;
  const idPengaduan = idPengaduanOf(raw.data);
  return {
    notification: notificationOf(raw.notification),
    ...(idPengaduan !== null ? { idPengaduan } : {}),
  };
}

/** One event of the service's push channel: JSON text of a push message; null when it is not one. */
export function parsePushEvent(data: unknown): PushMessage | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  return toPushMessage(parsed);
}
