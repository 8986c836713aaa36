/**
 * A keystroke in the home list's search, in the browser build, on a stored list of 10,000 and
 * 50,000 complaints: two builds side by side in one run ("before" from BASE_DIST, "after" from
 * DIST), taking turns run by run so that both see the same machine load.
 *
 * For each run and build, a fresh Chromium context (360 × 690) gets a signed-in official and the
 * stored list, the home list comes up (the list request fails, so the stored list stays), "/"
 * opens the field and, 0.4 s later (a person's pause before the first key), the queries are typed
 * one key at a time through the keyboard, each key once the last one's rows are painted. Per key:
 *   - key → field: from the keydown to the frame after the field's input event, i.e. the first
 *     frame that can show the letter (requestAnimationFrame after the event, then a task: past
 *     that frame's paint);
 *   - key → rows: from the keydown to the frame after the list's DOM changed to the new matches
 *     (the same requestAnimationFrame + task after the first mutation of the list).
 * Each query's keys change the matches at every step (digits of the complaint numbers), and the
 * first key of the first query also makes the list's searchable texts. min / median / max over
 * all keys of all runs; the first key is also shown alone.
 *
 *   npm run build:web, and the baseline's export, then
 *   BASE_DIST=/tmp/base/dist npx tsx bench/search_filter_paint.bench.ts [sizes...]
 * Env: DIST (default dist), BASE_DIST, RUNS (default 5), CHROMIUM_PATH (default /usr/bin/chromium).
 */

import { chromium, type Browser, type Page } from 'playwright-core';

import { listReplyText } from '../e2e/fixtures';
import { seedSignedIn } from './signed_in_page';
import { distsToCompare, serveDist, type ServedDist } from './support/serve_dist';
import { CHROMIUM, envCount, sizesFromArgs } from './support/options';

const RUNS = envCount('RUNS', 5);
const SIZES = sizesFromArgs();
const QUERIES = ['12345', '9876', '4321'];
const FRAME_MS = 1000 / 60;
const PAUSE_BEFORE_TYPING_MS = 400;

type Key = { field: number; rows: number | null };

/**
 * Installed before the app's first script: per keydown in the search field, when the frame
 * after its input event and the frame after the list's next change were painted.
 */
const INSTALL_KEY_MARKS = `
(() => {
  const keys = [];
  window.__keys = keys;
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  let current = null;
  const observer = new MutationObserver((records) => {
    if (!current || current.rowsSeen) return;
    // The title bar's changes (the field, its clear button) are not the list's.
    const bar = document.querySelector('[data-testid="title-bar"]');
    if (records.every((r) => bar && bar.contains(r.target))) return;
    current.rowsSeen = true;
    const key = current;
    afterPaint((t) => { key.rows = t - key.down; });
  });
  document.addEventListener('keydown', (e) => {
    if (!(e.target instanceof HTMLInputElement) || e.key.length !== 1) return;
    current = { down: performance.now(), field: null, rows: null, rowsSeen: false };
    keys.push(current);
    const screen = document.querySelector('[data-testid="home-view"]');
    if (screen) observer.observe(screen, { childList: true, subtree: true, characterData: true });
  }, true);
  document.addEventListener('input', () => {
    const key = current;
    if (key && key.field === null) afterPaint((t) => { key.field = t - key.down; });
  }, true);
})();
`;

async function measure(browser: Browser, base: string, text: string): Promise<Key[]> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  try {
    const page = await context.newPage();
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await seedSignedIn(page, base, text);
    await page.addInitScript({ content: INSTALL_KEY_MARKS });
    await page.goto(base);
    await page.waitForSelector('[data-testid="complaint-row"]', { timeout: 120_000 });
    // The rows may be drawn under the splash; the keys reach the list once it has gone.
    await page.waitForSelector('[data-testid="splash"]', { state: 'detached', timeout: 30_000 });
    const keys: Key[] = [];
    for (const query of QUERIES) {
      await page.keyboard.press('/');
      await page.waitForSelector('[data-testid="search-field"]');
      // A person takes at least this long from opening the field to the first key.
      await page.waitForTimeout(PAUSE_BEFORE_TYPING_MS);
      for (const char of query) {
        const before = await count(page);
        await page.keyboard.press(char);
        await waitForKey(page, before + 1);
      }
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="search-open"]');
    }
    const all = await page.evaluate(
      () => (window as unknown as { __keys: { field: number; rows: number | null }[] }).__keys,
    );
    keys.push(...all.map((k) => ({ field: k.field, rows: k.rows })));
    return keys;
  } finally {
    await context.close();
  }
}

function count(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __keys: unknown[] }).__keys.length);
}

/** Until key `n` has both its marks (or 3 s passed without a change of the list). */
async function waitForKey(page: Page, n: number): Promise<void> {
  await page
    .waitForFunction(
      (i) => {
        const k = (window as unknown as { __keys: { field: unknown; rows: unknown }[] }).__keys[
          i - 1
        ];
        return k !== undefined && k.field !== null && k.rows !== null;
      },
      n,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
}

function spread(values: number[]): string {
  if (values.length === 0) return '-';
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(1);
  return `${f(sorted[0]!)} / ${f(sorted[Math.floor(sorted.length / 2)]!)} / ${f(sorted[sorted.length - 1]!)}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  const dists = distsToCompare();
  const sizes = SIZES.length > 0 ? SIZES : [10_000, 50_000];
  const builds: (ServedDist & { name: string })[] = [];
  for (const d of dists) builds.push({ name: d.name, ...(await serveDist(d.dist)) });
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  const table: Record<string, string | number>[] = [];
  try {
    for (const size of sizes) {
      const text = listReplyText(size);
      const runs = new Map(builds.map((b) => [b.name, [] as Key[][]]));
      for (let i = 0; i < RUNS; i++) {
        for (const build of builds)
          runs.get(build.name)!.push(await measure(browser, build.url, text));
      }
      for (const build of builds) {
        const measured = runs.get(build.name)!;
        const keys = measured.flat();
        const rows = keys.map((k) => k.rows).filter((v): v is number => v !== null);
        const firsts = measured.map((r) => r[0]?.rows).filter((v): v is number => v != null);
        table.push({
          complaints: size,
          build: build.name,
          keys: keys.length,
          'key → field ms': spread(keys.map((k) => k.field)),
          'key → rows ms': spread(rows),
          'first key → rows ms': spread(firsts),
          'rows not redrawn': keys.length - rows.length,
          'field ≤ 1 frame': median(keys.map((k) => k.field)) <= FRAME_MS + 1 ? 'met' : 'MISSED',
          'rows ≤ 2 frames': median(rows) <= 2 * FRAME_MS + 1 ? 'met' : 'MISSED',
        });
      }
    }
  } finally {
    await browser.close();
    for (const b of builds) b.server.close();
  }
  console.log(
    `search keystrokes on the home list, browser build, ${RUNS} run(s) per size and build, ` +
      `${QUERIES.length} queries (${QUERIES.join(', ')}), min / median / max over every key`,
  );
  console.table(table);
  console.log('goal (medians): the letter in the field within one frame, the rows within two');
}

void main();
