import type { ConfigContext, ExpoConfig } from 'expo/config';

import { pushFromSettings, pushPlatforms } from './plugins/firebase_files.js';
import { DEFAULT_PROBE_HOSTS, DEFAULT_SERVICE_HOST } from './src/config/defaults.ts';

/** The service base address always ends with a slash. */
function serviceHost(): string {
  const raw = (process.env.EXPO_PUBLIC_SERVICE_HOST ?? '').trim() || DEFAULT_SERVICE_HOST;
  return raw.endsWith('/') ? raw : `${raw}/`;
}

function probeHosts(): string[] {
  const raw = (process.env.EXPO_PUBLIC_PROBE_HOSTS ?? '').trim();
  if (!raw) return DEFAULT_PROBE_HOSTS;
  return raw
    .split(',')
    .map((h: string) => h.trim())
    .filter((h: string) => h.length > 0);
}

/**
 * Which kind of build the config is made for. `APP_VARIANT` (set by each profile in eas.json)
 * names it, else the EAS profile; anything else, and nothing at all, is a release build, so that
 * only a build that asks to be a development build may talk plain HTTP.
 */
export type BuildVariant = 'development' | 'preview' | 'production';

export function buildVariant(env: Record<string, string | undefined>): BuildVariant {
  const named = (env.APP_VARIANT ?? '').trim() || (env.EAS_BUILD_PROFILE ?? '').trim();
  return named === 'development' || named === 'preview' ? named : 'production';
}

export function isReleaseVariant(variant: BuildVariant): boolean {
  return variant !== 'development';
}

/**
 * Why a release build cannot use `host` as its service address, or null when it can: it must be
 * an absolute HTTPS address with a host.
 */
export function releaseHostProblem(host: string): string | null {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return `"${host}" is not an address`;
  }
  if (url.protocol !== 'https:') return `"${host}" is not HTTPS`;
  if (url.hostname === '') return `"${host}" has no host`;
  return null;
}

type Plugin = string | [string, unknown];

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const variant = buildVariant(process.env);
  const release = isReleaseVariant(variant);
  const host = serviceHost();
  const problem = release ? releaseHostProblem(host) : null;
  if (problem) {
    throw new Error(
      `A ${variant} build needs an HTTPS service address with a host: ${problem}. ` +
        'Set EXPO_PUBLIC_SERVICE_HOST, or APP_VARIANT=development for a development build.',
    );
  }
  // Push is switched on per platform, by that platform's own Firebase file: prebuild applies Firebase's parts
  // for the files the settings name and copies them into the native projects; once those exist, the app is
  // told push is on where its project holds the file, as react-native.config.js links Firebase there.
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim() || undefined;
  const googleServicesPlist = process.env.GOOGLE_SERVICE_INFO_PLIST?.trim() || undefined;
  const push = pushFromSettings(process.env);
  const pushInApp = pushPlatforms(projectRoot, process.env);

  const plugins: Plugin[] = [
    // The development build's launcher (linked into debug builds only): it loads the JS from the
    // developer's Metro, which a debug build does not carry itself.
    'expo-dev-client',
    'expo-image',
    'expo-font',
    'expo-asset',
    'expo-screen-orientation',
    // Firebase's parts, for the platforms that have their file.
    ['./plugins/with_firebase_push.js', push],
    [
      'expo-build-properties',
      {
        // Plain HTTP only for a development build (a service on the developer's machine).
        android: { usesCleartextTraffic: !release },
        // Firebase's iOS SDK comes as Swift packages, which its pods link only as dynamic frameworks.
        ...(push.ios ? { ios: { useFrameworks: 'dynamic' } } : {}),
      },
    ],
  ];

  return {
    ...config,
    name: 'Aduvora Pejabat Kampus',
    slug: 'aduvora-pejabat-kampus',
    version: '1.0.0',
    // The splash may follow the device; the session gate locks the app to portrait from its first build on.
    orientation: 'default',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'aduvora',
    android: {
      package: 'id.ac.aduvora.pejabatkampus',
      // The stored list holds students' personal data: no cloud or device-to-device backup.
      allowBackup: false,
      // The service and the probes need the network; notices need the user's consent on Android 13+.
      permissions: [
        'android.permission.INTERNET',
        ...(push.android ? ['android.permission.POST_NOTIFICATIONS'] : []),
      ],
      // Asked for by the template or by libraries, used by nothing in the app.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    ios: {
      bundleIdentifier: 'id.ac.aduvora.pejabatkampus',
      infoPlist: {
        NSAppTransportSecurity: release
          ? { NSAllowsArbitraryLoads: false }
          : { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true },
        ...(push.ios ? { UIBackgroundModes: ['remote-notification'] } : {}),
      },
      ...(push.ios
        ? {
            googleServicesFile: googleServicesPlist,
            // Registration for remote notifications needs the APNs entitlement.
            entitlements: { 'aps-environment': release ? 'production' : 'development' },
          }
        : {}),
    },
    web: {
      name: 'Aduvora Pejabat Kampus',
      shortName: 'Aduvora',
      description: 'Pengaduan mahasiswa untuk pejabat kampus',
      // Every text of the app is Indonesian; the page says so to screen readers and translators.
      lang: 'id',
      // The splash's purple: the browser's bar and the installed app's opening screen.
      themeColor: '#673AB7',
      backgroundColor: '#673AB7',
      favicon: './assets/images/icon.png',
      output: 'single',
      bundler: 'metro',
    },
    plugins,
    extra: {
      serviceHost: host,
      probeHosts: probeHosts(),
      variant,
      push: pushInApp,
      // The app has no file-based router. Without a router root named here, the dev server looks
      // for one at src/app, finds our source folder and prints "Using src/app as the root
      // directory for Expo Router"; this names the folder it takes when there is none, which
      // does not exist, so it neither looks nor says so.
      router: { root: 'app' },
    },
  };
};
