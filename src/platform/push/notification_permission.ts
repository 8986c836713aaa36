/** What the phone answered when it was last asked, kept across runs. */
export type PermissionRecord = {
  /**
   * Android's answer ("granted", "denied", "never_ask_again", or "dismissed" for a dialog closed without
   * an answer), or iOS's status as Firebase gives it.
   */
  answer: string;
  /** How many times the official answered the dialog (a dismissed dialog is no answer). */
  asks: number;
};

/** Whether the official gets notifications in the tray: "unknown" before anyone was asked. */
export type NotificationStatus = 'allowed' | 'refused' | 'unknown';

/** What asking for the notification permission needs of the phone. */
export type PermissionDevice = {
  os: string;
  /** Android's API level (a number there), or iOS's version text. */
  version: number | string;
  /** The record of the answers, which outlives the app's process (a file). */
  asked: {
    read(): Promise<PermissionRecord | null>;
    write(record: PermissionRecord): Promise<void>;
  };
  /** React Native's PermissionsAndroid for POST_NOTIFICATIONS. */
  androidRequest(): Promise<string>;
  androidCheck(): Promise<boolean>;
  /** Firebase's requestPermission: 1 AUTHORIZED, 2 PROVISIONAL, 0 DENIED, -1 NOT_DETERMINED. */
  firebaseRequest(): Promise<number>;
  /**
   * Firebase's hasPermission: the same statuses, without asking anyone. On Android, on every level, it
   * is the system's own word on whether the app's notifications are shown (1) or blocked (0).
   */
  firebaseStatus(): Promise<number>;
};

const isAllowed = (status: number) => status === 1 || status === 2;

/** Whether Android shows the app's notifications: the system's switch, and on 13+ the permission. */
async function androidAllows(device: PermissionDevice): Promise<boolean> {
  if (!isAllowed(await device.firebaseStatus())) return false;
  return Number(device.version) < 33 || (await device.androidCheck());
}

/**
 * Asks for the notification permission when the phone lets the app ask; true when notifications are
 * allowed. The record is written only once the phone has answered, so a request that failed is made
 * again at the next sign-in.
 *
 * On Android, Firebase's `requestPermission` answers "authorized" without asking anyone, while Android 13+
 * shows no notification without POST_NOTIFICATIONS: Android asks through PermissionsAndroid. Below 13
 * there is nothing to ask, and the answer is whether the official has blocked the app's notifications.
 * Android lets an app ask twice: after a plain "deny" the next sign-in asks once more; after "never ask
 * again", or the second deny, later calls only check. A dialog closed without an answer (back, a tap
 * beside it) comes back from Android as "never ask again" although it is none: before any deny it is
 * recorded as dismissed, and the next sign-in asks again. iOS asks through Firebase; once the user has
 * answered iOS keeps the answer and shows no dialog again, so a later call only reads it. Never rejects.
 */
export async function askNotificationPermission(device: PermissionDevice): Promise<boolean> {
  try {
    const before = await device.asked.read();
    if (device.os === 'android') {
      if (Number(device.version) < 33) return await androidAllows(device);
      if (before !== null) {
        if (await device.androidCheck()) return true;
        // A plain "deny" (or an earlier version's mark, whose answer is not known) allows one more ask;
        // a dismissed dialog was no answer at all.
        const mayAskAgain =
          before.answer === 'dismissed' ||
          (before.asks < 2 && (before.answer === 'denied' || before.answer === ''));
        if (!mayAskAgain) return false;
      }
      const answer = await device.androidRequest();
      const denied = before?.answer === 'denied' || before?.answer === '';
      if (answer === 'never_ask_again' && !denied) {
        await device.asked.write({ answer: 'dismissed', asks: before?.asks ?? 0 });
        return false;
      }
      await device.asked.write({ answer, asks: (before?.asks ?? 0) + 1 });
      return answer === 'granted';
    }
    const status = await device.firebaseRequest();
    await device.asked.write({ answer: String(status), asks: (before?.asks ?? 0) + 1 });
    return isAllowed(status);
  } catch {
    return false;
  }
}

/**
 * Whether notifications reach the tray, without asking anyone: refused when the user said no (or took the
 * permission away, or blocked the app's notifications in the settings, on any Android level), unknown
 * while the app has not asked yet. Never rejects.
 */
export async function notificationStatusOf(device: PermissionDevice): Promise<NotificationStatus> {
  try {
    if (device.os === 'android') {
      if (await androidAllows(device)) return 'allowed';
      const unasked = Number(device.version) >= 33 && (await device.asked.read()) === null;
      return unasked ? 'unknown' : 'refused';
    }
    const status = await device.firebaseStatus();
    return isAllowed(status) ? 'allowed' : status === 0 ? 'refused' : 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * The record in its file: JSON of a `PermissionRecord`. Earlier versions left an empty file, written before
 * they asked (so maybe without an answer): it counts as one ask without a known answer.
 */
export function parsePermissionRecord(text: string): PermissionRecord {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) {
      const { answer, asks } = value as Record<string, unknown>;
      // No answer yet (a dismissed dialog) counts no ask; any other answer at least one.
      const least = answer === 'dismissed' ? 0 : 1;
      if (typeof answer === 'string' && typeof asks === 'number' && asks >= least) {
        return { answer, asks };
      }
    }
  } catch {
    // An earlier version's mark.
  }
  return { answer: '', asks: 1 };
}
