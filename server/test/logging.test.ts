import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { DEMO_OFFICIALS } from '../src/seed';
import { openStream, PASSWORD, postForm, startService } from './helpers';

describe('request log', () => {
  it('holds method, path and status, and never a password, form value or push token', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    const svc = await startService({ logStream });
    const nip = DEMO_OFFICIALS[0]?.nip ?? '';
    try {
      await postForm(`${svc.base}api/login_pejabat_kampus`, {
        nip,
        passwordPejabatKampus: PASSWORD,
        tokenPejabatKampus: 'TOKEN-SECRET-1',
      });
      await postForm(`${svc.base}api/login_pejabat_kampus`, {
        nip,
        passwordPejabatKampus: 'WRONG-SECRET',
      });
      await postForm(`${svc.base}api/solusi_pejabat_kampus`, {
        idPengaduan: '1',
        solusiPengaduan: 'SOLUSI-RAHASIA',
      });
      const device = await openStream(`${svc.base}push/stream?token=TOKEN-SECRET-2`);
      device.close();
      await (await fetch(`${svc.base}nowhere?token=TOKEN-SECRET-3`)).arrayBuffer();
    } finally {
      await svc.stop();
    }

    const text = lines.join('\n');
    for (const secret of [PASSWORD, 'WRONG-SECRET', 'TOKEN-SECRET', 'SOLUSI-RAHASIA', 'scrypt$']) {
      assert.ok(!text.includes(secret), `the log holds ${secret}`);
    }
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const paths = entries
      .map((e) => (e.req as { path?: string } | undefined)?.path)
      .filter(Boolean);
    assert.ok(paths.includes('/demo/aduvora/api/login_pejabat_kampus'));
    assert.ok(paths.includes('/demo/aduvora/push/stream'));
    assert.ok(
      entries.some((e) => (e.res as { statusCode?: number } | undefined)?.statusCode === 404),
    );
    for (const entry of entries) {
      if (entry.req) assert.deepEqual(Object.keys(entry.req as object).sort(), ['method', 'path']);
    }
  });
});
