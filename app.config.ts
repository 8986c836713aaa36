import type { ConfigContext, ExpoConfig } from 'expo/config';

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

const isRelease =
  process.env.APP_VARIANT === 'release' || process.env.EAS_BUILD_PROFILE === 'production';

export default ({ config }: ConfigContext): ExpoConfig => {
  const host = serviceHost();
  if (isRelease && !host.startsWith('https://')) {
    throw new Error(`A release build needs an HTTPS service address, got ${host}`);
  }
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  const googleServicesPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
  const pushEnabled = Boolean(googleServicesFile || googleServicesPlist);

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
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    ios: {
      bundleIdentifier: 'id.ac.aduvora.pejabatkampus',
      ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
    },
    web: {
      name: 'Aduvora Pejabat Kampus',
      shortName: 'Aduvora',
      output: 'single',
      bundler: 'metro',
    },
    plugins: [
      'expo-image',
      'expo-font',
      'expo-asset',
      'expo-screen-orientation',
      ...(pushEnabled
        ? [
            '@react-native-firebase/app',
            '@react-native-firebase/messaging',
            // Firebase's iOS pods need dynamic frameworks.
            ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }] as [string, unknown],
          ]
        : []),
    ],
    extra: {
      serviceHost: host,
      probeHosts: probeHosts(),
      pushEnabled,
    },
  };
};
