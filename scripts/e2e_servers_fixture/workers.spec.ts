import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO, expect, serviceBase, serviceList, test } from '../../e2e/support';
import { WORKERS } from '../../e2e/workers';
import { pageSettingsScript } from '../web_app';

// One test per worker: each checks its own servers and reports their addresses; with HOLD=1 it then
// stays busy until the runner is killed.
for (let slot = 0; slot < WORKERS; slot++) {
  test(`worker servers ${slot}`, async ({ baseURL }) => {
    const app = new URL(baseURL!);
    const service = serviceBase();
    // The page is told this worker's service.
    const settings = await (await fetch(new URL('/settings.js', app))).text();
    expect(settings).toBe(pageSettingsScript({ serviceHost: service }));
    expect(await serviceList(DEMO.officials[0]!.nip)).not.toHaveLength(0);
    // The service lets this worker's page call it, on the port the system gave the page, and no other.
    const list = `${service}api/get_pengaduan_pejabat_kampus/${DEMO.officials[0]!.nip}`;
    const own = await fetch(list, { headers: { origin: app.origin } });
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBe(app.origin);
    const otherPort = Number(app.port) === 65535 ? 65534 : Number(app.port) + 1;
    const other = await fetch(list, { headers: { origin: `http://127.0.0.1:${otherPort}` } });
    expect(other.status).toBe(403);

    const report = { index: process.env.TEST_PARALLEL_INDEX, app: app.href, service };
    writeFileSync(
      join(process.env.HOLD_DIR!, `worker-${String(report.index)}.json`),
      JSON.stringify(report),
    );
    if (process.env.HOLD === '1') await new Promise<never>(() => undefined);
  });
}
