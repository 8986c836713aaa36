// Applies the config plugins of @react-native-firebase/app and /messaging for each platform that has its
// Firebase file, and for no other: the iOS part of the app plugin fails without GoogleService-Info.plist, so
// the packages' own plugins would make one Firebase file break the other platform's prebuild.
const { dirname, join } = require('node:path');
const { withPlugins } = require('expo/config-plugins');

// The platform halves of the packages' plugins; the packages do not export them, so by file.
function pluginPart(name, part) {
  return require(join(dirname(require.resolve(`${name}/package.json`)), 'plugin', 'build', part));
}
const appAndroid = pluginPart('@react-native-firebase/app', 'android');
const appIos = pluginPart('@react-native-firebase/app', 'ios');
const messagingAndroid = pluginPart('@react-native-firebase/messaging', 'android');
const withNotificationLook = require('./with_notification_look');

/** How the app's notifications look on Android: the app's purple, and the one channel they go to. */
const NOTIFICATIONS = {
  color: '#673AB7',
  channel: { id: 'pengaduan', name: 'Pengaduan' },
};

/** @type {import('expo/config-plugins').ConfigPlugin<{ android: boolean; ios: boolean }>} */
module.exports = function withFirebasePush(config, push) {
  return withPlugins(config, [
    ...(push.ios
      ? [appIos.withFirebaseAppDelegate, appIos.withIosGoogleServicesFile, appIos.withIosDisableSPM]
      : []),
    ...(push.android
      ? [
          appAndroid.withBuildscriptDependency,
          appAndroid.withApplyGoogleServicesPlugin,
          appAndroid.withCopyAndroidGoogleServices,
          // Told of the icon and colour, so it does not warn that none is set; ours names them.
          [
            messagingAndroid.withExpoPluginFirebaseNotification,
            {
              android: {
                notificationIcon: 'assets/images/notification_icon/xxxhdpi.png',
                notificationColor: NOTIFICATIONS.color,
              },
            },
          ],
          [withNotificationLook, NOTIFICATIONS],
        ]
      : []),
  ]);
};
