/**
 * The list request around writes, one official with 50,000 complaints (or the sizes given), for a baseline
 * checkout ("before") and this tree ("after") on copies of one database, side by side in one run:
 *   - first read after a write: a solution POST, then one list request, `RUNS` times, against `RUNS` steady
 *     list requests with nothing written between (ms min / median / max, and the ratio of the medians);
 *   - solution POST under load: `CONCURRENCY` clients (in a worker thread) read the list in loops while
 *     a solution is sent every `POST_EVERY_MS` (or when the one before is answered) for `LOAD_SECONDS`
 *     (ms min / median / p95 / max of the POSTs,
 *     list reads per second);
 *   - memory: the server's peak resident size over the whole run, in MB.
 * The two servers take turns phase by phase, so that a change of the machine's load falls on both alike.
 *
 *   git archive <base commit> server | tar -x -C /tmp/server-base    (once; BASE_DIR names another checkout)
 *   npx tsx bench/service_write.bench.ts [sizes...]
 * Env: RUNS (default 7), LOAD_SECONDS (default 10), CONCURRENCY (default 20), POST_EVERY_MS (default 100),
 * BASE_DIR.
 * Goals at 50,000: first read after a write ≤ 1.5 × steady; solution POST p95 ≤ 50 ms under load; ≤ 300 MB.
 */
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { FormData, Pool } from 'undici';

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
  startService,
  tempDir,
} from './support/service_process';
import { envCount, sizesFromArgs } from './support/options';

const RUNS = envCount('RUNS', 7, 3);
const LOAD_SECONDS = envCount('LOAD_SECONDS', 10);
const CONCURRENCY = envCount('CONCURRENCY', 20);
const POST_EVERY_MS = envCount('POST_EVERY_MS', 100);
const SIZES = sizesFromArgs();
const SOLUTION = '/demo/aduvora/api/solusi_pejabat_kampus';

interface Target {
  service: RunningService;
  readers: Pool;
  writer: Pool;
  /** Waiting complaints not answered yet, taken one per solution. */
  waiting: string[];
  steady: number[];
  afterWrite: number[];
  posts: number[];
  reads: number;
  readSeconds: number;
  peakMb: number;
}

async function timed(pool: Pool, path: string, init: { method: 'GET' | 'POST'; body?: FormData }) {
  const started = performance.now();
  const { statusCode, body } = await pool.request({ path, ...init });
  const bytes = Buffer.from(await body.arrayBuffer());
  if (statusCode !== 200) throw new Error(`HTTP ${statusCode} for ${path}`);
  return { ms: performance.now() - started, bytes };
}

const readList = (pool: Pool) => timed(pool, LIST_PATH, { method: 'GET' });

async function solve(target: Target): Promise<number> {
  const id = target.waiting.shift();
  if (id === undefined) throw new Error('no waiting complaint left');
  const form = new FormData();
  form.append('idPengaduan', id);
  form.append('solusiPengaduan', 'Sudah ditangani oleh bagian sarana.');
  const { ms, bytes } = await timed(target.writer, SOLUTION, { method: 'POST', body: form });
  const reply = JSON.parse(bytes.toString('utf8')) as { status: number; pesan: string };
  if (reply.status !== 1) throw new Error(`solution refused: ${reply.pesan}`);
  return ms;
}

async function open(service: RunningService): Promise<Target> {
  const origin = new URL(service.base).origin;
  const readers = new Pool(origin, { connections: CONCURRENCY, bodyTimeout: 0, headersTimeout: 0 });
  const writer = new Pool(origin, { connections: 1, bodyTimeout: 0, headersTimeout: 0 });
  const first = await readList(readers);
  const reply = JSON.parse(first.bytes.toString('utf8')) as {
    data: { id_pengaduan: string; status_pengaduan: string }[];
  };
  const waiting = reply.data.filter((c) => c.status_pengaduan === '1').map((c) => c.id_pengaduan);
  return {
    service,
    readers,
    writer,
    waiting,
    steady: [],
    afterWrite: [],
    posts: [],
    reads: 0,
    readSeconds: 0,
    peakMb: 0,
  };
}

async function firstReads(target: Target): Promise<void> {
  await readList(target.readers);
  for (let i = 0; i < RUNS; i++) target.steady.push((await readList(target.readers)).ms);
  for (let i = 0; i < RUNS; i++) {
    await solve(target);
    target.afterWrite.push((await readList(target.readers)).ms);
  }
}

/**
 * The readers run in a worker thread of their own, so that the time of a POST is not the time this thread
 * spends taking in their replies.
 */
