/**
 * The longest main-thread task a list fetch causes in the browser build, before and after, in one
 * run: two web exports (the baseline commit's and this tree's), served side by side, each opened
 * in Chromium turn about with a signed-in official and a stored list of N complaints. A small
 * stand-in for the service answers the list request 1.5 s after it arrives, so the stored list is
 * on screen by then, with either another list of N complaints (stored, read back and redrawn) or
 * the very same text (after: nothing written, nothing redrawn). Long tasks (≥ 50 ms, as the
 * browser reports them) are collected from the first rows on until the fetch has been handled.
 *
 * Goal: no main-thread task over 100 ms per fetch at 10,000 complaints.
 *
 *   Both exports are built for the service address http://127.0.0.1:4213/demo/aduvora/ (and
 *   EXPO_PUBLIC_PROBE_HOSTS=127.0.0.1:4213), e.g. `npx expo export -p web --output-dir <dir>` in
 *   each tree, then
 *   BEFORE=<dir> AFTER=<dir> npx tsx bench/fetch_tasks.bench.ts [sizes...]
 * Env: RUNS (default 5), CHROMIUM_PATH (default /usr/bin/chromium).
 */
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';
import handler from 'serve-handler';

import { complaintJson } from '../e2e/fixtures';
import { seedSignedIn } from './signed_in_page';

const BUILDS = {
  before: resolve(process.env.BEFORE ?? '/tmp/aduvora-dist-base'),
  after: resolve(process.env.AFTER ?? 'dist'),
};
const SERVICE_PORT = 4213;
const RUNS = Math.max(1, Number(process.env.RUNS ?? 5));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const GOAL_MS = 100;

function listText(count: number, shift: number): string {
  const data = Array.from({ length: count }, (_, i) =>
    complaintJson(i, { status_pengaduan: (i + shift) % 3 === 0 ? '2' : '1' }),
  );
  return JSON.stringify({ status: 1, pesan: 'Berhasil', data });
}

function listen(server: Server, port = 0): Promise<number> {
  return new Promise((done) =>
    server.listen(port, '127.0.0.1', () => done((server.address() as AddressInfo).port)),
  );
}

function serveDist(folder: string): Server {
  return createServer((req, res) => {
    if (req.url === '/__blank') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    void handler(req, res, {
      public: folder,
      rewrites: [{ source: '**', destination: '/index.html' }],
    });
  });
}

/** The list request answered with `reply.body`, 1.5 s late; `served` counts the answers. */
function serveList(reply: { body: string; served: number }): Server {
  return createServer((req, res) => {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    setTimeout(() => {
      res.writeHead(200, { ...cors, 'content-type': 'application/json' });
      res.end(reply.body);
      reply.served += 1;
    }, 1500);
  });
}

const INSTALL = `
(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();
`;

async function seed(browser: Browser, base: string, stored: string) {
  // No service worker: the app's would answer the bench's own pages with the app's page.
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await seedSignedIn(page, base, stored);
  return { context, page };
}

/** The longest task from the first rows on, until the fetch has been handled. */
async function longestTask(
  browser: Browser,
  base: string,
  stored: string,
  reply: { body: string; served: number },
): Promise<{ longest: number; redrawn: boolean }> {
  const { context, page } = await seed(browser, base, stored);
  const baru = () =>
    page.evaluate(() => document.querySelector('[data-testid="info-Baru"]')?.textContent ?? '');
  try {
    await page.addInitScript({ content: INSTALL });
    const served = reply.served;
    await page.goto(base);
    await page.locator('[data-testid="complaint-row"]').first().waitFor({ timeout: 120_000 });
    const start = await page.evaluate(() => performance.now());
    const before = await baru();
    while (reply.served === served) await page.waitForTimeout(50);
    // Time for the body to arrive, be stored, read back and drawn.
    await page.waitForTimeout(1500);
    const tasks = await page.evaluate(
      () => (window as unknown as { __tasks: [number, number][] }).__tasks,
    );
    return {
      longest: Math.max(0, ...tasks.filter(([at]) => at >= start).map(([, ms]) => ms)),
      redrawn: (await baru()) !== before,
    };
  } finally {
    await context.close();
  }
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (n: number) => (n === 0 ? '<50' : n.toFixed(0));
  return `${f(sorted[0]!)} / ${f(sorted[Math.floor(sorted.length / 2)]!)} / ${f(sorted.at(-1)!)}`;
};

async function main(): Promise<void> {
  for (const [name, folder] of Object.entries(BUILDS)) {
    if (!existsSync(join(folder, 'index.html'))) {
      console.error(`${name}: ${folder}/index.html is missing (see the head of this file)`);
      process.exit(2);
    }
  }
  const sizes = SIZES.length > 0 ? SIZES : [10_000];
  const reply = { body: '', served: 0 };
  const service = serveList(reply);
  await listen(service, SERVICE_PORT);
  const sites = {
    before: serveDist(BUILDS.before),
    after: serveDist(BUILDS.after),
  };
  const urls = {
    before: `http://127.0.0.1:${await listen(sites.before)}/`,
    after: `http://127.0.0.1:${await listen(sites.after)}/`,
  };
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  const rows: Record<string, string | number>[] = [];
  let met = true;
  try {
    for (const size of sizes) {
      const stored = listText(size, 0);
      const other = listText(size, 1);
      for (const [label, body] of [
        ['another list', other],
        ['the same list', stored],
      ] as const) {
        const longest: Record<'before' | 'after', number[]> = { before: [], after: [] };
        const redrawn: Record<'before' | 'after', number> = { before: 0, after: 0 };
        for (let run = 0; run < RUNS; run++) {
          const order =
            run % 2 === 0 ? (['before', 'after'] as const) : (['after', 'before'] as const);
          for (const which of order) {
            reply.body = body;
            const run = await longestTask(browser, urls[which], stored, reply);
            longest[which].push(run.longest);
            if (run.redrawn) redrawn[which] += 1;
          }
        }
        for (const which of ['before', 'after'] as const) {
          const worst = Math.max(...longest[which]);
          if (which === 'after' && size === 10_000 && worst > GOAL_MS) met = false;
          rows.push({
            complaints: size.toLocaleString('en'),
            reply: label,
            code: which,
            'longest task ms (min / median / max)': stats(longest[which]),
            'counters redrawn': `${redrawn[which]} of ${RUNS}`,
          });
        }
      }
    }
  } finally {
    await browser.close();
    service.close();
    sites.before.close();
    sites.after.close();
  }
  console.log(`longest main-thread task per list fetch, browser build, ${RUNS} runs each`);
  console.table(rows);
  console.log(
    `goal: no task over ${GOAL_MS} ms per fetch at 10,000 complaints ("<50": none reported)`,
  );
  if (!met) process.exitCode = 1;
}

void main();
