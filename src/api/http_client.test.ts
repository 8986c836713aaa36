/*
 * Exercises `sendRequest` directly with two fixed sets of options, one for the phone and one for
 * the browser. Tests of what arrives on the wire use a local server; the others replace the global
 * `fetch`, so they can pose as https origins, a browser's redirect handling, slow bodies or
 * platform errors. The global `fetch` and the timers are shared by all tests, so both are put back
 * after each one.
 */
import { ReadableStream } from 'node:stream/web';

import { sendRequest, type ClientOptions, type HttpRequest } from './http_client';
import { startPlayServer, type PlayServer } from '../test/play_server';

/**
 * The same values `clientOptions` gives outside the web, written out here so that these tests do
 * not depend on `Platform`.
 */
const PHONE: ClientOptions = {
  replyTimeoutMs: 30000,
  bodyIdleTimeoutMs: 30000,
  maxRedirects: 5,
  redirects: 'manual',
  noCacheHeaders: true,
};
/**
 * What changes on the web: the browser deals with redirects, and no cache headers are added.
 */
const BROWSER: ClientOptions = { ...PHONE, redirects: 'browser', noCacheHeaders: false };

/**
 * Taken while the module loads, before a test can put a stub in its place.
 */
const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  // Fake timers left on would stall a later test that waits on real time.
  jest.useRealTimers();
});

type Seen = { url: string; init: RequestInit };

/** Stands in for the platform's fetch: answers each call with `answer`, recording what it got. */
function fakeFetch(answer: (url: string, init: RequestInit) => Response | Promise<Response>) {
  // Returned before any call is made and filled as calls come in, so a test reads it after
  // sending. Its length is the number of requests that went out.
  const seen: Seen[] = [];
  globalThis.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Recorded before answering, so a call whose answer fails is counted too.
    seen.push({ url: String(url), init: init ?? {} });
    return answer(String(url), init ?? {});
  }) as typeof fetch;
  return seen;
}

function form(): FormData {
  const body = new FormData();
  body.append('passwordPejabatKampus', 'rahasia');
  return body;
}

describe('caches', () => {
  let server: PlayServer;
  beforeEach(async () => {
    // The reply allows caching for 600 s; without that, seeing the second request arrive would
    // prove little.
    server = await startPlayServer({ body: '{}', headers: { 'cache-control': 'max-age=600' } });
  });
  afterEach(() => server.close());

  it('asks every cache on the way to stay out, on the phone', async () => {
    await sendRequest({ method: 'GET', url: server.url }, PHONE);
    expect(server.requests[0]!.headers).toMatchObject({
      'cache-control': 'no-cache, no-store',
      pragma: 'no-cache',
    });
  });

  it('tells the browser with the fetch option alone, so no preflight is needed', async () => {
    const seen = fakeFetch(() => new Response('{}'));
    await sendRequest({ method: 'GET', url: server.url }, BROWSER);
    expect(seen[0]!.init.cache).toBe('no-store');
    expect(seen[0]!.init.headers).toBeUndefined();
  });

  it('sends every request anew even when the reply allowed caching', async () => {
    await sendRequest({ method: 'GET', url: server.url }, PHONE);
    await sendRequest({ method: 'GET', url: server.url }, PHONE);
    // A cache obeying `max-age` would answer the second call itself and leave a single request
    // here.
    expect(server.requests).toHaveLength(2);
  });
});

