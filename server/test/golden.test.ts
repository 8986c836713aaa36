/**
 * The replies the app reads, byte for byte: each request below is sent to a fresh service in order, and its
 * status, the headers the app or the browser acts on, and its body must be those kept in
 * `golden/replies.json`. `GOLDEN_WRITE=1 npm run test:server` writes the file anew from the running code.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { BASE_PATH } from '../src/app';
import { DEMO_OFFICIALS } from '../src/seed';
import { type Built, buildForTests, formOf, PASSWORD } from './helpers';

/**
 * Resolved from this folder, so the test finds the file whatever directory it is run from.
 */
const FILE = join(__dirname, 'golden', 'replies.json');
/**
 * Only these headers are kept and compared; one that changes from run to run, such as a date,
 * would make the comparison fail if added.
 */
const HEADERS = [
  'content-type',
  'cache-control',
  'retry-after',
  'access-control-allow-origin',
  'cross-origin-resource-policy',
  'x-content-type-options',
  'content-security-policy',
] as const;
const [BUDI, SITI, AGUS, DEWI] = DEMO_OFFICIALS;
if (!BUDI || !SITI || !AGUS || !DEWI) throw new Error('seed incomplete');

/**
 * `form` is sent as multipart and wins over `raw`, which is sent exactly as written under its own
 * content type. With neither, the request has no body.
 */
interface Call {
  name: string;
  method: 'GET' | 'POST' | 'OPTIONS';
  path: string;
  form?: Record<string, string | undefined>;
  raw?: { contentType: string; body: string };
  headers?: Record<string, string>;
}

const login = (name: string, fields: Record<string, string | undefined>): Call => ({
  name,
  method: 'POST',
  path: 'api/login_pejabat_kampus',
  form: fields,
});
const solution = (name: string, fields: Record<string, string | undefined>): Call => ({
  name,
  method: 'POST',
  path: 'api/solusi_pejabat_kampus',
  form: fields,
});
/**
 * `headers` may be undefined, since spreading undefined in `replay` adds nothing. An empty `nip`
 * leaves the path ending in a slash.
 */
const list = (name: string, nip: string, headers?: Record<string, string>): Call => ({
  name,
  method: 'GET',
  path: `api/get_pengaduan_pejabat_kampus/${nip}`,
  headers,
});

/**
 * The order is part of the test, because the calls share one database. The second login relies on
 * the token stored by the first, the lists of all officials are read before any solution is sent,
 * complaint 1 is solved once and then tried again, and "list after the solution" reads the result.
 * Adding, moving or renaming a call means writing the golden file anew. The body cut off lacks its
 * closing `--x--` boundary.
 */
const CALLS: Call[] = [
  login('login with a token', {
    nip: BUDI.nip,
    passwordPejabatKampus: PASSWORD,
    tokenPejabatKampus: 'token-perangkat-budi',
  }),
  login('login without a token keeps the stored one', {
    nip: BUDI.nip,
    passwordPejabatKampus: PASSWORD,
  }),
  login('login of an official without a token', { nip: SITI.nip, passwordPejabatKampus: PASSWORD }),
  login('wrong password', { nip: AGUS.nip, passwordPejabatKampus: 'salah' }),
  login('unknown NIP', { nip: '000000000000000000', passwordPejabatKampus: 'salah' }),
  login('no password', { nip: AGUS.nip }),
  login('empty form', {}),
  {
    name: 'login body cut off',
    method: 'POST',
    path: 'api/login_pejabat_kampus',
    raw: {
      contentType: 'multipart/form-data; boundary=x',
      body: '--x\r\nContent-Disposition: form-data; name="nip"\r\n\r\n123',
    },
  },
  {
    name: 'login as JSON',
    method: 'POST',
    path: 'api/login_pejabat_kampus',
    raw: { contentType: 'application/json', body: JSON.stringify({ nip: BUDI.nip }) },
  },
  login('field over the size limit', { nip: 'x'.repeat(100_001), passwordPejabatKampus: 'x' }),
  ...DEMO_OFFICIALS.map((o) => list(`list of ${o.nip}`, o.nip)),
  list('list of an unknown NIP', '123456789012345678'),
  list('list without NIP', ''),
  list('list from the browser app', DEWI.nip, { origin: 'http://127.0.0.1:8081' }),
  list('list from a foreign page', DEWI.nip, { origin: 'http://penyerang.example' }),
  solution('solution', { idPengaduan: '1', solusiPengaduan: 'Sudah ditangani.\nTerima kasih.' }),
  solution('solution of a finished complaint', { idPengaduan: '1', solusiPengaduan: 'lagi' }),
  solution('solution of an unknown complaint', { idPengaduan: '99999', solusiPengaduan: 'x' }),
  solution('solution with an id that is no number', {
    idPengaduan: '1 OR 1=1',
    solusiPengaduan: 'x',
  }),
  solution('solution without text', { idPengaduan: '2', solusiPengaduan: '' }),
  solution('solution of an empty form', {}),
  list('list after the solution', BUDI.nip),
  { name: 'photo', method: 'GET', path: 'public/foto/pengaduan_01.jpg' },
  { name: 'placeholder photo', method: 'GET', path: 'public/foto/default.jpg' },
  { name: 'unknown photo', method: 'GET', path: 'public/foto/tidak-ada.jpg' },
  { name: 'push channel without token', method: 'GET', path: 'push/stream' },
  { name: 'unknown route', method: 'GET', path: 'api/tidak_ada' },
  {
    name: 'preflight of the browser app',
    method: 'OPTIONS',
    path: 'api/solusi_pejabat_kampus',
    headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST' },
  },
];

