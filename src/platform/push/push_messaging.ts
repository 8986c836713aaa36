/** What the app reads of a push message: its notification block, if any, and its complaint's id. */
export type PushNotification = {
  title?: string | null;
  body?: string | null;
  /** Present when the message carries an Android-specific block; its content is not read. */
  android?: Record<string, unknown> | null;
  /** Present when the message carries an iOS-specific block; its content is not read. */
  ios?: Record<string, unknown> | null;
};

export type PushMessage = {
  notification?: PushNotification | null;
  /** The complaint the message is about, when its data names one (`data.id_pengaduan`, text). */
  idPengaduan?: string | null;
};

export type PushListener = (message: PushMessage) => void;
export type Unsubscribe = () => void;

/** The device's push messaging client. Every operation waits for a still-running initialisation. */
export interface PushMessaging {
  /** Starts the client; safe to call more than once (later calls join the first). */
  initialize(): Promise<void>;
  /**
   * The device token (the newest, when it was renewed), or null when push is unavailable or a deletion
   * of the previous token is still owed (see `deleteToken`).
   */
  getToken(): Promise<string | null>;
  /**
   * Asks the user to allow notifications when the phone lets the app ask (without it Android 13+ and iOS
   * show none in the tray): the first time, and on Android once more after a plain "deny"; otherwise it
   * only reads the answer. True when they are allowed; a refusal or a failure is false and changes nothing
   * else (a failed request is made again next time).
   */
  requestPermission(): Promise<boolean>;
  /**
   * Forgets this device's token so that pushes to it stop arriving. Never rejects and never needs to be
   * waited for: a deletion that fails (offline) is remembered and made again when the app starts and
   * before the next token is handed out.
   */
  deleteToken(): Promise<void>;
  /** The message that launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: PushListener): Unsubscribe;
  /** Messages whose notification the user tapped to bring the app from the background. */
  onNotificationOpenedApp(listener: PushListener): Unsubscribe;
}
