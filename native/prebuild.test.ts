/**
 * The native projects as `expo prebuild` generates them (no install, into a temporary copy of the app's
 * config, from the bare template package in node_modules, so nothing is downloaded), read back for each
 * push set-up: off, only one platform's Firebase file, both. Run with `npm run test:native`.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '..');
const workspace = mkdtempSync(join(tmpdir(), 'aduvora-prebuild-'));
const template = join(workspace, 'template.tgz');

const EXPO_ENV = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
  BROWSER: 'none',
};

/** What a set-up puts in the environment besides the Firebase files. */
type Setup = { android: boolean; ios: boolean; env?: Record<string, string> };

// Placeholders in the shape Firebase's console hands out; the values are made up.
const GOOGLE_SERVICES_JSON = {
  project_info: {
    project_number: '100000000001',
    project_id: 'aduvora-test',
    storage_bucket: 'aduvora-test.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:100000000001:android:0000000000000001',
        android_client_info: { package_name: 'id.ac.aduvora.pejabatkampus' },
      },
      api_key: [{ current_key: 'placeholder-api-key' }],
    },
  ],
  configuration_version: '1',
};
const GOOGLE_SERVICE_INFO_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>API_KEY</key><string>placeholder-api-key</string>
<key>GCM_SENDER_ID</key><string>100000000001</string>
<key>BUNDLE_ID</key><string>id.ac.aduvora.pejabatkampus</string>
<key>PROJECT_ID</key><string>aduvora-test</string>
<key>GOOGLE_APP_ID</key><string>1:100000000001:ios:0000000000000001</string>
<key>IS_GCM_ENABLED</key><true/>
</dict></plist>
`;

/** A copy of what prebuild reads, with node_modules linked, and the set-up's Firebase files. */
function projectFor(name: string, setup: Setup): { dir: string; env: Record<string, string> } {
  const dir = join(workspace, name);
  mkdirSync(join(dir, 'src', 'config'), { recursive: true });
  for (const file of ['app.config.ts', 'package.json', 'react-native.config.js', 'tsconfig.json']) {
    cpSync(join(root, file), join(dir, file));
  }
  cpSync(join(root, 'src', 'config', 'defaults.ts'), join(dir, 'src', 'config', 'defaults.ts'));
  cpSync(join(root, 'plugins'), join(dir, 'plugins'), { recursive: true });
  cpSync(join(root, 'modules'), join(dir, 'modules'), { recursive: true });
  cpSync(join(root, 'assets'), join(dir, 'assets'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const env: Record<string, string> = { ...EXPO_ENV, ...setup.env };
  if (setup.android) {
    writeFileSync(join(dir, 'google-services.json'), JSON.stringify(GOOGLE_SERVICES_JSON));
    env.GOOGLE_SERVICES_JSON = './google-services.json';
  }
  if (setup.ios) {
    writeFileSync(join(dir, 'GoogleService-Info.plist'), GOOGLE_SERVICE_INFO_PLIST);
    env.GOOGLE_SERVICE_INFO_PLIST = './GoogleService-Info.plist';
  }
  return { dir, env };
}

function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of [
    'APP_VARIANT',
    'EAS_BUILD_PROFILE',
    'GOOGLE_SERVICES_JSON',
    'GOOGLE_SERVICE_INFO_PLIST',
    'EXPO_PUBLIC_SERVICE_HOST',
  ]) {
    delete env[key];
  }
  return { ...env, ...extra };
}

type Generated = {
  manifest: string;
  appGradle: string;
  infoPlist: string;
  entitlements: string;
  podProperties: Record<string, string>;
  linked: { android: string[]; ios: string[] };
  /** The Expo modules autolinking finds, per platform. */
  expoModules: { android: string[]; ios: string[] };
  dir: string;
};

async function prebuild(name: string, setup: Setup): Promise<Generated> {
  const { dir, env } = projectFor(name, setup);
  await run('npx', ['expo', 'prebuild', '--no-install', '--template', template], {
    cwd: dir,
    env: cleanEnv(env),
  });
  const linked = { android: [] as string[], ios: [] as string[] };
  for (const platform of ['android', 'ios'] as const) {
    const { stdout } = await run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
      {
        cwd: dir,
        env: cleanEnv(env),
      },
    );
    linked[platform] = Object.keys((JSON.parse(stdout) as { dependencies: object }).dependencies);
  }
  const expoModules = { android: [] as string[], ios: [] as string[] };
  for (const [platform, name] of [
    ['android', 'android'],
    ['ios', 'apple'],
  ] as const) {
    const { stdout } = await run(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', name, '--json'],
      {
        cwd: dir,
        env: cleanEnv(env),
      },
    );
    expoModules[platform] = (
      JSON.parse(stdout) as { modules: { packageName: string }[] }
    ).modules.map((module) => module.packageName);
  }
  const ios = join(dir, 'ios', 'AduvoraPejabatKampus');
  return {
    manifest: readFileSync(
      join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    ),
    appGradle: readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8'),
    infoPlist: readFileSync(join(ios, 'Info.plist'), 'utf8'),
    entitlements: readFileSync(join(ios, 'AduvoraPejabatKampus.entitlements'), 'utf8'),
    podProperties: JSON.parse(
      readFileSync(join(dir, 'ios', 'Podfile.properties.json'), 'utf8'),
    ) as Record<string, string>,
    linked,
    expoModules,
    dir,
  };
}

/** The permissions the app's manifest asks for (not those it removes from libraries' manifests). */
function permissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .filter(([, attributes]) => !attributes!.includes('tools:node="remove"'))
    .map(([, attributes]) => /android:name="([^"]+)"/.exec(attributes!)![1]!)
    .sort();
}

/** The value of a key in a plist's top dictionary, as its raw XML. */
function plistValue(plist: string, key: string): string | null {
  const match = new RegExp(`<key>${key}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>[\\s\\S]*?</\\3>)`).exec(
    plist,
  );
  return match ? match[1]!.replace(/\s+/g, '') : null;
}

const FIREBASE = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
const RELEASE_ATS = '<dict><key>NSAllowsArbitraryLoads</key><false/></dict>';

before(async () => {
  await run('tar', [
    '-czf',
    template,
    '-C',
    join(root, 'node_modules'),
    'expo-template-bare-minimum',
  ]);
});
after(() => rmSync(workspace, { recursive: true, force: true }));

describe('generated native projects', { concurrency: true }, () => {
  it('push off (a release build): only the network permission, no backup, no cleartext, no Firebase', async () => {
    const out = await prebuild('off', { android: false, ios: false });
    assert.deepEqual(permissions(out.manifest), ['android.permission.INTERNET']);
    for (const unused of [
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'VIBRATE',
    ]) {
      assert.match(out.manifest, new RegExp(`android.permission.${unused}" tools:node="remove"`));
    }
    assert.match(out.manifest, /android:allowBackup="false"/);
    assert.match(out.manifest, /android:usesCleartextTraffic="false"/);
    assert.doesNotMatch(out.appGradle, /google-services/);
    assert.equal(existsSync(join(out.dir, 'android', 'app', 'google-services.json')), false);

    assert.equal(plistValue(out.infoPlist, 'NSAppTransportSecurity'), RELEASE_ATS);
    assert.equal(plistValue(out.infoPlist, 'UIBackgroundModes'), null);
    assert.doesNotMatch(out.entitlements, /aps-environment/);
    // Without push nothing asks for dynamic frameworks, so the Firebase pods must not be linked at all.
    assert.equal(out.podProperties['ios.useFrameworks'], undefined);
    for (const platform of ['android', 'ios'] as const) {
      for (const name of FIREBASE)
        assert.ok(!out.linked[platform].includes(name), `${name} linked on ${platform}`);
      // The connectivity probe is the app's own module (modules/tcp-probe).
      assert.ok(
        out.expoModules[platform].includes('tcp-probe'),
        `tcp-probe not linked on ${platform}`,
      );
    }
  });

  it('only the Android file: push on Android, and iOS still generates without Firebase', async () => {
    const out = await prebuild('android-only', { android: true, ios: false });
    assert.deepEqual(permissions(out.manifest), [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    assert.match(out.appGradle, /apply plugin: ['"]com\.google\.gms\.google-services['"]/);
    assert.equal(existsSync(join(out.dir, 'android', 'app', 'google-services.json')), true);
    for (const name of FIREBASE) {
      assert.ok(out.linked.android.includes(name));
      assert.ok(!out.linked.ios.includes(name));
    }
    assert.equal(plistValue(out.infoPlist, 'UIBackgroundModes'), null);
    assert.doesNotMatch(out.entitlements, /aps-environment/);
    assert.equal(out.podProperties['ios.useFrameworks'], undefined);
  });

  it('only the iOS file: push on iOS with its entitlement, and Android without Firebase', async () => {
    const out = await prebuild('ios-only', { android: false, ios: true });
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
    assert.match(out.manifest, /android:usesCleartextTraffic="true"/);
    assert.match(out.manifest, /android:allowBackup="false"/);
    assert.equal(plistValue(out.entitlements, 'aps-environment'), '<string>development</string>');
    assert.equal(
      plistValue(out.infoPlist, 'UIBackgroundModes'),
      '<array><string>remote-notification</string></array>',
    );
    assert.match(
      plistValue(out.infoPlist, 'NSAppTransportSecurity')!,
      /<key>NSAllowsArbitraryLoads<\/key><true\/>/,
    );
    for (const platform of ['android', 'ios'] as const) {
      for (const name of FIREBASE) assert.ok(out.linked[platform].includes(name));
    }
  });

  it('a release build refuses a service address that is not HTTPS', async () => {
    const releases: Record<string, string>[] = [
      {},
      { APP_VARIANT: 'preview' },
      { EAS_BUILD_PROFILE: 'production' },
    ];
    for (const env of releases) {
      await assert.rejects(
        prebuild(`refused-${Object.values(env).join('') || 'default'}`, {
          android: false,
          ios: false,
          env: { ...env, EXPO_PUBLIC_SERVICE_HOST: 'http://aduvora.example.ac.id/demo/aduvora/' },
        }),
        /needs an HTTPS service address with a host/,
      );
    }
  });
});
