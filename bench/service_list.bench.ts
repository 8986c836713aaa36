/**
 * The service's list request at scale: one official with 10,000 and 50,000 complaints, answered by a baseline
 * checkout ("before"), by this tree ("after") and by a floor (a plain node server sending the same prebuilt
 * bytes), side by side in one run.
 *
 * For each size it seeds one database with SEED_COMPLAINTS (this tree's seed), copies it for the baseline, and
 * measures on each server:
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
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { Pool } from 'undici';

import { DEMO_OFFICIALS, seedComplaints } from '../server/src/seed';
import {
  baselineDir,
  formatSpread,
  memoryOf,
  REPO,
  type RunningService,
  spread,
  type Spread,
  startFloor,
  startService,
  tempDir,
} from './support/service_process';

const RUNS = Math.max(3, Number(process.env.RUNS ?? 7));
const LOAD_SECONDS = Math.max(1, Number(process.env.LOAD_SECONDS ?? 10));
const CONCURRENCY = Math.max(1, Number(process.env.CONCURRENCY ?? 20));
const SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const OFFICIAL = DEMO_OFFICIALS[0]?.nip ?? '';
const DEMO_ROWS = seedComplaints().filter((c) => c.nip === OFFICIAL).length;
const PATH = `/demo/aduvora/api/get_pengaduan_pejabat_kampus/${OFFICIAL}`;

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
  const { statusCode, body } = await pool.request({ path: PATH, method: 'GET', signal });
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

async function measure(service: RunningService): Promise<Row & { reply: Buffer }> {
  const origin = new URL(service.base).origin;
  const pool = new Pool(origin, { connections: CONCURRENCY, bodyTimeout: 0, headersTimeout: 0 });
  let peakMb = 0;
  const sampler = setInterval(() => {
    peakMb = Math.max(peakMb, memoryOf(service.child.pid).rss);
  }, 50);
  try {
    const cold = await get(pool);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push((await get(pool)).ms);

    const abort = new AbortController();
    // Every request in flight listens on it.
    setMaxListeners(CONCURRENCY * 2, abort.signal);
    let completed = 0;
    const started = performance.now();
    const stopAt = started + LOAD_SECONDS * 1000;
    const timer = setTimeout(() => abort.abort(), LOAD_SECONDS * 1000);
    const worker = async () => {
      while (performance.now() < stopAt) {
        try {
          await get(pool, abort.signal);
          if (performance.now() <= stopAt) completed++;
        } catch {
          return;
        }
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    clearTimeout(timer);
    const elapsed = (Math.min(performance.now(), stopAt) - started) / 1000;
    peakMb = Math.max(peakMb, memoryOf(service.child.pid).peak);
    return {
      label: service.label,
      first: cold.ms,
      one: spread(times),
      perSecond: completed / elapsed,
      completed,
      peakMb,
      bytes: cold.body.length,
      reply: cold.body,
    };
  } finally {
    clearInterval(sampler);
    await pool.destroy();
  }
}

async function size(complaints: number, baseline: string): Promise<Row[]> {
  const temp = tempDir('aduvora-bench-list-');
  try {
    const afterDb = join(temp.dir, 'after', 'aduvora.db');
    const beforeDb = join(temp.dir, 'before', 'aduvora.db');
    // One database for both: made by this tree's seed, then copied (the schema is the same in both trees).
    const seeding = await startService('seed', REPO, afterDb, {
      SEED_COMPLAINTS: String(Math.max(0, complaints - DEMO_ROWS)),
    });
    await seeding.stop();
    mkdirSync(dirname(beforeDb), { recursive: true });
    copyFileSync(afterDb, beforeDb);

    const rows: Row[] = [];
    let replyFile = '';
    let afterReply: Buffer | null = null;
    for (const [label, checkout, database] of [
      ['after', REPO, afterDb],
      ['before', baseline, beforeDb],
    ] as const) {
      const service = await startService(label, checkout, database);
      try {
        const row = await measure(service);
        if (label === 'after') {
          afterReply = row.reply;
          replyFile = join(temp.dir, 'reply.json');
          writeFileSync(replyFile, row.reply);
        } else if (afterReply && !isDeepStrictEqual(meaning(row.reply), meaning(afterReply))) {
          throw new Error(`at ${complaints}: the two services' replies differ`);
        }
        rows.push(row);
      } finally {
        await service.stop();
      }
    }
    const floor = await startFloor(replyFile);
    try {
      rows.unshift(await measure(floor));
    } finally {
      await floor.stop();
    }
    return rows;
  } finally {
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
