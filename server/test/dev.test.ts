/*
 * Checks the development endpoints and the push stream of one service shared by the first three
 * groups. A typical test signs an official in with a device token, opens a stream on that token,
 * posts a complaint or a push, and compares the event that `next()` returns with the whole
 * expected message. Posts made through `call` reach streams opened at `svc.base` because both lead
 * to the same service instance. Stored tokens and filed complaints outlive a request, so the data
 * is reset before each test. The last group starts a second service with the development endpoints
 * off.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_OFFICIALS, DEMO_STUDENTS } from '../src/seed';
import {
  getJson,
  type Injecting,
  injecting,
  openStream,
  PASSWORD,
  type Running,
  startService,
} from './helpers';

const official = DEMO_OFFICIALS[0];
/**
 * Must be an official the seed gives no push token, and no test here may rely on signing this one
 * in: the refusal "an official without a device" depends on it.
 */
const empty = DEMO_OFFICIALS[3];
const student = DEMO_STUDENTS[4];
// Stops the file at load if the seed has fewer than four officials or five students, and narrows
// the three constants so the closures below need no checks for undefined.
if (!official || !empty || !student) throw new Error('seed incomplete');

// A listening service, for the push streams; every other request goes through app.inject().
let svc: Running;
let call: Injecting;
before(async () => {
  svc = await startService();
  call = injecting(svc.service.app);
});
after(() => svc.stop());
// Keeps a token or complaint left by one test out of the next, so tests that need a device must
// sign in themselves.
beforeEach(async () => {
  await call.send({ method: 'POST', path: 'dev/reset' });
});

/**
 * Signing in is what links a device token to the NIP, so a later push by NIP can find the stream.
 * Status 1 is asserted here so that a failed login shows up as such and not as a missing event
 * later.
 */
async function signIn(nip: string, token: string | undefined): Promise<void> {
  const reply = await call.postForm(`api/login_pejabat_kampus`, {
    nip,
    passwordPejabatKampus: PASSWORD,
    tokenPejabatKampus: token,
  });
  assert.equal(reply.json.status, 1);
}

/**
 * Goes over HTTP because `inject()` by default waits for the reply to end, and an open stream does
 * not end by itself.
 */
const stream = (token: string) =>
  openStream(`${svc.base}push/stream?token=${encodeURIComponent(token)}`);

describe('filing a complaint as a student', () => {
  it('adds a waiting complaint at the top of the list and pushes a notice to the signed-in device', async () => {
    await signIn(official.nip, 'hp-budi');
    const device = await stream('hp-budi');
    // No official is signed in with this token; the stream is here to show that the notice goes to
    // the matching token alone.
    const other = await stream('hp-lain');
    try {
      // One sentence is 61 characters with its trailing space, so three make 183. The notice keeps
      // the first 80: the whole first copy and 19 characters of the second, up to and including
      // the space after "toilet". The list must return all 183.
      const deskripsi = 'Kran air di toilet lantai 2 patah dan airnya terus mengalir. '.repeat(3);
      const reply = await call.postJson(`dev/pengaduan`, {
        nip: official.nip,
        nim: student.nim,
        deskripsi,
        idJenisAduan: '3',
      });
      assert.equal(reply.json.status, 1, reply.text);
      assert.equal(reply.json.delivered, 1);
      const created = reply.json.data as Record<string, string>;

      assert.deepEqual(await device.next(), {
        notification: {
          title: 'Pengaduan baru',
          body: `${student.nama}: ${deskripsi.slice(0, 80)}`,
          android: {},
        },
        data: { id_pengaduan: created.id_pengaduan },
      });
      // Asked only after `device` has its event, so the push has already gone out. The pattern
      // matches the timeout alone: a stream that ended or never opened fails the test. The
      // timed-out read stays pending and would swallow a later chunk, so `other` is not read
      // again.
      await assert.rejects(other.next(300), /no event/);

      const list = await call.getJson(`api/get_pengaduan_pejabat_kampus/${official.nip}`);
      const [top] = list.json.data as Record<string, string>[];
      // The new complaint must come first in the list. Ids and status are strings in the reply,
      // and kind '3' comes back under its name.
      assert.equal(top?.id_pengaduan, created.id_pengaduan);
      assert.equal(top?.status_pengaduan, '1');
      assert.equal(top?.solusi_pengaduan, '');
      assert.equal(top?.foto_pengaduan, 'default.jpg');
      assert.equal(top?.nama_mahasiswa, student.nama);
      assert.equal(top?.jenis_aduan, 'Kebersihan');
      assert.equal(top?.deskripsi_pengaduan, deskripsi);
    } finally {
      device.close();
      other.close();
    }
  });

  it('does not split a character when it shortens the notice body', async () => {
    await signIn(official.nip, 'hp-emoji');
    const device = await stream('hp-emoji');
    try {
      // The emoji takes two UTF-16 units, at positions 79 and 80, so a plain `slice(0, 80)` would
      // keep only its first half. The expected body keeps 79 letters and the whole emoji, and
      // drops the rest.
      const deskripsi = `${'a'.repeat(79)}🙏 sisa teks`;
      await call.postJson(`dev/pengaduan`, { nip: official.nip, deskripsi });
      const message = (await device.next()) as { notification: { body: string } };
      // Only the ending is compared, because the request names no student and the name in front is
      // the service's choice.
      assert.ok(
        message.notification.body.endsWith(`${'a'.repeat(79)}🙏`),
        message.notification.body,
      );
    } finally {
      device.close();
    }
  });

  it('files without pushing when the official has no device token', async () => {
    const reply = await call.postJson(`dev/pengaduan`, {
      nip: official.nip,
      deskripsi: 'Lampu mati',
    });
    assert.equal(reply.json.status, 1);
    // A missing device does not fail the filing: status stays 1 and only the delivery count drops
    // to 0.
    assert.equal(reply.json.delivered, 0);
  });

  // Unknown officials and students give 404, input of the wrong shape or value 400. The numeric
  // NIP is above 2^53, so JavaScript rounds it before it is even sent; a NIP has to travel as a
  // string.
  const refusals: [string, unknown, number][] = [
    ['unknown NIP', { nip: '1', deskripsi: 'x' }, 404],
    ['unknown student', { nip: official.nip, nim: '999', deskripsi: 'x' }, 404],
    ['no description', { nip: official.nip }, 400],
    ['blank description', { nip: official.nip, deskripsi: '  ' }, 400],
    ['unknown kind', { nip: official.nip, deskripsi: 'x', idJenisAduan: 9 }, 400],
    ['NIP as a number', { nip: 198503152010121001, deskripsi: 'x' }, 400],
    ['not an object', ['nip', official.nip], 400],
  ];
  for (const [name, body, httpStatus] of refusals) {
    it(`refuses: ${name}`, async () => {
      const reply = await call.postJson(`dev/pengaduan`, body);
      assert.equal(reply.httpStatus, httpStatus);
      assert.equal(reply.json.status, 0);
    });
  }
});

