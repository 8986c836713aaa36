/**
 * How fast a tap on a complaint opens its detail page, and Back brings the list again, for a
 * signed-in official with a large stored list in the browser build: two builds side by side in
 * one run ("before" from BASE_DIST, "after" from DIST), taking turns run by run so that both see
 * the same machine load.
 *
 * For each list size, each run and each build, a fresh Chromium context (360 × 690) gets a
 * signed-in official and the stored list in its IndexedDB (every complaint with a photo); once
 * the splash has gone, a run taps, each tap followed by Back:
 *   - three rows near the top of Home: the topmost row in view (its middle on screen) with the
 *     list at its start, then scrolled to 1,500 and 3,000 px,
 *   - one row deep in Home (the list scrolled to half its height first),
 *   - the topmost row of Riwayat (its tab opened first).
 * Per tap:
 *   - tap → detail: from the pointer going down on the row (the event's own time stamp, so a busy
 *     page's delay in taking the event counts) to the painted frame after the detail page's title
 *     "Detail" and the description of the tapped complaint are in the DOM and on top (the element
 *     at their middle is theirs): checked at each animation frame, then a task after it, i.e. past
 *     that frame's paint;
 *   - back → list: from the pointer going down on the title bar's back arrow to the painted frame
 *     after the point tapped shows a row of the list again (measured the same way);
 *   - the longest task (≥ 50 ms, as Chromium reports them) between the pointer and that frame.
 * The first tap of a run is also shown alone: it draws the page's first detail page.
 * The photo is not waited for: the bench answers every photo request itself, PHOTO ms late
 * (default 300) with a small JPEG, or, with PHOTO=fail, with a network error; each tap notes the
 * state the detail's photo had in the frame that ended it (the stand-in of a photo still loading,
 * failed, or loaded). Between steps a person's pause: READ_MS (default 800) on the detail page,
 * 600 ms on the list. The list request is answered with a network error, so that the stored list
 * stays on screen and no service has to run.
 *
 *   npm run build:web   (the baseline built the same way in its own worktree), then
 *   BASE_DIST=/tmp/base/dist npx tsx bench/tap_detail.bench.ts [sizes...]   e.g. `... 10000 50000`
 * Env: DIST (default dist), BASE_DIST (no "before" column without it), RUNS per size and build
 * (default 5), PHOTO, READ_MS, CHROMIUM_PATH (default /usr/bin/chromium), PROFILE=1 for one more
 * tap on a Home row per size and build under the CPU profiler: the longest busy stretch from the
 * pointer to the painted detail page and the functions that took its time.
 */

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { storedComplaintJson } from '../e2e/fixtures';
import { seedSignedIn } from './signed_in_page';
import { busiestStretch, type ProfileEntry } from './support/busy_profile';
import { CHROMIUM, envCount, sizesFromArgs } from './support/options';
import { distsToCompare, serveDist, type ServedDist } from './support/serve_dist';

const RUNS = envCount('RUNS', 5);
const SIZES = sizesFromArgs();
const PHOTO = process.env.PHOTO ?? '300';
const READ_MS = envCount('READ_MS', 800, 0);
const LIST_PAUSE_MS = 600;
const FRAME_MS = 1000 / 60;
const PHOTO_BYTES = readFileSync(join(__dirname, '..', 'assets', 'images', '1.jpg'));

type Build = { name: string } & ServedDist;

type Where = 'home' | 'home, deep' | 'riwayat';

/**
 * Where the Home taps are: the list scrolled to an offset in px (or, below 1, a share of its
 * height) and its topmost row in view tapped; each a different row.
 */
const HOME_TAPS: [Where, number][] = [
  ['home', 0],
  ['home', 1_500],
  ['home', 3_000],
  ['home, deep', 0.5],
];
// The Home taps and the one on Riwayat.
const TAPS_A_RUN = HOME_TAPS.length + 1;

type Tap = {
  where: Where;
  /** Pointer down → the painted detail page, ms (null: not within 10 s). */
  open: number | null;
  /** Pointer down on the back arrow → the painted list, ms. */
  back: number | null;
  /** The longest task in the open, ms (0: none ≥ 50 ms). */
  openTask: number;
  backTask: number;
  /** The detail photo's state in the frame that ended the open. */
  photo: string;
  /** Whether the row under the pointer was another than the one the bench had looked at. */
  moved: boolean;
};

/** Every complaint of the fixture, each with a photo of its own name. */
function listText(count: number): string {
  const data = Array.from({ length: count }, (_, i) =>
    storedComplaintJson(i, { foto_pengaduan: `pengaduan_${i + 1}.jpg` }),
  );
  return JSON.stringify({ status: 1, pesan: 'Berhasil', data });
}

