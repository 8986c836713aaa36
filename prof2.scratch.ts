/*
 * Splits the work that single interactions cause into bursts, to show how long the page stays busy
 * at a stretch and with what. The page is signed in with 50,000 seeded complaints and its API
 * requests are refused; the profile covers three search keys or, with the argument choices, one
 * sort and one filter. Consecutive busy samples join into a burst, printed with its offset, its
 * length and its five costliest functions.
 */
import { chromium } from 'playwright-core';
import { complaintJson } from './e2e/fixtures';
import { seedSignedIn } from './bench/signed_in_page';
import { serveDist } from './bench/support/serve_dist';
const KINDS = ['Sarana dan Prasarana', 'Kebersihan', 'Akademik', 'Keamanan', 'Parkir', 'Kantin'];
const dist = process.argv[2]!;
(async () => {
  const data = Array.from({ length: 50000 }, (_, i) => complaintJson(i, { jenis_aduan: KINDS[(i * 7) % 6]! }));
  const text = JSON.stringify({ status: 1, pesan: 'ok', data });
  const { server, url } = await serveDist(dist);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  const page = await context.newPage();
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await seedSignedIn(page, url, text);
  await page.goto(url);
  await page.waitForSelector('[data-testid="complaint-row"]', { timeout: 120000 });
  await page.waitForSelector('[data-testid="splash"]', { state: 'detached' });
  await page.keyboard.press('/');
  await page.waitForTimeout(1500);
  // Pressed before profiling starts, so the cost of the first character stays out and 2, 3 and 4
  // extend an existing query.
  await page.keyboard.press('1'); await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  const t0 = await page.evaluate(() => performance.now());
  if (process.argv[3] === 'choices') {
    // The profiler is already running here, so work set off by Escape can show up ahead of the
    // bursts of the two choices.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    for (const [c, o] of [['Urutkan','Terlama menunggu'],['Jenis aduan','Kebersihan']]) {
      await page.getByRole('button', { name: c, exact: true }).click();
      // The pause gives the page time to go idle, which keeps the work of opening the choices
      // apart from that of picking one.
      await page.waitForTimeout(300);
      await page.evaluate(() => console.log('mark'));
      await page.getByRole('radio', { name: new RegExp('^' + o) }).click();
      await page.waitForTimeout(300);
    }
  } else for (const c of '234') { await page.keyboard.press(c); await page.waitForTimeout(250); }
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  let t = profile.startTime / 1000; // ms
  let cur: { from: number; ms: number; fns: Map<string, number> } | null = null;
  const out: typeof cur[] = [];
  for (let i = 0; i < profile.samples.length; i++) {
    // The first delta counts from startTime, so after this addition t is the moment of sample i in
    // milliseconds.
    t += profile.timeDeltas[i] / 1000;
    const n = byId.get(profile.samples[i])!;
    const fn = n.callFrame.functionName || '(anon)';
    const d = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    // Idle or (program) time ends a burst, and only one above 0.3 ms is kept: four samples of 50
    // µs make 0.2 ms and are dropped, ten make 0.5 ms and stay.
    if (fn === '(idle)' || fn === '(program)') { if (cur && cur.ms > 0.3) out.push(cur); cur = null; continue; }
    cur ??= { from: t, ms: 0, fns: new Map() };
    cur.ms += d;
    const k = `${fn}:${n.callFrame.lineNumber + 1}:${n.callFrame.columnNumber + 1}`;
    cur.fns.set(k, (cur.fns.get(k) ?? 0) + d);
  }
  // Offsets count from the first kept burst, which therefore prints as 0.0.
  const start = out[0]?.from ?? 0;
  for (const s of out) console.log(`${(s!.from - start).toFixed(1).padStart(7)} +${s!.ms.toFixed(1).padStart(5)}  ${[...s!.fns.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | ')}`);
  await browser.close(); server.close();
})();
