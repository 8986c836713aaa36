/**
 * A correct login from one client address while a burst of logins with unknown NIPs arrives from others,
 * for a baseline checkout ("before") and this tree ("after") with their default limits, side by side in one
 * run: `RUNS` rounds, each one reset, the burst sent and every attacker connection open, then the correct
 * login timed from 127.0.0.2; the next round starts once the whole burst has been answered.
 *
 *   git archive <base commit> server | tar -x -C /tmp/server-base    (once; BASE_DIR names another checkout)
 *   npx tsx bench/login_burst.bench.ts
 * Env: RUNS (default 5), BURST (default 300), ATTACK_ADDRESSES (default 5: 127.0.0.11 and up), BASE_DIR.
 * Goal: the correct login answered, and signed in, within 2 s (median).
 */
import { FormData, Pool } from 'undici';

import {
  baselineDir,
  DEMO_PASSWORD,
  formatSpread,
  OFFICIAL,
  REPO,
  type RunningService,
  spread,
  startService,
  tempDir,
} from './support/service_process';
import { envCount } from './support/options';

const RUNS = envCount('RUNS', 5);
const BURST = envCount('BURST', 300);
const ATTACK_ADDRESSES = envCount('ATTACK_ADDRESSES', 5);
const LOGIN = '/demo/aduvora/api/login_pejabat_kampus';

async function login(pool: Pool, nip: string, password: string) {
  const form = new FormData();
  form.append('nip', nip);
  form.append('passwordPejabatKampus', password);
  const started = performance.now();
  const { body } = await pool.request({ path: LOGIN, method: 'POST', body: form });
  const reply = (await body.json()) as { status: number; pesan: string };
  return { ms: performance.now() - started, reply };
}

interface Round {
  ms: number;
  signedIn: boolean;
  outcomes: Record<string, number>;
}

/** What an attacker's login came to, by the start of its answer. */
function kind(pesan: string): string {
  if (pesan.startsWith('Terlalu banyak')) return 'throttled';
  if (pesan.startsWith('Layanan sedang sibuk')) return 'busy';
  if (pesan === 'NIP atau password salah') return 'checked';
  return pesan;
}

async function round(service: RunningService, index: number): Promise<Round> {
  const origin = new URL(service.base).origin;
  const reset = new Pool(origin);
  await (await reset.request({ path: '/demo/aduvora/dev/reset', method: 'POST' })).body.text();
  await reset.destroy();

  const perAddress = Math.ceil(BURST / ATTACK_ADDRESSES);
  const attackers = Array.from({ length: ATTACK_ADDRESSES }, (_, i) => {
    const pool = new Pool(origin, {
      connections: perAddress,
      localAddress: `127.0.0.${11 + i}`,
      headersTimeout: 0,
      bodyTimeout: 0,
    });
    return pool;
  });
  let connected = 0;
  let allConnected: () => void = () => undefined;
  const ready = new Promise<void>((done) => (allConnected = done));
  for (const pool of attackers) {
    pool.on('connect', () => {
      if (++connected === BURST) allConnected();
    });
    pool.on('connectionError', () => {
      if (++connected === BURST) allConnected();
    });
  }
  const outcomes: Record<string, number> = {};
  const burst = Array.from({ length: BURST }, async (_, i) => {
    const pool = attackers[i % ATTACK_ADDRESSES];
    if (!pool) return;
    const nip = `1999${String(index).padStart(2, '0')}${String(i).padStart(12, '0')}`;
    try {
      const { reply } = await login(pool, nip, 'bukan-password');
      const name = kind(reply.pesan);
      outcomes[name] = (outcomes[name] ?? 0) + 1;
    } catch {
      outcomes.error = (outcomes.error ?? 0) + 1;
    }
  });
  // Every attacker connection open (or refused) before the official's login is sent.
  await Promise.race([ready, Promise.all(burst)]);
  const official = new Pool(origin, {
    localAddress: '127.0.0.2',
    headersTimeout: 0,
    bodyTimeout: 0,
  });
  const real = await login(official, OFFICIAL, DEMO_PASSWORD);
  await Promise.all(burst);
  await official.destroy();
  for (const pool of attackers) await pool.destroy();
  return { ms: real.ms, signedIn: real.reply.status === 1, outcomes };
}

async function main(): Promise<void> {
  const temp = tempDir('aduvora-bench-burst-');
  const services: RunningService[] = [];
  try {
    services.push(
      await startService('before', baselineDir(), `${temp.dir}/before.db`, { DEV_ENDPOINTS: '1' }),
      await startService('after', REPO, `${temp.dir}/after.db`, { DEV_ENDPOINTS: '1' }),
    );
    const rounds = new Map<RunningService, Round[]>(services.map((s) => [s, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const service of services) rounds.get(service)?.push(await round(service, i));
    }
    console.log(
      `A correct login from 127.0.0.2 while ${BURST} unknown-NIP logins arrive from ${ATTACK_ADDRESSES} other address(es), ${RUNS} rounds, ms min / median / max`,
    );
    console.log(
      '| tree   | correct login ms           | signed in | the burst (last round)                   |',
    );
    console.log(
      '| ------ | -------------------------- | --------- | ---------------------------------------- |',
    );
    for (const service of services) {
      const list = rounds.get(service) ?? [];
      const last = list[list.length - 1]?.outcomes ?? {};
      const burst = Object.entries(last)
        .map(([name, count]) => `${name} ${count}`)
        .join(', ');
      console.log(
        `| ${service.label.padEnd(6)} | ${formatSpread(spread(list.map((r) => r.ms)), 0).padEnd(26)} | ${`${list.filter((r) => r.signedIn).length} of ${list.length}`.padEnd(9)} | ${burst.padEnd(40)} |`,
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
