/**
 * Checks that a web export is an installable app that opens offline:
 *   tsx scripts/check_web_app.ts [folder]      (folder: dist; part of `npm run check:web`)
 * The manifest has the fields a browser installs from and icons that exist at their sizes,
 * index.html links it, the service worker is there and precaches the page, the bundles, the
 * fonts and the images, nothing of the service is in it, and the precache stays within its
 * budget (bench/bundle_budgets.json, web.precacheBytes). An export with `settings.js` (a
 * development build's) loads it from index.html and names no address in it: the export's own
 * address is the bundle's.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getManifest } from 'workbox-build';

import {
  MANIFEST_FILE,
  SETTINGS_FILE,
  WORKER_FILE,
  pageSettingsScript,
  precacheOptions,
  settingsTag,
} from './web_app';

type Icon = { src?: unknown; sizes?: unknown; type?: unknown; purpose?: unknown };

const folder = process.argv[2] ?? 'dist';
const failures: string[] = [];
const fail = (text: string) => failures.push(text);
const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;

/** Width and height from a PNG's header, or null for anything else. */
function pngSize(path: string): [number, number] | null {
  const bytes = readFileSync(path);
  if (bytes.length < 24 || bytes.toString('latin1', 1, 4) !== 'PNG') return null;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function checkManifest(): string | null {
  const path = join(folder, MANIFEST_FILE);
  if (!existsSync(path)) {
    fail(`no ${MANIFEST_FILE}`);
    return null;
  }
  let manifest: Record<string, unknown>;
  try {
    manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch (e) {
    fail(`${MANIFEST_FILE} is not JSON: ${String(e)}`);
    return null;
  }
  const text = (key: string) => (typeof manifest[key] === 'string' ? manifest[key] : null);
  if (text('name') !== 'Aduvora Pejabat Kampus') fail(`manifest name is ${text('name')}`);
  const shortName = text('short_name');
  if (!shortName || shortName.length > 12) fail(`manifest short_name is ${shortName}`);
  if (text('display') !== 'standalone') fail(`manifest display is ${text('display')}`);
  for (const key of ['theme_color', 'background_color']) {
    if (!/^#[0-9a-f]{6}$/i.test(text(key) ?? '')) fail(`manifest ${key} is ${text(key)}`);
  }
  const scope = text('scope');
  const start = text('start_url');
  if (!scope?.startsWith('/') || !scope.endsWith('/')) fail(`manifest scope is ${scope}`);
  if (start !== scope) fail(`manifest start_url ${start} is not the app's base ${scope}`);

  const icons = Array.isArray(manifest.icons) ? (manifest.icons as Icon[]) : [];
  const found = new Set<string>();
  for (const icon of icons) {
    if (typeof icon.src !== 'string' || typeof icon.sizes !== 'string') {
      fail(`manifest icon without src or sizes: ${JSON.stringify(icon)}`);
      continue;
    }
    const file = join(folder, icon.src.slice((scope ?? '/').length));
    const size = existsSync(file) ? pngSize(file) : null;
    if (icon.type !== 'image/png' || !size) {
      fail(`manifest icon ${icon.src} is not a PNG of the export`);
      continue;
    }
    if (`${size[0]}x${size[1]}` !== icon.sizes) {
      fail(`manifest icon ${icon.src} is ${size[0]}x${size[1]}, not ${icon.sizes}`);
    }
    found.add(`${icon.sizes} ${typeof icon.purpose === 'string' ? icon.purpose : 'any'}`);
  }
  // What Chromium asks for to install, and what Android's launchers cut into shape.
  for (const want of ['192x192 any', '512x512 any', '512x512 maskable']) {
    if (!found.has(want)) fail(`manifest has no ${want} icon`);
  }
  return scope;
}

async function checkWorker(): Promise<void> {
  const path = join(folder, WORKER_FILE);
  if (!existsSync(path)) {
    fail(`no ${WORKER_FILE}`);
    return;
  }
  const worker = readFileSync(path, 'utf8');
  const { manifestEntries, size, warnings } = await getManifest(precacheOptions(folder));
  for (const warning of warnings) fail(`precache: ${warning}`);
  const urls = manifestEntries.map((entry) => entry.url);
  const missing = urls.filter((url) => !worker.includes(`"${url}"`));
  if (missing.length > 0) fail(`${WORKER_FILE} does not precache ${missing.join(', ')}`);

  const shell: [string, RegExp][] = [
    ['the page', /^index\.html$/],
    ['the main bundle', /^_expo\/static\/js\/web\/(index|entry)-[0-9a-f]+\.js$/],
    ['the icon font', /\.ttf$/],
    ['the app images', /^assets\/assets\/images\//],
    ['the manifest', new RegExp(`^${MANIFEST_FILE.replace('.', '\\.')}$`)],
  ];
  for (const [what, pattern] of shell) {
    if (!urls.some((url) => pattern.test(url))) fail(`the precache lacks ${what}`);
  }
  // The API and the photos are the service's: the worker must never hold or route them.
  const service = process.env.EXPO_PUBLIC_SERVICE_HOST;
  if (service && worker.includes(service)) fail(`${WORKER_FILE} names the service ${service}`);

  const budgets = JSON.parse(
    readFileSync(join(__dirname, '..', 'bench', 'bundle_budgets.json'), 'utf8'),
  ) as { web?: { precacheBytes?: number } };
  const budget = budgets.web?.precacheBytes;
  console.log(
    `web: precache ${manifestEntries.length} files, ${kb(size)}` +
      (budget === undefined ? '' : ` (budget ${kb(budget)})`),
  );
  if (budget === undefined) fail('no web.precacheBytes in bench/bundle_budgets.json');
  else if (size > budget) fail(`the precache is ${kb(size)}, over its budget`);
}

async function main(): Promise<void> {
  const scope = checkManifest();
  const index = readFileSync(join(folder, 'index.html'), 'utf8');
  if (scope && !index.includes(`<link rel="manifest" href="${scope}${MANIFEST_FILE}"`)) {
    fail(`index.html does not link ${scope}${MANIFEST_FILE}`);
  }
  const settingsPath = join(folder, SETTINGS_FILE);
  const loaded = index.includes(settingsTag((scope ?? '/').replace(/\/$/, '')));
  if (existsSync(settingsPath) !== loaded) {
    fail(`index.html ${loaded ? 'loads a missing' : 'does not load its'} ${SETTINGS_FILE}`);
  }
  if (existsSync(settingsPath) && readFileSync(settingsPath, 'utf8') !== pageSettingsScript({})) {
    fail(`${SETTINGS_FILE} holds settings; an export's own are in its bundle`);
  }
  await checkWorker();
  if (failures.length > 0) {
    for (const failure of failures) console.error(`web app: ${failure}`);
    process.exit(1);
  }
}

void main();
