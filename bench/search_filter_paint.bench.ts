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
 * all keys of all runs, the 90th percentile and how many keys took longer than two frames; the
 * first key is also shown alone.
 *
 * A build with the list's order and kind controls ("Urutkan", "Jenis aduan") is also measured
 * choosing them, in the same page after the keys: eight choices of an order or a kind in turn,
 * each from the pointer going down on the option in its dialog to the frame after the list's DOM
 * changed (as above). The stored list has six kinds and the fixture's times, over a year.
 *
 *   npm run build:web, and the baseline's export, then
 *   BASE_DIST=/tmp/base/dist npx tsx bench/search_filter_paint.bench.ts [sizes...]
 * Env: DIST (default dist), BASE_DIST, RUNS (default 5), CHROMIUM_PATH (default /usr/bin/chromium);
 * PER_KEY=1 prints each run's keys and choices (ms to the rows) as they come.
 * PROFILE=1 adds a run per size and build under the CPU profiler (not counted in the tables) and
 * prints where the page's busy time went while typing and while choosing, per key and choice, by
 * self and total time (an export built with `--no-minify` gives readable names).
 */

import { chromium, type Browser, type Page } from 'playwright-core';

import { storedComplaintJson } from '../e2e/fixtures';
import { seedSignedIn } from './signed_in_page';
import { busyTotals, type TotalsEntry } from './support/busy_profile';
import { distsToCompare, serveDist, type ServedDist } from './support/serve_dist';
import { CHROMIUM, envCount, sizesFromArgs } from './support/options';

const RUNS = envCount('RUNS', 5);
const SIZES = sizesFromArgs();
const QUERIES = ['12345', '9876', '4321'];
const FRAME_MS = 1000 / 60;
const PAUSE_BEFORE_TYPING_MS = 400;
const PROFILE = process.env.PROFILE === '1';
const PER_KEY = process.env.PER_KEY === '1';

type Key = { field: number; rows: number | null };

const KINDS = ['Sarana dan Prasarana', 'Kebersihan', 'Akademik', 'Keamanan', 'Parkir', 'Kantin'];

/** The stored list of `count` complaints of six kinds, with the fixture's times. */
function listText(count: number): string {
  const data = Array.from({ length: count }, (_, i) =>
    storedComplaintJson(i, { jenis_aduan: KINDS[(i * 7) % KINDS.length]! }),
  );
  return JSON.stringify({ status: 1, pesan: 'Berhasil', data });
}

/** The choices made in turn: the control, and the option (a kind's option starts with its name). */
const CHOICES: [control: string, option: string][] = [
  ['Urutkan', 'Terlama menunggu'],
  ['Urutkan', 'Terbaru'],
  ['Jenis aduan', 'Kebersihan'],
  ['Urutkan', 'Terlama menunggu'],
  ['Jenis aduan', 'Parkir'],
  ['Jenis aduan', 'Semua jenis'],
  ['Urutkan', 'Urutan layanan'],
  ['Jenis aduan', 'Akademik'],
];

/**
 * Installed before the app's first script: per pointer going down on an option of a choice, when
 * the frame after the list's next change was painted.
 */
const INSTALL_CHOICE_MARKS = `
(() => {
  const choices = [];
  window.__choices = choices;
  let current = null;
  const observer = new MutationObserver(() => {
    if (!current || current.seen) return;
    current.seen = true;
    const choice = current;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { choice.rows = performance.now() - choice.down; };
      channel.port2.postMessage(0);
    });
  });
  document.addEventListener('pointerdown', (e) => {
    const option = e.target instanceof Element ? e.target.closest('[role="radio"]') : null;
    if (!option) return;
    current = { down: performance.now(), rows: null, seen: false };
    choices.push(current);
    // The list is drawn anew for another choice: its screen is watched.
    const screen = document.querySelector('[data-testid="home-view"]');
    if (screen) observer.observe(screen, { childList: true, subtree: true, characterData: true });
  }, true);
})();
`;

type Choices = { __choices: { rows: number | null }[] };

/** Each choice's ms to its painted rows (null: not within 3 s); null for a build without them. */
async function measureChoices(
  page: Page,
  profile: boolean,
): Promise<{ choices: (number | null)[] | null; profiled: Profiled | null }> {
  if ((await page.getByRole('button', { name: 'Urutkan', exact: true }).count()) === 0) {
    return { choices: null, profiled: null };
  }
  // A person looks at the list a moment before choosing.
  await page.waitForTimeout(1_000);
  const choose = () => chooseInTurn(page);
  const profiled = profile
    ? await busyTotals(page, choose, async () => CHOICES.length)
    : await choose().then(() => null);
  const choices = await page.evaluate(() =>
    (window as unknown as Choices).__choices.map((c) => c.rows),
  );
  return { choices, profiled };
}

async function chooseInTurn(page: Page): Promise<void> {
  for (const [control, option] of CHOICES) {
    await page.getByRole('button', { name: control, exact: true }).click();
    await page.getByRole('radio', { name: new RegExp(`^${option}`) }).click();
    await page.waitForSelector('[role="radiogroup"]', { state: 'detached' });
    await page
      .waitForFunction(
        () => {
          const all = (window as unknown as Choices).__choices;
          return all.length > 0 && all[all.length - 1]!.rows !== null;
        },
        undefined,
        { timeout: 3_000 },
      )
      .catch(() => undefined);
  }
}

type Profiled = { busyMs: number; count: number; bySelf: TotalsEntry[]; byTotal: TotalsEntry[] };
type Measured = {
  keys: Key[];
  choices: (number | null)[] | null;
  profiles?: { keys: Profiled; choices: Profiled | null };
};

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

