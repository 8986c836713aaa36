/**
 * The native projects as `expo prebuild` generates them, read back for each push set-up: off, only one
 * platform's Firebase file, both. Run with `npm run test:native`.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  cleanEnv,
  type Generated,
  linkedLibraries,
  makeWorkspace,
  metaData,
  permissions,
  plistValue,
  prebuild as generate,
  RELEASE_HOST,
  root,
  type Setup,
  type Workspace,
  run,
} from './prebuild_project.ts';

let workspace: Workspace;
const prebuild = (name: string, setup: Setup) => generate(workspace, name, setup);

const FIREBASE = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

/**
 * After prebuild, Gradle and CocoaPods run autolinking again, maybe in a shell with other settings (a local
 * `npx expo run:android`): what is linked must follow the generated projects. The app then asks its own
 * binary whether Firebase is linked (src/config/settings.ts), so that is what it is told.
 */
async function linkedAfterPrebuild(out: Generated, env: Record<string, string>) {
  return linkedLibraries(out.dir, cleanEnv(env));
}
const MESSAGING = 'com.google.firebase.messaging';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Android's notifications with push on: Firebase posts them with the app's own small icon (every
 * density), its colour and the default channel, which the app's module makes at start under its name;
 * the entries that replace the messaging library's placeholders say so for the manifest merger.
 */
function assertNotificationLook(out: Generated): void {
  assert.deepEqual(metaData(out.manifest, `${MESSAGING}.default_notification_icon`), {
    'android:name': `${MESSAGING}.default_notification_icon`,
    'android:resource': '@drawable/notification_icon',
  });
  for (const density of DENSITIES) {
    assert.ok(out.resources.has(`drawable-${density}/notification_icon.png`), density);
  }
  assert.deepEqual(metaData(out.manifest, `${MESSAGING}.default_notification_color`), {
    'android:name': `${MESSAGING}.default_notification_color`,
    'android:resource': '@color/notification_icon_color',
    'tools:replace': 'android:resource',
  });
  assert.match(
    out.resources.get('values/colors.xml') ?? '',
    /<color name="notification_icon_color">#673AB7<\/color>/,
  );
  assert.deepEqual(metaData(out.manifest, `${MESSAGING}.default_notification_channel_id`), {
    'android:name': `${MESSAGING}.default_notification_channel_id`,
    'android:value': 'pengaduan',
    'tools:replace': 'android:value',
  });
  assert.equal(
    metaData(out.manifest, 'id.ac.aduvora.notification_channel_name')?.['android:value'],
    'Pengaduan',
  );
  for (const name of ['icon', 'color', 'channel_id']) {
    const entries = out.manifest.split(`android:name="${MESSAGING}.default_notification_${name}"`);
    assert.equal(entries.length - 1, 1, `one ${name} entry`);
  }
  assert.match(out.manifest, /xmlns:tools="http:\/\/schemas.android.com\/tools"/);
  // Its package's start-up listener makes the channel: the package must be registered.
  assert.ok(
    out.androidPackages.includes('id.ac.aduvora.notificationchannel.NotificationChannelPackage'),
  );
  assert.doesNotMatch(out.log, /notification icon/i);
}
const RELEASE_ATS = '<dict><key>NSAllowsArbitraryLoads</key><false/></dict>';
const DEVELOPMENT_ATS = '<dict><key>NSAllowsArbitraryLoads</key><true/></dict>';
const release = { EXPO_PUBLIC_SERVICE_HOST: RELEASE_HOST };

/** Every domain a backup rule can name: each must be excluded, in every part of every rule file. */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/**
 * Nothing of the app goes into a backup or to a new phone: Android 12+ reads the data extraction rules
 * (cloud backups and device-to-device transfers), Android 11 and below `allowBackup` and the full backup
 * rules; each part excludes every domain and includes nothing.
 */
