/**
 * How long the service takes to refuse a login for an unknown NIP and for a known NIP with a wrong password,
 * in the tree under test and in a baseline checkout, side by side in one run. Equal times (ratio near 1) and
 * equal answers mean that NIPs cannot be listed by trying them.
 *
 *   git worktree add /tmp/server-base 7a08963      (once; BASE_DIR names another checkout)
 *   npx tsx bench/login_timing.bench.ts
 * Env: RUNS per case (default 20), BASE_DIR.
 */
import { join } from 'node:path';

import { DEMO_OFFICIALS } from '../server/src/seed';
import {
  baselineDir,
  formatSpread,
  REPO,
  spread,
  startService,
  tempDir,
} from './support/service_process';

const RUNS = Math.max(3, Number(process.env.RUNS ?? 20));
const KNOWN = DEMO_OFFICIALS[0]?.nip ?? '';
const UNKNOWN = '199912312020121999';

async function attempt(base: string, nip: string): Promise<{ ms: number; body: string }> {
  const form = new FormData();
  form.append('nip', nip);
  form.append('passwordPejabatKampus', 'bukan-password');
  const started = performance.now();
  const response = await fetch(`${base}api/login_pejabat_kampus`, { method: 'POST', body: form });
  const body = await response.text();
  return { ms: performance.now() - started, body };
}

async function measure(label: string, checkout: string) {
  const temp = tempDir('aduvora-bench-login-');
  // The throttle would answer most of these attempts early; the bench measures the password check.
  const service = await startService(label, checkout, join(temp.dir, 'bench.db'), {
    LOGIN_FAILURES_PER_NIP: '1000000',
    LOGIN_FAILURES_PER_ADDRESS: '1000000',
  });
  try {
    const unknown: number[] = [];
    const wrong: number[] = [];
    const bodies = { unknown: new Set<string>(), wrong: new Set<string>() };
    for (let i = 0; i < 3; i++) {
      await attempt(service.base, UNKNOWN);
      await attempt(service.base, KNOWN);
    }
    for (let i = 0; i < RUNS; i++) {
      // Alternate, so that a change of machine load falls on both alike.
      const a = await attempt(service.base, UNKNOWN);
      const b = await attempt(service.base, KNOWN);
      unknown.push(a.ms);
      wrong.push(b.ms);
      bodies.unknown.add(a.body);
      bodies.wrong.add(b.body);
    }
    const sameAnswer =
      bodies.unknown.size === 1 &&
      bodies.wrong.size === 1 &&
      [...bodies.unknown][0] === [...bodies.wrong][0];
    return { label, unknown: spread(unknown), wrong: spread(wrong), sameAnswer };
  } finally {
    await service.stop();
    temp.remove();
  }
}

async function main(): Promise<void> {
  const rows = [await measure('before', baselineDir()), await measure('after', REPO)];
  console.log(`Login refusals, ${RUNS} each, ms min / median / max`);
  console.log(
    '| tree   | unknown NIP         | wrong password      | ratio of medians | same answer |',
  );
  console.log(
    '| ------ | ------------------- | ------------------- | ---------------: | ----------- |',
  );
  for (const row of rows) {
    const ratio = row.wrong.median / row.unknown.median;
    console.log(
      `| ${row.label.padEnd(6)} | ${formatSpread(row.unknown).padEnd(19)} | ${formatSpread(row.wrong).padEnd(19)} | ${ratio.toFixed(2).padStart(16)} | ${(row.sameAnswer ? 'yes' : 'no').padEnd(11)} |`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
