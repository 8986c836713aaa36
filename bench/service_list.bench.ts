/**
 * The service's list request at scale: one official with 10,000 and 50,000 complaints, answered by a baseline
 * checkout ("before"), by this tree ("after") and by a floor (a plain node server sending the same prebuilt
 * bytes), side by side in one run.
 *
 * For each size it seeds one database with SEED_COMPLAINTS (this tree's seed), copies it for the baseline, runs
 * the three servers at once, taking turns, and measures on each:
 *   - one request: `RUNS` sequential requests after one warm-up, ms min / median / max (and the first request
 *     on a fresh start, which is where this tree makes the reply it then keeps);
 *   - 20 concurrent: requests answered per second over `LOAD_SECONDS` (in flight ones are given up at the end);
 *   - memory: the server's peak resident size during the run, in MB.
 * It also checks that the two services' replies mean the same (the baseline's token values aside, which this
 * tree sends as null).
 *
 *   git worktree add /tmp/server-base 7a08963      (once; BASE_DIR names another checkout)
 *   npx tsx bench/service_list.bench.ts [sizes...]   e.g. `... 10000 50000`
 * Env: RUNS (default 7), LOAD_SECONDS (default 10), CONCURRENCY (default 20), BASE_DIR.
 * Goal: one request ≤ 2 × floor; at 20 concurrent ≥ 0.5 × the floor's throughput; under 500 MB at 50,000.
 */
import { setMaxListeners } from 'node:events';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { Pool } from 'undici';

import {
  baselineDir,
  DEMO_ROWS,
  formatSpread,
  LIST_PATH,
  memoryOf,
  REPO,
  type RunningService,
  seedBothDatabases,
  spread,
  type Spread,
  startFloor,
  startService,
  tempDir,
} from './support/service_process';
import { envCount, sizesFromArgs } from './support/options';

const RUNS = envCount('RUNS', 7, 3);
const LOAD_SECONDS = envCount('LOAD_SECONDS', 10);
const CONCURRENCY = envCount('CONCURRENCY', 20);
const SIZES = sizesFromArgs();

interface Row {
  label: string;
  first: number;
  one: Spread;
  perSecond: number;
  completed: number;
  peakMb: number;
  bytes: number;
}

async function get(pool: Pool, signal?: AbortSignal): Promise<{ ms: number; body: Buffer }> {
  const started = performance.now();
  const { statusCode, body } = await pool.request({ path: LIST_PATH, method: 'GET', signal });
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  if (statusCode !== 200) throw new Error(`HTTP ${statusCode}`);
  return { ms: performance.now() - started, body: Buffer.concat(chunks) };
}

/** The reply as the app reads it, with the token values that only the baseline sends nulled. */
function meaning(body: Buffer): unknown {
  const reply = JSON.parse(body.toString('utf8')) as { data: Record<string, unknown>[] };
  for (const complaint of reply.data) {
    complaint.token_firebase_pejabat_kampus = null;
    complaint.token_firebase_mahasiswa = null;
  }
  return reply;
}

interface Target {
  service: RunningService;
  pool: Pool;
  first: number;
  reply: Buffer;
  times: number[];
  completed: number;
  seconds: number;
}

async function open(service: RunningService): Promise<Target> {
  const pool = new Pool(new URL(service.base).origin, {
    connections: CONCURRENCY,
    bodyTimeout: 0,
    headersTimeout: 0,
  });
  const cold = await get(pool);
  return { service, pool, first: cold.ms, reply: cold.body, times: [], completed: 0, seconds: 0 };
}

