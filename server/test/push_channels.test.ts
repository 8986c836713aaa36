import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';

import type { PushChannelLimits } from '../src/app';
import { DEMO_OFFICIALS } from '../src/seed';
import { openStream, PASSWORD, postForm, type Running, startService, until } from './helpers';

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
      const sent = await stream.ended();
      assert.match(sent, /^retry: \d+\n: connected\n\n/);
      // About ten in the channel's life; a heartbeat on any longer timer sends none or one.
      const pings = sent.split(': ping\n\n').length - 1;
      assert.ok(pings >= 3, `${pings} pings`);
    }));

  it('keep the place of a channel that ended until its socket is gone, and destroy that socket soon', () =>
    withService(
      { perAddress: 1, maxUnreadBytes: 64 * 1024, endGraceMs: 600, heartbeatMs: 60_000 },
      async (svc) => {
        const serverSockets: Socket[] = [];
        svc.service.app.server.on('connection', (socket: Socket) => serverSockets.push(socket));
        const port = Number(new URL(svc.base).port);
        const lazy = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.11' });
        lazy.on('error', () => undefined);
        try {
          lazy.write(
            `GET /demo/aduvora/push/stream?token=${DEVICE} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
          );
          await new Promise<void>((resolve) => lazy.once('data', () => resolve()));
          // It reads nothing from here on; pushes fill what the socket can hold until the channel ends.
          lazy.pause();
          const body = 'x'.repeat(64 * 1024);
          let delivered = 1;
          for (let i = 0; i < 400 && delivered > 0; i++) {
            const reply = await svc.service.app.inject({
              method: 'POST',
              url: '/demo/aduvora/dev/push',
              payload: { token: DEVICE, body },
            });
            delivered = reply.json<{ data: { delivered: number } }>().data.delivered;
          }
          assert.equal(delivered, 0, 'the channel never ended');
          const mine = serverSockets.find((s) => s.remotePort === lazy.localPort);
          assert.ok(mine && !mine.destroyed, 'the socket went before the grace');
          // Ended, but its socket is still there: its place still counts.
          const second = await channel(svc, DEVICE, '127.0.0.11');
          assert.equal(second.response.status, 429);
          await second.response.arrayBuffer();
          await until(() => mine.destroyed, 'the ended channel socket destroyed', 3000);
          const third = await channel(svc, DEVICE, '127.0.0.11');
          assert.equal(third.response.status, 200);
          third.close();
        } finally {
          lazy.destroy();
        }
      },
    ));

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
