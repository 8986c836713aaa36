import assert from 'node:assert/strict';
import { get as httpGet } from 'node:http';
import { connect, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { after, describe, it } from 'node:test';

import { DEFAULT_LIMITS, hostAllowed } from '../src/app';
import { hashPassword } from '../src/password';
import { DEMO_OFFICIALS } from '../src/seed';
import {
  countPasswordChecks,
  formOf,
  heapAfterGc,
  openStream,
  PASSWORD,
  postForm,
  rawExchange,
  type Reply,
  type Running,
  startService,
  until,
} from './helpers';

/**
 * Picked by position, so the order of the seed decides which official each row uses.
 */
const BUDI = DEMO_OFFICIALS[0];
const SITI = DEMO_OFFICIALS[1];
const AGUS = DEMO_OFFICIALS[2];
// Stops the load when the seed has fewer than three officials, and narrows the constants so that
// the rows can read `.nip` without a check.
if (!BUDI || !SITI || !AGUS) throw new Error('seed incomplete');

/** The push token the official's device gave at login: no reply but that login's may carry it. */
const SECRET_TOKEN = 'fcm-token-rahasia-0123456789';
/**
 * The runner writes it to the student rows directly, as no request here sets it, and then looks
 * for it in the replies.
 */
const STUDENT_TOKEN = 'student-token-rahasia';
const FOREIGN = 'http://penyerang.example';

/** Everything an attack could change: every row of the tables that matter, as text. */
function snapshot(svc: Running): string {
  const { db } = svc.service;
  // Each query is ordered by an id column, because SQL promises no row order without it and two
  // equal databases could then give different text. Rows with successful logins are compared as
  // well, so a login without a token has to leave the official's row as it was.
  return JSON.stringify([
    db.prepare('SELECT * FROM pejabat_kampus ORDER BY nip').all(),
    db.prepare('SELECT * FROM mahasiswa ORDER BY nim').all(),
    db.prepare('SELECT * FROM pengaduan ORDER BY id_pengaduan').all(),
  ]);
}

async function text(response: Response): Promise<string> {
  return response.text();
}

/**
 * Goes through a real connection and cannot choose its client address; rows that need a certain
 * address use `loginFrom`.
 */
const login = (svc: Running, nip: string, password: string, token?: string) =>
  postForm(`${svc.base}api/login_pejabat_kampus`, {
    nip,
    passwordPejabatKampus: password,
    tokenPejabatKampus: token,
  });

/**
 * Kept at module level because the row's options are built together with the table, before its
 * service exists, and the row reads the same array afterwards.
 */
const logLines: string[] = [];

/** A log stream that keeps its lines in `lines`. */
function collect(lines: string[]): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk ending in a newline gives an empty last item, which the filter drops: `a\nb\n`
      // adds two lines, not three.
      lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
}

/** A GET over a real socket from the given client address. */
function getFrom(url: string, localAddress: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Uses Node's own client because `fetch` has no standard option for the local address.
    const request = httpGet(url, { localAddress }, (response) => {
      let body = '';
      // Lets the stream decode the text, so a character split over two chunks is still read whole.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
}

async function postJsonTo(svc: Running, path: string, body: unknown): Promise<string> {
  // Returned as unparsed text, so that a row can both parse it and hand it over for the leak
  // search.
  const response = await svc.service.app.inject({
    method: 'POST',
    url: `/demo/aduvora/${path}`,
    payload: body as Record<string, unknown>,
  });
  return response.body;
}

/** A login through `inject`, from the given client address. */
async function loginFrom(
  svc: Running,
  address: string,
  nip: string,
  password: string,
): Promise<{ pesan: string; status: number; retryAfter: string | undefined; text: string }> {
  // `inject` opens no socket, so a row can name addresses this machine does not have, and the caps
  // on connections play no part in the login rows.
  const response = await svc.service.app.inject({
    method: 'POST',
    url: '/demo/aduvora/api/login_pejabat_kampus',
    remoteAddress: address,
    payload: formOf({ nip, passwordPejabatKampus: password }),
  });
  const body = response.json<{ status: number; pesan: string }>();
  // Stays undefined when the header is missing, so that a check such as `Number(...) >= 1` fails
  // instead of passing on a made-up value.
  const retryAfter = response.headers['retry-after'];
  return {
    pesan: body.pesan,
    status: body.status,
    retryAfter: retryAfter === undefined ? undefined : String(retryAfter),
    text: response.body,
  };
}

/**
 * Both patterns are anchored at each end, so an answer with anything added matches neither and
 * shows up in `tally` under its own text.
 */
const THROTTLED = /^Terlalu banyak percobaan login yang gagal\. Coba lagi dalam \d+ menit\.$/;
const BUSY = /^Layanan sedang sibuk\. Coba lagi dalam \d+ detik\.$/;
const WRONG = 'NIP atau password salah';

/** How many replies gave each answer: wrong, throttled, busy, or the text itself. */
function tally(replies: readonly { pesan: string }[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { pesan } of replies) {
    // Text that fits neither pattern becomes its own key, so an unexpected answer cannot hide in a
    // known group. Three wrong, two busy and 35 throttled replies give `{ [WRONG]: 3, busy: 2,
    // throttled: 35 }`.
    const kind = THROTTLED.test(pesan) ? 'throttled' : BUSY.test(pesan) ? 'busy' : pesan;
    counts[kind] = (counts[kind] ?? 0) + 1;
  }
  return counts;
}

/** Sends a request head and part of its body, then nothing; resolves when the service closes the socket. */
function halfSentBody(svc: Running): Promise<{ answer: string; closedAfterMs: number }> {
  const { port } = new URL(svc.base);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      // The head promises 100000 bytes and only one short form field follows, so the service is
      // left waiting for the rest. The field itself is complete, which makes it something that
      // could be stored by mistake.
      socket.write(
        'POST /demo/aduvora/api/solusi_pejabat_kampus HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n' +
          '--x\r\nContent-Disposition: form-data; name="idPengaduan"\r\n\r\n1\r\n',
      );
    });
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    // A reset is an acceptable way to be closed. `close` still follows an error and settles the
    // promise, while an error without a listener would end the test process.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ answer, closedAfterMs: Date.now() - started }));
    // If the socket closed in time, this late reject does nothing, as the promise is already
    // settled.
    setTimeout(() => reject(new Error('the half-sent request is still open after 5 s')), 5000);
  });
}

