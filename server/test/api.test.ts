/*
 * Runs the login, list and solution requests against one built service and checks the envelope,
 * the wording of refusals and what ends up in the database. The service and its database are
 * shared by the whole file, and a reset through the development route before each test puts the
 * demo data back, so a test may write freely but must not overlap with another. Where a reply
 * cannot prove what was stored, the tests read the database directly; some also write to it
 * directly, to show that lists follow changes made outside the routes.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_OFFICIALS } from '../src/seed';
import {
  type Built,
  buildForTests,
  type Injecting,
  injecting,
  PASSWORD,
  passwordEntries,
  type Reply,
} from './helpers';

/**
 * Throws on an index beyond the demo data, so that the constants below need no check for undefined
 * and a shortened seed fails at load.
 */
function official(index: number): (typeof DEMO_OFFICIALS)[number] {
  const found = DEMO_OFFICIALS[index];
  if (!found) throw new Error(`no demo official ${index}`);
  return found;
}
/**
 * The tests lean on what the seed gives each of them: BUDI has waiting and finished complaints and
 * no push token, DEWI has no complaints at all.
 */
const BUDI = official(0);
const SITI = official(1);
const DEWI = official(3);

/**
 * The two password keys are missing on purpose: the test of the keys adds them itself, while the
 * loop over this list accepts text or null.
 */
const COMPLAINT_KEYS = [
  'id_pengaduan',
  'id_jenis_aduan',
  'nim',
  'nip',
  'deskripsi_pengaduan',
  'waktu_pengaduan',
  'foto_pengaduan',
  'status_pengaduan',
  'solusi_pengaduan',
  'nama_pejabat_kampus',
  'token_firebase_pejabat_kampus',
  'nama_mahasiswa',
  'jk_mahasiswa',
  'ttl_mahasiswa',
  'token_firebase_mahasiswa',
  'jenis_aduan',
];

type Complaint = Record<string, string | null>;

// Through app.inject(): nothing here needs a socket.
let svc: Built;
let call: Injecting;
const login = 'api/login_pejabat_kampus';
const listUrl = 'api/get_pengaduan_pejabat_kampus/';
const solusi = 'api/solusi_pejabat_kampus';
/**
 * Wrapped in a function because `call` is assigned only in `before`; reading `call.postForm` while
 * the file loads would fail.
 */
const postForm = (path: string, fields: Record<string, string | undefined>) =>
  call.postForm(path, fields);
const getJson = (path: string) => call.getJson(path);

before(async () => {
  svc = await buildForTests();
  call = injecting(svc.service.app);
});
after(() => svc.stop());
// Besides the data, the reset clears the login throttle; without that, the failed logins of one
// test would count against the next.
beforeEach(async () => {
  await call.send({ method: 'POST', path: 'dev/reset' });
});

/** Every API reply is HTTP 200 JSON, an envelope, and never carries a password or a hash. */
function assertEnvelope(reply: Reply, status: 0 | 1): void {
  // A refusal is a 200 too; only `status` in the body tells it from a success.
  assert.equal(reply.httpStatus, 200);
  assert.match(reply.contentType ?? '', /^application\/json/);
  assert.equal(reply.json.status, status, reply.text);
  assert.equal(typeof reply.json.pesan, 'string');
  // The raw text is searched as well as the password keys, so that a hash or password under some
  // other key is found too.
  assert.ok(!reply.text.includes('scrypt$'), 'a password hash leaked');
  assert.ok(!reply.text.includes(PASSWORD), 'the password leaked');
  for (const [key, value] of passwordEntries(reply.json)) {
    assert.equal(value, null, `${key} carries a value`);
  }
}

/** The push token the service keeps for an official (no reply carries it but the login's own). */
function storedToken(nip: string): string | null {
  // Read from the table because list replies carry this key as null. An unknown NIP has no row and
  // would throw below, so callers pass a demo official.
  const row = svc.service.db
    .prepare('SELECT token_firebase_pejabat_kampus AS token FROM pejabat_kampus WHERE nip = ?')
    .get(nip) as { token: string | null };
  return row.token;
}

