/*
 * Runs the service with small push-channel limits and opens event streams from several loopback
 * addresses, to see which are accepted, refused or closed. Each test goes through one wrapper that
 * starts a service of its own, logs one official in with a device token and stops the service at
 * the end. The login has to come first: a token given at a login may take a stranger's place, and
 * the cases turn on that difference.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { PushChannelLimits } from '../src/app';
import { DEMO_OFFICIALS } from '../src/seed';
import { openStream, PASSWORD, postForm, type Running, startService } from './helpers';

const BUDI_NIP = DEMO_OFFICIALS[0]?.nip ?? '';
const DEVICE = 'token-perangkat-budi';

async function withService(
  pushChannels: Partial<PushChannelLimits>,
  run: (svc: Running) => Promise<void>,
): Promise<void> {
  const svc = await startService({ pushChannels });
  try {
    const login = await postForm(`${svc.base}api/login_pejabat_kampus`, {
      nip: BUDI_NIP,
      passwordPejabatKampus: PASSWORD,
      tokenPejabatKampus: DEVICE,
    });
    assert.equal(login.json.status, 1);
    await run(svc);
  } finally {
    await svc.stop();
  }
}

const channel = (svc: Running, token: string, address: string) =>
  openStream(`${svc.base}push/stream?token=${token}`, {}, address);

describe('push channels', () => {
  it('send a heartbeat and close after their maximum life, telling the browser when to come back', () =>
    withService({ heartbeatMs: 30, maxLifeMs: 300 }, async (svc) => {
      const stream = await channel(svc, DEVICE, '127.0.0.1');
      assert.equal(stream.response.status, 200);
      // Resolves once the service has closed the stream. About ten heartbeats of 30 ms fit into
      // the 300 ms of life, and one is enough for the check below.
      const sent = await stream.ended();
      assert.match(sent, /^retry: \d+\n: connected\n\n/);
      assert.match(sent, /\n: ping\n\n/);
    }));

  it('are capped per address; a logged-in device from it takes the place of its oldest stranger', () =>
    withService({ perAddress: 2 }, async (svc) => {
      const open = [
        await channel(svc, 'orang-asing-1', '127.0.0.5'),
        await channel(svc, 'orang-asing-2', '127.0.0.5'),
      ];
      try {
        const third = await channel(svc, 'orang-asing-3', '127.0.0.5');
        assert.equal(third.response.status, 429);
        assert.equal(third.response.headers.get('retry-after'), '60');
        assert.equal(
          ((await third.response.json()) as { pesan: string }).pesan,
          'Terlalu banyak saluran push terbuka',
        );
        const elsewhere = await channel(svc, 'orang-asing-4', '127.0.0.6');
        open.push(elsewhere);
        assert.equal(elsewhere.response.status, 200);
        const device = await channel(svc, DEVICE, '127.0.0.5');
        open.push(device);
        assert.equal(device.response.status, 200);
        // The two strangers filled the cap of 2, so the device got in by closing the first. The
        // second device channel then displaces the other stranger, which leaves two device
        // channels.
        await open[0]?.ended();
        // With only issued tokens left from that address, another stranger is still refused.
        const second = await channel(svc, DEVICE, '127.0.0.5');
        open.push(second);
        assert.equal(second.response.status, 200);
        const stranger = await channel(svc, 'orang-asing-5', '127.0.0.5');
        assert.equal(stranger.response.status, 429);
        // Reads the refusal to its end, since this reply is not in `open` and nothing closes it
        // later.
        await stranger.response.arrayBuffer();
      } finally {
        for (const stream of open) stream.close();
      }
    }));

  it('refuse a device when every place is held by logged-in devices', () =>
    withService({ total: 2, perToken: 4 }, async (svc) => {
      const open = [
        await channel(svc, DEVICE, '127.0.0.7'),
        await channel(svc, DEVICE, '127.0.0.8'),
      ];
      try {
        const third = await channel(svc, DEVICE, '127.0.0.9');
        assert.equal(third.response.status, 429);
        await third.response.arrayBuffer();
      } finally {
        for (const stream of open) stream.close();
      }
    }));
});
