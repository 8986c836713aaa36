/**
 * The reference service under a login flood, for a baseline checkout ("before") and this tree ("after") with
 * their default limits, side by side in one run:
 *
 * 1. Sign-in during a flood: `FLOODS` (default 12 and 50) client addresses (127.0.1.1 and up) each keep
 *    `IN_FLIGHT` (default 1) logins with unknown NIPs in flight, sending the next as soon as one is answered,
 *    which keeps the password checks busy; after `WARM_UP_MS` (default 3000) the official tries to sign in
 *    from 127.0.0.2 every 5 s, as the "busy" answer tells, until signed in or held, at most `TRIES` (default 8)
 *    times. Goal: signed in within 3 tries, never held.
 * 2. Memory: 200 logins with 99,999-character NIPs from 200 addresses to warm up, then `LONG_LOGINS` (default
 *    4000) more from the same addresses (each address's one after another): the service's resident memory
 *    settled (the least of samples over `SETTLE_MS`), and its heap after a full collection (through the
 *    inspector on a 127.0.0.1 port, `support/inspector.ts`). Goal: it grows by at most 20 MB over the 4000.
 *
 *   git worktree add /work/tmp-server-base <base commit> && cp -al node_modules /work/tmp-server-base/
 *   BASE_DIR=/work/tmp-server-base npx tsx bench/login_flood.bench.ts
 */
import { FormData, Pool } from 'undici';

import { type Inspected, inspectable } from './support/inspector';
import { envCount } from './support/options';
import {
  baselineDir,
  DEMO_PASSWORD,
  memoryOf,
  OFFICIAL,
  REPO,
  type RunningService,
  startService,
  tempDir,
} from './support/service_process';

const FLOODS = (process.env.FLOODS ?? '12,50').split(',').map(Number).filter(Boolean);
const IN_FLIGHT = envCount('IN_FLIGHT', 1);
const WARM_UP_MS = envCount('WARM_UP_MS', 3000, 0);
const TRIES = envCount('TRIES', 8);
const LONG_LOGINS = envCount('LONG_LOGINS', 4000);
const SETTLE_MS = envCount('SETTLE_MS', 12_000);
/** How long one flood may last at most, whatever happens. */
const FLOOD_LIMIT_MS = 120_000;
const RETRY_MS = 5000;
const LOGIN = '/demo/aduvora/api/login_pejabat_kampus';

type Kind = 'ok' | 'busy' | 'held' | 'wrong' | 'too long' | 'error' | string;

function kind(pesan: string, status: number): Kind {
  if (status === 1) return 'ok';
  if (pesan.startsWith('Terlalu banyak')) return 'held';
  if (pesan.startsWith('Layanan sedang sibuk')) return 'busy';
  if (pesan === 'NIP atau password salah') return 'wrong';
  if (pesan.startsWith('Data terlalu panjang')) return 'too long';
  return pesan;
}

async function login(pool: Pool, nip: string, password: string): Promise<Kind> {
  const form = new FormData();
  form.append('nip', nip);
  form.append('passwordPejabatKampus', password);
  try {
    const { body } = await pool.request({ path: LOGIN, method: 'POST', body: form });
    const reply = (await body.json()) as { status: number; pesan: string };
    return kind(reply.pesan, reply.status);
  } catch {
    return 'error';
  }
}

async function reset(origin: string): Promise<void> {
  const pool = new Pool(origin);
  await (await pool.request({ path: '/demo/aduvora/dev/reset', method: 'POST' })).body.text();
  await pool.destroy();
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function countOf(kinds: readonly Kind[]): string {
  const counts = new Map<Kind, number>();
  for (const k of kinds) counts.set(k, (counts.get(k) ?? 0) + 1);
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([k, n]) => `${k} ${n}`)
    .join(', ');
}

interface FloodRound {
  tries: Kind[];
  signedInAfterMs: number | null;
  flood: string;
}

async function floodRound(service: RunningService, addresses: number): Promise<FloodRound> {
  const origin = new URL(service.base).origin;
  await reset(origin);
  let stop = false;
  const floodKinds: Kind[] = [];
  const started = Date.now();
  const pools = Array.from(
    { length: addresses },
    (_, a) =>
      new Pool(origin, {
        connections: IN_FLIGHT,
        localAddress: `127.0.1.${a + 1}`,
        headersTimeout: 0,
        bodyTimeout: 0,
      }),
  );
  let sent = 0;
  const loops = pools.flatMap((pool) =>
    Array.from({ length: IN_FLIGHT }, async () => {
      while (!stop && Date.now() - started < FLOOD_LIMIT_MS) {
        const nip = `1999${String(sent++).padStart(14, '0')}`;
        floodKinds.push(await login(pool, nip, 'bukan-password'));
      }
    }),
  );
  await sleep(WARM_UP_MS);
  const official = new Pool(origin, { localAddress: '127.0.0.2' });
  const tries: Kind[] = [];
  const firstTry = Date.now();
  let signedInAfterMs: number | null = null;
  for (let i = 0; i < TRIES; i++) {
    const tried = Date.now();
    const answer = await login(official, OFFICIAL, DEMO_PASSWORD);
    tries.push(answer);
    if (answer === 'ok') {
      signedInAfterMs = Date.now() - firstTry;
      break;
    }
    if (answer === 'held') break;
    await sleep(Math.max(0, RETRY_MS - (Date.now() - tried)));
  }
  stop = true;
  await Promise.all(loops);
  await official.destroy();
  for (const pool of pools) await pool.destroy();
  return { tries, signedInAfterMs, flood: countOf(floodKinds) };
}

