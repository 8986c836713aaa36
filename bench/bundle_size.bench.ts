/**
 * Sizes of the exported main bundles of one or more trees, side by side in one run:
 *
 *   npx tsx bench/bundle_size.bench.ts [label=folder ...]   (default: this tree)
 *
 * Each folder is a checkout with its own node_modules (a baseline worktree may link this one's). Every
 * tree is exported for web, android and ios from a clean cache into a temporary folder, with the service
 * and the probes on 127.0.0.1, and the bench prints the main bundle's raw and gzip size. A size does not
 * move run to run, so one export per tree and platform is enough. For web it also prints what the
 * service worker precaches, when the tree's export step makes one.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { EXPORT_ENV, treesOf, withExport } from './support/export_tree';

const PLATFORMS = (process.env.PLATFORMS ?? 'web,android,ios').split(',');

const trees = treesOf(process.argv.slice(2)).map((t) => ({ ...t, folder: resolve(t.folder) }));

type Sizes = { raw: number; gzip: number; precache: number | null };

/**
 * The bytes the browser build's service worker precaches: the tree's own export step
 * (scripts/make_web_app.ts) run on the export, read from what it prints. A tree without that step
 * has no worker: null.
 */
function precacheBytes(folder: string, out: string): number | null {
  const step = join(folder, 'scripts', 'make_web_app.ts');
  if (!existsSync(step)) return null;
  const printed = execFileSync('npx', ['tsx', step, out], {
    cwd: folder,
    encoding: 'utf8',
    env: { ...process.env, ...EXPORT_ENV },
  });
  const match = /precached, ([\d.]+) kB/.exec(printed);
  if (!match) throw new Error(`no precache size in: ${printed}`);
  return Math.round(Number(match[1]) * 1000);
}

function exportMain(folder: string, platform: string): Sizes {
  return withExport(folder, platform, ({ out, main }) => {
    const bytes = readFileSync(main);
    return {
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      precache: platform === 'web' ? precacheBytes(folder, out) : null,
    };
  });
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const rows: string[][] = [];
for (const platform of PLATFORMS) {
  for (const tree of trees) {
    const size = exportMain(tree.folder, platform);
    const precache =
      platform !== 'web' ? '' : size.precache === null ? 'no worker' : kb(size.precache);
    rows.push([platform, tree.label, kb(size.raw), kb(size.gzip), precache]);
  }
}
const header = ['platform', 'tree', 'main raw', 'main gzip', 'web precache'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
for (const row of [header, widths.map((w) => '-'.repeat(w)), ...rows]) {
  console.log(row.map((cell, i) => cell.padStart(widths[i]!)).join('  '));
}