async function measure(
  browser: Browser,
  base: string,
  text: string,
  profile = false,
): Promise<Measured> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  try {
    const page = await context.newPage();
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await seedSignedIn(page, base, text);
    await page.addInitScript({ content: INSTALL_KEY_MARKS });
    await page.addInitScript({ content: INSTALL_CHOICE_MARKS });
    await page.goto(base);
    await page.waitForSelector('[data-testid="complaint-row"]', { timeout: 120_000 });
    // The rows may be drawn under the splash; the keys reach the list once it has gone.
    await page.waitForSelector('[data-testid="splash"]', { state: 'detached', timeout: 30_000 });
    const type = () => typeQueries(page);
    const keysProfiled = profile ? await busyTotals(page, type, () => count(page)) : null;
    if (!profile) await type();
    const all = await page.evaluate(
      () => (window as unknown as { __keys: { field: number; rows: number | null }[] }).__keys,
    );
    const keys = all.map((k) => ({ field: k.field, rows: k.rows }));
    const { choices, profiled } = await measureChoices(page, profile);
    return {
      keys,
      choices,
      ...(keysProfiled ? { profiles: { keys: keysProfiled, choices: profiled } } : {}),
    };
  } finally {
    await context.close();
  }
}

/** Types the queries, each in the field opened anew, one key at a time once the last one's rows are painted. */
async function typeQueries(page: Page): Promise<void> {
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

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

function median(values: number[]): number {
  return percentile(values, 0.5);
}

const TWO_FRAMES = 2 * FRAME_MS + 1;

/** "n of m": how many of `all` (null: never painted) took longer than two frames. */
function overTwoFrames(all: (number | null)[]): string {
  return `${all.filter((v) => v === null || v > TWO_FRAMES).length} of ${all.length}`;
}

async function main(): Promise<void> {
  const dists = distsToCompare();
  const sizes = SIZES.length > 0 ? SIZES : [10_000, 50_000];
  const builds: (ServedDist & { name: string })[] = [];
  for (const d of dists) builds.push({ name: d.name, ...(await serveDist(d.dist)) });
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  const table: Record<string, string | number>[] = [];
  const profiles: { title: string; profiled: Profiled }[] = [];
  const choiceTable: Record<string, string | number>[] = [];
  try {
    for (const size of sizes) {
      const text = listText(size);
      const runs = new Map(builds.map((b) => [b.name, [] as Measured[]]));
      for (let i = 0; i < RUNS; i++) {
        for (const build of builds)
          runs.get(build.name)!.push(await measure(browser, build.url, text));
        if (PER_KEY) {
          for (const b of builds) {
            const last = runs.get(b.name)!.at(-1)!;
            const ms = (v: number | null) => (v === null ? '-' : v.toFixed(0));
            console.log(
              `${size} ${b.name} run ${i + 1}: keys ${last.keys.map((k) => ms(k.rows)).join(' ')}` +
                (last.choices ? `; choices ${last.choices.map(ms).join(' ')}` : ''),
            );
          }
        }
      }
      if (PROFILE) {
        for (const build of builds) {
          const { profiles: p } = await measure(browser, build.url, text, true);
          profiles.push({ title: `${size} complaints, ${build.name}: keys`, profiled: p!.keys });
          if (p!.choices)
            profiles.push({
              title: `${size} complaints, ${build.name}: choices`,
              profiled: p!.choices,
            });
        }
      }
      for (const build of builds) {
        const measured = runs.get(build.name)!;
        const keys = measured.flatMap((m) => m.keys);
        const rows = keys.map((k) => k.rows).filter((v): v is number => v !== null);
        const firsts = measured.map((m) => m.keys[0]?.rows).filter((v): v is number => v != null);
        table.push({
          complaints: size,
          build: build.name,
          keys: keys.length,
          'key → field ms': spread(keys.map((k) => k.field)),
          'key → rows ms': spread(rows),
          'rows p90 ms': percentile(rows, 0.9).toFixed(1),
          'rows > 2 frames': overTwoFrames(keys.map((k) => k.rows)),
          'first key → rows ms': spread(firsts),
          'field ≤ 1 frame': median(keys.map((k) => k.field)) <= FRAME_MS + 1 ? 'met' : 'MISSED',
          'rows ≤ 2 frames, 90 %': percentile(rows, 0.9) <= TWO_FRAMES ? 'met' : 'MISSED',
        });
        const choices = measured.map((m) => m.choices);
        if (choices.some((c) => c === null)) {
          choiceTable.push({ complaints: size, build: build.name, choices: 'no controls' });
          continue;
        }
        const all = choices.flatMap((c) => c!);
        const painted = all.filter((v): v is number => v !== null);
        choiceTable.push({
          complaints: size,
          build: build.name,
          choices: all.length,
          'choice → rows ms': spread(painted),
          'p90 ms': percentile(painted, 0.9).toFixed(1),
          '> 2 frames': overTwoFrames(all),
          'first choice ms': spread(
            choices.map((c) => c![0]).filter((v): v is number => v != null),
          ),
          'rows ≤ 2 frames, median': median(painted) <= TWO_FRAMES ? 'met' : 'MISSED',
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
  console.log(
    'goal: the letter in the field within one frame (median), the rows within two (90 %)',
  );
  console.log(`choosing an order or a kind, ${CHOICES.length} choices a run, min / median / max`);
  console.table(choiceTable);
  console.log('goal: the new rows within two frames of the choice (median)');
  for (const { title, profiled } of profiles) {
    console.log(
      `\nprofile, ${title}: ${profiled.busyMs} ms busy over ${profiled.count}, ` +
        `${(profiled.busyMs / profiled.count).toFixed(1)} ms each; by self time, then by total time`,
    );
    console.table(profiled.bySelf);
    console.table(profiled.byTotal);
  }
}

void main();
