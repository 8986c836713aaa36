/**
 * Runs a checkout's reference service as a child process on a free 127.0.0.1 port, for the service benches:
 * the tree under test and a baseline checkout side by side in one run.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { DEMO_OFFICIALS, seedComplaints } from '../../server/src/seed';

export const REPO = resolve(__dirname, '..', '..');
export const DEMO_PASSWORD = 'aduvora123';

/** The first demo official, whose list the service benches grow, and how many complaints the demo data gives them. */
export const OFFICIAL = DEMO_OFFICIALS[0]?.nip ?? '';
export const DEMO_ROWS = seedComplaints().filter((c) => c.nip === OFFICIAL).length;
export const LIST_PATH = `/demo/aduvora/api/get_pengaduan_pejabat_kampus/${OFFICIAL}`;

export interface RunningService {
  label: string;
  /** e.g. http://127.0.0.1:PORT/demo/aduvora/ */
  base: string;
  child: ChildProcess;
  stop: () => Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/**
 * The baseline checkout named by BASE_DIR (default /tmp/server-base), e.g.
 * `git worktree add /tmp/server-base 7a08963`. It runs on this tree's node_modules, linked in when missing.
 */
export function baselineDir(): string {
  const dir = resolve(process.env.BASE_DIR ?? '/tmp/server-base');
  if (!existsSync(join(dir, 'server', 'src', 'main.ts'))) {
    throw new Error(`no baseline checkout at ${dir}: git worktree add ${dir} 7a08963`);
  }
  if (!existsSync(join(dir, 'node_modules'))) {
    symlinkSync(join(REPO, 'node_modules'), join(dir, 'node_modules'), 'dir');
  }
  return dir;
}

/** A fresh temp folder for a database file; removed by the returned function. */
export function tempDir(prefix: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Starts `<checkout>/server/src/main.ts` on `database` and waits until it answers. */
export async function startService(
  label: string,
  checkout: string,
  database: string,
  env: Record<string, string> = {},
): Promise<RunningService> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(checkout, 'server', 'src', 'main.ts')],
    {
      cwd: checkout,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        DATABASE: database,
        DEMO_PASSWORD,
        LOG_REQUESTS: '0',
        ...env,
      },
    },
  );
  const base = `http://127.0.0.1:${port}/demo/aduvora/`;
  await waitForAnswer(label, child, `${base}api/get_pengaduan_pejabat_kampus/0`);
  return { label, base, child, stop: () => stopChild(child) };
}

/** The floor: a plain node server sending the bytes of `replyFile` to every request. */
export async function startFloor(replyFile: string): Promise<RunningService> {
  const port = await freePort();
  const child = spawn(process.execPath, [join(__dirname, 'floor_server.mjs')], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), REPLY_FILE: replyFile },
  });
  const base = `http://127.0.0.1:${port}/demo/aduvora/`;
  await waitForAnswer('floor', child, base);
  return { label: 'floor', base, child, stop: () => stopChild(child) };
}

async function waitForAnswer(label: string, child: ChildProcess, url: string): Promise<void> {
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`${label}: the process exited (${child.exitCode})`);
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${label}: no answer`);
      await new Promise((done) => setTimeout(done, 200));
    }
  }
}

/** SIGTERM, and SIGKILL when the process is still busy 5 s later. */
function stopChild(child: ChildProcess): Promise<void> {
  return new Promise<void>((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    const kill = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(kill);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** Resident memory of a process now and at its peak so far, in MB (Linux). */
export function memoryOf(pid: number | undefined): { rss: number; peak: number } {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const field = (name: string) =>
      Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
    return { rss: field('VmRSS'), peak: field('VmHWM') };
  } catch {
    return { rss: 0, peak: 0 };
  }
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[mid] ?? 0)
      : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
  return { min: sorted[0] ?? 0, median, max: sorted[sorted.length - 1] ?? 0 };
}

export function formatSpread({ min, median, max }: Spread, digits = 1): string {
  return `${min.toFixed(digits)} / ${median.toFixed(digits)} / ${max.toFixed(digits)}`;
}

/**
 * Seeds `<dir>/after/aduvora.db` with this tree's seed to `complaints` for `official` (who already has
 * `demoRows` from the demo data) and copies it to `<dir>/before/aduvora.db`: one database for both trees,
 * whose schema is the same.
 */
export async function seedBothDatabases(
  dir: string,
  complaints: number,
  demoRows: number,
): Promise<{ afterDb: string; beforeDb: string }> {
  const afterDb = join(dir, 'after', 'aduvora.db');
  const beforeDb = join(dir, 'before', 'aduvora.db');
  const seeding = await startService('seed', REPO, afterDb, {
    SEED_COMPLAINTS: String(Math.max(0, complaints - demoRows)),
  });
  await seeding.stop();
  mkdirSync(dirname(beforeDb), { recursive: true });
  copyFileSync(afterDb, beforeDb);
  for (const file of ['-wal', '-shm']) {
    // Usually checkpointed at close: then there is no such file.
    if (existsSync(afterDb + file)) copyFileSync(afterDb + file, beforeDb + file);
  }
  return { afterDb, beforeDb };
}