describe('redirects followed by the client', () => {
  const redirect = (status: number, location: string) =>
    new Response(null, { status, headers: { location } });

  // Columns: title, status, location, method, whether there is a form, outcome. A form that would
  // be repeated (307, 308) must stay on its origin, where scheme, host and port all count. A 303
  // drops the form and may go to another https origin. A step from https down to http is refused
  // even without a form.
  it.each<[string, number, string, HttpRequest['method'], boolean, string]>([
    [
      'a 307 with the form to another origin',
      307,
      'https://elsewhere.test/login',
      'POST',
      true,
      'failure',
    ],
    [
      'a 308 with the form to http on the same host',
      308,
      'http://kampus.test/login',
      'POST',
      true,
      'failure',
    ],
    [
      'a 307 with the form to another port',
      307,
      'https://kampus.test:8443/login',
      'POST',
      true,
      'failure',
    ],
    [
      'a 302 from https to http, without a form',
      302,
      'http://kampus.test/list',
      'GET',
      false,
      'failure',
    ],
    ['a redirect to another scheme', 302, 'ftp://kampus.test/list', 'GET', false, 'failure'],
    ['a 307 with the form on the same origin', 307, '/login2', 'POST', true, 'ok'],
    [
      'a 303 that drops the form, to another origin',
      303,
      'https://elsewhere.test/done',
      'POST',
      true,
      'ok',
    ],
    [
      'a 302 without a form to another https origin',
      302,
      'https://elsewhere.test/list',
      'GET',
      false,
      'ok',
    ],
  ])('%s gives %s', async (_, status, location, method, withForm, kind) => {
    // Only the start address redirects and any other address answers normally, so a followed
    // redirect shows as exactly two calls. A relative location such as "/login2" has to be
    // resolved against the start address.
    const seen = fakeFetch((url) =>
      url === 'https://kampus.test/start' ? redirect(status, location) : new Response('{}'),
    );
    const result = await sendRequest(
      { method, url: 'https://kampus.test/start', body: withForm ? form() : undefined },
      PHONE,
    );
    expect(result.kind).toBe(kind);
    if (kind === 'failure') {
      expect(result).toMatchObject({ reason: 'redirects' });
      // One call means the refusal came before the second request, so the form did not reach the
      // new address.
      expect(seen).toHaveLength(1);
    } else {
      expect(seen).toHaveLength(2);
    }
    // With any other mode `fetch` would follow the redirect itself, before the client could check
    // the target.
    expect(seen.every((s) => s.init.redirect === 'manual')).toBe(true);
  });
});

describe('redirects in the browser', () => {
  it('lets no form through a redirect: the browser would follow it unseen', async () => {
    // A `Response` of this type cannot be constructed, and `type` is a read-only getter, so an own
    // property is laid over it.
    const seen = fakeFetch(() =>
      Object.defineProperty(new Response(null), 'type', { value: 'opaqueredirect' }),
    );
    const result = await sendRequest(
      { method: 'POST', url: 'https://kampus.test/login', body: form() },
      BROWSER,
    );
    // Even in browser mode a request with a form asks for "manual". The opaque reply hides the
    // status and the location, so the target cannot be checked and the request must fail.
    expect(seen[0]!.init.redirect).toBe('manual');
    expect(result).toMatchObject({ kind: 'failure', reason: 'redirects' });
  });

  it('refuses a list that the browser fetched from http after starting on https', async () => {
    // A constructed `Response` has an empty `url` and `redirected` false; both are overlaid to
    // look like the end of a followed redirect.
    const seen = fakeFetch(() =>
      Object.defineProperties(new Response('{"status":1}'), {
        redirected: { value: true },
        url: { value: 'http://kampus.test/list' },
      }),
    );
    const result = await sendRequest({ method: 'GET', url: 'https://kampus.test/list' }, BROWSER);
    // Without a form the browser may follow, so the final address can be judged only afterwards.
    // The body is a valid envelope and must still be refused.
    expect(seen[0]!.init.redirect).toBe('follow');
    expect(result).toMatchObject({ kind: 'failure', reason: 'redirects' });
  });
});

