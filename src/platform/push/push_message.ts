import type { PushMessage, PushNotification } from './push_messaging';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function notificationOf(raw: unknown): PushNotification | null {
  if (!isRecord(raw)) return null;
  const android = raw.android;
  return {
    title: textOrNull(raw.title),
    body: textOrNull(raw.body),
    android: isRecord(android) ? { ...android } : null,
  };
}

/**
 * The part of a push message the app reads: its notification block with title, body and whether an
 * Android-specific block is present. Works on a Firebase `RemoteMessage` and on the service's push channel
 * alike. Anything that is not an object is no message at all (null); data fields are ignored.
 */
export function toPushMessage(raw: unknown): PushMessage | null {
  if (!isRecord(raw)) return null;
  return { notification: notificationOf(raw.notification) };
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