/**
 * Installed before the app's first script. The bench names the next step in `window.__next`
 * (open the complaint numbered `number`, or go back to the list at the point x, y); the next
 * pointer down starts it, and each animation frame from then on checks whether it is done, the
 * end being the frame after that one's paint. Long tasks are kept to be matched with the steps.
 * Kept as text: the page must get it exactly as written.
 */
const INSTALL_MARKS = `
(() => {
  const steps = [];
  const longTasks = [];
  window.__steps = steps;
  window.__longTasks = longTasks;
  window.__next = null;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  const onTop = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 12));
    return hit !== null && el.contains(hit);
  };
  const heading = () =>
    Array.from(document.querySelectorAll('[role="heading"]')).find(
      (h) => h.textContent === 'Detail' && onTop(h),
    );
  const detailShown = (number) => {
    const box = Array.from(document.querySelectorAll('[data-testid="detail-description"]')).find(
      (b) => (b.textContent ?? '').startsWith('Pengaduan nomor ' + number + ':'),
    );
    return box !== undefined && onTop(box) && heading() !== undefined;
  };
  const listShown = (x, y) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && hit.closest('[data-testid="complaint-row"]') !== null && !heading();
  };
  const photoState = () => {
    for (const state of ['loading', 'failed']) {
      if (document.querySelector('[data-testid="detail-photo-' + state + '"]')) return state;
    }
    return document.querySelector('[data-testid="detail-photo"]') ? 'loaded' : 'none';
  };
  document.addEventListener('pointerdown', (e) => {
    const next = window.__next;
    if (!next) return;
    window.__next = null;
    // The complaint of the row under the pointer, should the list have moved since the bench
    // looked.
    const row = e.target instanceof Element ? e.target.closest('[data-testid="complaint-row"]') : null;
    const under = Number(/Pengaduan nomor (\\d+):/.exec(row?.textContent ?? '')?.[1] ?? NaN);
    const number = Number.isFinite(under) ? under : next.number;
    const step = { ...next, number, down: e.timeStamp, end: null, photo: null };
    steps.push(step);
    const done = next.phase === 'open' ? () => detailShown(number) : () => listShown(next.x, next.y);
    const frame = () => {
      if (!done()) {
        if (performance.now() - step.down < 10000) requestAnimationFrame(frame);
        return;
      }
      if (next.phase === 'open') step.photo = photoState();
      afterPaint((t) => { step.end = t; });
    };
    requestAnimationFrame(frame);
  }, true);
})();
`;

type Step = { number?: number; down: number; end: number | null; photo: string | null };

/**
 * The rows of a list (by its test id) whose middle is in view and on top (the element there is
 * the row's), with the complaint number their description starts with and their middle. Kept as
 * text, as above.
 */
const ROWS_IN_VIEW = `
(listId) => {
  const list = document.querySelector('[data-testid="' + listId + '"]');
  if (!list) return [];
  const shown = [];
  for (const row of list.querySelectorAll('[data-testid="complaint-row"]')) {
    const r = row.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.height === 0 || y < 0 || y > innerHeight) continue;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !row.contains(hit)) continue;
    const number = Number(/Pengaduan nomor (\\d+):/.exec(row.textContent ?? '')?.[1] ?? NaN);
    if (Number.isFinite(number)) shown.push({ number, x, y });
  }
  return shown.sort((a, b) => a.y - b.y);
}
`;

/**
 * Scrolls a list (by its test id) to `offset` px, or, below 1, to that share of its height. Kept
 * as text, as above.
 */
const SCROLL_LIST = `
([listId, offset]) => {
  const list = document.querySelector('[data-testid="' + listId + '"]');
  const scrollsItself = (el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY);
  const scroller =
    (scrollsItself(list) ? list : null) ??
    Array.from(list.querySelectorAll('*')).find(scrollsItself) ??
    list;
  scroller.scrollTop = offset < 1 ? offset * (scroller.scrollHeight - scroller.clientHeight) : offset;
}
`;

type RowInView = { number: number; x: number; y: number };

function rowsInView(page: Page, listId: string): Promise<RowInView[]> {
  return page.evaluate(`(${ROWS_IN_VIEW})(${JSON.stringify(listId)})`) as Promise<RowInView[]>;
}