describe('a body that comes slowly', () => {
  /** A reply whose body the test feeds piece by piece. */
  function trickle() {
    // The stream calls `start` inside its constructor, so `feed` is set before `trickle` returns.
    let feed!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        feed = controller;
      },
    });
    fakeFetch(() => new Response(body as unknown as BodyInit));
    return {
      piece: (bytes: Uint8Array | string) =>
        feed.enqueue(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes),
      end: () => feed.close(),
    };
  }

  it('completes when it keeps moving, 45 s in small pieces', async () => {
    jest.useFakeTimers();
    const body = trickle();
    // Not awaited yet: the pieces come from this same test, so waiting here would block for good.
    const reply = sendRequest({ method: 'GET', url: 'https://kampus.test/list' }, PHONE);
    const text = `{"status":1,"data":"${'é'.repeat(300)}"}`;
    const bytes = new TextEncoder().encode(text);
    // 45 pieces, one a second, cutting through the two-byte "é" on the way.
    const size = Math.ceil(bytes.length / 45);
    // The whole takes 45 s, longer than either time-out, but the gaps are 1 s each. It completes
    // only if every piece starts the idle time-out again.
    for (let i = 0; i < 45; i++) {
      await jest.advanceTimersByTimeAsync(1000);
      body.piece(bytes.slice(i * size, (i + 1) * size));
    }
    body.end();
    // Moves no time forward, but lets the pending reads see the last piece and the end of the
    // stream.
    await jest.advanceTimersByTimeAsync(0);
    expect(await reply).toEqual({ kind: 'ok', body: text });
  });

  it('fails 30 s after the first piece when the rest never comes', async () => {
    jest.useFakeTimers();
    const body = trickle();
    let settled = false;
    // `finally` passes the result on unchanged, so `settled` can be watched and `reply` still be
    // compared.
    const reply = sendRequest({ method: 'GET', url: 'https://kampus.test/list' }, PHONE).finally(
      () => {
        settled = true;
      },
    );
    await jest.advanceTimersByTimeAsync(1000);
    body.piece('{"status":1,');
    // The clock now stands at 30.9 s, past 30 s from the start but 0.1 s short of 30 s after the
    // piece sent at 1 s. The next step reaches 31.1 s and crosses that limit.
    await jest.advanceTimersByTimeAsync(29_900);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(await reply).toMatchObject({ kind: 'failure', reason: 'timeout' });
  });

  it('still waits at most 30 s for the reply to start', async () => {
    jest.useFakeTimers();
    // Never answers, and like a real `fetch` rejects with the signal's reason when aborted. A
    // client that did not pass its signal along would hang here.
    fakeFetch(
      (_url, init) =>
        new Promise<Response>((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    const reply = sendRequest({ method: 'GET', url: 'https://kampus.test/list' }, PHONE);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await reply).toMatchObject({ kind: 'failure', reason: 'timeout' });
  });
});

describe("the phone's fetch errors", () => {
  // The error carries nothing but its message, so the wording alone decides. Rows where no
  // connection was made give "cannot-connect"; a connection that was lost or ended early gives the
  // general "network".
  it.each([
    ['fetch failed: Failed to connect to /10.0.2.2:4010', 'cannot-connect'],
    ['fetch failed: Unable to resolve host "kampus.test": No address', 'cannot-connect'],
    ['fetch failed: failed to connect to /10.0.0.9 (port 443) after 10000ms', 'cannot-connect'],
    ['fetch failed: Could not connect to the server.', 'cannot-connect'],
    ['fetch failed: A server with the specified hostname could not be found.', 'cannot-connect'],
    ['fetch failed: The Internet connection appears to be offline.', 'cannot-connect'],
    ['fetch failed: The network connection was lost.', 'network'],
    ['fetch failed: unexpected end of stream', 'network'],
  ])('"%s" is %s', async (message, reason) => {
    // The stub rejects, yet the awaited call must resolve to a failure; a rejection passed through
    // would fail the test.
    globalThis.fetch = jest.fn(async () => {
      throw new Error(message);
    }) as typeof fetch;
    const result = await sendRequest({ method: 'GET', url: 'https://kampus.test/' }, PHONE);
    expect(result).toMatchObject({ kind: 'failure', reason });
  });
});
