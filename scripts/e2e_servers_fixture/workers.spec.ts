import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { WORKERS } from '../../e2e/ports';
import { APP_URL, DEMO, expect, SERVICE_BASE, serviceList, test } from '../../e2e/support';

// One test per worker: each checks its own servers and reports its ports; with HOLD=1 it then stays busy
// until the runner is killed.
for (let slot = 0; slot < WORKERS; slot++) {
  test(`worker servers ${slot}`, async () => {
    const page = await (await fetch(APP_URL)).text();
    const script = /src="([^"]+\.js)"/.exec(page)?.[1];
    expect(script).toBeDefined();
    const code = await (await fetch(new URL(script!, APP_URL))).text();
    expect(code).toContain(`"${SERVICE_BASE}"`);
    expect(await serviceList(DEMO.officials[0]!.nip)).not.toHaveLength(0);
    const report = { index: process.env.TEST_PARALLEL_INDEX, app: APP_URL, service: SERVICE_BASE };
    writeFileSync(
      join(process.env.HOLD_DIR!, `worker-${String(report.index)}.json`),
      JSON.stringify(report),
    );
    if (process.env.HOLD === '1') await new Promise<never>(() => undefined);
  });
}