/**
 * Insists on a success, so a test that expects a refusal has to call `getJson` itself.
 */
async function list(nip: string): Promise<Complaint[]> {
  const reply = await getJson(listUrl + nip);
  assertEnvelope(reply, 1);
  return reply.json.data as Complaint[];
}

describe('login', () => {
  it('returns the official and stores the push token it was given', async () => {
    const reply = await postForm(login, {
      nip: BUDI.nip,
      passwordPejabatKampus: PASSWORD,
      tokenPejabatKampus: 'device-token-1',
    });
    assertEnvelope(reply, 1);
    assert.deepEqual(reply.json.data, {
      nip: BUDI.nip,
      nama_pejabat_kampus: BUDI.nama,
      no_hp_pejabat_kampus: BUDI.noHp,
      token_firebase_pejabat_kampus: 'device-token-1',
    });
    // The reply alone would not prove this: the handler answers with the token it was sent,
    // without reading the row again.
    assert.equal(storedToken(BUDI.nip), 'device-token-1');
  });

  // Two kinds of refusal: a missing or empty field is stopped by the form's schema and named,
  // while the rest reach the password check. A NIP of three blanks passes the minimum length of 1,
  // so it counts as an unknown NIP and not as a missing one.
  const refusals: [string, Record<string, string | undefined>, string][] = [
    // A wrong password and an unknown NIP get the same answer, so NIPs cannot be listed by trying them.
    [
      'wrong password',
      { nip: BUDI.nip, passwordPejabatKampus: 'salah' },
      'NIP atau password salah',
    ],
    [
      'password of another case',
      { nip: BUDI.nip, passwordPejabatKampus: PASSWORD.toUpperCase() },
      'NIP atau password salah',
    ],
    [
      'unknown NIP',
      { nip: '000000000000000000', passwordPejabatKampus: PASSWORD },
      'NIP atau password salah',
    ],
    [
      'NIP with a trailing blank',
      { nip: `${BUDI.nip} `, passwordPejabatKampus: PASSWORD },
      'NIP atau password salah',
    ],
    [
      'NIP of blanks only',
      { nip: '   ', passwordPejabatKampus: PASSWORD },
      'NIP atau password salah',
    ],
    ['no NIP', { passwordPejabatKampus: PASSWORD }, 'Data tidak lengkap: nip'],
    [
      'empty password',
      { nip: BUDI.nip, passwordPejabatKampus: '' },
      'Data tidak lengkap: passwordPejabatKampus',
    ],
    ['empty form', {}, 'Data tidak lengkap: nip, passwordPejabatKampus'],
  ];
  for (const [name, fields, pesan] of refusals) {
    it(`refuses: ${name}`, async () => {
      // Each refused form also carries a token. The reset left BUDI with none, so any token found
      // afterwards was stored by the refused login.
      const reply = await postForm(login, { ...fields, tokenPejabatKampus: 'should-not-stick' });
      assertEnvelope(reply, 0);
      assert.equal(reply.json.pesan, pesan);
      assert.equal(reply.json.data, null);
      assert.equal(storedToken(BUDI.nip), null, 'a refused login stored its token');
    });
  }

  it('keeps the stored token when a later login sends none or an empty one, replaces it otherwise', async () => {
    // Pairs of the token sent and the token expected afterwards; undefined stands for none sent.
    // The steps run in this order within one test, each starting from what the one before stored.
    const steps: [string | undefined, string | null][] = [
      ['first', 'first'],
      [undefined, 'first'],
      ['', 'first'],
      ['second', 'second'],
    ];
    for (const [sent, stored] of steps) {
      const reply = await postForm(login, {
        nip: SITI.nip,
        passwordPejabatKampus: PASSWORD,
        tokenPejabatKampus: sent,
      });
      assertEnvelope(reply, 1);
      assert.equal(
        (reply.json.data as Complaint).token_firebase_pejabat_kampus,
        stored,
        `after ${sent}`,
      );
    }
  });

  it('answers a body it cannot read with an envelope and a 4xx status', async () => {
    // The part is cut off without a closing boundary. Any 4xx will do, but the body must still be
    // the envelope of a refusal.
    const response = await call.send({
      method: 'POST',
      path: login,
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x\r\nContent-Disposition: form-data; name="nip"\r\n\r\n123',
    });
    assert.ok(response.httpStatus >= 400 && response.httpStatus < 500, String(response.httpStatus));
    assert.equal(response.json.status, 0);
  });
});

