import { File, Paths } from 'expo-file-system';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { durableFileModule } from '../../../modules/durable-file';
import { pushEnabledSetting } from '../../config/settings';
import { debugLog, describeError } from '../log';
import { createFirebasePush, type DeletionMark, type FirebaseModules } from './firebase_push';
import { createNoopPush } from './noop_push';
import {
  askNotificationPermission,
  notificationStatusOf,
  parsePermissionRecord,
  type PermissionDevice,
} from './notification_permission';
import { noteNotificationStatus } from './notification_status';
import type { PushMessaging } from './push_messaging';
import { writeDurably } from '../store/durable_file';
export { createNoopPush } from './noop_push';
export { hasPlatformBlock } from './push_message';
export {
  currentNotificationStatus,
  useNotificationStatus,
  type NotificationStatus,
} from './notification_status';

export type {
  PushMessage,
  PushMessaging,
  PushNotification,
  PushListener,
  Unsubscribe,
} from './push_messaging';

type MessagingModule = typeof import('@react-native-firebase/messaging');
type AppModule = typeof import('@react-native-firebase/app');
type Messaging = ReturnType<MessagingModule['getMessaging']>;

/**
 * The phone's side of asking for the notification permission. The record of the answers is a file in the
 * documents folder (it holds no personal data).
 */
function permissionDevice(messaging: MessagingModule, instance: Messaging): PermissionDevice {
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  const marker = new File(Paths.document, 'notification-permission-asked');
  return {
    os: Platform.OS,
    version: Platform.Version,
    asked: {
      read: async () => (marker.exists ? parsePermissionRecord(await marker.text()) : null),
      write: async (record) => marker.write(JSON.stringify(record)),
    },
    androidRequest: () => PermissionsAndroid.request(permission),
    androidCheck: () => PermissionsAndroid.check(permission),
    firebaseRequest: () => messaging.requestPermission(instance),
    firebaseStatus: () => messaging.hasPermission(instance),
  };
}

/**
 * The Firebase modules, loaded on first use and only in a build that carries a Firebase configuration: without
 * one the native module is absent and must not be touched (Jest never loads it either).
 */
function firebaseMessaging(): MessagingModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/messaging') as MessagingModule;
}

function loadFirebase(): FirebaseModules<Messaging> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const app = require('@react-native-firebase/app') as AppModule;
  const messaging = firebaseMessaging();
  return {
    getApp: () => app.getApp(),
    getMessaging: () => messaging.getMessaging(),
    getToken: (m) => messaging.getToken(m),
    deleteToken: (m) => messaging.deleteToken(m),
    onTokenRefresh: (m, listener) => messaging.onTokenRefresh(m, listener),
    requestPermission: async (m) => {
      const device = permissionDevice(messaging, m);
      const allowed = await askNotificationPermission(device);
      noteNotificationStatus(await notificationStatusOf(device));
      return allowed;
    },
    getInitialNotification: (m) => messaging.getInitialNotification(m),
    onMessage: (m, listener) => messaging.onMessage(m, listener),
    onNotificationOpenedApp: (m, listener) => messaging.onNotificationOpenedApp(m, listener),
  };
}

/**
 * The mark of a token deletion still owed: a file in the documents folder, beside (not in) the preference
 * store's folder, which the sign-out clears. It holds no personal data. Set and cleared durably, so that a
 * power loss neither forgets an owed deletion nor brings back one that was made (which would delete the
 * token of whoever signed in since).
 */
function fileDeletionMark(): DeletionMark {
  const mark = new File(Paths.document, 'push-token-deletion-owed');
  return {
    isSet: async () => mark.exists,
    async set() {
      const outcome = await writeDurably(durableFileModule(), mark.uri, 'owed');
      if (!outcome.ok) throw new Error(outcome.reason);
    },
    async clear() {
      if (mark.exists) mark.delete();
      const problem = await durableFileModule().syncFolder(Paths.document.uri);
      if (problem !== null) throw new Error(problem);
    },
  };
}

function createPhonePush(): PushMessaging {
  if (!pushEnabledSetting()) {
    debugLog('push switched off: this build has no Firebase configuration');
    return createNoopPush();
  }
  return createFirebasePush(loadFirebase, { owed: fileDeletionMark() });
}

let instance: PushMessaging | null = null;

/**
 * Reads again whether notifications reach the tray (never asks anyone): for a page that says so when they
 * were refused, at its start and when the app comes back from the settings. Without push, unknown.
 */
export async function refreshNotificationStatus(): Promise<void> {
  if (!pushEnabledSetting()) return noteNotificationStatus('unknown');
  try {
    const messaging = firebaseMessaging();
    noteNotificationStatus(
      await notificationStatusOf(permissionDevice(messaging, messaging.getMessaging())),
    );
  } catch (error) {
    debugLog(`push: notification permission unknown: ${describeError(error)}`);
  }
}

/** Opens the app's page in the system settings, where the official can allow notifications. */
export async function openNotificationSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    debugLog(`push: settings not opened: ${describeError(error)}`);
  }
}

/** The push messaging client of the app: Firebase Cloud Messaging on the phone. */
export function pushMessaging(): PushMessaging {
  instance ??= createPhonePush();
  return instance;
}

/** Tests put a fake in place of the platform client. */
export function setPushMessagingForTesting(next: PushMessaging): void {
  instance = next;
}