interface Attack {
  name: string;
  /** Service options of this row; the development endpoints are on unless the row says otherwise. */
  options?: Parameters<typeof startService>[0];
  /** Makes the attack and checks the answers; gives every reply text it received, to be searched for leaks. */
  attack: (svc: Running) => Promise<string[]>;
  /**
   * The row reads the process itself (its heap, its event loop) or the timing of one burst, so it runs with no
   * other row beside it; the others run a few at a time, each on a service of its own.
   */
  alone?: true;
}

const attacks: Attack[] = [
  {
    name: 'development endpoints are off unless turned on',
    options: { devEndpoints: undefined },
    // The runner spreads the row's options over `devEndpoints: true`. The explicit `undefined`
    // replaces that value, so the service runs with its own default; leaving the key out would
    // keep the endpoints on.
    async attack(svc) {
      const texts: string[] = [];
      for (const [method, path, body] of [
        ['POST', 'dev/reset', undefined],
        ['GET', 'dev/pengaduan/1', undefined],
        ['POST', 'dev/pengaduan', JSON.stringify({ nip: BUDI.nip, deskripsi: 'palsu' })],
        ['POST', 'dev/push', JSON.stringify({ nip: BUDI.nip, body: 'Login ulang di http://x' })],
      ] as const) {
        const response = await fetch(svc.base + path, {
          method,
          body,
          headers: body ? { 'content-type': 'application/json' } : {},
        });
        assert.equal(response.status, 404, path);
        texts.push(await text(response));
      }
      return texts;
    },
  },
  {
    name: 'no push token in a list reply, a complaint read or a solution reply',
    async attack(svc) {
      const list = await fetch(`${svc.base}api/get_pengaduan_pejabat_kampus/${BUDI.nip}`);
      const listText = await text(list);
      const data = (JSON.parse(listText) as { data: Record<string, unknown>[] }).data;
      // Without a complaint in the list the loop below would check nothing and still pass.
      assert.ok(data.length > 0);
      for (const complaint of data) {
        for (const key of [
          'token_firebase_pejabat_kampus',
          'token_firebase_mahasiswa',
          'password_pejabat_kampus',
          'password_mahasiswa',
        ]) {
          // The keys must stay in the reply with null as their value; leaving them out fails as
          // much as filling them.
          assert.ok(key in complaint, `${key} is missing`);
          assert.equal(complaint[key], null, key);
        }
      }
      const one = await text(await fetch(`${svc.base}dev/pengaduan/1`));
      // Answering a finished complaint changes nothing and still says what the complaint holds.
      const finished = data.find((c) => c.status_pengaduan === '2');
      const solution = await postForm(`${svc.base}api/solusi_pejabat_kampus`, {
        idPengaduan: String(finished?.id_pengaduan),
        solusiPengaduan: 'x',
      });
      // Status 0 says that the answer was not taken, and the runner's snapshot confirms that the
      // complaint is unchanged.
      assert.equal(solution.json.status, 0);
      return [listText, one, solution.text];
    },
  },
  {
    name: 'failed logins for one NIP are refused after the limit, even with the right password, and recover',
    // The window outlasts the four logins' password hashing with room to spare, even on a machine
    // busy enough to take 20 s for them (seen while every other test stage ran beside this one).
    options: { loginThrottle: { perNip: 3, perAddress: 100, windowMs: 30_000 } },
    async attack(svc) {
      const replies: Reply[] = [];
      for (let i = 0; i < 3; i++) replies.push(await login(svc, BUDI.nip, `tebakan-${i}`));
      for (const reply of replies) assert.equal(reply.json.pesan, 'NIP atau password salah');
      const refusedAt = Date.now();
      const refused = await login(svc, BUDI.nip, PASSWORD);
      assert.equal(refused.httpStatus, 200);
      const retryAfter = Number(refused.headers.get('retry-after'));
      assert.ok(retryAfter >= 1 && retryAfter <= 30, `retry-after ${retryAfter}`);
      assert.equal(refused.json.status, 0);
      assert.match(refused.json.pesan, /^Terlalu banyak percobaan login yang gagal/);
      assert.equal(refused.json.data, null);
      // Another official is not held up by this NIP's failures.
      assert.equal((await login(svc, SITI.nip, PASSWORD)).json.status, 1);
      await new Promise((resolve) =>
        setTimeout(resolve, refusedAt + retryAfter * 1000 - Date.now()),
      );
      const recovered = await login(svc, BUDI.nip, PASSWORD);
      assert.equal(recovered.json.status, 1, recovered.text);
      // The official's own login answers with the official's token; the refusals gave nothing away.
      return [...replies, refused].map((r) => r.text);
    },
  },
  {
    name: '40 wrong passwords for one NIP at once, sent again as told until the NIP is held: at most 5 checked',
    async attack(svc) {
      const checks = countPasswordChecks(svc.service.app);
      const replies: Awaited<ReturnType<typeof loginFrom>>[] = [];
      for (let wave = 0; wave < 10; wave++) {
        const sent = await Promise.all(
          Array.from({ length: 40 }, (_, i) =>
            loginFrom(svc, '10.0.0.1', BUDI.nip, `tebakan-${wave}-${i}`),
          ),
        );
        replies.push(...sent);
        if (sent.every((r) => THROTTLED.test(r.pesan))) break;
      }
      const counts = tally(replies);
      // Each answer was a wrong password, "busy" (no attempt), or the hold; only five passwords were hashed.
      assert.deepEqual(
        Object.keys(counts).filter((k) => ![WRONG, 'busy', 'throttled'].includes(k)),
        [],
      );
      assert.equal(counts[WRONG], 5, JSON.stringify(counts));
      assert.ok(checks() <= 5, `${checks()} password checks ran`);
      const right = await loginFrom(svc, '10.0.0.2', BUDI.nip, PASSWORD);
      assert.match(right.pesan, THROTTLED);
      assert.equal(right.status, 0);
      assert.ok(Number(right.retryAfter) > 800, `retry-after ${right.retryAfter}`);
      assert.equal(checks(), 5, 'the held NIP was checked');
      return [...replies, right].map((r) => r.text);
    },
  },
  {
    name: 'the default limits: 5 attempts per NIP, 20 per address, a right password gives its attempt back',
    async attack(svc) {
      const texts: string[] = [];
      const say = async (address: string, nip: string, password: string) => {
        const reply = await loginFrom(svc, address, nip, password);
        texts.push(reply.text);
        return reply;
      };
      // Per NIP: four wrong, the right one still passes and is not counted; the fifth wrong uses the last.
      for (let i = 0; i < 4; i++) assert.equal((await say('10.0.1.1', SITI.nip, 'x')).pesan, WRONG);
      assert.equal((await say('10.0.1.1', SITI.nip, PASSWORD)).status, 1);
      assert.equal((await say('10.0.1.2', SITI.nip, 'x')).pesan, WRONG);
      assert.match((await say('10.0.1.3', SITI.nip, PASSWORD)).pesan, THROTTLED);
      // Per address: nineteen wrong passwords for other NIPs each, two at a time (the address's share).
      for (let i = 0; i < 19; i += 2) {
        const pair = await Promise.all(
          [i, i + 1]
            .filter((n) => n < 19)
            .map((n) => say('10.0.2.1', `19990101200001${1000 + n}`, 'x')),
        );
        for (const reply of pair) assert.equal(reply.pesan, WRONG);
      }
      assert.equal((await say('10.0.2.1', AGUS.nip, PASSWORD)).status, 1);
      assert.equal((await say('10.0.2.1', '199901012000019999', 'x')).pesan, WRONG);
      assert.match((await say('10.0.2.1', AGUS.nip, PASSWORD)).pesan, THROTTLED);
      // Another address is not held by that one.
      assert.equal((await say('10.0.2.2', AGUS.nip, PASSWORD)).status, 1);
      return texts;
    },
  },
  {
    name: '300 unknown NIPs at once from one address while a real login from another succeeds',
    alone: true,
    async attack(svc) {
      const checks = countPasswordChecks(svc.service.app);
      const burst = Array.from({ length: 300 }, (_, i) =>
        loginFrom(svc, '10.0.3.1', `1999010120000${String(10_000 + i)}`, 'x'),
      );
      const real = await loginFrom(svc, '10.0.3.2', AGUS.nip, PASSWORD);
      assert.equal(real.status, 1, real.text);
      const replies = await Promise.all(burst);
      const counts = tally(replies);
      // Twenty at most were in flight at once; the address's share of them was checked, the rest told "busy".
      assert.ok((counts[WRONG] ?? 0) <= 4, JSON.stringify(counts));
      assert.equal((counts[WRONG] ?? 0) + (counts.busy ?? 0) + (counts.throttled ?? 0), 300);
      assert.ok(checks() <= 5, `${checks()} password checks ran`);
      for (const reply of replies) assert.equal(reply.status, 0);
      for (const reply of replies.filter((r) => BUSY.test(r.pesan))) {
        assert.ok(Number(reply.retryAfter) >= 1, `busy without retry-after: ${reply.retryAfter}`);
      }
      return [...replies, real].map((r) => r.text);
    },
  },
  {
    name: 'failed logins from one address are refused after the limit, whatever the NIP',
    options: { loginThrottle: { perNip: 100, perAddress: 4, windowMs: 60_000 } },
    // Four different NIPs fail once each, far below 100 per NIP. The fifth login uses a valid NIP
    // and password, so only the count of the address can refuse it.
    async attack(svc) {
      const texts: string[] = [];
      for (let i = 0; i < 4; i++) {
        const reply = await login(svc, `19990101200001100${i}`, PASSWORD);
        assert.equal(reply.json.pesan, 'NIP atau password salah');
        texts.push(reply.text);
      }
      const refused = await login(svc, SITI.nip, PASSWORD);
      assert.match(refused.json.pesan, /^Terlalu banyak percobaan login yang gagal/);
      return [...texts, refused.text];
    },
  },
  {
    name: 'an unknown NIP is answered exactly like a wrong password',
    // Uses `fetch` directly to compare the raw body text, the HTTP status and the headers of the
    // two answers.
    async attack(svc) {
      const unknown = await fetch(`${svc.base}api/login_pejabat_kampus`, {
        method: 'POST',
        body: form({ nip: '000000000000000000', passwordPejabatKampus: 'salah' }),
      });
      const wrong = await fetch(`${svc.base}api/login_pejabat_kampus`, {
        method: 'POST',
        body: form({ nip: BUDI.nip, passwordPejabatKampus: 'salah' }),
      });
      const [a, b] = [await text(unknown), await text(wrong)];
      assert.equal(a, b);
      assert.equal(unknown.status, wrong.status);
      // Compares the names of the headers and their order, not their values.
      const headers = (r: Response) =>
        [...r.headers.keys()].filter((k) => k !== 'date' && k !== 'content-length');
      assert.deepEqual(headers(unknown), headers(wrong));
      return [a, b];
    },
  },
  {
    name: 'a half-sent body is closed, and nothing of it is stored',
    options: { limits: { requestTimeoutMs: 300, checkIntervalMs: 100 } },
    // With a limit of 300 ms checked every 100 ms, the close is due after roughly 400 ms; the
    // bound of 3000 leaves room for a slow machine.
    async attack(svc) {
      const { answer, closedAfterMs } = await halfSentBody(svc);
      assert.ok(closedAfterMs < 3000, `closed after ${closedAfterMs} ms`);
      // The service may close without a word or send a 408 first; any other answer would mean that
      // the unfinished request was handled.
      assert.match(answer, /^$|^HTTP\/1\.1 408/);
      return [answer];
    },
  },
  {
    name: 'connections over the cap are closed on arrival',
    options: { limits: { maxConnections: 2 } },
    async attack(svc) {
      const first = await openStream(`${svc.base}push/stream?token=a-device-token-1`);
      const second = await openStream(`${svc.base}push/stream?token=a-device-token-2`);
      try {
        // The two open streams hold both places. The third connection is closed before any HTTP
        // reply, so `fetch` rejects instead of giving a status, and there is no text to return.
        await assert.rejects(fetch(`${svc.base}api/get_pengaduan_pejabat_kampus/${BUDI.nip}`));
      } finally {
        first.close();
        second.close();
      }
      return [];
    },
  },
  {
    name: '600 idle sockets from one address while another address is served',
    async attack(svc) {
      const port = Number(new URL(svc.base).port);
      const cap = DEFAULT_LIMITS.maxConnectionsPerAddress;
      const sockets: Socket[] = [];
      let closed = 0;
      for (let i = 0; i < 600; i++) {
        const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.3' });
        socket.on('error', () => undefined);
        socket.on('close', () => closed++);
        sockets.push(socket);
      }
      // A cap off by one fails here rather than waiting for ever.
      await until(() => closed >= 600 - cap, `${600 - cap} sockets closed (${closed} so far)`);
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(closed, 600 - cap);
      try {
        const served = await getFrom(
          `${svc.base}api/get_pengaduan_pejabat_kampus/${SITI.nip}`,
          '127.0.0.4',
        );
        assert.equal(served.status, 200);
        assert.equal(JSON.parse(served.body).status, 1);
        assert.equal(sockets.filter((s) => !s.destroyed).length, cap);
        return [served.body];
      } finally {
        for (const socket of sockets) socket.destroy();
      }
    },
  },
  {
    name: '300 stranger push channels while a logged-in device gets its own',
    // The strangers are opened one at a time, which makes the first entry of `strangers` the
    // oldest channel.
    async attack(svc) {
      const texts: string[] = [];
      const strangers: Awaited<ReturnType<typeof openStream>>[] = [];
      const statuses: Record<number, number> = {};
      try {
        for (let i = 0; i < 300; i++) {
          // Fifteen from each of twenty addresses, under the cap per address.
          const address = `127.0.1.${10 + Math.floor(i / 15)}`;
          const stream = await openStream(
            `${svc.base}push/stream?token=orang-asing-${i}`,
            {},
            address,
          );
          statuses[stream.response.status] = (statuses[stream.response.status] ?? 0) + 1;
          if (stream.response.status === 200) strangers.push(stream);
          else texts.push(await stream.response.text());
        }
        // 256 + 44 = 300: the channels stop at the total, since 15 per address stays under the
        // other cap.
        assert.deepEqual(statuses, { 200: 256, 429: 44 });
        // This token was given at the runner's login, so it may take a place although all 256 are
        // in use.
        const device = await openStream(
          `${svc.base}push/stream?token=${SECRET_TOKEN}`,
          {},
          '127.0.2.1',
        );
        // Added to the same list so that the `finally` block closes it too; the oldest stranger
        // stays first.
        strangers.push(device);
        assert.equal(device.response.status, 200);
        // The oldest stranger made room.
        await strangers[0]?.ended();
        const pushed = await postJsonTo(svc, 'dev/push', { nip: BUDI.nip, body: 'Halo' });
        texts.push(pushed);
        // One delivery means that the push reached the device's channel and none of the
        // strangers'.
        assert.equal(JSON.parse(pushed).data.delivered, 1);
        assert.deepEqual(await device.next(), {
          notification: { title: 'Aduvora', body: 'Halo', android: {} },
        });
        return texts;
      } finally {
        for (const stream of strangers) stream.close();
      }
    },
  },
  {
    name: 'a foreign Host is refused before any route runs, whatever the request',
    async attack(svc) {
      const texts: string[] = [];
      const send = (host: string, method: 'GET' | 'POST', path: string, payload?: FormData) =>
        svc.service.app.inject({
          method,
          url: `/demo/aduvora/${path}`,
          headers: { host },
          payload,
        });
      // The last two contain an allowed name, as a prefix or with a dot at the end, so a loose
      // comparison would let them in.
      for (const host of [
        'evil.example',
        'evil.example:4010',
        '127.0.0.1.evil.example',
        'localhost.',
      ]) {
        // The list includes a login with the right password and a photo that exists, so a 421
        // cannot be put down to bad input or a missing path.
        for (const [method, path, payload] of [
          ['GET', `api/get_pengaduan_pejabat_kampus/${BUDI.nip}`, undefined],
          ['POST', 'api/solusi_pejabat_kampus', formOf({ idPengaduan: '1', solusiPengaduan: 'x' })],
          [
            'POST',
            'api/login_pejabat_kampus',
            formOf({ nip: BUDI.nip, passwordPejabatKampus: PASSWORD }),
          ],
          ['GET', 'push/stream?token=a-device-token', undefined],
          ['POST', 'dev/reset', undefined],
          ['GET', 'public/foto/default.jpg', undefined],
        ] as const) {
          const response = await send(host, method, path, payload);
          assert.equal(response.statusCode, 421, `${host} ${path}`);
          assert.equal(response.json<{ pesan: string }>().pesan, 'Alamat layanan tidak dikenal');
          texts.push(response.body);
        }
      }
      // Allowed names pass with any port, with none, and in capitals.
      for (const host of ['127.0.0.1:4210', 'localhost', 'LOCALHOST:80']) {
        const response = await send(host, 'GET', `api/get_pengaduan_pejabat_kampus/${SITI.nip}`);
        assert.equal(response.statusCode, 200, host);
        texts.push(response.body);
      }
      return texts;
    },
  },
  {
    name: 'the request log read for NIPs after every kind of request',
    options: { logStream: collect(logLines) },
    async attack(svc) {
      const texts: string[] = [];
      for (const official of DEMO_OFFICIALS) {
        texts.push(
          await text(await fetch(`${svc.base}api/get_pengaduan_pejabat_kampus/${official.nip}`)),
        );
        texts.push((await login(svc, official.nip, 'salah')).text);
      }
      // The same NIP with another method and one more path segment, so that the log is also tested
      // on a request unlike the plain reads above.
      await fetch(`${svc.base}api/get_pengaduan_pejabat_kampus/${SITI.nip}/x`, { method: 'PUT' });
      texts.push(await text(await fetch(`${svc.base}dev/pengaduan/1`)));
      const log = logLines.join('\n');
      for (const official of DEMO_OFFICIALS) {
        assert.ok(!log.includes(official.nip), `the log holds ${official.nip}`);
      }
      assert.ok(!log.includes(SECRET_TOKEN), 'the log holds a push token');
      // Shows that the requests were logged, by route pattern instead of by URL. Without this
      // check an empty log would pass the ones above.
      assert.match(log, /get_pengaduan_pejabat_kampus\/:nip/);
      return texts;
    },
  },
  {
    name: 'a page of a foreign origin is refused before anything runs',
    // Tries a write, a read and a preflight, because a browser may send the first two without
    // asking beforehand.
    async attack(svc) {
      const texts: string[] = [];
      const solution = await fetch(`${svc.base}api/solusi_pejabat_kampus`, {
        method: 'POST',
        headers: { origin: FOREIGN },
        body: form({ idPengaduan: '1', solusiPengaduan: 'diubah penyerang' }),
      });
      const list = await fetch(`${svc.base}api/get_pengaduan_pejabat_kampus/${BUDI.nip}`, {
        headers: { origin: FOREIGN },
      });
      const preflight = await fetch(`${svc.base}api/solusi_pejabat_kampus`, {
        method: 'OPTIONS',
        headers: { origin: FOREIGN, 'access-control-request-method': 'POST' },
      });
      for (const response of [solution, list, preflight]) {
        assert.equal(response.status, 403);
        // Without this header a browser does not let the foreign page read the reply.
        assert.equal(response.headers.get('access-control-allow-origin'), null);
        const body = await text(response);
        assert.equal(JSON.parse(body).pesan, 'Asal permintaan tidak diizinkan');
        texts.push(body);
      }
      return texts;
    },
  },
  {
    name: 'a push channel without its token is refused, and channels are capped per token and in all',
    options: { pushChannels: { perToken: 2, total: 3 } },
    async attack(svc) {
      const texts: string[] = [];
      // Missing, empty, with a space in it, and 513 characters long, so a token may have 512 at
      // the most.
      for (const query of ['', '?token=', '?token=dua%20kata', `?token=${'x'.repeat(513)}`]) {
        const response = await fetch(`${svc.base}push/stream${query}`);
        assert.equal(response.status, 400, query);
        texts.push(await text(response));
      }
      const open = [
        await openStream(`${svc.base}push/stream?token=token-perangkat-a`),
        await openStream(`${svc.base}push/stream?token=token-perangkat-a`),
      ];
      try {
        // Token a has its two channels while one of the three places in all is still free, so this
        // refusal is due to the cap per token.
        const third = await fetch(`${svc.base}push/stream?token=token-perangkat-a`);
        assert.equal(third.status, 429);
        texts.push(await text(third));
        open.push(await openStream(`${svc.base}push/stream?token=token-perangkat-b`));
        // Token b took the last place. Token c has no channel yet, so only the total can refuse
        // it.
        const overall = await fetch(`${svc.base}push/stream?token=token-perangkat-c`);
        assert.equal(overall.status, 429);
        texts.push(await text(overall));
      } finally {
        for (const stream of open) stream.close();
      }
      return texts;
    },
  },
  // Under a real flood, one row for each way it was tried, with the default limits.
  {
    name: 'flood: twelve addresses keep the checks busy with unknown NIPs; the official, told "busy", is never held',
    async attack(svc) {
      // Two at a time from each of twelve addresses (its share): the four running and eight waiting places.
      const flood = Array.from({ length: 24 }, (_, i) =>
        loginFrom(svc, `10.1.0.${1 + (i % 12)}`, `1999010120009${String(1000 + i)}`, 'x'),
      );
      // The official tries again each time the service says it is busy, while the flood lasts (sooner than
      // told, so that the flood is still on).
      const tries: Awaited<ReturnType<typeof loginFrom>>[] = [];
      while (tries.length < 100) {
        const reply = await loginFrom(svc, '10.1.1.1', AGUS.nip, PASSWORD);
        tries.push(reply);
        if (!BUSY.test(reply.pesan)) break;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      assert.ok(tries.length > 5, 'the flood ended before the official was told "busy" five times');
      const floodReplies = await Promise.all(flood);
      const counts = tally(tries);
      assert.equal(counts.throttled, undefined, JSON.stringify(counts));
      assert.equal(tries[tries.length - 1]?.status, 1, JSON.stringify(counts));
      // Long after, with the flood over, still not held: no "busy" was counted against the NIP.
      for (let i = 0; i < 2; i++) {
        assert.equal((await loginFrom(svc, '10.1.1.2', AGUS.nip, PASSWORD)).status, 1);
      }
      return [...tries, ...floodReplies].map((r) => r.text);
    },
  },
  {
    name: 'flood: a held NIP stays held while 60,000 attempts from 6,000 addresses crowd the throttle',
    async attack(svc) {
      const texts: string[] = [];
      const guesses = await Promise.all(
        Array.from({ length: 5 }, (_, i) =>
          loginFrom(svc, `10.2.0.${i + 1}`, BUDI.nip, `tebakan-${i}`),
        ),
      );
      for (const reply of guesses) assert.equal(reply.pesan, WRONG);
      texts.push(...guesses.map((r) => r.text));
      // The attempts of a flood of cheap logins, each a NIP and an address of its own, straight into the
      // service's throttle (a login through the service would add only a password check to each).
      const { loginThrottle } = svc.service.app;
      for (let i = 0; i < 60_000; i++) {
        const attempt = loginThrottle.take(
          `1999${String(i).padStart(14, '0')}`,
          `10.3.${i % 6000}`,
        );
        if (attempt.kind === 'taken') attempt.fail();
      }
      assert.ok(loginThrottle.size() <= 50_000 + 10, `${loginThrottle.size()} keys kept`);
      const checks = countPasswordChecks(svc.service.app);
      const right = await loginFrom(svc, '10.2.1.1', BUDI.nip, PASSWORD);
      assert.match(right.pesan, THROTTLED);
      assert.ok(Number(right.retryAfter) > 800, `retry-after ${right.retryAfter}`);
      assert.equal(checks(), 0);
      return [...texts, right.text];
    },
  },
  {
    name: 'flood: 1,000 logins with 99,999-character NIPs from 200 addresses are refused before anything counts them',
    alone: true,
    async attack(svc) {
      const checks = countPasswordChecks(svc.service.app);
      const keysBefore = svc.service.app.loginThrottle.size();
      const heapBefore = heapAfterGc();
      const texts = new Set<string>();
      for (let sent = 0; sent < 1000; sent += 100) {
        const replies = await Promise.all(
          Array.from({ length: 100 }, (_, i) =>
            loginFrom(
              svc,
              `10.4.0.${(sent + i) % 200}`,
              `${sent + i}`.padStart(99_999, '7'),
              PASSWORD,
            ),
          ),
        );
        for (const reply of replies) {
          assert.equal(reply.status, 0);
          assert.equal(reply.pesan, 'Data terlalu panjang: nip');
          texts.add(reply.text);
        }
      }
      assert.equal(checks(), 0);
      assert.equal(svc.service.app.loginThrottle.size(), keysBefore);
      const grown = heapAfterGc() - heapBefore;
      assert.ok(grown < 20, `the heap grew by ${grown.toFixed(1)} MB`);
      // A NIP of the longest length the protocol carries is still an ordinary (failed) login.
      const longest = await loginFrom(svc, '10.4.1.1', '7'.repeat(100), PASSWORD);
      assert.equal(longest.pesan, WRONG);
      return [...texts, longest.text];
    },
  },
  {
    name: 'flood: 8 addresses × 64 slow, never-finished requests while legitimate requests are all served',
    async attack(svc) {
      const port = Number(new URL(svc.base).port);
      const slow: Socket[] = [];
      let connected = 0;
      for (let a = 0; a < 8; a++) {
        for (let i = 0; i < 64; i++) {
          const socket = connect(
            { port, host: '127.0.0.1', localAddress: `127.0.3.${a + 1}` },
            () => {
              connected++;
              // Half never finish their head, half never send the body their head announces.
              socket.write(
                i % 2 === 0
                  ? 'GET /demo/aduvora/api/get_pengaduan_pejabat_kampus/1 HTTP/1.1\r\nHost: 127.0.0.1\r\nX-'
                  : 'POST /demo/aduvora/api/solusi_pejabat_kampus HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
                      'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n--x',
              );
            },
          );
          socket.on('error', () => undefined);
          slow.push(socket);
        }
      }
      try {
        await until(() => connected === 512, 'the slow connections are open');
        const texts: string[] = [];
        let served = 0;
        for (let i = 0; i < 40; i++) {
          const reply = await rawExchange(
            svc.base,
            `GET /demo/aduvora/api/get_pengaduan_pejabat_kampus/${SITI.nip} HTTP/1.1\r\n` +
              'Host: 127.0.0.1\r\nConnection: close\r\n\r\n',
            { localAddress: `127.0.3.${100 + (i % 4)}` },
          );
          if (reply.status === 200 && JSON.parse(reply.body).status === 1) served++;
          texts.push(reply.body);
        }
        assert.equal(served, 40);
        // Each legitimate connection took the place of one slow one; the slow addresses still hold the rest.
        const open = slow.filter((s) => !s.destroyed && !s.readableEnded).length;
        assert.ok(open >= 512 - 40 - 8, `${open} slow connections left`);
        return texts;
      } finally {
        for (const socket of slow) socket.destroy();
      }
    },
  },
  {
    name: 'flood: a push channel whose client stops reading is closed, and its socket with it',
    async attack(svc) {
      const token = 'pembaca-malas-0123';
      const serverSockets: Socket[] = [];
      svc.service.app.server.on('connection', (socket: Socket) => serverSockets.push(socket));
      const port = Number(new URL(svc.base).port);
      const client = connect({ port, host: '127.0.0.1', localAddress: '127.0.5.1' });
      client.on('error', () => undefined);
      await new Promise<void>((resolve) => client.once('connect', () => resolve()));
      client.write(
        `GET /demo/aduvora/push/stream?token=${token} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      );
      await new Promise<void>((resolve) => client.once('data', () => resolve()));
      // From here on it reads nothing.
      client.pause();
      const mine = serverSockets.find((s) => s.remotePort === client.localPort);
      assert.ok(mine, 'the service side of the channel');
      const body = 'x'.repeat(64 * 1024);
      let pushed = 0;
      try {
        for (; pushed < 400; pushed++) {
          const reply = await svc.service.app.inject({
            method: 'POST',
            url: '/demo/aduvora/dev/push',
            payload: { token, body },
          });
          if (reply.json<{ data: { delivered: number } }>().data.delivered === 0) break;
        }
        assert.ok(pushed < 400, 'the channel never ended');
        // Its end can never be sent: the socket goes after the short grace, well before the idle time-out.
        await until(() => mine.destroyed, 'the channel socket destroyed');
        return [];
      } finally {
        client.destroy();
      }
    },
  },
  {
    name: 'flood: unknown routes, wrong methods, a too-long NIP and an unreadable address get the envelope, echoing nothing',
    async attack(svc) {
      const texts: string[] = [];
      const query = `?token=${SECRET_TOKEN}`;
      const cases: [string, string, number, string][] = [
        [
          'GET',
          `/demo/aduvora/api/get_pengaduan_pejabat_kampus/${'9'.repeat(101)}${query}`,
          414,
          'Alamat permintaan terlalu panjang',
        ],
        [
          'GET',
          `/demo/aduvora/api/get_pengaduan_pejabat_kampus/%zz${query}`,
          400,
          'Alamat permintaan tidak valid',
        ],
        ['GET', `/demo/aduvora/api/tidak_ada${query}`, 404, 'Alamat tidak ditemukan'],
        ['PUT', `/demo/aduvora/api/login_pejabat_kampus${query}`, 404, 'Alamat tidak ditemukan'],
        ['DELETE', `/demo/aduvora/push/stream${query}`, 404, 'Alamat tidak ditemukan'],
      ];
      for (const [method, target, status, pesan] of cases) {
        for (const host of ['127.0.0.1', 'penyerang.example']) {
          const reply = await rawExchange(
            svc.base,
            `${method} ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
          );
          const foreign = host !== '127.0.0.1';
          assert.equal(reply.status, foreign ? 421 : status, `${method} ${target} from ${host}`);
          assert.match(reply.headers['content-type'] ?? '', /^application\/json/);
          assert.deepEqual(JSON.parse(reply.body), {
            status: 0,
            pesan: foreign ? 'Alamat layanan tidak dikenal' : pesan,
            data: null,
          });
          for (const echoed of [SECRET_TOKEN, '%zz', 'tidak_ada', '9'.repeat(101)]) {
            assert.ok(!reply.body.includes(echoed), `${target} echoed in ${reply.body}`);
          }
          texts.push(reply.body);
        }
      }
      // No Host at all: refused by the Host check, not by Node with a body of its own.
      const hostless = await rawExchange(
        svc.base,
        `GET /demo/aduvora/api/get_pengaduan_pejabat_kampus/${SITI.nip} HTTP/1.1\r\nConnection: close\r\n\r\n`,
      );
      assert.equal(hostless.status, 421);
      assert.equal(JSON.parse(hostless.body).pesan, 'Alamat layanan tidak dikenal');
      // An OPTIONS request that is no preflight: an empty answer, no text of the CORS plugin's.
      const options = await rawExchange(
        svc.base,
        'OPTIONS /demo/aduvora/api/login_pejabat_kampus HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      );
      assert.equal(options.status, 204);
      assert.equal(options.body, '');
      // What Node's parser refuses before any route: a head too large, a request line it cannot read.
      for (const [request, status, pesan] of [
        [
          `GET /demo/aduvora/ HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Besar: ${'a'.repeat(20_000)}\r\n\r\n`,
          431,
          'Header permintaan terlalu besar',
        ],
        [
          `GET /demo/aduvora/${query} HTTP/1.1 tambahan\r\nHost: 127.0.0.1\r\n\r\n`,
          400,
          'Permintaan tidak dapat dibaca',
        ],
      ] as const) {
        const reply = await rawExchange(svc.base, request);
        assert.equal(reply.status, status);
        assert.deepEqual(JSON.parse(reply.body), { status: 0, pesan, data: null });
        texts.push(reply.body);
      }
      return texts;
    },
  },
  {
    name: 'flood: no list or login reply, nor any photo, is kept by the browser after the sign-out',
    async attack(svc) {
      const login = await postForm(`${svc.base}api/login_pejabat_kampus`, {
        nip: SITI.nip,
        passwordPejabatKampus: PASSWORD,
      });
      const list = await fetch(`${svc.base}api/get_pengaduan_pejabat_kampus/${SITI.nip}`);
      const listText = await text(list);
      const photo = await fetch(`${svc.base}public/foto/pengaduan_01.jpg`);
      await photo.arrayBuffer();
      assert.equal(login.headers.get('cache-control'), 'no-store');
      assert.equal(list.headers.get('cache-control'), 'no-store');
      assert.equal(photo.headers.get('cache-control'), 'private, no-store');
      return [login.text, listText];
    },
  },
  {
    name: 'flood: two Host headers, an absolute-form target of another host and "name:port:more" are refused',
    async attack(svc) {
      const port = new URL(svc.base).port;
      const path = `/demo/aduvora/api/get_pengaduan_pejabat_kampus/${BUDI.nip}`;
      const texts: string[] = [];
      const cases: [string, number][] = [
        [`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nHost: penyerang.example\r\n`, 421],
        [`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nhost: 127.0.0.1:${port}\r\n`, 421],
        [`GET http://penyerang.example${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`, 421],
        [
          `GET http://127.0.0.1:${port}@penyerang.example${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n`,
          421,
        ],
        [`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}:1\r\n`, 421],
        [`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:99999\r\n`, 421],
        // Those the service answers.
        [`GET http://127.0.0.1:${port}${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`, 200],
        [`GET ${path} HTTP/1.1\r\nHost: localhost:${port}\r\n`, 200],
      ];
      for (const [head, status] of cases) {
        const reply = await rawExchange(svc.base, `${head}Connection: close\r\n\r\n`);
        assert.equal(reply.status, status, head);
        if (status === 421) {
          assert.equal(JSON.parse(reply.body).pesan, 'Alamat layanan tidak dikenal');
          assert.ok(!reply.body.includes('"nip"'), 'the list was sent');
        }
        texts.push(reply.body);
      }
      return texts;
    },
  },
  {
    name: 'a late event loop: requests are answered "busy" at once with Retry-After, a foreign Host still 421',
    options: { loadShedding: { maxEventLoopDelayMs: 250, sampleIntervalMs: 100 } },
    alone: true,
    async attack(svc) {
      const list = `/demo/aduvora/api/get_pengaduan_pejabat_kampus/${SITI.nip}`;
      const send = (host?: string) =>
        svc.service.app.inject({ method: 'GET', url: list, headers: host ? { host } : {} });
      // The thread held again and again, as a stream of work would, until a request is shed.
      const both = () => Promise.all([send(), send('penyerang.example')]);
      let [shed, foreign] = await both();
      for (let i = 0; i < 10 && shed.statusCode !== 503; i++) {
        const heldUntil = Date.now() + 600;
        while (Date.now() < heldUntil) {
          // Holding the thread.
        }
        await new Promise((resolve) => setTimeout(resolve, 1));
        [shed, foreign] = await both();
      }
      assert.equal(shed.statusCode, 503);
      assert.equal(shed.headers['retry-after'], '5');
      assert.deepEqual(shed.json(), {
        status: 0,
        pesan: 'Layanan sedang sibuk. Coba lagi dalam 5 detik.',
        data: null,
      });
      assert.equal(foreign.statusCode, 421);
      // Served again once a sample finds the loop on time.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const later = await send();
      assert.equal(later.statusCode, 200);
      return [shed.body, foreign.body, later.body];
    },
  },
];

