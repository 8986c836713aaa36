/**
 * What storing a list reply costs on the main thread, before and after, in one run in Chromium.
 *
 * The code that runs once a list reply's body has arrived (read the envelope, check and strip
 * the complaints, compare with and write the stored text) and the screen's read-back of the
 * stored list are bundled twice with esbuild: from a worktree of the baseline commit and from
 * this tree. Both run in the same page on the same bodies, turn about, and each figure is set
 * against JSON.parse + JSON.stringify of the same body in that page.
 *
 * For each size it prints min/median/max of:
 *   - store: the work in the task that ends the fetch (envelope, strip, compare, write);
 *   - read-back: the screen reading the stored list back into complaints afterwards;
 *   - store / (parse + stringify): the goal is ≤ 1.5;
 * for a new reply with the two password keys in every complaint (what the service contract
 * allows), a new reply without them (what the reference service sends), and a reply equal to
 * the stored one (after: nothing written and nothing to read back; before: written, read back
 * and redrawn all the same).
 *
 *   git worktree add /tmp/aduvora-base d3dcc5c      (once)
 *   npx tsx bench/store_reply.bench.ts [sizes...]   e.g. `... 10000 50000`
 * Env: BASE (default /tmp/aduvora-base), RUNS (default 7), CHROMIUM_PATH (default /usr/bin/chromium).
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { storedComplaintJson } from '../e2e/fixtures';
import { CHROMIUM, envCount, sizesFromArgs } from './support/options';

const BASE = resolve(process.env.BASE ?? '/tmp/aduvora-base');
const HERE = resolve(__dirname, '..');
const RUNS = envCount('RUNS', 7);
const SIZES = sizesFromArgs();
const GOAL = 1.5;

/** The baseline (d3dcc5c): envelope, check and strip, compare with and write the stored text. */
const BASE_ENTRY = `
import { readEnvelope } from './src/api/envelope';
import { readStoredList, storedListText } from './src/state/queries/stored_list';
globalThis.variant = {
  store(body, store) {
    const envelope = readEnvelope(body);
    if (envelope.kind !== 'ok' || envelope.status !== 1) throw new Error('not a success reply');
    const made = storedListText(envelope.reply, body);
    if (made.kind !== 'ok') throw new Error(made.description);
    if (store.get('dataPengaduan') === made.text) return 'unchanged';
    store.set('dataPengaduan', made.text);
    return 'changed';
  },
  readBack(store) {
    const read = readStoredList(store.get('dataPengaduan') ?? null);
    if (read.kind !== 'ok') throw new Error('stored list unreadable');
    return read.list.length;
  },
};
`;

/**
 * This tree: the list query's check of a reply (in the browser's worker, on the phone in slices)
 * and the store's compare and write. The complaints come with the check, so after a fetch nothing
 * is read back; only the list on screen before the fetch is read from its text.
 */
const NEW_ENTRY = `
import { checkListReply, readListText } from './src/api/list_reply/list_reply';
let checked = null;
globalThis.variant = {
  store(body, store) {
    const check = checkListReply(body);
    if (check.kind !== 'ok') throw new Error(check.kind);
    checked = check.list;
    if (store.get('dataPengaduan') === check.text) return 'unchanged';
    store.set('dataPengaduan', check.text);
    return 'changed';
  },
  readBack(store) {
    if (checked !== null) {
      const count = checked.length;
      checked = null;
      return count;
    }
    const read = readListText(store.get('dataPengaduan') ?? '');
    if (read.kind !== 'ok') throw new Error('stored list unreadable');
    return read.list.length;
  },
};
`;