/**
 * One kept reply. `headers` holds just the names from `HEADERS` that were present, so a header
 * that appears or disappears counts as a difference.
 */
interface Golden {
  name: string;
  statusCode: number;
  headers: Record<string, string>;
  /** The body as text, or for a photo the SHA-256 of its bytes. */
  body: string;
}

async function replay(built: Built): Promise<Golden[]> {
  const out: Golden[] = [];
  // One call at a time, each awaited before the next: run side by side, the logins and solutions
  // could reach the database in another order.
  for (const call of CALLS) {
    const response = await built.service.app.inject({
      method: call.method,
      url: `${BASE_PATH}${call.path}`,
      headers: {
        ...call.headers,
        ...(call.raw ? { 'content-type': call.raw.contentType } : {}),
      },
      payload: call.form ? formOf(call.form) : call.raw?.body,
    });
    const headers: Record<string, string> = {};
    for (const name of HEADERS) {
      const value = response.headers[name];
      // Turned into a string because `inject()` can give a number or an array, while the kept JSON
      // is compared with strict equality.
      if (value !== undefined) headers[name] = String(value);
    }
    // Framed as before: a length, never chunked.
    if (response.statusCode !== 204) {
      // Measured on the raw bytes, since `body` is decoded text, where a non-ASCII character is
      // shorter than its bytes. A 204 is left out because it has no body and carries no length.
      assert.equal(
        response.headers['content-length'],
        String(response.rawPayload.length),
        call.name,
      );
    }
    assert.equal(response.headers['transfer-encoding'], undefined, call.name);
    // Decoding image bytes as text would lose information, so photos are compared by hash. Without
    // a content type this tests the string "undefined", and the body is kept as text.
    const isImage = /^image\//.test(String(response.headers['content-type']));
    out.push({
      name: call.name,
      statusCode: response.statusCode,
      headers,
      body: isImage
        ? `sha256:${createHash('sha256').update(response.rawPayload).digest('hex')}`
        : response.body,
    });
  }
  return out;
}

describe('replies the app reads', () => {
  let built: Built;
  // A single service serves the whole replay, so its state runs from the first call to the last.
  before(async () => {
    built = await buildForTests();
  });
  after(() => built.stop());

  it('are byte for byte those kept in golden/replies.json', async () => {
    const replies = await replay(built);
    // In write mode the test ends here without comparing anything, so a pass says only that the
    // file was written.
    if (process.env.GOLDEN_WRITE === '1') {
      writeFileSync(FILE, `${JSON.stringify(replies, null, 2)}\n`);
      return;
    }
    const kept = JSON.parse(readFileSync(FILE, 'utf8')) as Golden[];
    // Names go first, so a call added, removed or moved is reported as that and not as a string of
    // mismatched replies. It also ensures both lists are equally long before the loop below
    // indexes `kept`.
    assert.deepEqual(
      replies.map((r) => r.name),
      kept.map((r) => r.name),
    );
    // The call's name is the failure message, so it shows which request's reply changed.
    for (const [index, reply] of replies.entries())
      assert.deepEqual(reply, kept[index], reply.name);
  });
});