describe('push channel', () => {
  // Each row holds a name, the push options and the complete message expected. With `dataOnly` the
  // title and body move from `notification` into `data`; a complaint id lands in
  // `data.id_pengaduan` either way.
  const shapes: [string, Record<string, unknown>, unknown][] = [
    [
      'a notification with its Android block by default',
      { title: 'Halo', body: 'Isi' },
      { notification: { title: 'Halo', body: 'Isi', android: {} } },
    ],
    [
      'a notification without the Android block',
      { title: 'Halo', body: 'Isi', android: false },
      { notification: { title: 'Halo', body: 'Isi' } },
    ],
    [
      'data only',
      { title: 'Halo', body: 'Isi', dataOnly: true },
      { data: { title: 'Halo', body: 'Isi' } },
    ],
    [
      'a notification about a complaint',
      { title: 'Halo', body: 'Isi', idPengaduan: '7' },
      { notification: { title: 'Halo', body: 'Isi', android: {} }, data: { id_pengaduan: '7' } },
    ],
    [
      'data only about a complaint',
      { title: 'Halo', body: 'Isi', dataOnly: true, idPengaduan: '7' },
      { data: { title: 'Halo', body: 'Isi', id_pengaduan: '7' } },
    ],
  ];
  for (const [name, options, expected] of shapes) {
    it(`sends ${name} to the official's device, by NIP and by token`, async () => {
      await signIn(official.nip, 'hp-1');
      const device = await stream('hp-1');
      try {
        // Both pushes use the same stream, and each event is read before the next push, so the
        // second comparison cannot be met by the first event.
        for (const target of [{ nip: official.nip }, { token: 'hp-1' }]) {
          const reply = await call.postJson(`dev/push`, { ...target, ...options });
          assert.equal(reply.json.status, 1, reply.text);
          assert.deepEqual((reply.json.data as { delivered: number }).delivered, 1);
          assert.deepEqual(await device.next(), expected);
        }
      } finally {
        device.close();
      }
    });
  }

  it('reaches every open stream of a token and forgets a stream once it is closed', async () => {
    // No sign-in is needed here: a push addressed by token depends on the open streams, not on an
    // official.
    const first = await stream('hp-2');
    const second = await stream('hp-2');
    try {
      let reply = await call.postJson(`dev/push`, { token: 'hp-2' });
      assert.equal((reply.json.data as { delivered: number }).delivered, 2);
      await first.next();
      await second.next();
      first.close();
      // The service notices the closed connection shortly after.
      for (let i = 0; i < 50; i++) {
        // The delivery count is how the test sees that the stream is gone, so each round pushes
        // again. Fifty rounds with 20 ms pauses allow a little over a second; if the count is
        // still 2 then, the assertion after the loop fails.
        reply = await call.postJson(`dev/push`, { token: 'hp-2' });
        if ((reply.json.data as { delivered: number }).delivered === 1) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      assert.equal((reply.json.data as { delivered: number }).delivered, 1);
    } finally {
      // `first` may already be closed at this point; aborting a second time has no effect.
      first.close();
      second.close();
    }
  });

  it('opens the stream as server-sent events readable from another origin', async () => {
    // Calls `openStream` directly because the `stream` helper passes no headers, and the reply
    // depends on the origin sent.
    const device = await openStream(`${svc.base}push/stream?token=hp-3`, {
      origin: 'http://127.0.0.1:8081',
    });
    try {
      assert.equal(device.response.status, 200);
      assert.match(device.response.headers.get('content-type') ?? '', /^text\/event-stream/);
      assert.equal(
        device.response.headers.get('access-control-allow-origin'),
        'http://127.0.0.1:8081',
      );
    } finally {
      device.close();
    }
  });

  // The last column is the expected `pesan`, or null where the wording is not checked. An official
  // without a device is answered with HTTP 200 and only `status` 0 tells of the refusal.
  const refusals: [string, Record<string, unknown>, number, string | null][] = [
    [
      'an official without a device',
      { nip: empty.nip },
      200,
      'Pejabat kampus belum memiliki token push',
    ],
    ['an unknown NIP', { nip: '42' }, 404, 'NIP tidak terdaftar'],
    ['neither NIP nor token', { title: 'x' }, 400, null],
    ['a title that is not text', { token: 't', title: 5 }, 400, null],
    ['android that is not a flag', { token: 't', android: 'no' }, 400, 'Data tidak valid: android'],
    ['a complaint id that is not text', { token: 't', idPengaduan: 7 }, 400, null],
  ];
  for (const [name, body, httpStatus, pesan] of refusals) {
    it(`refuses to push to ${name}`, async () => {
      const reply = await call.postJson(`dev/push`, body);
      assert.equal(reply.httpStatus, httpStatus);
      assert.equal(reply.json.status, 0);
      if (pesan) assert.equal(reply.json.pesan, pesan);
    });
  }

  it('refuses a stream without a token', async () => {
    // A refusal ends at once, so this stream request can go through `inject()`.
    const response = await call.send({ method: 'GET', path: 'push/stream' });
    assert.equal(response.httpStatus, 400);
    assert.equal(response.json.pesan, 'Data tidak valid: token');
  });
});

describe('reset and checks', () => {
  it('reset undoes solutions, filed complaints and stored tokens, and ids start again', async () => {
    // Hides the imported `before` hook inside this test. It is read right after the reset in
    // `beforeEach`, so it holds the seeded list.
    const before = await call.getJson(`api/get_pengaduan_pejabat_kampus/${official.nip}`);
    await signIn(official.nip, 'hp-x');
    await call.postJson(`dev/pengaduan`, { nip: official.nip, deskripsi: 'baru' });
    await call.postForm(`api/solusi_pejabat_kampus`, {
      idPengaduan: '1',
      solusiPengaduan: 'ok',
    });

    const reset = await call.send({ method: 'POST', path: 'dev/reset' });
    assert.equal(reset.httpStatus, 200);
    const afterReset = await call.getJson(`api/get_pengaduan_pejabat_kampus/${official.nip}`);
    // Compares the whole reply, so an extra row, a changed id or a leftover solution in this
    // official's list would fail.
    assert.deepEqual(afterReset.json, before.json);
  });

  it('shows one complaint by id and 404 for an unknown one', async () => {
    const row = await call.getJson(`dev/pengaduan/1`);
    assert.equal(row.json.status, 1);
    assert.equal((row.json.data as Record<string, string>).id_pengaduan, '1');
    // An id that is not a number gets the same 404 and message as an unknown one, not a 400.
    for (const id of ['99999', 'abc']) {
      const missing = await call.getJson(`dev/pengaduan/${id}`);
      assert.equal(missing.httpStatus, 404);
      assert.equal(missing.json.pesan, 'Pengaduan tidak ditemukan');
    }
  });
});

describe('without development endpoints', () => {
  it('answers every dev address with 404 while the app requests and the push channel still work', async () => {
    // Overrides the `devEndpoints: true` that `buildForTests` sets by default. This service has
    // its own database and port, so `svc` is untouched.
    const closed = await startService({ devEndpoints: false });
    try {
      for (const [method, path] of [
        ['POST', 'dev/reset'],
        ['GET', 'dev/pengaduan/1'],
        ['POST', 'dev/push'],
      ] as const) {
        const response = await fetch(closed.base + path, { method });
        assert.equal(response.status, 404, path);
        // Reading the body to its end releases the connection before the service is stopped.
        await response.arrayBuffer();
      }
      // Uses the helper that takes a full URL, since `call` is bound to the other service.
      const list = await getJson(`${closed.base}api/get_pengaduan_pejabat_kampus/${official.nip}`);
      assert.equal(list.json.status, 1);
      const device = await openStream(`${closed.base}push/stream?token=hp-tetap`);
      assert.equal(device.response.status, 200);
      device.close();
    } finally {
      await closed.stop();
    }
  });
});
