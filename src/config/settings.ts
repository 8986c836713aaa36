import Constants from 'expo-constants';

import { DEFAULT_SERVICE_HOST, defaultProbeTargets } from './defaults';
import { pageSettings } from './page_settings';
import { firebaseLinked } from './push_linked';

/**
 * Build settings as app.config.ts resolved them. The EXPO_PUBLIC_* variables are
 * inlined by the bundler, so they also reach the web export; `extra` is the
 * copy that native builds carry in their manifest. A development build in the
 * browser also takes the service address its page was served with.
 */
type Extra = { serviceHost?: unknown; probeHosts?: unknown; variant?: unknown };

function extra(): Extra {
  return (Constants.expoConfig?.extra ?? {}) as Extra;
}

function withSlash(host: string): string {
  return host.endsWith('/') ? host : `${host}/`;
}

/**
 * The service address the page's server named (`settings.js` beside index.html), or null: only a
 * development build takes one, and only an absolute http(s) address. A release build's address is
 * the one it was built and checked with, whatever a server or an old cached page says.
 */
function pageServiceHost(): string | null {
  if (releaseBuildSetting()) return null;
  const settings = pageSettings();
  if (typeof settings !== 'object' || settings === null) return null;
  const host = (settings as { serviceHost?: unknown }).serviceHost;
  if (typeof host !== 'string') return null;
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return null;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  return web && url.hostname !== '' ? withSlash(host) : null;
}

export function serviceHostSetting(): string {
  const fromPage = pageServiceHost();
  if (fromPage) return fromPage;
  const fromEnv = process.env.EXPO_PUBLIC_SERVICE_HOST?.trim();
  if (fromEnv) return withSlash(fromEnv);
  const fromExtra = extra().serviceHost;
  if (typeof fromExtra === 'string' && fromExtra) return withSlash(fromExtra);
  return DEFAULT_SERVICE_HOST;
}

export function probeHostsSetting(): string[] {
  const fromEnv = process.env.EXPO_PUBLIC_PROBE_HOSTS?.trim();
  if (fromEnv) {
    return fromEnv
      .split(',')
      .map((h: string) => h.trim())
      .filter((h: string) => h.length > 0);
  }
  const fromExtra = extra().probeHosts;
  if (
    Array.isArray(fromExtra) &&
    fromExtra.length > 0 &&
    fromExtra.every((h) => typeof h === 'string')
  ) {
    return fromExtra as string[];
  }
  // The resolvers and the service's own host and port: a network that blocks DNS to outside
  // resolvers still counts as connected when the service answers.
  return defaultProbeTargets(serviceHostSetting());
}

/**
 * Whether this build carries Firebase for the platform it runs on. The binary says it: its Firebase
 * libraries are linked only where its native project held the platform's Firebase file
 * (react-native.config.js), and only then is their native module registered. So a development client
 * knows it too, although its JS and manifest come from a developer's Metro and that developer's shell.
 */
export function pushEnabledSetting(): boolean {
  return firebaseLinked();
}

/** True in a build made for release: app.config.ts names the variant in the manifest. */
export function releaseBuildSetting(): boolean {
  const { variant } = extra();
  return variant === 'preview' || variant === 'production';
}

/**
 * Why the app must not talk to `host`, or null when it may: a release build
 * sends nothing to an address that is not HTTPS, whatever a changed setting
 * or an old manifest holds (app.config.ts already refuses to make one).
 */
export function insecureServiceHost(host: string): string | null {
  if (!releaseBuildSetting() || host.startsWith('https://')) return null;
  return `a release build sends nothing to the non-HTTPS service address ${host}`;
}
