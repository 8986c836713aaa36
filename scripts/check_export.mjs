// Checks an `expo export` folder against the bundle budgets in bench/bundle_budgets.json:
//   node scripts/check_export.mjs <platform> [folder]     (platform: web, android or ios; folder: dist)
// Sizes, not times. Prints the main bundle's size and fails when it is over its budget. A phone bundle
// must also be Hermes bytecode, and (from its source map, when exported with --source-maps) hold the
// phone's own modules and none of the browser's, and register the background message handler before the
// app component.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

const [platform, folder = 'dist'] = process.argv.slice(2);

// What only the phone build uses, and what only the browser (or node) may use.
const PHONE_MODULES = [
  'src/platform/store/expo_file_shim.ts',
  'src/platform/push/background.ts',
  'modules/tcp-probe/index.ts',
  'modules/durable-file/index.ts',
  'node_modules/@react-native-firebase/messaging/',
  'node_modules/expo-file-system/',
];
const BROWSER_MODULES = [
  'node_modules/react-dom/',
  'node_modules/react-native-web/',
  'node_modules/idb-keyval/',
  '.web.ts',
  '.web.tsx',
  '.node.ts',
  'src/platform/store/node_',
];
const budgets = JSON.parse(readFileSync(new URL('../bench/bundle_budgets.json', import.meta.url)));
const budget = budgets[platform];
if (!budget) {
  console.error(`no bundle budget for "${platform}" in bench/bundle_budgets.json`);
  process.exit(2);
}

const jsFolder = join(folder, '_expo', 'static', 'js', platform);
const bundles = readdirSync(jsFolder).filter((name) => /\.(js|hbc)$/.test(name));
// The entry bundle is named after the entry file; anything else is a split chunk.
const main = bundles.find((name) => name.startsWith('index-') || name.startsWith('entry-'));
if (!main) {
  console.error(`no main bundle in ${jsFolder} (found: ${bundles.join(', ') || 'nothing'})`);
  process.exit(1);
}
const bytes = readFileSync(join(jsFolder, main));
const failures = [];
// Decimal kilobytes, as the sizes in the issues are given.
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

if (budget.mainGzipBytes !== undefined) {
  const gzip = gzipSync(bytes, { level: 9 }).length;
  console.log(
    `${platform}: ${main} ${kb(bytes.length)}, ${kb(gzip)} gzip (budget ${kb(budget.mainGzipBytes)} gzip)`,
  );
  if (gzip > budget.mainGzipBytes)
    failures.push(`main bundle is ${kb(gzip)} gzip, over its budget`);
}

if (budget.mainBytes !== undefined) {
  console.log(`${platform}: ${main} ${kb(bytes.length)} (budget ${kb(budget.mainBytes)})`);
  if (bytes.length > budget.mainBytes)
    failures.push(`main bundle is ${kb(bytes.length)}, over its budget`);
}

if (platform !== 'web') {
  // Hermes bytecode starts with its magic number, 0x1F1903C103BC1FC6 little-endian.
  if (!main.endsWith('.hbc') || bytes.readBigUInt64LE(0) !== 0x1f1903c103bc1fc6n) {
    failures.push('main bundle is not Hermes bytecode');
  }
  const mapName = `${main}.map`;
  if (!existsSync(join(jsFolder, mapName))) {
    failures.push(`no ${mapName}: export with --source-maps to check the modules`);
  } else {
    const map = JSON.parse(readFileSync(join(jsFolder, mapName), 'utf8'));
    const sources = map.sources;
    const has = (part) => sources.some((source) => source.includes(part));
    for (const part of PHONE_MODULES)
      if (!has(part)) failures.push(`the phone module ${part} is missing`);
    for (const part of BROWSER_MODULES)
      if (has(part)) failures.push(`the browser-only ${part} is bundled`);
    failures.push(...backgroundHandlerProblems(map));
  }
}

// The service address the export was made with is inlined in the bundle (bytecode keeps its strings).
const host = process.env.EXPO_PUBLIC_SERVICE_HOST;
if (host && !bytes.includes(Buffer.from(host)))
  failures.push(`the service address ${host} is not in the bundle`);

/**
 * Firebase may start the JS only to hand it a message that arrived in the background, and looks for the
 * handler as soon as the entry has run: the entry's first import must be the module that registers it (its
 * text in the map), and that module must come before the app's (Metro lays modules out in the order their
 * first import is met, which is the order they run in).
 */
function backgroundHandlerProblems(map) {
  const ENTRY = '/index.ts';
  const HANDLER = '/src/platform/push/background.ts';
  const APP = '/src/main.tsx';
  const at = (name) => map.sources.indexOf(name);
  const problems = [];
  if (at(ENTRY) < 0 || at(HANDLER) < 0 || at(APP) < 0) {
    return [`the source map lacks ${[ENTRY, HANDLER, APP].filter((n) => at(n) < 0).join(', ')}`];
  }
  const entry = map.sourcesContent?.[at(ENTRY)] ?? '';
  const imports = [...entry.matchAll(/^import\s+(?:[^'"]*from\s+)?['"]([^'"]+)['"]/gm)].map(
    (m) => m[1],
  );
  if (imports[0] !== './src/platform/push/background') {
    problems.push(`the entry imports ${imports[0] ?? 'nothing'} first, not the background handler`);
  }
  const handler = map.sourcesContent?.[at(HANDLER)] ?? '';
  if (
    !/setBackgroundMessageHandler\(/.test(handler) ||
    !/^registerBackgroundMessageHandler\(\);/m.test(handler)
  ) {
    problems.push(`${HANDLER} does not register the handler when it is imported`);
  }
  if (at(HANDLER) > at(APP)) problems.push('the background handler comes after the app component');
  return problems;
}

if (failures.length > 0) {
  for (const failure of failures) console.error(`${platform}: ${failure}`);
  process.exit(1);
}
