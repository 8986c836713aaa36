/**
 * How fast a signed-in official with a large stored list gets the first rows after the splash,
 * and how the home list scrolls through it, in the browser build: two builds side by side in one
 * run ("before" from BASE_DIST, "after" from DIST), so that both see the same machine load.
 *
 * For each list size, each run and each build, a fresh Chromium context (360 × 690) gets a
 * signed-in official and the stored list in its IndexedDB, then:
 *   - first rows: from the end of the splash's 2 s (its timer's callback) to the frame that
 *     paints the first rows (a build that draws them under the splash: the frame after the first
 *     change of the page once the splash's timer has fired, i.e. the splash going); goal: within
 *     one frame; divided by JSON.parse of the same text in the same page, and by the
 *     floor: a plain page of the same origin that reads the same string from IndexedDB, parses
 *     it and draws 15 plain rows. Frames that show the login screen or the list placeholder
 *     between the splash and the rows are counted;
 *   - scrolling: the list's scroll range at rest against the height of all its rows; whether a
 *     jump to the end shows the last row; a fling over 3,000 rows as a fast wheel makes it, 20
 *     equal jumps a second (the time until the 3,000th row is on screen), its longest blank
 *     stretch (frames that paint no row in the list's viewport) and the most rows in the page.
 * The list request is answered with a network error, so that the stored list stays on screen and
 * no service has to run.
 *
 *   npm run build:web   (with the browser-test settings; the baseline built the same way in its
 *                        own worktree), then
 *   BASE_DIST=/tmp/base/dist npx tsx bench/home_list.bench.ts [sizes...]   e.g. `... 10000 50000`
 * Env: DIST (default dist), BASE_DIST (no "before" column without it), RUNS per size and build
 * (default 5), CHROMIUM_PATH (default /usr/bin/chromium), ROWS=varied for rows of varying height:
 * descriptions of one to about ten lines, longer towards the end of the list, and a photo in
 * every fifth row (otherwise every row has the fixture's one-line description and no photo),
 * KEPT_ORDER (default terlama; "none" leaves it out): the first rows are also measured, in a
 * context of their own per run, for an official whose home list keeps that order in the store
 * ("tampilanDaftar"), whose rows are sorted before they are drawn. The home list is also opened
 * at its address (which skips the splash), as it is and with `?urut=terlama`: from the start of
 * the page to its painted first rows and the longest task until then (the one that reads the
 * stored list and draws it), each address in a context of its own per run.
 */

import { chromium, type Browser, type Page } from 'playwright-core';

import { storedComplaintJson, storedListText } from '../e2e/fixtures';
import { BENCH_NIP, seedSignedIn } from './signed_in_page';
import { CHROMIUM, envCount, sizesFromArgs } from './support/options';
import { type DistName, distsToCompare, serveDist, type ServedDist } from './support/serve_dist';

const RUNS = envCount('RUNS', 5);
// The kept order of the home list whose first rows are also measured ("none": only the default).
const KEPT_ORDER = process.env.KEPT_ORDER === 'none' ? null : (process.env.KEPT_ORDER ?? 'terlama');
// The home list opened at these addresses of the app, the first one the default view.
const ADDRESSES = ['home', 'home?urut=terlama'];
const SIZES = sizesFromArgs();

// Goals.
const PARSE_RATIO_GOAL = 3;
// Rows on screen within one frame at 60 Hz of the splash's end.
const FRAME_MS = 17;
const FLOOR_RATIO_GOAL = 1.3;
const MAX_ROWS = 40;
const FLING_ROWS = 3_000;
const FLING_GOAL_MS = 2_000;
const BLANK_GOAL_MS = 100;
// The fling is a fast wheel: a jump every FLING_STEP_MS, all of the same length, that covers the
// 3,000 rows in FLING_NOMINAL_MS; a build that cannot get there is given FLING_CAP_MS, after
// which the rows it reached tell its pace.
const FLING_NOMINAL_MS = 1_500;
const FLING_STEP_MS = 50;
const FLING_CAP_MS = 10_000;

type Build = { name: DistName; dist: string } & ServedDist;

type StartRun = {
  splashToRows: number;
  parse: number;
  floor: number;
  loginFrames: number;
  placeholderFrames: number;
  splashLate: number;
};

type ScrollRun = {
  restRange: number;
  fullRange: number;
  endShowsLast: boolean;
  endLastSeen: number;
  flingMs: number | null;
  flingReached: number;
  longestBlank: number;
  maxRows: number;
};

/**
 * The least a page can do to show the stored list: read the string from IndexedDB, parse it and
 * draw 15 plain rows. `window.__floor` is the time from its first script to the painted rows.
 */
