// Android's look of the app's notifications, which Firebase reads from the manifest when it posts a
// notification for the app in the background: the small icon (white on transparent, drawn by
// scripts/make_images.ts in every density), its colour, and the default channel, which the app's module
// modules/notification-channel creates at every start under the name given here.
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withPlugins,
} = require('expo/config-plugins');

const ICON = 'notification_icon';
const COLOUR = 'notification_icon_color';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const FIREBASE = 'com.google.firebase.messaging';

/**
 * The manifest's meta-data entries. Firebase's messaging library declares the colour and the channel
 * with placeholders of its own, so ours replace theirs when the manifests are merged.
 */
function metaDataOf(channel) {
  return [
    {
      'android:name': `${FIREBASE}.default_notification_icon`,
      'android:resource': `@drawable/${ICON}`,
    },
    {
      'android:name': `${FIREBASE}.default_notification_color`,
      'android:resource': `@color/${COLOUR}`,
      'tools:replace': 'android:resource',
    },
    {
      'android:name': `${FIREBASE}.default_notification_channel_id`,
      'android:value': channel.id,
      'tools:replace': 'android:value',
    },
    { 'android:name': 'id.ac.aduvora.notification_channel_name', 'android:value': channel.name },
  ];
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ color: string; channel: { id: string; name: string } }>} */
module.exports = function withNotificationLook(config, { color, channel }) {
  return withPlugins(config, [
    (c) =>
      withDangerousMod(c, [
        'android',
        async (inner) => {
          const res = join(inner.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
          for (const density of DENSITIES) {
            mkdirSync(join(res, `drawable-${density}`), { recursive: true });
            copyFileSync(
              join(inner.modRequest.projectRoot, 'assets', 'images', ICON, `${density}.png`),
              join(res, `drawable-${density}`, `${ICON}.png`),
            );
          }
          return inner;
        },
      ]),
    (c) =>
      withAndroidColors(c, (inner) => {
        inner.modResults = AndroidConfig.Colors.assignColorValue(inner.modResults, {
          name: COLOUR,
          value: color,
        });
        return inner;
      }),
    (c) =>
      withAndroidManifest(c, (inner) => {
        const manifest = inner.modResults.manifest;
        manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
        const application = manifest.application[0];
        const entries = metaDataOf(channel);
        const names = new Set(entries.map((entry) => entry['android:name']));
        // Whatever another plugin wrote under these names gives way to ours.
        application['meta-data'] = [
          ...(application['meta-data'] ?? []).filter((item) => !names.has(item.$['android:name'])),
          ...entries.map(($) => ({ $ })),
        ];
        return inner;
      }),
  ]);
};
