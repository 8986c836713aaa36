/**
 * The longest main-thread task a list fetch causes in the browser build, before and after, in one
 * run: two web exports (the baseline commit's and this tree's), served side by side, each opened
 * in Chromium turn about with a signed-in official and a stored list of N complaints. A small
 * stand-in for the service answers the list request 1.5 s after it arrives, so the stored list is
 * on screen by then, with either another list of N complaints (stored and redrawn) or the very
 * list stored (nothing written, nothing redrawn); each reply carries both password keys in every
 * complaint, as the service may send them. Two fetches per run: the start-up fetch, and
 * then a pull-to-refresh (a mouse drag down the list), answered with the list stored before the
 * start-up fetch (so "another list" changes the list again). Long tasks (≥ 50 ms, as the browser
 * reports them through PerformanceObserver) are collected from the first rows on until the
 * start-up fetch has been handled, and from the pull until the refresh has been handled.
 *
 * Goal: no long task (none ≥ 50 ms) on either fetch, at every size.
 *
 *   The stand-in listens on http://127.0.0.1:<port>/demo/aduvora/, <port> = FETCH_SERVICE_PORT
 *   (default 4213), and each page's settings.js names it, so an export of `npm run build:web`
 *   needs nothing more; an export from before settings.js must be built for that address
 *   (`E2E_SERVICE_PORT=<port> npm run build:web` in such a tree). Then
 *   BEFORE=<dir> AFTER=<dir> npx tsx bench/fetch_tasks.bench.ts [sizes...]
 * Env: RUNS (default 5), CHROMIUM_PATH (default /usr/bin/chromium), FETCH_SERVICE_PORT;
 * PROFILE=1 also runs each build once more per case under the CPU profiler and prints the
 * longest busy stretch of each fetch with the functions that took its time.
 */
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';
import handler from 'serve-handler';

import { complaintJson, storedComplaintJson } from '../e2e/fixtures';
import { pageSettingsScript, SETTINGS_FILE } from '../scripts/web_app';
import { seedSignedIn } from './signed_in_page';
import { busiestStretch, type ProfileEntry } from './support/busy_profile';
import { mousePull } from '../e2e/gestures';
import { CHROMIUM, envCount, sizesFromArgs } from './support/options';

const BUILDS = {
  before: resolve(process.env.BEFORE ?? '/tmp/aduvora-dist-base'),
  after: resolve(process.env.AFTER ?? 'dist'),
};
const SERVICE_PORT = Number(process.env.FETCH_SERVICE_PORT ?? 4213);
const RUNS = envCount('RUNS', 5);
const SIZES = sizesFromArgs();
const GOAL_MS = 50;
const PROFILE = process.env.PROFILE === '1';

/**
 * A list of `count` complaints, every third finished (`shift` moves which): as the service sends
 * it, with both password keys in every complaint, or as the app stores it, without them.
 */
function listText(count: number, shift: number, form: 'reply' | 'stored'): string {
  const complaint = form === 'reply' ? complaintJson : storedComplaintJson;
  const data = Array.from({ length: count }, (_, i) =>
    complaint(i, { status_pengaduan: (i + shift) % 3 === 0 ? '2' : '1' }),
  );
  return JSON.stringify({ status: 1, pesan: 'Berhasil', data });
}

type Reply = { bodies: string[]; served: number };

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
    if (req.url === `/${SETTINGS_FILE}`) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(
        pageSettingsScript({ serviceHost: `http://127.0.0.1:${SERVICE_PORT}/demo/aduvora/` }),
      );
      return;
    }
    void handler(req, res, {
      public: folder,
      rewrites: [{ source: '**', destination: '/index.html' }],
    });
  });
}

/**
 * The list request answered 1.5 s late with `reply.bodies[served]` (the last one once they run
 * out); `served` counts the answers.
 */
