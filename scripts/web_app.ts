/**
 * What makes the browser build an installable app that opens offline, shared by the step that
 * writes it into an export (make_web_app.ts) and the check of an export (check_web_app.ts).
 */
import type { GetManifestOptions } from 'workbox-build';

/** Beside index.html, at the app's base. The app registers the worker under this name. */
export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
/** Drawn by scripts/make_images.ts into public/icons/, which the export copies as it is. */
export const ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;
export const APPLE_TOUCH_ICON = 'icons/apple-touch-icon.png';

/**
 * Beside index.html in the export of a development build, loaded before the bundle: the settings
 * the page is served with (src/config/page_settings.web.ts reads them). The export holds none, so
 * the build's own address holds; a server may answer this file with a service address of its own
 * (the browser tests do, for each worker's service). A release build has no such file and ignores
 * the object.
 */
export const SETTINGS_FILE = 'settings.js';

/** What the page learns from its server at run time. */
export type PageSettings = { serviceHost?: string };

/** The text of SETTINGS_FILE for `settings`. */
export function pageSettingsScript(settings: PageSettings): string {
  return `globalThis.aduvoraSettings = ${JSON.stringify(settings)};\n`;
}

/** The tag in index.html that loads SETTINGS_FILE: a plain script, run before the deferred bundle. */
export function settingsTag(base: string): string {
  return `<script src="${base}/${SETTINGS_FILE}"></script>`;
}

/**
 * The files the worker keeps for offline use: the page, the bundles, the fonts and the images of
 * the export (the app's own and its libraries'), the manifest and the favicon. Not the export's
 * metadata, not the worker itself, and nothing of the service: its API and the complaint photos
 * are on the service's own address and always go to the network.
 */
export function precacheOptions(folder: string): GetManifestOptions {
  return {
    globDirectory: folder,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webmanifest}'],
    globIgnores: [WORKER_FILE, 'workbox-*.js', 'metadata.json', '**/*.map'],
    // The bundler names bundles and assets after their content: such a file never changes, so its
    // address is its revision.
    dontCacheBustURLsMatching: /(-|\.)[0-9a-f]{32}(@\dx)?\.\w+$/,
    // The web bundle is about 1 MB; a file over this would be left out with only a warning.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  };
}

export type WebAppSettings = {
  name: string;
  shortName: string;
  description?: string;
  lang?: string;
  themeColor: string;
  backgroundColor: string;
  /** The path the app is served under: '' at the origin's root, else '/some/path' (no end slash). */
  base: string;
};

/** The web app manifest: the app opens at its base as a window of its own, in portrait. */
export function webAppManifest(settings: WebAppSettings): Record<string, unknown> {
  const root = `${settings.base}/`;
  return {
    id: root,
    name: settings.name,
    short_name: settings.shortName,
    ...(settings.description ? { description: settings.description } : {}),
    ...(settings.lang ? { lang: settings.lang } : {}),
    start_url: root,
    scope: root,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: settings.themeColor,
    background_color: settings.backgroundColor,
    icons: ICONS.map((icon) => ({ ...icon, src: `${root}${icon.src}` })),
  };
}

/** The links index.html needs for the manifest and iOS's home screen icon. */
export function headLinks(base: string): string {
  return [
    `<link rel="manifest" href="${base}/${MANIFEST_FILE}" />`,
    `<link rel="apple-touch-icon" href="${base}/${APPLE_TOUCH_ICON}" />`,
  ].join('\n    ');
}
