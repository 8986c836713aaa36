/*
 * Drives the address builders and request functions of `base_url` against a local HTTP server, so
 * the tests can check both what arrived there and what the caller got back. Before each test a new
 * server is started and the app is pointed at it; `server.requests` then records what was
 * received, and `server.reply` changes the next answers. The app's address is shared state read at
 * call time, which lets a test repoint the app half way through. Failures are expected as resolved
 * results with a `kind` and a `reason`, not as thrown errors.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import busboy from 'busboy';

import * as BaseUrl from './base_url';
import { readEnvelope } from './envelope';
import {
  envelope,
  pointAppAt,
  resetAppConnection,
  startPlayServer,
  type PlayServer,
} from '../test/play_server';

/**
 * Replaced before each test, and once more inside the refused connection test; `afterEach` closes
 * whichever server it holds at the end.
 */
let server: PlayServer;

beforeEach(async () => {
  // A test that sets no reply of its own gets this one: a success envelope with an empty list.
  server = await startPlayServer(envelope(1, 'ok', []));
  pointAppAt(server.serviceHost);
});

afterEach(async () => {
  // The address override outlives a test unless it is undone here, and would leave the app
  // pointing at a closed server.
  resetAppConnection();
  await server.close();
});

describe('addresses', () => {
  it('appends every address to the base address without separators', () => {
    // Given without a trailing slash on purpose: the builders only concatenate, so without the
    // slash that `host()` must end in, the next address would read `aduvoraapi/`.
    pointAppAt('https://kampus.test/x/demo/aduvora');
    expect(BaseUrl.host()).toBe('https://kampus.test/x/demo/aduvora/');
    expect(BaseUrl.hostApi()).toBe('https://kampus.test/x/demo/aduvora/api/');
    expect(BaseUrl.login()).toBe('https://kampus.test/x/demo/aduvora/api/login_pejabat_kampus');
    expect(BaseUrl.dataPengaduan()).toBe(
      'https://kampus.test/x/demo/aduvora/api/get_pengaduan_pejabat_kampus',
    );
    expect(BaseUrl.inputSolusi()).toBe(
      'https://kampus.test/x/demo/aduvora/api/solusi_pejabat_kampus',
    );
  });

  it('takes the build setting when nothing is overridden', () => {
    // Undoes the override made in `beforeEach`. The comparison below is exact, so the variable has
    // to hold the address in the very form `host()` returns.
    resetAppConnection();
    expect(BaseUrl.host()).toBe(process.env.EXPO_PUBLIC_SERVICE_HOST);
  });

  it('sends the three requests to the three addresses of the base', async () => {
    await BaseUrl.loginPost({ nip: '1' });
    await BaseUrl.dataPengaduanGet('198501012010011001');
    await BaseUrl.solusiPost({ idPengaduan: '7' });
    // Each call was awaited before the next, so the order of arrival is fixed. The leading
    // `/demo/aduvora` comes from the base address of the test server.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /demo/aduvora/api/login_pejabat_kampus',
      'GET /demo/aduvora/api/get_pengaduan_pejabat_kampus/198501012010011001',
      'POST /demo/aduvora/api/solusi_pejabat_kampus',
    ]);
    // The second request is the list. It carries its NIP in the path, so it must have neither a
    // body nor a content type.
    const get = server.requests[1]!;
    expect(get.body.length).toBe(0);
    expect(get.headers['content-type']).toBeUndefined();
  });

  // Each row pairs a NIP with its escaped form. Unescaped, "/" would add a segment, "?" would
  // start a query, "#" would cut the rest off before sending, and "a/../b" would collapse to "b".
  it.each([
    ['a/b', 'a%2Fb'],
    ['x?y=1', 'x%3Fy%3D1'],
    ['x#y', 'x%23y'],
    ['a/../b', 'a%2F..%2Fb'],
    ['1 2', '1%202'],
  ])('keeps the NIP %j in one path segment', async (nip, segment) => {
    await BaseUrl.dataPengaduanGet(nip);
    expect(server.requests[0]!.url).toBe(
      `/demo/aduvora/api/get_pengaduan_pejabat_kampus/${segment}`,
    );
    // `url` is compared in its escaped form and `path` in its decoded one, so this shows that the
    // server gets back exactly the NIP that was passed in.
    expect(server.requests[0]!.path).toBe(`/demo/aduvora/api/get_pengaduan_pejabat_kampus/${nip}`);
  });

  // URL parsing drops "." and ".." as segments even when their dots are percent-encoded, and a
  // lone surrogate such as U+D800 has no UTF-8 form to escape. `pathSegment` gives null for them,
  // and the failure is returned before a request is made.
  it.each(['.', '..', 'x\uD800'])(
    'sends nothing for the NIP %j, which no URL keeps as a segment',
    async (nip) => {
      const result = await BaseUrl.dataPengaduanGet(nip);
      expect(result.kind).toBe('failure');
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('multipart forms', () => {
  it('sends the fields in order as UTF-8 and leaves an absent one out', async () => {
    // The null token must vanish altogether: appended to a `FormData` it would arrive as the text
    // "null". The non-ASCII characters show that values travel as UTF-8.
    await BaseUrl.loginPost({
      nip: '19850101',
      passwordPejabatKampus: 'rahasia-ü✓',
      tokenPejabatKampus: null,
    });
    await BaseUrl.solusiPost({
      idPengaduan: '42',
      solusiPengaduan: 'Sudah diperbaiki — AC ruang 3',
    });
    const [login, solusi] = server.requests;
    // The boundary is generated for each form, so only the part before its value can be matched.
    expect(login!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(login!.fields).toEqual([
      { name: 'nip', value: '19850101' },
      { name: 'passwordPejabatKampus', value: 'rahasia-ü✓' },
    ]);
    expect(solusi!.fields).toEqual([
      { name: 'idPengaduan', value: '42' },
      { name: 'solusiPengaduan', value: 'Sudah diperbaiki — AC ruang 3' },
    ]);
  });

  it('sends the token when there is one', async () => {
    await BaseUrl.loginPost({ nip: '1', passwordPejabatKampus: 'p', tokenPejabatKampus: 'tok' });
    // Counterpart of the null token above: a string value adds the third field, after the other
    // two, because the form follows the key order of the object.
    expect(server.requests[0]!.fields.map((f) => f.name)).toEqual([
      'nip',
      'passwordPejabatKampus',
      'tokenPejabatKampus',
    ]);
  });

  it('is read the same by a parser that sees only the raw bytes', async () => {
    // An independent check of the wire form: busboy on the exact body received.
    await BaseUrl.solusiPost({ idPengaduan: '9', solusiPengaduan: 'Terima kasih 🙏' });
    const request = server.requests[0]!;
    const seen: [string, string][] = [];
    await new Promise<void>((resolve, reject) => {
      // The parser takes the boundary from the received content type, so header and body must
      // agree. `defParamCharset` applies to the parameters in part headers, such as field names,
      // which busboy otherwise reads as latin1.
      const parser = busboy({ headers: request.headers, defParamCharset: 'utf8' });
      parser.on('field', (name, value) => seen.push([name, value]));
      // The handlers are attached before `end` feeds the body in. "close" comes after the last
      // field, so `seen` is complete once the promise resolves.
      parser.on('close', resolve);
      parser.on('error', reject);
      parser.end(request.body);
    });
    expect(seen).toEqual([
      ['idPengaduan', '9'],
      ['solusiPengaduan', 'Terima kasih 🙏'],
    ]);
  });
});

describe('replies', () => {
  it('gives the body of a 2xx reply', async () => {
    // 201 stands for the 2xx codes other than 200. The body comes back as the same text, unparsed;
    // reading the envelope is a separate step.
    server.reply({ status: 201, body: '{"status":1,"pesan":"ok"}' });
    expect(await BaseUrl.solusiPost({})).toEqual({ kind: 'ok', body: '{"status":1,"pesan":"ok"}' });
  });

  it.each([17_000, 5_000_000])('reads a body of %i bytes whole', async (size) => {
    // Bodies past one socket read once never finished under Jest (see jest.setup-env.js).
    const body = JSON.stringify({ status: 1, pesan: 'ok', data: 'x'.repeat(size) });
    // The size counts the "x" characters alone. The JSON around them adds 35, so the first case
    // sends 17,035 bytes, and a cut anywhere shows up in the length.
    server.reply({ body });
    const result = await BaseUrl.dataPengaduanGet('1');
    // On a failure the left side gives `false`, which equals no length, so the assertion fails
    // instead of being skipped. The same idiom is used further down.
    expect(result.kind === 'ok' && result.body.length).toBe(body.length);
  });

  it('treats HTTP 500 with a valid envelope as an error', async () => {
    // The envelope alone would read as a success, so this fails if the HTTP status is not looked
    // at before the body.
    server.reply({ status: 500, body: { status: 1, pesan: 'ok', data: [] } });
    const result = await BaseUrl.dataPengaduanGet('1');
    expect(result).toMatchObject({ kind: 'failure', reason: 'http-status' });
  });

  it('reads a valid envelope declared as HTML', async () => {
    server.reply({
      headers: { 'content-type': 'text/html; charset=UTF-8' },
      body: '{"status":1,"pesan":"Berhasil","data":[]}',
    });
    const result = await BaseUrl.dataPengaduanGet('1');
    expect(result.kind).toBe('ok');
    expect(result.kind === 'ok' && readEnvelope(result.body)).toMatchObject({
      kind: 'ok',
      status: 1,
      pesan: 'Berhasil',
    });
  });

  it('reports a refused connection without throwing', async () => {
    // Kept before closing, because the test needs a port on which nothing listens any more.
    const port = server.port;
    await server.close();
    pointAppAt(`http://127.0.0.1:${port}/`);
    const result = await BaseUrl.loginPost({ nip: '1' });
    expect(result).toMatchObject({ kind: 'failure', reason: 'cannot-connect' });
    // `afterEach` closes `server` again, so it is given a running one in place of the server
    // closed above.
    server = await startPlayServer();
  });

  it('gives up on a server that accepts and never answers after the receive time-out', async () => {
    server.reply({ neverAnswer: true });
    const started = Date.now();
    // Only the wait for the reply is shortened. The bound of 5 s below lies far under the default
    // of 30 s, so it also proves that the override reached the client.
    const result = await BaseUrl.dataPengaduanGet('1', { replyTimeoutMs: 300 });
    expect(result).toMatchObject({ kind: 'failure', reason: 'timeout' });
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('gives up on a body that stops half way', async () => {
    // Announces 100 bytes, sends 10 and never ends the response. The headers do arrive, so the
    // reply time-out is already met and only the idle time-out of the body can end the request.
    const stalled: Server = createServer((_req, res) => {
      res.writeHead(200, { 'content-length': '100' });
      res.write('{"status":');
    });
    // Port 0 lets the system pick a free port, which can be read from `address()` only once
    // listening has begun.
    await new Promise<void>((r) => stalled.listen(0, '127.0.0.1', r));
    pointAppAt(`http://127.0.0.1:${(stalled.address() as AddressInfo).port}/`);
    const result = await BaseUrl.dataPengaduanGet('1', { bodyIdleTimeoutMs: 300 });
    expect(result).toMatchObject({ kind: 'failure', reason: 'timeout' });
    // `close` calls back only when no connection is left, and this response is never finished, so
    // its connection is dropped first.
    stalled.closeAllConnections();
    await new Promise((r) => stalled.close(r));
  });

  it('keeps the description free of form values', async () => {
    server.reply({ status: 500, body: 'boom' });
    const result = await BaseUrl.loginPost({
      nip: '1',
      passwordPejabatKampus: 'sekret-42',
      tokenPejabatKampus: 'tok-99',
    });
    // If the request succeeded, `toMatch` would be handed `false` and throw, so the negated match
    // cannot pass for want of a description.
    expect(result.kind === 'failure' && result.description).not.toMatch(/sekret-42|tok-99/);
  });
});

describe('redirects', () => {
  // /hop/<n> redirects to /hop/<n-1>; /hop/0 answers with an envelope.
  const hops = (status = 302) =>
    server.reply((request) => {
      const match = /\/hop\/(\d+)$/.exec(request.path);
      const left = match ? Number(match[1]) : 0;
      // The final answer echoes the method and the form it received, which lets a test see what
      // survived the redirects.
      if (left === 0) return envelope(1, `after ${request.method}`, request.form);
      return { status, redirectTo: `/hop/${left - 1}` };
    });

  // The limit is the default `maxRedirects` of 5. From /hop/5 the client requests 5, 4, 3, 2, 1
  // and 0, six in all; from /hop/6 it also stops after six, at /hop/1, whose redirect would be the
  // sixth.
  it.each([
    [5, 'ok'],
    [6, 'failure'],
  ])('%i redirects give %s', async (count, kind) => {
    hops();
    const result = await BaseUrl.send({ method: 'GET', url: `${server.url}hop/${count}` });
    expect(result.kind).toBe(kind);
    if (kind === 'failure') expect(result).toMatchObject({ reason: 'redirects' });
    expect(server.requests).toHaveLength(Math.min(count, 5) + 1);
  });

  it('repeats a POST with its form on 307 and turns it into a GET on 302', async () => {
    hops(307);
    const form = new FormData();
    form.append('idPengaduan', '3');
    // Two hops, so the form has to be sent three times in all: the body must be usable again after
    // each redirect.
    const kept = await BaseUrl.send({
      method: 'POST',
      url: `${server.url}hop/2`,
      body: form,
    });
    expect(kept.kind === 'ok' && JSON.parse(kept.body)).toEqual({
      status: 1,
      pesan: 'after POST',
      data: { idPengaduan: '3' },
    });
    // Replaces the 307 handler. After a 302 the follow-up is a GET without a body, hence the empty
    // `data` below.
    hops(302);
    const again = new FormData();
    again.append('idPengaduan', '3');
    const changed = await BaseUrl.send({
      method: 'POST',
      url: `${server.url}hop/1`,
      body: again,
    });
    expect(changed.kind === 'ok' && JSON.parse(changed.body)).toEqual({
      status: 1,
      pesan: 'after GET',
      data: {},
    });
  });
});
