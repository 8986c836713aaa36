/**
 * How fast the home list draws a large stored list in the browser build, and how many rows it
 * keeps in the page.
 *
 * For each list size it seeds the browser store of a fresh Chromium context with a signed-in
 * official and a stored list, opens the exported build and measures, in that one page:
 *   - shell→rows: from the tab shell's first frame (its elements enter the page) to the frame
 *     that paints the first rows;
 *   - parse: JSON.parse of the very same stored text, in the same page (median of 5);
 *   - rows: the most row elements in the page, at the top, in the middle and at the end.
 * The list request is answered with a network error, so that the stored list stays on screen and
 * no service has to run.
 *
 * Goal: at 10,000 complaints shell→rows ≤ 3 × parse; at most 40 rows in the page at any size.
 *
 *   npm run build:web   (with the browser-test settings), then
 *   npx tsx bench/home_list.bench.ts [sizes...]     e.g. `... 100 1000 10000`
 * Env: DIST (default dist), RUNS per size (default 5), CHROMIUM_PATH (default /usr/bin/chromium).
 */
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';
import handler from 'serve-handler';

import { listReplyText } from '../e2e/fixtures';

const DIST = resolve(process.env.DIST ?? 'dist');
const RUNS = Math.max(1, Number(process.env.RUNS ?? 5));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const MAX_ROWS = 40;
const RATIO_GOAL = 3;
const GOAL_SIZE = 10_000;

type Run = { shellToRows: number; parse: number; rows: number };

function serveDist(): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    if (req.url === '/__blank') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    void handler(req, res, {
      public: DIST,
      rewrites: [{ source: '**', destination: '/index.html' }],
    });
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

/**
 * Marks, from the page's first script on, when the tab shell's first frame is made (its elements
 * enter the page; painting it may be held up by the work that follows) and when the first rows
 * have been painted (after the frame that shows them). Kept as text: the page must get it
 * exactly as written.
 */
const INSTALL_MARKS = `
(() => {
  const marks = {};
  window.__marks = marks;
  let shellSeen = false;
  const observer = new MutationObserver(() => {
    if (!shellSeen && document.querySelector('[data-testid="build-view"]')) {
      shellSeen = true;
      marks.shell = performance.now();
    }
    if (shellSeen && document.querySelector('[data-testid="complaint-row"]')) {
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { marks.rows = performance.now(); };
        channel.port2.postMessage(0);
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();
`;

async function seed(page: Page, base: string, text: string): Promise<void> {
  await page.goto(`${base}__blank`);
  await page.evaluate(async (dataPengaduan) => {
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const req = indexedDB.open('aduvora');
      req.onupgradeneeded = () => req.result.createObjectStore('preferences');
      req.onsuccess = () => done(req.result);
      req.onerror = () => fail(req.error);
    });
    await new Promise<void>((done, fail) => {
      const tx = db.transaction('preferences', 'readwrite');
      const store = tx.objectStore('preferences');
      store.put(1, 'status');
      store.put('198501012010011001', 'nip');
      store.put('Dr. Siti Rahmawati', 'namaPejabatKampus');
      store.put('081234567890', 'noHpPejabatKampus');
      store.put(dataPengaduan, 'dataPengaduan');
      tx.oncomplete = () => done();
      tx.onerror = () => fail(tx.error);
    });
    db.close();
  }, text);
}

function countRows(page: Page): Promise<number> {
  return page.locator('[data-testid="complaint-row"]').count();
}

/** Scrolls the list to `fraction` of its height and lets it build what comes into view. */
async function scrollList(page: Page, fraction: number): Promise<void> {
  await page.evaluate((f) => {
    const list = document.querySelector<HTMLElement>('[data-testid="home-list"]');
    if (list) list.scrollTop = (list.scrollHeight - list.clientHeight) * f;
  }, fraction);
  await page.waitForTimeout(600);
}

async function measure(browser: Browser, base: string, text: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  try {
    const page = await context.newPage();
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await seed(page, base, text);
    await page.addInitScript({ content: INSTALL_MARKS });
    await page.goto(base);
    await page.locator('[data-testid="complaint-row"]').first().waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => {
      const marks = (window as unknown as { __marks: { shell?: number; rows?: number } }).__marks;
      return marks.shell !== undefined && marks.rows !== undefined;
    });
    const marks = await page.evaluate(
      () => (window as unknown as { __marks: { shell: number; rows: number } }).__marks,
    );
    const parse = await page.evaluate((stored) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        JSON.parse(stored);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return times[2]!;
    }, text);
    await page.waitForTimeout(600);
    let rows = await countRows(page);
    for (const fraction of [0.5, 1]) {
      await scrollList(page, fraction);
      rows = Math.max(rows, await countRows(page));
    }
    return { shellToRows: marks.rows - marks.shell, parse, rows };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error(`${DIST}/index.html is missing: run \`npm run build:web\` first.`);
    process.exit(2);
  }
  const sizes = SIZES.length > 0 ? SIZES : [100, 1_000, 10_000];
  const { server, url } = await serveDist();
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  const table: Record<string, string | number>[] = [];
  let met = true;
  try {
    for (const size of sizes) {
      const text = listReplyText(size);
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, text));
      const shellToRows = median(runs.map((r) => r.shellToRows));
      const parse = median(runs.map((r) => r.parse));
      const rows = Math.max(...runs.map((r) => r.rows));
      const ratio = shellToRows / parse;
      const ok = rows <= MAX_ROWS && (size !== GOAL_SIZE || ratio <= RATIO_GOAL);
      met &&= ok;
      table.push({
        complaints: size,
        'text MB': Number((text.length / 1e6).toFixed(2)),
        'shell→rows ms': Number(shellToRows.toFixed(1)),
        'parse ms': Number(parse.toFixed(2)),
        ratio: Number(ratio.toFixed(2)),
        'max rows': rows,
        goal: ok ? 'met' : 'MISSED',
      });
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`home list, browser build, median of ${RUNS} run(s) per size`);
  console.table(table);
  console.log(
    `goal: ≤ ${MAX_ROWS} rows in the page; at ${GOAL_SIZE} complaints shell→rows ≤ ${RATIO_GOAL} × parse`,
  );
  if (!met) process.exitCode = 1;
}

void main();
