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
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const PLATFORMS = (process.env.PLATFORMS ?? 'web,android,ios').split(',');

const EXPORT_ENV = {
  APP_VARIANT: 'development',
  EXPO_PUBLIC_SERVICE_HOST: 'http://127.0.0.1:4010/demo/aduvora/',
  EXPO_PUBLIC_PROBE_HOSTS: '127.0.0.1:4010',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
  BROWSER: 'none',
};

const trees = (process.argv.length > 2 ? process.argv.slice(2) : [`this=${process.cwd()}`]).map(
  (arg) => {
    const [label, folder] = arg.includes('=') ? arg.split('=', 2) : [arg, arg];
    return { label: label!, folder: resolve(folder!) };
  },
);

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
  const out = mkdtempSync(join(tmpdir(), `bundle-${platform}-`));
  try {
    // Exported as npm test exports them (with source maps), from a clean cache.
    const args = [
      'expo',
      'export',
      '-p',
      platform,
      '--output-dir',
      out,
      '--clear',
      '--source-maps',
    ];
    execFileSync('npx', args, {
      cwd: folder,
      stdio: 'ignore',
      env: {
        ...process.env,
        ...EXPORT_ENV,
        // The tree's own build flags (e.g. tree shaking on web) come from its package.json script.
        ...(platform === 'web' ? webFlags(folder) : {}),
      },
    });
    const js = join(out, '_expo', 'static', 'js', platform);
    const main = readdirSync(js).find((n) => /^(index|entry)-.*\.(js|hbc)$/.test(n));
    if (!main) throw new Error(`no main bundle in ${js}`);
    const bytes = readFileSync(join(js, main));
    return {
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      precache: platform === 'web' ? precacheBytes(folder, out) : null,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The EXPO_UNSTABLE_* variables the tree's build:web script sets. */
function webFlags(folder: string): Record<string, string> {
  const pkg = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const flags: Record<string, string> = {};
  for (const match of (pkg.scripts['build:web'] ?? '').matchAll(/(EXPO_UNSTABLE_\w+)=(\S+)/g)) {
    if (match[1] !== 'EXPO_UNSTABLE_HEADLESS') flags[match[1]!] = match[2]!;
  }
  return flags;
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