/** `CONCURRENCY` loops of requests for `ms`; one still running at the end is given up. */
async function load(target: Target, ms: number): Promise<void> {
  const abort = new AbortController();
  // Every request in flight listens on it.
  setMaxListeners(CONCURRENCY * 2, abort.signal);
  const started = performance.now();
  const stopAt = started + ms;
  const timer = setTimeout(() => abort.abort(), ms);
  const worker = async () => {
    while (performance.now() < stopAt) {
      try {
        await get(target.pool, abort.signal);
        if (performance.now() <= stopAt) target.completed++;
      } catch {
        return;
      }
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  clearTimeout(timer);
  target.seconds += (Math.min(performance.now(), stopAt) - started) / 1000;
}

/**
 * Floor, after and before run at the same time and take turns, request by request and slice by slice of the
 * load, so that a change of the machine's load falls on all three alike.
 */
async function size(complaints: number, baseline: string): Promise<Row[]> {
  const temp = tempDir('aduvora-bench-list-');
  const running: RunningService[] = [];
  const targets: Target[] = [];
  const peaks = new Map<RunningService, number>();
  const sampler = setInterval(() => {
    for (const service of running) {
      peaks.set(service, Math.max(peaks.get(service) ?? 0, memoryOf(service.child.pid).rss));
    }
  }, 50);
  try {
    const { afterDb, beforeDb } = await seedBothDatabases(temp.dir, complaints, DEMO_ROWS);

    const after = await startService('after', REPO, afterDb);
    running.push(after);
    const before = await startService('before', baseline, beforeDb);
    running.push(before);
    const afterTarget = await open(after);
    const beforeTarget = await open(before);
    if (!isDeepStrictEqual(meaning(beforeTarget.reply), meaning(afterTarget.reply))) {
      throw new Error(`at ${complaints}: the two services' replies differ`);
    }
    const replyFile = join(temp.dir, 'reply.json');
    writeFileSync(replyFile, afterTarget.reply);
    const floor = await startFloor(replyFile);
    running.push(floor);
    targets.push(await open(floor), afterTarget, beforeTarget);

    for (let i = 0; i < RUNS; i++) {
      for (const target of targets) target.times.push((await get(target.pool)).ms);
    }
    const SLICES = 5;
    for (let i = 0; i < SLICES; i++) {
      for (const target of targets) await load(target, (LOAD_SECONDS * 1000) / SLICES);
    }
    return targets.map((target) => ({
      label: target.service.label,
      first: target.first,
      one: spread(target.times),
      perSecond: target.completed / target.seconds,
      completed: target.completed,
      peakMb: Math.max(peaks.get(target.service) ?? 0, memoryOf(target.service.child.pid).peak),
      bytes: target.reply.length,
    }));
  } finally {
    clearInterval(sampler);
    for (const target of targets) await target.pool.destroy();
    for (const service of running) await service.stop();
    temp.remove();
  }
}

async function main(): Promise<void> {
  const baseline = baselineDir();
  const sizes = SIZES.length > 0 ? SIZES : [10_000, 50_000];
  console.log(
    `List request for one official; ${RUNS} single requests (ms min / median / max), ` +
      `${CONCURRENCY} concurrent for ${LOAD_SECONDS} s, peak resident memory of the server.`,
  );
  console.log(
    '| complaints | server | reply MB | first ms | one request ms          | × floor | req/s at 20 | × floor | peak MB |',
  );
  console.log(
    '| ---------: | ------ | -------: | -------: | ----------------------- | ------: | ----------: | ------: | ------: |',
  );
  for (const complaints of sizes) {
    const rows = await size(complaints, baseline);
    const floor = rows[0];
    for (const row of rows) {
      const oneRatio = floor ? row.one.median / floor.one.median : NaN;
      const rateRatio = floor && floor.perSecond > 0 ? row.perSecond / floor.perSecond : NaN;
      console.log(
        `| ${complaints.toLocaleString('en-US').padStart(10)} | ${row.label.padEnd(6)} | ${(row.bytes / 1e6).toFixed(1).padStart(8)} | ${row.first.toFixed(0).padStart(8)} | ${formatSpread(row.one).padEnd(23)} | ${oneRatio.toFixed(2).padStart(7)} | ${row.perSecond.toFixed(2).padStart(11)} | ${rateRatio.toFixed(2).padStart(7)} | ${row.peakMb.toFixed(0).padStart(7)} |`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