async function lastStep(page: Page): Promise<Step> {
  await page
    .waitForFunction(
      () => {
        const steps = (window as unknown as { __steps: Step[] }).__steps;
        return steps.length > 0 && steps[steps.length - 1]!.end !== null;
      },
      null,
      { timeout: 12_000 },
    )
    .catch(() => undefined);
  return page.evaluate(() => {
    const steps = (window as unknown as { __steps: Step[] }).__steps;
    return steps[steps.length - 1]!;
  });
}

/** The longest task ≥ 50 ms that overlaps the step (0: none). */
function longestTask(page: Page, step: Step): Promise<number> {
  return page.evaluate(
    ({ down, end }) => {
      const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks;
      const until = end ?? performance.now();
      let longest = 0;
      for (const [start, duration] of tasks) {
        if (start < until && start + duration > down) longest = Math.max(longest, duration);
      }
      return longest;
    },
    { down: step.down, end: step.end },
  );
}

/** Taps `row`, waits for its detail page, reads a moment, taps Back and waits for the list. */
async function tapAndBack(page: Page, where: Where, row: RowInView): Promise<Tap> {
  await page.evaluate(
    (next) => {
      (window as unknown as { __next: unknown }).__next = next;
    },
    { phase: 'open', number: row.number },
  );
  await page.mouse.click(row.x, row.y);
  const opened = await lastStep(page);
  await page.waitForTimeout(READ_MS);
  const back = page.getByTestId('title-bar-back').last();
  await back.waitFor();
  await page.evaluate(
    (next) => {
      (window as unknown as { __next: unknown }).__next = next;
    },
    { phase: 'back', x: row.x, y: row.y },
  );
  const box = (await back.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const closed = await lastStep(page);
  await page.waitForTimeout(LIST_PAUSE_MS);
  return {
    where,
    open: opened.end === null ? null : opened.end - opened.down,
    back: closed.end === null ? null : closed.end - closed.down,
    openTask: await longestTask(page, opened),
    backTask: await longestTask(page, closed),
    photo: opened.photo ?? 'not shown',
    moved: opened.number !== row.number,
  };
}

/**
 * The topmost row of a list whose middle is in view, once the list is at rest: after a jump far
 * into it, the list may still move its rows for a second or two while it measures the rows it
 * built there.
 */
async function firstRow(page: Page, listId: string): Promise<RowInView> {
  let row: RowInView | undefined;
  for (let i = 0; i < 20; i++) {
    const now = (await rowsInView(page, listId))[0];
    if (now !== undefined && row !== undefined && now.number === row.number && now.y === row.y) {
      return now;
    }
    row = now;
    await page.waitForTimeout(250);
  }
  if (row === undefined) throw new Error(`no row of ${listId} in view`);
  return row;
}

async function openPage(browser: Browser, base: string, text: string) {
  // No service worker: the app's would answer the bench's own pages with the app's page.
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.route('**/public/foto/**', async (route) => {
    if (PHOTO === 'fail') return route.abort('connectionrefused');
    await new Promise((done) => setTimeout(done, Number(PHOTO)));
    await route
      .fulfill({ status: 200, contentType: 'image/jpeg', body: PHOTO_BYTES })
      .catch(() => undefined);
  });
  await seedSignedIn(page, base, text);
  await page.addInitScript({ content: INSTALL_MARKS });
  await page.goto(base);
  await page.waitForSelector('[data-testid="complaint-row"]', { timeout: 120_000 });
  await page.waitForSelector('[data-testid="splash"]', { state: 'detached', timeout: 30_000 });
  // A person looks at the list a moment before the first tap.
  await page.waitForTimeout(1_000);
  return { context, page };
}

async function measure(browser: Browser, base: string, text: string): Promise<Tap[]> {
  const { context, page } = await openPage(browser, base, text);
  try {
    const taps: Tap[] = [];
    for (const [where, offset] of HOME_TAPS) {
      if (offset > 0) {
        await page.evaluate(`(${SCROLL_LIST})(${JSON.stringify(['home-list', offset])})`);
        await page.waitForTimeout(1_000);
      }
      taps.push(await tapAndBack(page, where, await firstRow(page, 'home-list')));
    }
    await page.getByTestId('tab-history').click();
    await page.waitForSelector('[data-testid="history-list"] [data-testid="complaint-row"]');
    await page.waitForTimeout(1_000);
    taps.push(await tapAndBack(page, 'riwayat', await firstRow(page, 'history-list')));
    return taps;
  } finally {
    await context.close();
  }
}

/** One tap on a Home row under the CPU profiler: the longest busy stretch until the detail. */
async function profileTap(
  browser: Browser,
  base: string,
  text: string,
): Promise<{ stretchMs: number; entries: ProfileEntry[] }> {
  const { context, page } = await openPage(browser, base, text);
  try {
    const row = await firstRow(page, 'home-list');
    await page.evaluate(
      (next) => {
        (window as unknown as { __next: unknown }).__next = next;
      },
      { phase: 'open', number: row.number },
    );
    return await busiestStretch(page, async () => {
      await page.mouse.click(row.x, row.y);
      await lastStep(page);
    });
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function spread(values: (number | null)[]): string {
  const done = values.filter((v): v is number => v !== null);
  if (done.length === 0) return '-';
  const f = (v: number) => v.toFixed(1);
  const missed = values.length - done.length;
  return (
    `${f(Math.min(...done))} / ${f(median(done))} / ${f(Math.max(...done))}` +
    (missed > 0 ? ` (${missed} never)` : '')
  );
}

/** "loading 14, loaded 1": how often the photo was in each state when the detail was painted. */
function photoStates(taps: Tap[]): string {
  const counts = new Map<string, number>();
  for (const t of taps) counts.set(t.photo, (counts.get(t.photo) ?? 0) + 1);
  return [...counts.entries()].map(([state, n]) => `${state} ${n}`).join(', ');
}

function tasks(values: number[]): string {
  const over = values.filter((v) => v > 0);
  return over.length === 0 ? 'none' : `${over.length}, longest ${Math.max(...over).toFixed(0)}`;
}

async function main(): Promise<void> {
  const dists = distsToCompare();
  const sizes = SIZES.length > 0 ? SIZES : [10_000, 50_000];
  const builds: Build[] = [];
  for (const d of dists) builds.push({ name: d.name, ...(await serveDist(d.dist)) });
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  const table: Record<string, string | number>[] = [];
  const medians = new Map<string, number>();
  const profiles: { size: number; build: string; stretchMs: number; entries: ProfileEntry[] }[] =
    [];
  try {
    for (const size of sizes) {
      const text = listText(size);
      const runs = new Map(builds.map((b) => [b.name, [] as Tap[]]));
      for (let i = 0; i < RUNS; i++) {
        for (const build of builds) {
          runs.get(build.name)!.push(...(await measure(browser, build.url, text)));
        }
      }
      if (process.env.PROFILE === '1') {
        for (const build of builds) {
          profiles.push({
            size,
            build: build.name,
            ...(await profileTap(browser, build.url, text)),
          });
        }
      }
      for (const build of builds) {
        const taps = runs.get(build.name)!;
        const home = taps.filter((t) => t.where !== 'riwayat');
        const riwayat = taps.filter((t) => t.where === 'riwayat');
        const open = home.map((t) => t.open);
        medians.set(`${size} ${build.name}`, median(open.filter((v): v is number => v !== null)));
        table.push({
          complaints: size,
          build: build.name,
          'Home tap → detail ms': spread(open),
          'first tap ms': spread(taps.filter((_, i) => i % TAPS_A_RUN === 0).map((t) => t.open)),
          'deep row ms': spread(taps.filter((t) => t.where === 'home, deep').map((t) => t.open)),
          'Riwayat tap → detail ms': spread(riwayat.map((t) => t.open)),
          'back → list ms': spread(taps.map((t) => t.back)),
          'tasks ≥ 50 ms (open)': tasks(taps.map((t) => t.openTask)),
          'tasks ≥ 50 ms (back)': tasks(taps.map((t) => t.backTask)),
          'photo when painted': photoStates(taps),
          'row moved': `${taps.filter((t) => t.moved).length} of ${taps.length}`,
        });
      }
    }
  } finally {
    await browser.close();
    for (const b of builds) b.server.close();
  }
  console.log(
    `tap → detail and back, browser build, ${RUNS} run(s) per size and build, 4 Home taps ` +
      `(3 near the top, 1 deep) and 1 Riwayat tap a run, min / median / max; photos ` +
      (PHOTO === 'fail' ? 'failing' : `answered ${PHOTO} ms late`),
  );
  console.table(table);
  for (const size of sizes) {
    const before = medians.get(`${size} before`);
    const after = medians.get(`${size} after`);
    if (before === undefined || after === undefined) continue;
    const change = after - before;
    console.log(
      `${size}: Home tap → detail median ${before.toFixed(1)} → ${after.toFixed(1)} ms ` +
        `(${change >= 0 ? '+' : ''}${change.toFixed(1)} ms, ` +
        `${change > FRAME_MS ? 'slower by more than a frame' : 'within a frame'})`,
    );
  }
  for (const p of profiles) {
    console.log(`\nprofile, ${p.size} complaints, ${p.build}: busiest stretch ${p.stretchMs} ms`);
    console.table(p.entries);
  }
}

void main();