const READERS = `
  const { parentPort, workerData } = require('node:worker_threads');
  const { createRequire } = require('node:module');
  const { Pool } = createRequire(workerData.from)('undici');
  const pool = new Pool(workerData.origin, {
    connections: workerData.concurrency,
    bodyTimeout: 0,
    headersTimeout: 0,
  });
  let reads = 0;
  let stopping = false;
  parentPort.on('message', () => (stopping = true));
  const reader = async () => {
    while (!stopping) {
      const { statusCode, body } = await pool.request({ path: workerData.path, method: 'GET' });
      for await (const chunk of body) void chunk;
      if (statusCode !== 200) throw new Error('HTTP ' + statusCode);
      if (!stopping) reads++;
    }
  };
  parentPort.postMessage({ started: true });
  Promise.all(Array.from({ length: workerData.concurrency }, reader)).then(
    () => pool.close().then(() => parentPort.postMessage({ reads })),
    (error) => parentPort.postMessage({ error: String(error) }),
  );
`;

/** `CONCURRENCY` readers in loops while solutions go one after another; both stop after `ms`. */
async function underLoad(target: Target, ms: number): Promise<void> {
  const worker = new Worker(READERS, {
    eval: true,
    workerData: {
      from: join(REPO, 'package.json'),
      origin: new URL(target.service.base).origin,
      concurrency: CONCURRENCY,
      path: LIST_PATH,
    },
  });
  const done = new Promise<{ reads?: number; error?: string }>((resolve) => {
    worker.on('message', (message: { started?: boolean; reads?: number; error?: string }) => {
      if (!message.started) resolve(message);
    });
  });
  const started = performance.now();
  // The readers get going first.
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Solutions at a steady pace, as officials send them, each after the one before has been answered.
  for (let next = performance.now(); performance.now() < started + ms; next += POST_EVERY_MS) {
    const wait = next - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    target.posts.push(await solve(target));
  }
  worker.postMessage('stop');
  const seconds = (performance.now() - started) / 1000;
  const result = await done;
  await worker.terminate();
  if (result.error) throw new Error(result.error);
  target.reads += result.reads ?? 0;
  target.readSeconds += seconds;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

async function size(complaints: number, baseline: string): Promise<Target[]> {
  const temp = tempDir('aduvora-bench-write-');
  const running: RunningService[] = [];
  const targets: Target[] = [];
  const sampler = setInterval(() => {
    for (const target of targets) {
      target.peakMb = Math.max(target.peakMb, memoryOf(target.service.child.pid).rss);
    }
  }, 50);
  try {
    const { afterDb, beforeDb } = await seedBothDatabases(temp.dir, complaints, DEMO_ROWS);
    const before = await startService('before', baseline, beforeDb);
    running.push(before);
    const after = await startService('after', REPO, afterDb);
    running.push(after);
    targets.push(await open(before), await open(after));

    for (const target of targets) await firstReads(target);
    const SLICES = 2;
    for (let i = 0; i < SLICES; i++) {
      for (const target of targets) await underLoad(target, (LOAD_SECONDS * 1000) / SLICES);
    }
    for (const target of targets) {
      target.peakMb = Math.max(target.peakMb, memoryOf(target.service.child.pid).peak);
    }
    return targets;
  } finally {
    clearInterval(sampler);
    for (const target of targets) {
      await target.readers.destroy();
      await target.writer.destroy();
    }
    for (const service of running) await service.stop();
    temp.remove();
  }
}

async function main(): Promise<void> {
  const baseline = baselineDir();
  const sizes = SIZES.length > 0 ? SIZES : [50_000];
  console.log(
    `List request around solutions, one official; ${RUNS} reads each (ms min / median / max); ` +
      `solutions while ${CONCURRENCY} clients read the list for ${LOAD_SECONDS} s; peak resident memory.`,
  );
  console.log(
    '| complaints | server | steady read ms          | first read after a write ms | × steady | POST under load ms min / median / p95 / max | POSTs | reads/s | peak MB |',
  );
  console.log(
    '| ---------: | ------ | ----------------------- | --------------------------- | -------: | ------------------------------------------- | ----: | ------: | ------: |',
  );
  for (const complaints of sizes) {
    for (const t of await size(complaints, baseline)) {
      const steady = spread(t.steady);
      const first = spread(t.afterWrite);
      const posts = spread(t.posts);
      const load = `${posts.min.toFixed(1)} / ${posts.median.toFixed(1)} / ${percentile(t.posts, 95).toFixed(1)} / ${posts.max.toFixed(1)}`;
      console.log(
        `| ${complaints.toLocaleString('en-US').padStart(10)} | ${t.service.label.padEnd(6)} | ${formatSpread(steady).padEnd(23)} | ${formatSpread(first).padEnd(27)} | ${(first.median / steady.median).toFixed(2).padStart(8)} | ${load.padEnd(43)} | ${String(t.posts.length).padStart(5)} | ${(t.reads / t.readSeconds).toFixed(1).padStart(7)} | ${t.peakMb.toFixed(0).padStart(7)} |`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
