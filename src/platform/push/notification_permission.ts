/** What asking for the notification permission needs of the phone. */
export type PermissionDevice = {
  os: string;
  /** Android's API level (a number there), or iOS's version text. */
  version: number | string;
  /** A mark that outlives the app's process: set once the user has been asked. */
  asked: { exists: boolean; create(): void };
  /** React Native's PermissionsAndroid for POST_NOTIFICATIONS. */
  androidRequest(): Promise<string>;
  androidCheck(): Promise<boolean>;
  /** Firebase's requestPermission: 1 AUTHORIZED, 2 PROVISIONAL, 0 DENIED, -1 NOT_DETERMINED. */
  firebaseRequest(): Promise<number>;
};

/**
 * Asks for the notification permission the first time only; true when notifications are allowed.
 *
 * On Android, Firebase's `requestPermission` answers "authorized" without asking anyone, while Android 13+
 * shows no notification without POST_NOTIFICATIONS: Android asks through PermissionsAndroid, and later calls
 * only check. iOS asks through Firebase; after the first answer iOS keeps it and never shows the dialog again,
 * so a later call only reads it. Never rejects.
 */
export async function askNotificationPermission(device: PermissionDevice): Promise<boolean> {
  try {
    const askedBefore = device.asked.exists;
    if (!askedBefore) device.asked.create();
    if (device.os === 'android') {
      if (Number(device.version) < 33) return true;
      if (askedBefore) return await device.androidCheck();
      return (await device.androidRequest()) === 'granted';
    }
    const status = await device.firebaseRequest();
    return status === 1 || status === 2;
  } catch {
    return false;
  }
}