const FLOOR_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<body style="margin:0;font-family:sans-serif"><div id="list"></div>
<script>
const start = performance.now();
const open = indexedDB.open('aduvora');
open.onsuccess = () => {
  const read = open.result.transaction('preferences').objectStore('preferences').get('dataPengaduan');
  read.onsuccess = () => {
    const reply = JSON.parse(read.result);
    const list = document.getElementById('list');
    for (let i = 0; i < 15 && i < reply.data.length; i++) {
      const row = document.createElement('div');
      row.style.cssText = 'margin:8px 16px;padding:12px;background:#fff;border-radius:10px';
      row.textContent = reply.data[i].waktu_pengaduan + ' ' + reply.data[i].deskripsi_pengaduan;
      list.appendChild(row);
    }
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__floor = performance.now() - start; };
      channel.port2.postMessage(0);
    });
  };
};
</script>`;

/**
 * Installed before the app's first script. Marks when the splash's 2-second timer fires (and how
 * late it ran), counts the frames from then on that show the login screen or the list
 * placeholder, and marks when the first rows have been painted (after the frame that shows
 * them). Kept as text: the page must get it exactly as written.
 */
const INSTALL_MARKS = `
(() => {
  const marks = { loginFrames: 0, placeholderFrames: 0 };
  window.__marks = marks;
  const realSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = (fn, ms, ...rest) => {
    if (ms === 2000 && typeof fn === 'function' && marks.splashEnd === undefined) {
      const due = performance.now() + 2000;
      return realSetTimeout(() => {
        marks.splashEnd = performance.now();
        marks.splashLate = marks.splashEnd - due;
        watchFrames();
        fn(...rest);
      }, ms);
    }
    return realSetTimeout(fn, ms, ...rest);
  };
  const watchFrames = () => {
    const frame = () => {
      if (marks.rows !== undefined) return;
      if (document.querySelector('[data-testid="login-nip"]')) marks.loginFrames += 1;
      if (document.querySelector('[data-testid="list-shimmer"]')) marks.placeholderFrames += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  const observer = new MutationObserver(() => {
    if (marks.splashEnd === undefined || marks.rowsSeen) return;
    if (document.querySelector('[data-testid="complaint-row"]')) {
      marks.rowsSeen = true;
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

/**
 * Installed before the app's first script of a page opened at an address of the app (no splash):
 * marks when the first rows have been painted (after the frame that shows them), in ms since the
 * page's navigation began.
 */
const INSTALL_ADDRESS_MARKS = `
(() => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    if (window.__rowsAt !== undefined) return;
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="complaint-row"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__rowsAt = performance.now(); };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();
`;

/**
 * From the start of the page at `address` (of the app) to its painted first rows, and the longest
 * task until then (the one that reads the stored list and draws the rows), in ms.
 */
async function openToRows(
  browser: Browser,
  base: string,
  text: string,
  address: string,
): Promise<{ rows: number; longest: number }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await seedSignedIn(page, base, text);
    await page.addInitScript({ content: INSTALL_ADDRESS_MARKS });
    await page.goto(`${base}${address}`);
    await page.waitForFunction(() => (window as { __rowsAt?: number }).__rowsAt, null, {
      timeout: 120_000,
    });
    // A task that ends the frame is reported a little later.
    await page.waitForTimeout(200);
    return await page.evaluate(() => {
      const w = window as unknown as { __rowsAt: number; __longest: number };
      return { rows: w.__rowsAt, longest: w.__longest };
    });
  } finally {
    await context.close();
  }
}

type Marks = {
  splashEnd: number;
  splashLate: number;
  rows: number;
  loginFrames: number;
  placeholderFrames: number;
};

function parseTime(page: Page, text: string): Promise<number> {
  return page.evaluate((stored) => {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      JSON.parse(stored);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[2]!;
  }, text);
}

async function floorTime(page: Page, base: string): Promise<number> {
  await page.goto(`${base}__floor`);
  await page.waitForFunction(() => (window as unknown as { __floor?: number }).__floor, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as unknown as { __floor: number }).__floor);
}

/**
 * The scrolling measures, run in the page on the home list, with `count` rows whose last one is
 * complaint `lastNumber` and whose 3,000th is complaint `flingNumber`; rows are told apart by the
 * number in their description ("Pengaduan nomor N: ..."). Kept as text: tsx would wrap a
 * function's inner names with a helper the page does not have.
 */
const SCROLL_MEASURES = `
async ({ count, lastNumber, flingNumber, nominalMs, stepMs, capMs }) => {
  const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const list = document.querySelector('[data-testid="home-list"]');
  const scrollsItself = (el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY);
  const scroller =
    (scrollsItself(list) ? list : null) ??
    Array.from(list.querySelectorAll('*')).find(scrollsItself) ??
    list;
  const rows = () => Array.from(document.querySelectorAll('[data-testid="complaint-row"]'));
  const visible = () => {
    const view = scroller.getBoundingClientRect();
    return rows().filter((row) => {
      const r = row.getBoundingClientRect();
      return r.height > 0 && r.bottom > view.top && r.top < view.bottom;
    });
  };
  const numberOf = (row) => Number(/Pengaduan nomor (\\d+):/.exec(row.textContent ?? '')?.[1] ?? NaN);

  await sleep(600);
  // The pitch of one row (card and its margins), from two neighbouring built rows.
  const [a, b] = rows();
  const pitch = b.getBoundingClientRect().top - a.getBoundingClientRect().top;
  const restRange = scroller.scrollHeight - scroller.clientHeight;
  const fullRange = Math.max(count * pitch - scroller.clientHeight, 0);
  let maxRows = rows().length;

  // Jump to the end, as dragging the scroll bar to the bottom does, and look a second later.
  scroller.scrollTop = scroller.scrollHeight;
  await sleep(1000);
  const endSeen = visible().map(numberOf);
  const endLastSeen = Math.max(...endSeen, 0);
  maxRows = Math.max(maxRows, rows().length);

  scroller.scrollTop = 0;
  await sleep(600);
  // The fling: a fast wheel, one jump every stepMs, that covers the 3,000 rows in nominalMs.
  const distance = (flingNumber / lastNumber) * count * pitch;
  const jump = (distance * stepMs) / nominalMs;
  const start = await frame();
  let flingMs = null;
  let reached = 0;
  let blankSince = null;
  let longestBlank = 0;
  for (;;) {
    const now = await frame();
    const elapsed = now - start;
    const target = Math.min(Math.ceil(elapsed / stepMs) * jump, distance);
    if (target !== scroller.scrollTop) scroller.scrollTop = target;
    // What this frame paints: the rows in view at the place just scrolled to.
    const shown = visible();
    maxRows = Math.max(maxRows, rows().length);
    if (shown.length === 0) {
      blankSince ??= now;
    } else {
      if (blankSince !== null) longestBlank = Math.max(longestBlank, now - blankSince);
      blankSince = null;
      const numbers = shown.map(numberOf);
      reached = Math.max(reached, ...numbers);
      if (numbers.some((n) => n >= flingNumber)) {
        flingMs = elapsed;
        break;
      }
    }
    if (elapsed > capMs) break;
  }
  if (blankSince !== null) longestBlank = Math.max(longestBlank, performance.now() - blankSince);
  return {
    restRange,
    fullRange,
    endShowsLast: endSeen.includes(lastNumber),
    endLastSeen,
    flingMs,
    // As a row count of the list, not a complaint number.
    flingReached: Math.round((reached * count) / lastNumber),
    longestBlank,
    maxRows,
  };
}
`;

function scrollMeasures(
  page: Page,
  open: { count: number; lastNumber: number; flingNumber: number },
): Promise<ScrollRun> {
  const args = { ...open, nominalMs: FLING_NOMINAL_MS, stepMs: FLING_STEP_MS, capMs: FLING_CAP_MS };
  return page.evaluate(`(${SCROLL_MEASURES})(${JSON.stringify(args)})`) as Promise<ScrollRun>;
}

const SENTENCE = 'Lampu ruang kelas mati dan proyektor tidak menyala sejak pagi. ';

/**
 * A list of `count` complaints of the fixture whose rows vary in height: descriptions of one to
 * about ten lines, longer the later the row (so an estimate from the first rows falls short),
 * with a photo in every fifth row. Each description still starts "Pengaduan nomor N:".
 */
function variedReplyText(count: number): string {
  const data = Array.from({ length: count }, (_, i) => {
    const sentences = 1 + Math.floor((6 * i) / count) + ((i * 7) % 5);
    return storedComplaintJson(i, {
      deskripsi_pengaduan: `Pengaduan nomor ${i + 1}: ${SENTENCE.repeat(sentences).trim()}`,
      foto_pengaduan:
        i % 5 === 0 ? `pengaduan_${String(i % 20).padStart(2, '0')}.jpg` : 'default.jpg',
    });
  });
  return JSON.stringify({ status: 1, pesan: 'Berhasil', data });
}

/** Which rows the home list shows for a list of `size` complaints of the fixture. */
function openRows(size: number) {
  const numbers: number[] = [];
  for (let i = 0; i < size; i++) {
    if (storedComplaintJson(i).status_pengaduan !== '2') numbers.push(i + 1);
  }
  return {
    count: numbers.length,
    lastNumber: numbers[numbers.length - 1]!,
    flingNumber: numbers[Math.min(FLING_ROWS, numbers.length) - 1]!,
  };
}

/** The home list's order kept for the bench's official, as the app keeps it ("tampilanDaftar"). */
function keptOrder(urut: string): Record<string, string> {
  return { tampilanDaftar: JSON.stringify({ nip: BENCH_NIP, daftar: { home: { urut } } }) };
}

/** The first rows and the scrolling; with `order`, a kept order of the home list, the first rows only. */
async function measure(
  browser: Browser,
  base: string,
  text: string,
  size: number,
  order: string | null = null,
): Promise<{ start: StartRun; scroll: ScrollRun | null }> {
  // No service worker: the app's would answer the bench's own pages with the app's page.
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await seedSignedIn(page, base, text, order === null ? {} : keptOrder(order));
    await page.addInitScript({ content: INSTALL_MARKS });
    await page.goto(base);
    await page.waitForFunction(
      () => (window as unknown as { __marks: Partial<Marks> }).__marks.rows !== undefined,
      null,
      { timeout: 120_000 },
    );
    const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
    const parse = await parseTime(page, text);
    const scroll = order === null ? await scrollMeasures(page, openRows(size)) : null;
    const floor = await floorTime(page, base);
    return {
      start: {
        splashToRows: marks.rows - marks.splashEnd,
        parse,
        floor,
        loginFrames: marks.loginFrames,
        placeholderFrames: marks.placeholderFrames,
        splashLate: marks.splashLate,
      },
      scroll,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** min / median / max, as printed in the tables. */
function spread(values: number[], digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(Math.min(...values))} / ${f(median(values))} / ${f(Math.max(...values))}`;
}

function startRow(size: number, build: string, runs: StartRun[], order = 'layanan') {
  const parseRatios = runs.map((r) => r.splashToRows / r.parse);
  const floorRatios = runs.map((r) => r.splashToRows / r.floor);
  const loginRuns = runs.filter((r) => r.loginFrames > 0).length;
  const placeholderRuns = runs.filter((r) => r.placeholderFrames > 0).length;
  const withinFrame = runs.filter((r) => r.splashToRows <= FRAME_MS).length;
  const met =
    median(runs.map((r) => r.splashToRows)) <= FRAME_MS &&
    median(parseRatios) <= PARSE_RATIO_GOAL &&
    median(floorRatios) <= FLOOR_RATIO_GOAL &&
    loginRuns === 0 &&
    placeholderRuns === 0;
  return {
    met,
    row: {
      complaints: size,
      build,
      order,
      'splash→rows ms': spread(runs.map((r) => r.splashToRows)),
      [`≤ ${FRAME_MS} ms`]: `${withinFrame}/${runs.length} runs`,
      'parse ms': spread(
        runs.map((r) => r.parse),
        1,
      ),
      '÷ parse': spread(parseRatios, 2),
      'floor ms': spread(runs.map((r) => r.floor)),
      '÷ floor': spread(floorRatios, 2),
      'login frames': `${loginRuns}/${runs.length} runs`,
      'placeholder frames': `${placeholderRuns}/${runs.length} runs`,
      'splash late ms': spread(runs.map((r) => r.splashLate)),
      goal: met ? 'met' : 'MISSED',
    },
  };
}

function scrollRow(size: number, build: string, runs: ScrollRun[]) {
  const flings = runs.map((r) => r.flingMs ?? Infinity);
  const endRuns = runs.filter((r) => r.endShowsLast).length;
  const maxRows = Math.max(...runs.map((r) => r.maxRows));
  const longestBlank = Math.max(...runs.map((r) => r.longestBlank));
  const coverage = runs.map((r) => (100 * r.restRange) / r.fullRange);
  const met =
    Math.min(...coverage) >= 99 &&
    endRuns === runs.length &&
    median(flings) < FLING_GOAL_MS &&
    maxRows <= MAX_ROWS &&
    longestBlank <= BLANK_GOAL_MS;
  const fling = flings.every(Number.isFinite)
    ? spread(flings)
    : `> ${FLING_CAP_MS} (${Math.round(median(runs.map((r) => r.flingReached)))} rows reached)`;
  return {
    met,
    row: {
      complaints: size,
      build,
      'range at rest px': spread(runs.map((r) => r.restRange)),
      'of all rows px': Math.round(median(runs.map((r) => r.fullRange))),
      'covered %': spread(coverage, 1),
      'end shows last row': `${endRuns}/${runs.length} runs`,
      'fling 3,000 rows ms': fling,
      'longest blank ms': spread(
        runs.map((r) => r.longestBlank),
        0,
      ),
      'max rows': maxRows,
      goal: met ? 'met' : 'MISSED',
    },
  };
}

async function main(): Promise<void> {
  const dists = distsToCompare();
  const sizes = SIZES.length > 0 ? SIZES : [10_000, 50_000];
  const builds: Build[] = [];
  for (const d of dists)
    builds.push({ ...d, ...(await serveDist(d.dist, { '/__floor': FLOOR_PAGE })) });
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  const startTable: Record<string, string | number>[] = [];
  const scrollTable: Record<string, string | number>[] = [];
  const addressTable: Record<string, string | number>[] = [];
  let met = true;
  try {
    for (const size of sizes) {
      const text = process.env.ROWS === 'varied' ? variedReplyText(size) : storedListText(size);
      const runs = new Map(
        builds.map((b) => [b.name, [] as { start: StartRun; scroll: ScrollRun }[]]),
      );
      const keptRuns = new Map(builds.map((b) => [b.name, [] as StartRun[]]));
      const addressRuns = new Map(
        builds.map((b) => [b.name, ADDRESSES.map(() => [] as { rows: number; longest: number }[])]),
      );
      // The builds take turns run by run, so that both see the same load of the machine.
      for (let i = 0; i < RUNS; i++) {
        for (const build of builds) {
          const { start, scroll } = await measure(browser, build.url, text, size);
          runs.get(build.name)!.push({ start, scroll: scroll! });
          if (KEPT_ORDER !== null) {
            const kept = await measure(browser, build.url, text, size, KEPT_ORDER);
            keptRuns.get(build.name)!.push(kept.start);
          }
          for (const [k, address] of ADDRESSES.entries()) {
            addressRuns
              .get(build.name)!
              [k]!.push(await openToRows(browser, build.url, text, address));
          }
        }
      }
      for (const build of builds) {
        const measured = runs.get(build.name)!;
        const start = startRow(
          size,
          build.name,
          measured.map((r) => r.start),
        );
        const scroll = scrollRow(
          size,
          build.name,
          measured.map((r) => r.scroll),
        );
        startTable.push(start.row);
        scrollTable.push(scroll.row);
        if (build.name === 'after') met &&= start.met && scroll.met;
        if (KEPT_ORDER !== null) {
          const kept = startRow(size, build.name, keptRuns.get(build.name)!, `${KEPT_ORDER}, kept`);
          startTable.push(kept.row);
          if (build.name === 'after') met &&= kept.met;
        }
        for (const [k, runs] of addressRuns.get(build.name)!.entries()) {
          addressTable.push({
            complaints: size,
            build: build.name,
            address: `/${ADDRESSES[k]}`,
            'start → rows ms': spread(runs.map((r) => r.rows)),
            'longest task ms': spread(runs.map((r) => r.longest)),
          });
        }
      }
    }
  } finally {
    await browser.close();
    for (const b of builds) b.server.close();
  }
  console.log(
    `home list, browser build, ${RUNS} run(s) per size and build, ` +
      `${process.env.ROWS === 'varied' ? 'rows of varying height' : 'rows of one height'}, ` +
      'min / median / max',
  );
  console.log('\nfirst rows after the splash');
  console.table(startTable);
  console.log(
    `goal: splash→rows ≤ ${FRAME_MS} ms (one frame), ≤ ${PARSE_RATIO_GOAL} × parse and ≤ ` +
      `${FLOOR_RATIO_GOAL} × floor (medians); ` +
      'no login frame, no placeholder frame',
  );
  console.log(
    '\nthe home list opened at its address (no splash): from the start to its rows, and the ' +
      'longest task until then',
  );
  console.table(addressTable);
  console.log('\nscrolling');
  console.table(scrollTable);
  if (process.env.ROWS === 'varied') {
    console.log(
      'rows of varying height: "of all rows", "covered" and the fling take every row to be as ' +
        'tall as the first two; only "end shows last row", "longest blank" and "max rows" hold',
    );
  }
  console.log(
    `goal: the range covers every row; a jump to the end shows the last row; a fling over ` +
      `${FLING_ROWS} rows < ${FLING_GOAL_MS} ms; ≤ ${MAX_ROWS} rows in the page; no blank ` +
      `stretch over ${BLANK_GOAL_MS} ms`,
  );
  if (!met) process.exitCode = 1;
}

void main();
