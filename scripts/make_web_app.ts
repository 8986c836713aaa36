/**
 * Makes an `expo export -p web` folder an installable app that opens offline:
 *   tsx scripts/make_web_app.ts [folder]      (folder: dist; `npm run build:web` runs it)
 * Writes the web app manifest from app.config.ts (name, short name, colours, language, base),
 * links it from index.html, and generates the service worker with Workbox, which precaches the
 * exported page, bundles, fonts and images. Only an export gets these: the dev server serves
 * public/index.html without them, so it never registers a worker and keeps hot reload. The export
 * of a development build also gets `settings.js` (empty), which a server may answer with the
 * service address the page is to use (see web_app.ts).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { getConfig } from 'expo/config';
import { generateSW } from 'workbox-build';

import {
  MANIFEST_FILE,
  SETTINGS_FILE,
  WORKER_FILE,
  headLinks,
  pageSettingsScript,
  precacheOptions,
  settingsTag,
  webAppManifest,
  type WebAppSettings,
} from './web_app';

const folder = resolve(process.argv[2] ?? 'dist');

function settings(): WebAppSettings & { servicePath: string | null; development: boolean } {
  const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });
  const { serviceHost, variant } = (exp.extra ?? {}) as {
    serviceHost?: unknown;
    variant?: unknown;
  };
  const web = exp.web ?? {};
  const required = (value: string | undefined, name: string): string => {
    if (!value) throw new Error(`app.config.ts: web.${name} is not set`);
    return value;
  };
  const base = (exp.experiments?.baseUrl ?? '').replace(/\/+$/, '');
  return {
    name: required(web.name ?? exp.name, 'name'),
    shortName: required(web.shortName, 'shortName'),
    description: web.description,
    lang: web.lang,
    themeColor: required(web.themeColor, 'themeColor'),
    backgroundColor: required(web.backgroundColor, 'backgroundColor'),
    base,
    // Where the app and the service share an origin, the service's addresses are not the app's.
    servicePath:
      typeof serviceHost === 'string' && new URL(serviceHost).pathname !== '/'
        ? new URL(serviceHost).pathname
        : null,
    development: variant === 'development',
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function main(): Promise<void> {
  const app = settings();
  writeFileSync(join(folder, MANIFEST_FILE), `${JSON.stringify(webAppManifest(app), null, 2)}\n`);

  const indexPath = join(folder, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  if (!index.includes(MANIFEST_FILE)) {
    const tags = [headLinks(app.base), ...(app.development ? [settingsTag(app.base)] : [])];
    writeFileSync(indexPath, index.replace('</head>', `\n    ${tags.join('\n    ')}\n  </head>`));
  }
  if (app.development) writeFileSync(join(folder, SETTINGS_FILE), pageSettingsScript({}));

  const { count, size, warnings } = await generateSW({
    ...precacheOptions(folder),
    swDest: join(folder, WORKER_FILE),
    // Any address of the app opens the page (offline too); the app's own routing takes it from
    // there. A page of the service (a photo opened on its own) is left to the network.
    navigateFallback: 'index.html',
    navigateFallbackDenylist: app.servicePath
      ? [new RegExp(`^${escapeRegExp(app.servicePath)}`)]
      : [],
    cacheId: 'aduvora',
    cleanupOutdatedCaches: true,
    // A first worker takes the open page at once, so a reload while offline already finds it. A
    // new version waits until every window of the app has closed (the next start), unless the
    // official reloads from the app's notice, which tells it to skip the wait.
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) {
    for (const warning of warnings) console.error(`service worker: ${warning}`);
    process.exit(1);
  }
  console.log(`service worker: ${count} files precached, ${(size / 1000).toFixed(1)} kB`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