function assertNoDataExtraction(out: Generated): void {
  assert.match(out.manifest, /android:allowBackup="false"/);
  assert.match(out.manifest, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
  assert.match(out.manifest, /android:fullBackupContent="@xml\/full_backup_content"/);
  const rules = out.resources.get('xml/data_extraction_rules.xml') ?? '';
  const full = out.resources.get('xml/full_backup_content.xml') ?? '';
  const parts = [
    ['cloud-backup', /<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(rules)?.[1]],
    ['device-transfer', /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(rules)?.[1]],
    [
      'full-backup-content',
      /<full-backup-content>([\s\S]*?)<\/full-backup-content>/.exec(full)?.[1],
    ],
  ] as const;
  for (const [name, part] of parts) {
    assert.ok(part !== undefined, `no ${name}`);
    assert.doesNotMatch(part, /<include/, `${name} includes something`);
    const excluded = [...part.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(([, d]) => d);
    assert.deepEqual(excluded.sort(), [...DOMAINS].sort(), name);
  }
}

before(async () => {
  workspace = await makeWorkspace();
});
after(() => workspace.dispose());

describe('generated native projects', { concurrency: true }, () => {
  it('push off (a release build): only the network permission, no backup, no cleartext, no Firebase', async () => {
    const out = await prebuild('off', { android: false, ios: false, env: release });
    assert.deepEqual(permissions(out.manifest), ['android.permission.INTERNET']);
    for (const unused of [
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'VIBRATE',
    ]) {
      assert.match(out.manifest, new RegExp(`android.permission.${unused}" tools:node="remove"`));
    }
    assertNoDataExtraction(out);
    assert.match(out.manifest, /android:usesCleartextTraffic="false"/);
    // expo-system-ui holds Android to the light style, as the Info.plist does iOS.
    assert.match(
      out.resources.get('values/strings.xml') ?? '',
      /<string name="expo_system_ui_user_interface_style" translatable="false">light<\/string>/,
    );
    assert.equal(plistValue(out.infoPlist, 'UIUserInterfaceStyle'), '<string>Light</string>');
    assert.doesNotMatch(out.appGradle, /google-services/);
    assert.equal(existsSync(join(out.dir, 'android', 'app', 'google-services.json')), false);
    assert.equal(metaData(out.manifest, `${MESSAGING}.default_notification_channel_id`), null);
    assert.equal(out.resources.has('drawable-mdpi/notification_icon.png'), false);
    // A later shell that names Firebase files changes nothing of projects generated without them.
    const later = await linkedAfterPrebuild(out, {
      GOOGLE_SERVICES_JSON: './google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
    });
    for (const platform of ['android', 'ios'] as const) {
      for (const name of FIREBASE) assert.ok(!later[platform].includes(name));
    }

    assert.equal(plistValue(out.infoPlist, 'NSAppTransportSecurity'), RELEASE_ATS);
    assert.equal(plistValue(out.infoPlist, 'UIBackgroundModes'), null);
    assert.doesNotMatch(out.entitlements, /aps-environment/);
    // Without push nothing asks for dynamic frameworks, so the Firebase pods must not be linked at all.
    assert.equal(out.podProperties['ios.useFrameworks'], undefined);
    for (const platform of ['android', 'ios'] as const) {
      for (const name of FIREBASE)
        assert.ok(!out.linked[platform].includes(name), `${name} linked on ${platform}`);
      // The connectivity probe and the store's durable writer are the app's own modules (modules/).
      for (const name of ['tcp-probe', 'durable-file']) {
        assert.ok(out.expoModules[platform].includes(name), `${name} not linked on ${platform}`);
      }
    }
  });

  it('only the Android file: push on Android, and iOS still generates without Firebase', async () => {
    const out = await prebuild('android-only', { android: true, ios: false, env: release });
    assert.deepEqual(permissions(out.manifest), [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    assert.match(out.appGradle, /apply plugin: ['"]com\.google\.gms\.google-services['"]/);
    assert.equal(existsSync(join(out.dir, 'android', 'app', 'google-services.json')), true);
    assertNotificationLook(out);
    for (const name of FIREBASE) {
      assert.ok(out.linked.android.includes(name));
      assert.ok(!out.linked.ios.includes(name));
    }
    // Gradle applies google-services; a shell without the setting must still link Firebase for it.
    const later = await linkedAfterPrebuild(out, {});
    for (const name of FIREBASE) {
      assert.ok(later.android.includes(name), `${name} unlinked`);
      assert.ok(!later.ios.includes(name));
    }
    assert.equal(plistValue(out.infoPlist, 'UIBackgroundModes'), null);
    assert.doesNotMatch(out.entitlements, /aps-environment/);
    assert.equal(out.podProperties['ios.useFrameworks'], undefined);
  });

  it('only the iOS file: push on iOS with its entitlement, and Android without Firebase', async () => {
    const out = await prebuild('ios-only', { android: false, ios: true, env: release });
    assert.equal(
      plistValue(out.infoPlist, 'UIBackgroundModes'),
      '<array><string>remote-notification</string></array>',
    );
    assert.equal(plistValue(out.entitlements, 'aps-environment'), '<string>production</string>');
    assert.equal(out.podProperties['ios.useFrameworks'], 'dynamic');
    assert.equal(
      existsSync(join(out.dir, 'ios', 'AduvoraPejabatKampus', 'GoogleService-Info.plist')),
      true,
    );
    assert.equal(plistValue(out.infoPlist, 'NSAppTransportSecurity'), RELEASE_ATS);
    // In the foreground the app shows its own notice of a message; iOS must not add a banner (or a sound
    // or badge) of its own. Firebase's iOS side reads these options from firebase.json at build time.
    const firebaseJson = JSON.parse(readFileSync(join(out.dir, 'firebase.json'), 'utf8')) as {
      'react-native': Record<string, unknown>;
    };
    assert.deepEqual(
      firebaseJson['react-native']['messaging_ios_foreground_presentation_options'],
      [],
    );
    for (const name of FIREBASE) {
      assert.ok(out.linked.ios.includes(name));
      assert.ok(!out.linked.android.includes(name));
    }
    assert.deepEqual(permissions(out.manifest), ['android.permission.INTERNET']);
    assert.doesNotMatch(out.appGradle, /google-services/);
  });

  it('both files in a development build: push on both, plain HTTP allowed for a local service', async () => {
    const out = await prebuild('both-development', {
      android: true,
      ios: true,
      env: {
        APP_VARIANT: 'development',
        EXPO_PUBLIC_SERVICE_HOST: 'http://192.168.1.20:4010/demo/aduvora/',
      },
    });
    assert.match(out.appGradle, /com\.google\.gms\.google-services/);
    assertNotificationLook(out);
    assert.match(out.manifest, /android:usesCleartextTraffic="true"/);
    assertNoDataExtraction(out);
    assert.equal(plistValue(out.entitlements, 'aps-environment'), '<string>development</string>');
    assert.equal(
      plistValue(out.infoPlist, 'UIBackgroundModes'),
      '<array><string>remote-notification</string></array>',
    );
    // Plain HTTP to any name or address: with NSAllowsLocalNetworking beside it, iOS would ignore
    // NSAllowsArbitraryLoads and allow it only to IP addresses and .local names.
    assert.equal(plistValue(out.infoPlist, 'NSAppTransportSecurity'), DEVELOPMENT_ATS);
    for (const platform of ['android', 'ios'] as const) {
      for (const name of FIREBASE) assert.ok(out.linked[platform].includes(name));
    }
  });

  it('a release build refuses a service address that is unset, a placeholder or not HTTPS', async () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{}, /EXPO_PUBLIC_SERVICE_HOST is not set/],
      [{ APP_VARIANT: 'preview' }, /EXPO_PUBLIC_SERVICE_HOST is not set/],
      [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVICE_HOST: ' ' }, /is not set/],
      [
        {
          APP_VARIANT: 'preview',
          EXPO_PUBLIC_SERVICE_HOST: 'https://aduvora.example.ac.id/demo/aduvora/',
        },
        /is a placeholder/,
      ],
      [
        { APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_HOST: 'http://pengaduan.kampus.ac.id/' },
        /is not HTTPS/,
      ],
    ];
    await Promise.all(
      cases.map(async ([env, why]) => {
        const failed = await run('npx', ['expo', 'config', '--json'], {
          cwd: root,
          env: cleanEnv(env),
        })
          .then(() => null)
          .catch((error: { stderr?: string }) => error.stderr ?? String(error));
        assert.ok(failed !== null, `${JSON.stringify(env)} was accepted`);
        assert.match(failed, /build needs the service's real HTTPS address/);
        assert.match(failed, why);
        // It says where the address comes from on EAS.
        assert.match(failed, /EAS environment "(preview|production)"/);
      }),
    );
    // A development build may do without (the placeholder) or talk plain HTTP.
    const development: Record<string, string>[] = [
      { APP_VARIANT: 'development' },
      { APP_VARIANT: 'development', EXPO_PUBLIC_SERVICE_HOST: 'http://192.168.1.20:4010/' },
    ];
    for (const env of development) {
      await run('npx', ['expo', 'config', '--json'], { cwd: root, env: cleanEnv(env) });
    }
  });
});