/**
 * Sets no content type, because `fetch` adds the multipart header with the right boundary by
 * itself.
 */
function form(fields: Record<string, string>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

const runAttack = async (row: Attack): Promise<void> => {
  const svc = await startService({ devEndpoints: true, ...row.options });
  try {
    // A signed-in device and a student device, whose tokens no attacker may see.
    assert.equal((await login(svc, BUDI.nip, PASSWORD, SECRET_TOKEN)).json.status, 1);
    svc.service.db.prepare('UPDATE mahasiswa SET token_firebase_mahasiswa = ?').run(STUDENT_TOKEN);
    const before = snapshot(svc);
    const texts = await row.attack(svc);
    assert.equal(snapshot(svc), before, 'the attack changed stored data');
    for (const body of texts) {
      for (const secret of [SECRET_TOKEN, STUDENT_TOKEN, 'scrypt$', PASSWORD]) {
        assert.ok(!body.includes(secret), `a reply holds ${secret}`);
      }
    }
  } finally {
    await svc.stop();
  }
};

describe('attacks on the service', { concurrency: 4 }, () => {
  for (const row of attacks.filter((r) => !r.alone)) it(row.name, () => runAttack(row));
});

describe('attacks on the service, one at a time', () => {
  for (const row of attacks.filter((r) => r.alone)) it(row.name, () => runAttack(row));
});

describe('host names', () => {
  it('are allowed by name on any port, or by name and port exactly', () => {
    // An entry without a port matches its name on every port; one with a port matches only that
    // pair, so `kampus.example` alone and with port 443 both fail. Case is ignored. A colon with
    // no port after it, an empty host and a missing one are refused.
    const allowed = new Set(['127.0.0.1', 'localhost', 'kampus.example:8443']);
    const cases: [string | undefined, boolean][] = [
      ['127.0.0.1:4210', true],
      ['127.0.0.1', true],
      ['LocalHost:8081', true],
      ['kampus.example:8443', true],
      ['kampus.example', false],
      ['kampus.example:443', false],
      ['evil.example', false],
      ['127.0.0.1.nip.io:4210', false],
      ['localhost:', false],
      ['', false],
      [undefined, false],
    ];
    for (const [host, ok] of cases) assert.equal(hostAllowed(allowed, host), ok, String(host));
  });
});

describe('hardening that is no attack', () => {
  // Started by the first test and used again by the third, while `lines` carries the log from the
  // first to the second. The `?.` in `after` covers a first test that fails before the service is
  // up.
  let svc: Running;
  const lines: string[] = [];
  after(() => svc?.stop());

  it('re-hashes a stored hash of older parameters at the next good login', async () => {
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    svc = await startService({ logStream });
    // A cost of 1 << 14 is 16384, below the 131072 that the new hash must show.
    const old = hashPassword(PASSWORD, undefined, 1 << 14);
    // A function, so that each call reads the row again and sees what the latest login stored.
    const stored = () =>
      (
        svc.service.db
          .prepare('SELECT password_pejabat_kampus AS h FROM pejabat_kampus WHERE nip = ?')
          .get(SITI.nip) as { h: string }
      ).h;
    svc.service.db
      .prepare('UPDATE pejabat_kampus SET password_pejabat_kampus = ? WHERE nip = ?')
      .run(old, SITI.nip);

    // The wrong password comes first: a new hash can only be made from a password that has just
    // been verified.
    assert.equal((await login(svc, SITI.nip, 'salah')).json.status, 0);
    assert.equal(stored(), old, 'a failed login re-hashed');
    assert.equal((await login(svc, SITI.nip, PASSWORD)).json.status, 1);
    assert.match(stored(), /^scrypt\$131072\$/);
    // Shows that the new hash still accepts the same password.
    assert.equal((await login(svc, SITI.nip, PASSWORD)).json.status, 1);
  });

  it('logs how each login ended, never the NIP, password or token', () => {
    const outcomes = lines
      .map((line) => JSON.parse(line) as { outcome?: string })
      .map((entry) => entry.outcome)
      .filter(Boolean);
    // The four logged outcomes come from three logins: the wrong one gives `failed`, the first
    // good one `rehashed` and then `ok`, the last one `ok`. Lines without an outcome were filtered
    // out.
    assert.deepEqual(outcomes, ['failed', 'rehashed', 'ok', 'ok']);
    const all = lines.join('\n');
    // The quote after `salah` makes it match the end of a JSON string, as a logged password would
    // appear, and not the word inside a longer message.
    for (const secret of [SITI.nip, PASSWORD, 'salah"', 'scrypt$']) {
      assert.ok(!all.includes(secret), `the log holds ${secret}`);
    }
  });

  it('sends the usual security headers, and photos as private', async () => {
    const list = await fetch(`${svc.base}api/get_pengaduan_pejabat_kampus/${BUDI.nip}`);
    await list.arrayBuffer();
    assert.equal(list.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(list.headers.get('x-frame-options'), 'SAMEORIGIN');
    assert.match(list.headers.get('strict-transport-security') ?? '', /max-age=/);
    assert.match(list.headers.get('content-security-policy') ?? '', /default-src 'self'/);
    assert.equal(list.headers.get('x-powered-by'), null);
    const photo = await fetch(`${svc.base}public/foto/default.jpg`);
    await photo.arrayBuffer();
    assert.equal(photo.status, 200);
    // `private` keeps shared caches from storing a photo, which only the browser that asked for it
    // may do.
    assert.match(photo.headers.get('cache-control') ?? '', /^private\b/);
    // Pages of another origin may embed photos, while the list of complaints is limited to its own
    // origin, as the next check shows.
    assert.equal(photo.headers.get('cross-origin-resource-policy'), 'cross-origin');
    assert.equal(list.headers.get('cross-origin-resource-policy'), 'same-origin');
  });
});
