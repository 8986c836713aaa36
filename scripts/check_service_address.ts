// Fails an export whose bundles do not hold the service address it was built for, or also hold
// another address with the same path (a module transformed for an earlier build):
//   tsx scripts/check_service_address.ts <folder>      (the address: EXPO_PUBLIC_SERVICE_HOST)
// The bundler inlines EXPO_PUBLIC_* values, and a cached transform of an earlier build would
// carry the address of that build (metro.config.js keys the cache on the settings against that);
// this catches it whatever the cause.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_SERVICE_HOST } from '../src/config/defaults';

const folder = process.argv[2] ?? 'dist';
const raw = (process.env.EXPO_PUBLIC_SERVICE_HOST ?? '').trim() || DEFAULT_SERVICE_HOST;
const address = raw.endsWith('/') ? raw : `${raw}/`;

function bundles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return bundles(path);
    return /\.(js|hbc|bundle)$/.test(name) ? [path] : [];
  });
}

const files = bundles(folder);
const needle = Buffer.from(address);
const holding = files.filter((file) => readFileSync(file).includes(needle));
// Any other address with the same path, such as http://127.0.0.1:4010/demo/aduvora/.
const path = new URL(address).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const sameShape = new RegExp(`https?://[^"'\`\\s]*?${path}`, 'g');
const others = new Set(
  files.flatMap((file) =>
    [...readFileSync(file, 'latin1').matchAll(sameShape)]
      .map((m) => m[0])
      // The built-in default stays in the bundle as the fallback of the setting.
      .filter((found) => found !== address && found !== DEFAULT_SERVICE_HOST),
  ),
);
if (files.length === 0) {
  console.error(`service address check: no bundle under ${folder}`);
  process.exit(1);
}
if (holding.length === 0) {
  console.error(
    `service address check: no bundle under ${folder} holds ${address}; ` +
      'the export is stale or was built for another address',
  );
  process.exit(1);
}
if (others.size > 0) {
  console.error(
    `service address check: bundles under ${folder} also hold ${[...others].join(', ')} ` +
      `besides ${address}; part of the export is stale`,
  );
  process.exit(1);
}
console.log(`service address check: ${address} is in ${holding.length} of ${files.length} bundles`);