describe('complaint list', () => {
  it('gives every complaint of the official, both statuses, newest first', async () => {
    for (const official of DEMO_OFFICIALS) {
      const data = await list(official.nip);
      const count = (status: string) => data.filter((c) => c.status_pengaduan === status).length;
      assert.equal(count('1'), official.expected.baru, official.nip);
      assert.equal(count('2'), official.expected.selesai, official.nip);
      assert.ok(data.every((c) => c.nip === official.nip));
      // Times are written from year down to second with fixed widths, so sorting them as text
      // sorts them by time. Equal times look the same here; which of their complaints comes first
      // is tested further down.
      const times = data.map((c) => c.waktu_pengaduan ?? '');
      assert.deepEqual(times, [...times].sort().reverse());
    }
  });

  it('sends each complaint with the sixteen keys as text and the password keys as null', async () => {
    const data = await list(BUDI.nip);
    for (const complaint of data) {
      // Both sides are sorted, so a missing or an extra key fails but the order of the keys does
      // not matter.
      assert.deepEqual(
        Object.keys(complaint).sort(),
        [...COMPLAINT_KEYS, 'password_pejabat_kampus', 'password_mahasiswa'].sort(),
      );
      // These must be text in each complaint; the loop over all the keys further down also accepts
      // null.
      for (const key of [
        'id_pengaduan',
        'id_jenis_aduan',
        'nim',
        'nip',
        'deskripsi_pengaduan',
        'jenis_aduan',
      ]) {
        assert.equal(typeof complaint[key], 'string', key);
      }
      assert.match(complaint.waktu_pengaduan ?? '', /^2026-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      assert.match(complaint.status_pengaduan ?? '', /^[12]$/);
      // Ties the two fields together both ways: a waiting complaint has an empty solution, and a
      // finished one must not.
      assert.equal(complaint.solusi_pengaduan === '', complaint.status_pengaduan === '1');
      for (const key of COMPLAINT_KEYS) {
        const value = complaint[key];
        assert.ok(value === null || typeof value === 'string', `${key} is ${typeof value}`);
      }
    }
    // Names starting with 'pengaduan_' are folded into 'file', leaving three cases to compare: an
    // empty name, the default picture and a photo of its own. BUDI's demo complaints must keep
    // covering all three.
    const photos = new Set(
      data.map((c) => (c.foto_pengaduan?.startsWith('pengaduan_') ? 'file' : c.foto_pengaduan)),
    );
    assert.deepEqual([...photos].sort(), ['', 'default.jpg', 'file']);
  });

  it('gives an empty list to an official with no complaints', async () => {
    // `list` demands status 1, so having no complaints is a success with an empty array, unlike
    // the refusal an unknown NIP gets.
    assert.deepEqual(await list(DEWI.nip), []);
  });

  it('sends texts exactly as stored, and orders equal times by the newer id', async () => {
    // Holds characters that JSON must escape (quote, backslash, line break, tab, control
    // character) and some that take several bytes, as the list's JSON is made by SQLite and sent
    // with its length.
    const tricky =
      'Kutip "ganda", garis\\miring, baris\nbaru, tab\t, kontrol \u0001, emoji 🚰, ümlaut, </script>';
    // Selecting from `mahasiswa` borrows the `nim` of an existing student, whichever comes first.
    // The columns for status and solution are left to the table's defaults.
    const insert = svc.service.db.prepare(
      `INSERT INTO pengaduan (id_jenis_aduan, nim, nip, deskripsi_pengaduan, waktu_pengaduan, foto_pengaduan)
       SELECT 2, nim, ?, ?, '2030-01-01 08:00:00', 'default.jpg' FROM mahasiswa LIMIT 1`,
    );
    const first = Number(insert.run(DEWI.nip, tricky).lastInsertRowid);
    // Same time as the first, so only the higher id can put it ahead in the list.
    const second = Number(insert.run(DEWI.nip, 'kedua').lastInsertRowid);
    const data = await list(DEWI.nip);
    assert.deepEqual(
      data.map((c) => [c.id_pengaduan, c.deskripsi_pengaduan, c.id_jenis_aduan, c.jenis_aduan]),
      [
        [String(second), 'kedua', '2', 'Akademik'],
        [String(first), tricky, '2', 'Akademik'],
      ],
    );
  });

  it('shows every write in the next list, made through the service or by another process', async () => {
    // This first read matters: it makes the service keep a reply for BUDI, which the writes below
    // must then replace.
    const before = await list(BUDI.nip);
    const waiting = before.find((c) => c.status_pengaduan === '1');
    const answered = await postForm(solusi, {
      idPengaduan: waiting?.id_pengaduan ?? '',
      solusiPengaduan: 'Sudah ditangani.',
    });
    assertEnvelope(answered, 1);
    const afterSolution = await list(BUDI.nip);
    const same = afterSolution.find((c) => c.id_pengaduan === waiting?.id_pengaduan);
    assert.equal(same?.status_pengaduan, '2');
    assert.equal(same?.solusi_pengaduan, 'Sudah ditangani.');

    // Another connection to the same file, as an administrator's tool would be.
    const other = new Database(join(svc.dir, 'test.db'));
    // Closed even when the update throws, so that a failure here does not leave a second
    // connection open on the test's database.
    try {
      other
        .prepare('UPDATE pengaduan SET deskripsi_pengaduan = ? WHERE id_pengaduan = ?')
        .run('diubah dari luar', waiting?.id_pengaduan);
    } finally {
      other.close();
    }
    // The solution route tells the kept list which complaint it changed; nothing does so for this
    // write, so the service has to notice by itself that the database changed.
    const afterOther = await list(BUDI.nip);
    assert.equal(
      afterOther.find((c) => c.id_pengaduan === waiting?.id_pengaduan)?.deskripsi_pengaduan,
      'diubah dari luar',
    );
    assert.equal(afterOther.length, before.length);
  });

  // The empty path leaves the address ending in its slash with no NIP after it; that is answered
  // with a refusal in the envelope, not with a 404.
  for (const [name, path, pesan] of [
    ['unknown NIP', '123456789012345678', 'NIP tidak terdaftar'],
    ['no NIP', '', 'Data tidak lengkap: nip'],
  ] as const) {
    it(`refuses: ${name}`, async () => {
      const reply = await getJson(listUrl + path);
      assertEnvelope(reply, 0);
      assert.equal(reply.json.pesan, pesan);
    });
  }
});

describe('solution', () => {
  // Depends on the reset, which makes sure that BUDI has a complaint with status '1' again before
  // each test.
  async function firstWaiting(): Promise<Complaint> {
    const waiting = (await list(BUDI.nip)).find((c) => c.status_pengaduan === '1');
    assert.ok(waiting);
    return waiting;
  }

  // A solution needs only one character and blanks count, so '   ' is accepted and stored. The
  // second text mixes both kinds of line break: its ending '\r\n\n' is expected back as
  // '\r\n\r\n', the existing CRLF not doubled.
  for (const [name, text] of [
    ['plain text', 'Sudah diperbaiki oleh teknisi.'],
    ['line breaks and outer blanks kept', '  Baris satu\nBaris dua\r\n\n  '],
    ['blanks only', '   '],
    ['non-Latin text', 'Selesai ✅ — terima kasih 🙏'],
  ] as const) {
    it(`finishes the complaint with its text: ${name}`, async () => {
      const complaint = await firstWaiting();
      const reply = await postForm(solusi, {
        idPengaduan: complaint.id_pengaduan ?? '',
        solusiPengaduan: text,
      });
      assertEnvelope(reply, 1);
      const after = (await list(BUDI.nip)).find((c) => c.id_pengaduan === complaint.id_pengaduan);
      assert.equal(after?.status_pengaduan, '2');
      // A form encodes every line break as CRLF; the service keeps what arrived.
      assert.equal(after?.solusi_pengaduan, text.replace(/\r?\n/g, '\r\n'));
    });
  }

  it('refuses a complaint that is already finished and keeps its first solution', async () => {
    const complaint = await firstWaiting();
    const id = complaint.id_pengaduan ?? '';
    assertEnvelope(await postForm(solusi, { idPengaduan: id, solusiPengaduan: 'pertama' }), 1);
    // The update matches only status '1', so this second one changes no row, which the route
    // reports as already finished.
    const again = await postForm(solusi, { idPengaduan: id, solusiPengaduan: 'kedua' });
    assertEnvelope(again, 0);
    assert.equal(again.json.pesan, 'Pengaduan sudah diselesaikan');
    // The refusal carries no data, so the stored row is fetched through the development route.
    const row = (await getJson(`dev/pengaduan/${id}`)).json.data as Complaint;
    assert.equal(row.solusi_pengaduan, 'pertama');
  });

  // An id that is no number and one that no complaint has get the same answer; only a missing or
  // empty field is named.
  const refusals: [string, Record<string, string | undefined>, string][] = [
    ['unknown id', { idPengaduan: '99999', solusiPengaduan: 'x' }, 'Pengaduan tidak ditemukan'],
    [
      'id that is not a number',
      { idPengaduan: '1 OR 1=1', solusiPengaduan: 'x' },
      'Pengaduan tidak ditemukan',
    ],
    ['id zero', { idPengaduan: '0', solusiPengaduan: 'x' }, 'Pengaduan tidak ditemukan'],
    ['no id', { solusiPengaduan: 'x' }, 'Data tidak lengkap: idPengaduan'],
    ['no solution', { idPengaduan: '1' }, 'Data tidak lengkap: solusiPengaduan'],
    [
      'empty solution',
      { idPengaduan: '1', solusiPengaduan: '' },
      'Data tidak lengkap: solusiPengaduan',
    ],
  ];
  for (const [name, fields, pesan] of refusals) {
    it(`refuses: ${name}`, async () => {
      // The whole list is kept for comparison, so that a change to any of BUDI's complaints shows,
      // not just to the one named in the form.
      const before = await list(BUDI.nip);
      const reply = await postForm(solusi, fields);
      assertEnvelope(reply, 0);
      assert.equal(reply.json.pesan, pesan);
      assert.deepEqual(await list(BUDI.nip), before, 'a refused solution changed the list');
    });
  }
});

describe('addresses', () => {
  it('answers unknown routes and the wrong method with 404', async () => {
    // A known address with the wrong method gets the same 404 and body as an unknown one, not a
    // 405.
    for (const [method, path] of [
      ['GET', 'api/unknown'],
      ['GET', 'api/login_pejabat_kampus'],
      ['POST', 'api/get_pengaduan_pejabat_kampus/1'],
      ['GET', '../api/login_pejabat_kampus'],
    ] as const) {
      const response = await call.send({ method, path });
      assert.equal(response.httpStatus, 404, `${method} ${path}`);
      assert.deepEqual(response.json, { status: 0, pesan: 'Alamat tidak ditemukan', data: null });
    }
    // Sent to the app with the full address, leaving out the base path that the routes live under.
    const outside = await svc.service.app.inject({
      method: 'GET',
      url: '/api/get_pengaduan_pejabat_kampus/1',
    });
    assert.equal(outside.statusCode, 404);
    assert.equal(outside.json<{ pesan: string }>().pesan, 'Alamat tidak ditemukan');
  });

  it("lets the browser app's own origin read the replies", async () => {
    // Another port makes another origin, so without this header the browser would keep the reply
    // from the app. An injected request enforces no such rule, so the header itself is checked.
    const response = await call.getJson(`${listUrl}${BUDI.nip}`, {
      origin: 'http://127.0.0.1:8081',
    });
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
  });
});
