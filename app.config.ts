import type { ConfigContext, ExpoConfig } from 'expo/config';

import { pushFromSettings } from './plugins/firebase_files.js';
import { DEFAULT_SERVICE_HOST, defaultProbeTargets } from './src/config/defaults.ts';

function withSlash(host: string): string {
  return host.endsWith('/') ? host : `${host}/`;
}

/** The service base address as set, or null when it is not; always ending with a slash. */
function serviceHostSet(): string | null {
  const raw = (process.env.EXPO_PUBLIC_SERVICE_HOST ?? '').trim();
  return raw ? withSlash(raw) : null;
}

/** The probe targets as set, or the default ones for this service (the resolvers and the service). */
function probeHosts(host: string): string[] {
  const raw = (process.env.EXPO_PUBLIC_PROBE_HOSTS ?? '').trim();
  if (!raw) return defaultProbeTargets(host);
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

/** Names that can never be a campus's service: reserved for examples, tests and the machine itself. */
function placeholderName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  const labels = name.split('.');
  const last = labels[labels.length - 1]!;
  return (
    name === new URL(DEFAULT_SERVICE_HOST).hostname ||
    labels.includes('example') ||
    ['test', 'invalid', 'localhost', 'local'].includes(last) ||
    /^127\./.test(name) ||
    name === '0.0.0.0' ||
    name === '[::1]' ||
    name === '[::]'
  );
}

/**
 * Why a release build cannot use `host` (the setting as given, or null when unset) as its service
 * address, or null when it can: it must be set, and be an absolute HTTPS address of a real host,
 * not the placeholder of the source code nor a name reserved for examples, tests or loopback.
 */
export function releaseHostProblem(host: string | null): string | null {
  if (host === null) return 'EXPO_PUBLIC_SERVICE_HOST is not set';
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return `"${host}" is not an address`;
  }
  if (url.protocol !== 'https:') return `"${host}" is not HTTPS`;
  if (url.hostname === '') return `"${host}" has no host`;
  if (placeholderName(url.hostname)) return `"${host}" is a placeholder, not the service`;
  return null;
}

type Plugin = string | [string, unknown];

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = buildVariant(process.env);
  const release = isReleaseVariant(variant);
  const hostSet = serviceHostSet();
  const problem = release ? releaseHostProblem(hostSet) : null;
  if (problem) {
    // The build stops here: a release build without its service would fail every login.
    throw new Error(
      `A ${variant} build needs the service's real HTTPS address: ${problem}. ` +
        `On EAS, set EXPO_PUBLIC_SERVICE_HOST in the EAS environment "${variant}", which the ` +
        `"${variant}" profile of eas.json reads (eas env:create --environment ${variant} ` +
        '--name EXPO_PUBLIC_SERVICE_HOST --value https://… --visibility plaintext); for a local ' +
        'build, in the shell. APP_VARIANT=development makes a development build.',
    );
  }
  const host = hostSet ?? DEFAULT_SERVICE_HOST;
  // Push is switched on per platform, by that platform's own Firebase file: prebuild applies Firebase's parts
  // for the files the settings name and copies them into the native projects; once those exist,
  // react-native.config.js links Firebase where its project holds the file, and the app asks its own
  // binary whether Firebase is there (src/config/settings.ts), not this config.
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim() || undefined;
  const googleServicesPlist = process.env.GOOGLE_SERVICE_INFO_PLIST?.trim() || undefined;
  const push = pushFromSettings(process.env);

  const plugins: Plugin[] = [
    // The development build's launcher (linked into debug builds only): it loads the JS from the
    // developer's Metro, which a debug build does not carry itself.
    'expo-dev-client',
    'expo-image',
    'expo-font',
    'expo-asset',
    'expo-screen-orientation',
    // Holds Android to `userInterfaceStyle` (light), as iOS is by its Info.plist.
    'expo-system-ui',
    // Nothing of the app's data goes into a cloud backup or to a new phone.
    './plugins/with_no_data_extraction.js',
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
      // The stored list holds students' personal data: no backup (Android 11 and below, and cloud
      // backups on 12+); the data extraction rules of plugins/with_no_data_extraction.js exclude every
      // folder from cloud backups and device-to-device transfers on every level.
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
        // A development build talks plain HTTP to the developer's service, by name or by address.
        // NSAllowsLocalNetworking beside it would make iOS ignore NSAllowsArbitraryLoads.
        NSAppTransportSecurity: release
          ? { NSAllowsArbitraryLoads: false }
          : { NSAllowsArbitraryLoads: true },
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
      probeHosts: probeHosts(host),
      variant,
      // The app has no file-based router. Without a router root named here, the dev server looks
      // for one at src/app, finds our source folder and prints "Using src/app as the root
      // directory for Expo Router"; this names the folder it takes when there is none, which
      // does not exist, so it neither looks nor says so.
      router: { root: 'app' },
    },
  };
};