function serveList(reply: Reply): Server {
  return createServer((req, res) => {
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    setTimeout(() => {
      res.writeHead(200, { ...cors, 'content-type': 'application/json' });
      res.end(reply.bodies[Math.min(reply.served, reply.bodies.length - 1)]);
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

type Profiled = { stretchMs: number; entries: ProfileEntry[] };
type FetchRun = {
  startup: number;
  pull: number;
  redrawn: boolean;
  profiles?: { startup: Profiled; pull: Profiled };
};

/**
 * The longest task from the first rows on until the start-up fetch has been handled, and from a
 * pull-to-refresh until the refresh has been handled.
 */
async function longestTasks(
  browser: Browser,
  base: string,
  stored: string,
  reply: Reply,
  profile = false,
): Promise<FetchRun> {
  const { context, page } = await seed(browser, base, stored);
  const baru = () =>
    page.evaluate(() => document.querySelector('[data-testid="info-Baru"]')?.textContent ?? '');
  const now = () => page.evaluate(() => performance.now());
  const served = async (count: number) => {
    while (reply.served < count) await page.waitForTimeout(50);
    // Time for the body to arrive, be checked, stored and drawn.
    await page.waitForTimeout(1500);
  };
  const longestSince = async (from: number) => {
    const tasks = await page.evaluate(
      () => (window as unknown as { __tasks: [number, number][] }).__tasks,
    );
    return Math.max(0, ...tasks.filter(([at]) => at >= from).map(([, ms]) => ms));
  };
  try {
    await page.addInitScript({ content: INSTALL });
    reply.served = 0;
    await page.goto(base);
    await page.locator('[data-testid="complaint-row"]').first().waitFor({ timeout: 120_000 });
    const start = await now();
    const before = await baru();
    const profiled = (work: () => Promise<void>) =>
      profile ? busiestStretch(page, work) : work().then(() => null);
    const startupProfile = await profiled(() => served(1));
    const startup = await longestSince(start);
    const redrawn = (await baru()) !== before;

    const pullAt = await now();
    const pullProfile = await profiled(async () => {
      await mousePull(page, page.locator('[data-testid="complaint-row"]').first());
      await served(2);
    });
    const pull = await longestSince(pullAt);
    return {
      startup,
      pull,
      redrawn,
      ...(startupProfile && pullProfile
        ? { profiles: { startup: startupProfile, pull: pullProfile } }
        : {}),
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
  const sizes = SIZES.length > 0 ? SIZES : [10_000, 50_000];
  const reply: Reply = { bodies: [], served: 0 };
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
      const stored = listText(size, 0, 'stored');
      const same = listText(size, 0, 'reply');
      const other = listText(size, 1, 'reply');
      for (const [label, bodies] of [
        ['another list', [other, same]],
        ['the same list', [same, same]],
      ] as const) {
        const runs: Record<'before' | 'after', FetchRun[]> = { before: [], after: [] };
        for (let run = 0; run < RUNS; run++) {
          const order =
            run % 2 === 0 ? (['before', 'after'] as const) : (['after', 'before'] as const);
          for (const which of order) {
            reply.bodies = [...bodies];
            runs[which].push(await longestTasks(browser, urls[which], stored, reply));
          }
        }
        if (PROFILE) {
          for (const which of ['before', 'after'] as const) {
            reply.bodies = [...bodies];
            const { profiles } = await longestTasks(browser, urls[which], stored, reply, true);
            for (const [fetch, found] of Object.entries(profiles!)) {
              console.log(
                `\n${which}, ${size} complaints, ${label}, ${fetch}: longest busy stretch ${found.stretchMs} ms`,
              );
              console.table(found.entries);
            }
          }
        }
        for (const which of ['before', 'after'] as const) {
          const measured = runs[which];
          const worst = Math.max(...measured.flatMap((r) => [r.startup, r.pull]));
          if (which === 'after' && worst >= GOAL_MS) met = false;
          rows.push({
            complaints: size.toLocaleString('en'),
            reply: label,
            code: which,
            'start-up fetch: longest task ms': stats(measured.map((r) => r.startup)),
            'pull-to-refresh: longest task ms': stats(measured.map((r) => r.pull)),
            'counters redrawn': `${measured.filter((r) => r.redrawn).length} of ${RUNS}`,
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
    `goal: no long task (≥ ${GOAL_MS} ms) on either fetch, min / median / max ("<50": none reported)`,
  );
  if (!met) process.exitCode = 1;
}

void main();
