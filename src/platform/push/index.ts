import { File, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';

import { pushEnabledSetting } from '../../config/settings';
import { debugLog } from '../log';
import { createFirebasePush, type FirebaseModules } from './firebase_push';
import { createNoopPush } from './noop_push';
import { askNotificationPermission, type PermissionDevice } from './notification_permission';
import type { PushMessaging } from './push_messaging';
export { createNoopPush } from './noop_push';
export { hasPlatformBlock } from './push_message';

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

/** The phone's side of asking for the notification permission (the mark is a file in the documents folder). */
function permissionDevice(askFirebase: () => Promise<number>): PermissionDevice {
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  const marker = new File(Paths.document, 'notification-permission-asked');
  return {
    os: Platform.OS,
    version: Platform.Version,
    asked: {
      get exists() {
        return marker.exists;
      },
      create: () => marker.create({ overwrite: true }),
    },
    androidRequest: () => PermissionsAndroid.request(permission),
    androidCheck: () => PermissionsAndroid.check(permission),
    firebaseRequest: askFirebase,
  };
}

/**
 * The Firebase modules, loaded on first use and only in a build that carries a Firebase configuration: without
 * one the native module is absent and must not be touched (Jest never loads it either).
 */
function loadFirebase(): FirebaseModules<Messaging> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const app = require('@react-native-firebase/app') as AppModule;
  const messaging = require('@react-native-firebase/messaging') as MessagingModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    getApp: () => app.getApp(),
    getMessaging: () => messaging.getMessaging(),
    getToken: (m) => messaging.getToken(m),
    deleteToken: (m) => messaging.deleteToken(m),
    requestPermission: (m) =>
      askNotificationPermission(permissionDevice(() => messaging.requestPermission(m))),
    getInitialNotification: (m) => messaging.getInitialNotification(m),
    onMessage: (m, listener) => messaging.onMessage(m, listener),
    onNotificationOpenedApp: (m, listener) => messaging.onNotificationOpenedApp(m, listener),
  };
}

function createPhonePush(): PushMessaging {
  if (!pushEnabledSetting()) {
    debugLog('push switched off: this build has no Firebase configuration');
    return createNoopPush();
  }
  return createFirebasePush(loadFirebase);
}

let instance: PushMessaging | null = null;

/** The push messaging client of the app: Firebase Cloud Messaging on the phone. */
export function pushMessaging(): PushMessaging {
  instance ??= createPhonePush();
  return instance;
}

/** Tests put a fake in place of the platform client. */
export function setPushMessagingForTesting(next: PushMessaging): void {
  instance = next;
}
