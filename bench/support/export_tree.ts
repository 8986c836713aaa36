/**
 * One tree's `expo export` for one platform, as `npm test` makes it (source maps, the service and the
 * probes on 127.0.0.1, the tree's own web build flags), from a clean cache into a temporary folder that
 * is removed afterwards.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const EXPORT_ENV = {
  APP_VARIANT: 'development',
  EXPO_PUBLIC_SERVICE_HOST: 'http://127.0.0.1:4010/demo/aduvora/',
  EXPO_PUBLIC_PROBE_HOSTS: '127.0.0.1:4010',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
  BROWSER: 'none',
};

/** What an export hands to its reader: the output folder and the main bundle's path in it. */
export type Exported = { out: string; main: string };

/** Exports `folder` for `platform`, hands the export to `read`, then removes it. */
export function withExport<T>(
  folder: string,
  platform: string,
  read: (exported: Exported) => T,
): T {
  const out = mkdtempSync(join(tmpdir(), `bundle-${platform}-`));
  try {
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
    return read({ out, main: join(js, main) });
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

/** Command-line trees as `label=folder` (or a bare folder, its own label); this tree by default. */
export function treesOf(args: string[]): { label: string; folder: string }[] {
  return (args.length > 0 ? args : [`this=${process.cwd()}`]).map((arg) => {
    const [label, folder] = arg.includes('=') ? arg.split('=', 2) : [arg, arg];
    return { label: label!, folder: folder! };
  });
}
