import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { DEFAULT_PROBE_HOSTS, DEFAULT_SERVICE_HOST } from './defaults';
import { pageSettings } from './page_settings';

/**
 * Build settings as app.config.ts resolved them. The EXPO_PUBLIC_* variables are
 * inlined by the bundler, so they also reach the web export; `extra` is the
 * copy that native builds carry in their manifest. A development build in the
 * browser also takes the service address its page was served with.
 */
type Extra = { serviceHost?: unknown; probeHosts?: unknown; push?: unknown; variant?: unknown };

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
  if (Array.isArray(fromExtra) && fromExtra.every((h) => typeof h === 'string')) {
    return fromExtra as string[];
  }
  return DEFAULT_PROBE_HOSTS;
}

/** Whether this build carries the Firebase configuration of the platform it runs on. */
export function pushEnabledSetting(): boolean {
  const push = extra().push;
  if (typeof push !== 'object' || push === null) return false;
  return (push as Record<string, unknown>)[Platform.OS] === true;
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