interface MemoryRound {
  /** Resident, after the warm-up and a full collection. */
  warmMb: number;
  /** Resident after the logins, settled, then after a full collection. */
  afterMb: number;
  afterGcMb: number;
  /** The heap after a full collection, warmed up and after the logins. */
  warmHeapMb: number;
  afterHeapMb: number;
  replies: string;
}

/**
 * The service's resident memory once it has settled: the least of samples over `SETTLE_MS` (default 12 s),
 * long enough for V8's memory reducer to collect the garbage an idle process left.
 */
async function settledRss(service: RunningService): Promise<number> {
  let least = Infinity;
  for (const ends = Date.now() + SETTLE_MS; Date.now() < ends;) {
    await sleep(500);
    least = Math.min(least, memoryOf(service.child.pid).rss);
  }
  return least;
}

/** `count` logins with 99,999-character NIPs, spread over 200 addresses, each address's one after another. */
async function longNipLogins(origin: string, count: number, tag: string): Promise<Kind[]> {
  const addresses = 200;
  const kinds: Kind[] = [];
  await Promise.all(
    Array.from({ length: addresses }, async (_, a) => {
      const pool = new Pool(origin, { connections: 1, localAddress: `127.0.2.${a + 1}` });
      for (let i = a; i < count; i += addresses) {
        // Each one a NIP of its own, told apart by its first characters.
        kinds.push(await login(pool, `${tag}${i}`.padEnd(99_999, '7'), 'bukan-password'));
      }
      await pool.destroy();
    }),
  );
  return kinds;
}

async function memoryRound(service: RunningService, inspector: Inspected): Promise<MemoryRound> {
  const origin = new URL(service.base).origin;
  await reset(origin);
  // One from each address first, so that what the service grows to under 200 connections at once (sockets,
  // parser, compiled code) is not counted as kept.
  await longNipLogins(origin, 200, 'w');
  const warmHeapMb = await inspector.heapAfterGc();
  const warmMb = await settledRss(service);
  const kinds = await longNipLogins(origin, LONG_LOGINS, 'n');
  const afterMb = await settledRss(service);
  const afterHeapMb = await inspector.heapAfterGc();
  const afterGcMb = await settledRss(service);
  return { warmMb, afterMb, afterGcMb, warmHeapMb, afterHeapMb, replies: countOf(kinds) };
}

async function main(): Promise<void> {
  const temp = tempDir('aduvora-bench-flood-');
  const services: RunningService[] = [];
  const inspectors = new Map<RunningService, Inspected>();
  try {
    for (const [label, checkout] of [
      ['before', baselineDir()],
      ['after', REPO],
    ] as const) {
      const inspector = await inspectable();
      const service = await startService(label, checkout, `${temp.dir}/${label}.db`, {
        DEV_ENDPOINTS: '1',
        NODE_OPTIONS: inspector.nodeOptions,
      });
      services.push(service);
      inspectors.set(service, inspector);
    }
    console.log(
      `The official signs in from 127.0.0.2 every ${RETRY_MS / 1000} s (at most ${TRIES} tries) while N addresses keep ${IN_FLIGHT} unknown-NIP login(s) each in flight`,
    );
    console.log(
      '| addresses | tree   | tries (answers)                          | signed in after | the flood                                    |',
    );
    console.log(
      '| --------: | ------ | ---------------------------------------- | --------------- | -------------------------------------------- |',
    );
    for (const addresses of FLOODS) {
      for (const service of services) {
        const round = await floodRound(service, addresses);
        const signed =
          round.signedInAfterMs === null
            ? 'never'
            : `try ${round.tries.length}, ${(round.signedInAfterMs / 1000).toFixed(1)} s`;
        console.log(
          `| ${String(addresses).padStart(9)} | ${service.label.padEnd(6)} | ${`${round.tries.length} (${round.tries.join(' ')})`.padEnd(40)} | ${signed.padEnd(15)} | ${round.flood.padEnd(44)} |`,
        );
      }
    }
    console.log('');
    console.log(
      `Memory around ${LONG_LOGINS} logins with 99,999-character NIPs from 200 addresses (after 200 to warm up), MB: resident (settled), and the heap, after a full collection where said`,
    );
    console.log(
      '| tree   | resident warmed up | after the logins | after a collection | grown | heap warmed up | heap after | heap grown | the logins                     |',
    );
    console.log(
      '| ------ | -----------------: | ---------------: | -----------------: | ----: | -------------: | ---------: | ---------: | ------------------------------ |',
    );
    for (const service of services) {
      const inspector = inspectors.get(service);
      if (!inspector) continue;
      const r = await memoryRound(service, inspector);
      const widths = [18, 16, 18, 5, 14, 10, 10];
      const cells = [
        r.warmMb,
        r.afterMb,
        r.afterGcMb,
        r.afterGcMb - r.warmMb,
        r.warmHeapMb,
        r.afterHeapMb,
        r.afterHeapMb - r.warmHeapMb,
      ].map((mb, i) => mb.toFixed(i >= 4 ? 1 : 0).padStart(widths[i] ?? 0));
      console.log(
        `| ${service.label.padEnd(6)} | ${cells.join(' | ')} | ${r.replies.padEnd(30)} |`,
      );
    }
  } finally {
    for (const service of services) await service.stop();
    temp.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