async function bundle(root: string, entry: string): Promise<string> {
  const result = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

function replyText(count: number, passwords: boolean, salt: string): string {
  const data = Array.from({ length: count }, (_, i) =>
    passwords
      ? { ...storedComplaintJson(i), password_pejabat_kampus: 'h1', password_mahasiswa: 'h2' }
      : storedComplaintJson(i),
  );
  return JSON.stringify({ status: 1, pesan: `Berhasil ${salt}`, data });
}

type Case = { name: string; passwords: boolean; equal: boolean };

const CASES: Case[] = [
  { name: 'new reply, with passwords', passwords: true, equal: false },
  { name: 'new reply, no passwords', passwords: false, equal: false },
  { name: 'equal to the stored reply', passwords: false, equal: true },
];

type Sample = { store: number; readBack: number; floor: number; outcome: string };

/**
 * Runs in the page: one sample of `which` on `body`, with the store holding `stored` first.
 * Kept as text, so the page gets it exactly as written.
 */
const SAMPLE = `(async (which) => {
  const { body, stored } = window.inputs;
  const variant = window.variants[which];
  const store = new Map();
  if (stored !== null) store.set('dataPengaduan', stored);
  // The stored text is read once before, as it would be on screen already.
  if (stored !== null) variant.readBack(store);
  await new Promise((r) => setTimeout(r, 50));
  let start = performance.now();
  const outcome = variant.store(body, store);
  const storeMs = performance.now() - start;
  await new Promise((r) => setTimeout(r, 50));
  let readBack = 0;
  if (outcome === 'changed') {
    start = performance.now();
    variant.readBack(store);
    readBack = performance.now() - start;
  }
  await new Promise((r) => setTimeout(r, 50));
  start = performance.now();
  JSON.stringify(JSON.parse(body));
  const floor = performance.now() - start;
  return { store: storeMs, readBack, floor, outcome };
})`;

const stats = (values: number[], digits = 1) => {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(digits);
  return `${f(sorted[0]!)} / ${f(sorted[Math.floor(sorted.length / 2)]!)} / ${f(sorted.at(-1)!)}`;
};

async function main(): Promise<void> {
  if (!existsSync(join(BASE, 'src/state/queries/stored_list.ts'))) {
    console.error(`no baseline tree at ${BASE}: git worktree add ${BASE} d3dcc5c`);
    process.exit(2);
  }
  const sizes = SIZES.length > 0 ? SIZES : [10_000, 50_000];
  const [baseCode, newCode] = await Promise.all([
    bundle(BASE, BASE_ENTRY),
    bundle(HERE, NEW_ENTRY),
  ]);
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>store reply</title>');
  await page.evaluate(`window.variants = {};
    ${baseCode}; window.variants.before = globalThis.variant;
    ${newCode}; window.variants.after = globalThis.variant;`);
  const rows: Record<string, string>[] = [];
  let met = true;
  try {
    for (const size of sizes) {
      for (const c of CASES) {
        const samples: Record<'before' | 'after', Sample[]> = { before: [], after: [] };
        for (let run = 0; run < RUNS; run++) {
          const stored = replyText(size, false, c.equal ? 'same' : `old ${run}`);
          const body = c.equal ? stored : replyText(size, c.passwords, `new ${run}`);
          // Turn about, so that a change of load on the machine hits both alike.
          await page.evaluate(
            ([b, st]) => {
              (window as unknown as { inputs: unknown }).inputs = { body: b, stored: st };
            },
            [body, stored] as const,
          );
          const order =
            run % 2 === 0 ? (['before', 'after'] as const) : (['after', 'before'] as const);
          for (const which of order) {
            samples[which].push(
              (await page.evaluate(`${SAMPLE}(${JSON.stringify(which)})`)) as Sample,
            );
          }
        }
        for (const which of ['before', 'after'] as const) {
          const s = samples[which];
          const ratios = s.map((x) => x.store / x.floor);
          const median = [...ratios].sort((a, b) => a - b)[Math.floor(ratios.length / 2)]!;
          if (which === 'after' && median > GOAL) met = false;
          rows.push({
            complaints: size.toLocaleString('en'),
            reply: c.name,
            code: which,
            outcome: s[0]!.outcome,
            'store ms': stats(s.map((x) => x.store)),
            'read-back ms': stats(s.map((x) => x.readBack)),
            'parse+stringify ms': stats(s.map((x) => x.floor)),
            'store / (parse+stringify)': stats(ratios, 2),
          });
        }
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`storing a list reply in Chromium, ${RUNS} runs each, min / median / max`);
  console.table(rows);
  console.log(`goal: store ≤ ${GOAL} × (parse + stringify) of the same body (median, after)`);
  if (!met) process.exitCode = 1;
}

void main();
