/**
 * How long the complaint search takes per keystroke on a 50,000-complaint list, against one
 * frame at 60 Hz (16.7 ms).
 *
 * The same code (`search_filter_core.ts`) runs in node and, bundled, in a page of Chromium, in
 * this one run. Per run it prepares the searchable texts once (what the first word typed costs for
 * each list, and again for a new list while a word is typed) and then filters the whole list for
 * every prefix of six typed queries, one keystroke per letter. It prints min/median/max of both.
 *
 *   npx tsx bench/search_filter.bench.ts [complaints]      (default 50000)
 * Env: RUNS (default 5), CHROMIUM_PATH (default /usr/bin/chromium).
 */
import { resolve } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { measureSearch, TYPED, type SearchTimes } from './search_filter_core';
import { CHROMIUM, envCount } from './support/options';

const COUNT = Number(process.argv[2] ?? 50_000);
const RUNS = envCount('RUNS', 5);
const FRAME_MS = 1000 / 60;

async function inChromium(): Promise<SearchTimes> {
  const bundle = await build({
    stdin: {
      contents: `import { measureSearch } from './bench/search_filter_core';
        window.measureSearch = measureSearch;`,
      resolveDir: resolve(__dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>search bench</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    return await page.evaluate(
      ([count, runs]) =>
        (
          window as unknown as { measureSearch: (c: number, r: number) => SearchTimes }
        ).measureSearch(count, runs),
      [COUNT, RUNS] as const,
    );
  } finally {
    await browser.close();
  }
}

function spread(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const round = (v: number) => Number(v.toFixed(2));
  return {
    min: round(sorted[0]!),
    median: round(sorted[Math.floor(sorted.length / 2)]!),
    max: round(sorted[sorted.length - 1]!),
  };
}

async function main(): Promise<void> {
  const results: [string, SearchTimes][] = [
    ['node', measureSearch(COUNT, RUNS)],
    ['chromium', await inChromium()],
  ];
  const table: Record<string, string | number>[] = [];
  let met = true;
  for (const [engine, times] of results) {
    const keystroke = spread(times.keystrokes);
    const prepare = spread(times.build);
    met &&= keystroke.median < FRAME_MS;
    table.push({
      engine,
      'keystroke min ms': keystroke.min,
      'keystroke median ms': keystroke.median,
      'keystroke max ms': keystroke.max,
      'median / frame': Number((keystroke.median / FRAME_MS).toFixed(3)),
      'prepare min ms': prepare.min,
      'prepare median ms': prepare.median,
      'prepare max ms': prepare.max,
    });
  }
  const keystrokes = TYPED.reduce((n, q) => n + q.length, 0);
  console.log(
    `complaint search on ${COUNT} complaints: ${RUNS} run(s) × ${keystrokes} keystrokes per engine`,
  );
  console.table(table);
  console.log(
    `matches when fully typed: ${TYPED.map((q, i) => `"${q}" ${results[0]![1].matches[i]}`).join(', ')}`,
  );
  console.log(`goal: keystroke median < one frame (${FRAME_MS.toFixed(1)} ms) in each engine`);
  if (!met) process.exitCode = 1;
}

void main();
