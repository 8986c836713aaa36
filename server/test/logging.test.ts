/*
 * Runs a service whose log goes into memory, sends it requests full of recognisable secrets, and
 * then searches the collected lines for them. The requests cover both logins, a solution, the push
 * stream, the lists and addresses without a route. Only after the service has stopped are the
 * lines examined, first as plain text for secrets, then as JSON for the expected routes and
 * fields.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { DEMO_OFFICIALS } from '../src/seed';
import { openStream, PASSWORD, postForm, startService } from './helpers';

describe('request log', () => {
  it('holds method, route pattern and status, and never a NIP, password, form value or push token', async () => {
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
      // The token travels in the query string, so logging the full address would reveal it.
      const device = await openStream(`${svc.base}push/stream?token=TOKEN-SECRET-2`);
      device.close();
      await (await fetch(`${svc.base}nowhere?token=TOKEN-SECRET-3`)).arrayBuffer();
      for (const official of DEMO_OFFICIALS) {
        await (
          await fetch(`${svc.base}api/get_pengaduan_pejabat_kampus/${official.nip}`)
        ).arrayBuffer();
      }
      // A NIP in an address that no route takes.
      await (
        await fetch(`${svc.base}api/get_pengaduan_pejabat_kampus/${nip}/lagi`, { method: 'POST' })
      ).arrayBuffer();
    } finally {
      // Stopping comes before the checks, so lines written during shutdown are examined too.
      await svc.stop();
    }

    const text = lines.join('\n');
    const nips = DEMO_OFFICIALS.map((o) => o.nip);
    // 'TOKEN-SECRET' is the common start of all three tokens sent above, so one entry covers them.
    for (const secret of [
      PASSWORD,
      'WRONG-SECRET',
      'TOKEN-SECRET',
      'SOLUSI-RAHASIA',
      'scrypt$',
      ...nips,
    ]) {
      assert.ok(!text.includes(secret), `the log holds ${secret}`);
    }
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const routes = entries.map((e) => e.route).filter(Boolean);
    assert.ok(routes.includes('/demo/aduvora/api/login_pejabat_kampus'));
    assert.ok(routes.includes('/demo/aduvora/push/stream'));
    assert.ok(routes.includes('/demo/aduvora/api/get_pengaduan_pejabat_kampus/:nip'));
    // An address that no route takes is logged with a null route instead of its path, which might
    // hold a NIP.
    assert.ok(entries.some((e) => e.statusCode === 404 && e.route === null));
    // A list of allowed keys rather than forbidden ones: a new log field fails the test until it
    // is added here.
    const allowed = ['level', 'time', 'pid', 'hostname', 'reqId', 'msg', 'method', 'route'];
    allowed.push('statusCode', 'responseTime', 'outcome');
    for (const entry of entries) {
      const others = Object.keys(entry).filter((key) => !allowed.includes(key));
      assert.deepEqual(others, [], `${others.join(', ')} in ${JSON.stringify(entry)}`);
    }
  });
});
