/**
 * What reading the stored complaint list costs at start-up, before and after, in one run in
 * Chromium: the baseline's read (`readStoredList`: JSON.parse, then the complaint reader over
 * every element) and this tree's (the "dataPengaduan" entry of the store's valibot schema, as
 * `get('dataPengaduan')` checks a text it has not read yet), each bundled with esbuild from its
 * own tree into one page and run turn about on the same text, set against JSON.parse alone.
 *
 *   git worktree add /tmp/aduvora-base d3dcc5c   (once, with `cp -al` of node_modules)
 *   BASE=/tmp/aduvora-base npx tsx bench/store_read.bench.ts [sizes...]   e.g. `... 10000 50000`
 * Env: BASE (default /tmp/aduvora-base), RUNS (default 9), CHROMIUM_PATH.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { listReplyText } from '../e2e/fixtures';
import { CHROMIUM, envCount, sizesFromArgs } from './support/options';

const BASE = resolve(process.env.BASE ?? '/tmp/aduvora-base');
const HERE = resolve(__dirname, '..');
const RUNS = envCount('RUNS', 9);
const SIZES = sizesFromArgs();

const BASE_ENTRY = `
import { readStoredList } from './src/state/queries/stored_list';
globalThis.readList = (text) => {
  const read = readStoredList(text);
  if (read.kind !== 'ok') throw new Error('the baseline did not read the list');
  return read.list.length;
};
`;

const HERE_ENTRY = `
import { safeParse } from 'valibot';
import { storeSchema } from './src/state/persisted/schema';
globalThis.readList = (text) => {
  const read = safeParse(storeSchema.entries.dataPengaduan, text, { abortEarly: true });
  if (!read.success) throw new Error('this tree did not read the list');
  return read.output.length;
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
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** One sample in the page: ms of `which` reading the text, and of JSON.parse of it. */
const SAMPLE = `(async (which) => {
  const text = window.storedText;
  await new Promise((r) => setTimeout(r, 50));
  let start = performance.now();
  const count = window.reads[which](text);
  const read = performance.now() - start;
  await new Promise((r) => setTimeout(r, 50));
  start = performance.now();
  JSON.parse(text);
  const parse = performance.now() - start;
  return { read, parse, count };
})`;

type Sample = { read: number; parse: number; count: number };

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
  const [baseCode, hereCode] = await Promise.all([
    bundle(BASE, BASE_ENTRY),
    bundle(HERE, HERE_ENTRY),
  ]);
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>store read</title>');
  await page.evaluate(`window.reads = {};
    ${baseCode}; window.reads.before = globalThis.readList;
    ${hereCode}; window.reads.after = globalThis.readList;`);
  const rows: Record<string, string>[] = [];
  try {
    for (const size of sizes) {
      const text = listReplyText(size);
      await page.evaluate((t) => {
        (window as unknown as { storedText: string }).storedText = t;
      }, text);
      const samples: Record<'before' | 'after', Sample[]> = { before: [], after: [] };
      for (let run = 0; run < RUNS; run++) {
        // Turn about, so that a change of load on the machine hits both alike.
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
        if (s.some((x) => x.count !== size)) throw new Error(`${which} read a wrong list`);
        rows.push({
          complaints: size.toLocaleString('en'),
          text: `${(text.length / 1e6).toFixed(1)} MB`,
          code: which,
          'read ms': stats(s.map((x) => x.read)),
          'JSON.parse ms': stats(s.map((x) => x.parse)),
          'read / parse': stats(
            s.map((x) => x.read / x.parse),
            2,
          ),
        });
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`stored list read at start-up, Chromium, ${RUNS} runs, min / median / max`);
  console.table(rows);
}

void main();
