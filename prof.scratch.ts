/*
 * Measures where a web build, served from the folder given as first argument, spends its
 * JavaScript time when the list holds 50,000 complaints. It seeds a signed-in page, waits until
 * the list is up, then records a CPU profile over either search typing or a series of sort and
 * filter choices. The samples are summed into self time per function, and the 30 largest are
 * printed in milliseconds.
 */
import { chromium } from 'playwright-core';
import { complaintJson } from './e2e/fixtures';
import { seedSignedIn } from './bench/signed_in_page';
import { serveDist } from './bench/support/serve_dist';
const KINDS = ['Sarana dan Prasarana', 'Kebersihan', 'Akademik', 'Keamanan', 'Parkir', 'Kantin'];
const dist = process.argv[2]!;
const mode = process.argv[3] ?? 'keys';
(async () => {
  // As 7 % 6 is 1, the kinds simply rotate: i = 8 gives 56 % 6 = 2, Akademik. Filtering by one
  // kind therefore keeps about a sixth of the rows.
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
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds; it has to be set before Profiler.start.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  if (mode === 'keys') {
    await page.keyboard.press('/');
    await page.waitForTimeout(1500);
    await cdp.send('Profiler.start');
    for (const q of ['12345', '9876', '4321']) {
      for (const c of q) { await page.keyboard.press(c); await page.waitForTimeout(120); }
      // As many Backspaces as characters, so 9876 is not appended to 12345, and the way back to an
      // empty query is profiled too.
      for (let i = 0; i < q.length; i++) { await page.keyboard.press('Backspace'); await page.waitForTimeout(120); }
    }
  } else {
    await cdp.send('Profiler.start');
    for (const [c, o] of [['Urutkan','Terlama menunggu'],['Urutkan','Terbaru'],['Jenis aduan','Kebersihan'],['Urutkan','Terlama menunggu'],['Jenis aduan','Parkir'],['Jenis aduan','Semua jenis'],['Urutkan','Urutan layanan'],['Jenis aduan','Akademik']]) {
      await page.getByRole('button', { name: c, exact: true }).click();
      await page.getByRole('radio', { name: new RegExp('^' + o) }).click();
      await page.waitForTimeout(300);
    }
  }
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const self = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const n = byId.get(profile.samples[i])!;
    const fn = n.callFrame.functionName || '(anon)';
    if (fn === '(idle)' || fn === '(program)') continue;
    // timeDeltas[i] is the time before sample i, so a sample lasts until the next one: with deltas
    // 100, 120 and 90, sample 0 counts for 0.12 ms. The last sample has no successor and counts as
    // 0.
    const d = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    total += d;
    // Profile nodes stand for call paths, so one function can have several ids; name plus position
    // merges them. CDP positions count from 0, hence the + 1.
    const k = `${fn} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}:${n.callFrame.columnNumber + 1}`;
    self.set(k, (self.get(k) ?? 0) + d);
  }
  console.log('busy ms', total.toFixed(0));
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(v.toFixed(1).padStart(8), k);
  await browser.close(); server.close();
})();
