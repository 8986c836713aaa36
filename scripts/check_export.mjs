// Checks an `expo export` folder against the bundle budgets in bench/bundle_budgets.json:
//   node scripts/check_export.mjs <platform> [folder]     (platform: web, android or ios; folder: dist)
// Sizes, not times. Prints the main bundle's size and fails when it is over its budget.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const [platform, folder = 'dist'] = process.argv.slice(2);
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

if (failures.length > 0) {
  for (const failure of failures) console.error(`${platform}: ${failure}`);
  process.exit(1);
}
