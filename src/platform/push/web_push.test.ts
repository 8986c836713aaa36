/*
 * Tests the browser push client against a real local HTTP server, with undici's EventSource in
 * place of the browser's. A message goes from channel.send through the socket and the EventSource
 * to the client, which delivers or holds it according to the fake visibility. Arrival is
 * asynchronous, so the cases poll with until before they assert. beforeEach renews the channel and
 * the shared counters, and afterEach stops the clients before the server goes away.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { EventSource } from 'undici';

import type { PushMessage, PushMessaging } from './push_messaging';
import { createWebPush, WEB_PUSH_TOKEN_KEY, type TokenStorage } from './web_push';

// The preset replaces the global ReadableStream with a polyfill that undici's EventSource cannot pipe from;
// the browser has the real one, so give undici Node's.
Object.assign(globalThis, { ReadableStream: jest.requireActual('node:stream/web').ReadableStream });

/** A push channel on 127.0.0.1 that speaks server-sent events, like the reference service's. */
async function startChannel() {
  // The live response per token, which is how send finds the client to write to.
  const open = new Map<string, ServerResponse>();
  const requests: { path: string; token: string | null }[] = [];
  let refuse = 0;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const token = url.searchParams.get('token');
    // Recorded before the refusal check, so refused attempts count as requests too.
    requests.push({ path: url.pathname, token });
    if (refuse > 0) {
      refuse -= 1;
      res.writeHead(503).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    // A line starting with a colon is a comment in server-sent events. It pushes the headers out
    // at once, so the EventSource can open, yet raises no message event and leaves arrived at 0.
    res.write(': connected\n\n');
    if (token) open.set(token, res);
    res.on('close', () => {
      // A client that reconnects with the same token may have replaced this entry before the old
      // connection reports its close. The identity check keeps the old response from removing the
      // new one.
      if (token && open.get(token) === res) open.delete(token);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `http://127.0.0.1:${port}/demo/aduvora/`,
    requests,
    isOpen: (token: string) => open.has(token),
    refuseNext(count: number) {
      refuse = count;
    },
    send(token: string, data: string) {
      // The blank line ends the event. The data has to stay on one line, which JSON.stringify
      // without indentation ensures. Without an open channel for the token, nothing is sent.
      open.get(token)?.write(`data: ${data}\n\n`);
    },
    async close() {
      // The event streams never end by themselves, and server.close waits for open connections, so
      // they are cut first.
      for (const res of open.values()) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Polls every 10 ms for up to 5 seconds, then fails with the name of what was missing.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function memoryStorage(
  initial: Record<string, string> = {},
): TokenStorage & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    // A Map gives undefined for an unknown key, while TokenStorage promises null.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

function fakeVisibility() {
  let visible = true;
  const listeners = new Set<() => void>();
  return {
    isVisible: () => visible,
    subscribe(onChange: () => void) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    set(next: boolean) {
      visible = next;
      // Listeners are told on every call, even when the value stays the same. The hidden-page case
      // relies on this to show the page twice.
      listeners.forEach((l) => l());
    },
  };
}

const message = (title: string) =>
  JSON.stringify({ notification: { title, body: `${title} body`, android: {} } });

let channel: Awaited<ReturnType<typeof startChannel>>;
let sources: EventSource[];
/** Message events that reached a client's channel, counted before the client reads them. */
let arrived: number;
let log: jest.SpyInstance;
let tokens: number;

let clients: PushMessaging[];

/**
 * Default arguments are evaluated per call, so clients share a storage only when a test passes one
 * in.
 */
function client(storage: TokenStorage | null = memoryStorage(), visibility = fakeVisibility()) {
  // Each client keeps the channel of its own test, so nothing it does later reaches the next test's.
  const host = channel.host;
  const push = createWebPush({
    serviceHost: () => host,
    storage,
    openStream: (url) => {
      const source = new EventSource(url);
      // Attached before the source is returned, hence ahead of the client's own listener. Both run
      // for the same event, so once a polling test sees the count, the client has handled the
      // message as well.
      source.addEventListener('message', () => {
        arrived += 1;
      });
      sources.push(source);
      return source;
    },
    // The space and the slash must be escaped in a query, so a token that reads back unchanged on
    // the server shows that it was encoded.
    newToken: () => `token ${++tokens}/web`,
    visibility,
    retryDelayMs: 50,
  });
  clients.push(push);
  return { push, visibility, storage };
}

beforeEach(async () => {
  channel = await startChannel();
  sources = [];
  arrived = 0;
  clients = [];
  tokens = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Forgetting the token closes a client's channel and stops its retries.
  await Promise.all(clients.map((c) => c.deleteToken()));
  sources.forEach((s) => s.close());
  await channel.close();
  log.mockRestore();
});

describe('the browser push client', () => {
  it('makes one stable token, keeps it in the browser storage and opens the channel with it', async () => {
    const storage = memoryStorage();
    const { push } = client(storage);

    const token = await push.getToken();
    expect(await push.getToken()).toBe(token);
    expect(storage.map.get(WEB_PUSH_TOKEN_KEY)).toBe(token);

    await until(() => channel.isOpen('token 1/web'), 'the channel');
    // The token travels URL-encoded and the channel is opened once.
    expect(channel.requests).toEqual([{ path: '/demo/aduvora/push/stream', token: 'token 1/web' }]);

    // A reload: a new client over the same storage keeps the token and reopens the channel by itself.
    sources.forEach((s) => s.close());
    const reloaded = client(storage).push;
    // No getToken call is needed here: initialize finds the stored token and opens the channel
    // with it.
    await reloaded.initialize();
    await until(() => channel.requests.length === 2, 'the channel after a reload');
    expect(await reloaded.getToken()).toBe(token);
    // The reloaded client never called newToken, otherwise the shared counter would be 2.
    expect(tokens).toBe(1);
  });

  it('opens no channel before a token exists', async () => {
    const { push } = client();
    // The storage is empty, so initialize finds no token and has nothing to open a channel with.
    await push.initialize();
    // Opening a channel starts with a stream, made at once.
    expect(sources).toEqual([]);
    expect(channel.requests).toEqual([]);
  });

  it('delivers messages of a shown page as foreground messages, ignoring events that are no message', async () => {
    const { push } = client();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    push.onNotificationOpenedApp((m) => opened.push(m));
    const token = (await push.getToken())!;
    await until(() => channel.isOpen(token), 'the channel');

    channel.send(token, 'not json');
    // Any JSON object counts as a message, even without a notification. Its idPengaduan is
    // dropped, as data is read for id_pengaduan only.
    channel.send(token, JSON.stringify({ data: { idPengaduan: '9' } }));
    channel.send(token, message('Pengaduan baru'));
    // Events keep their order on one stream, so by the second delivery the unreadable text before
    // them has been dealt with.
    await until(() => foreground.length === 2, 'two messages');

    expect(foreground).toEqual([
      { notification: null },
      { notification: { title: 'Pengaduan baru', body: 'Pengaduan baru body', android: {} } },
    ]);
    expect(opened).toEqual([]);
  });

  it('holds a message of a hidden page and delivers the latest as opening the app when shown again', async () => {
    const { push, visibility } = client();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    push.onNotificationOpenedApp((m) => opened.push(m));
    const token = (await push.getToken())!;
    await until(() => channel.isOpen(token), 'the channel');

    visibility.set(false);
    channel.send(token, message('pertama'));
    channel.send(token, message('kedua'));
    // A held message reaches no listener, so the raw arrival count is the only sign that both are
    // in.
    await until(() => arrived === 2, 'both messages');
    expect(opened).toEqual([]);

    visibility.set(true);
    // The first change hands over 'kedua', which had replaced 'pertama', and clears the held
    // message. The second finds nothing, so one delivery is expected.
    visibility.set(true);
    expect(opened.map((m) => m.notification?.title)).toEqual(['kedua']);
    expect(foreground).toEqual([]);
  });

  it('stops delivering to a removed listener', async () => {
    const { push } = client();
    const received: PushMessage[] = [];
    const off = push.onMessage((m) => received.push(m));
    const token = (await push.getToken())!;
    await until(() => channel.isOpen(token), 'the channel');
    off();
    channel.send(token, message('x'));
    // Waiting for the arrival matters: an empty list checked too early would prove nothing.
    await until(() => arrived === 1, 'the message');
    expect(received).toEqual([]);
  });

  it('forgets the token at sign-out: the channel closes and the next login gets a fresh token', async () => {
    const storage = memoryStorage();
    const { push, visibility } = client(storage);
    const opened: PushMessage[] = [];
    push.onNotificationOpenedApp((m) => opened.push(m));
    const first = (await push.getToken())!;
    await until(() => channel.isOpen(first), 'the channel');
    visibility.set(false);
    channel.send(first, message('untuk pejabat lama'));
    await until(() => arrived === 1, 'the message');

    // Also drops the message held for the hidden page. Otherwise the next login would be given a
    // notice meant for the previous user.
    await push.deleteToken();
    visibility.set(true);

    expect(storage.map.has(WEB_PUSH_TOKEN_KEY)).toBe(false);
    // The server learns of the closed connection a little later, so this has to be polled.
    await until(() => !channel.isOpen(first), 'the channel to close');
    expect(opened).toEqual([]);

    const second = await push.getToken();
    expect(second).not.toBe(first);
    await until(() => channel.isOpen(second!), 'the new channel');
  });

  it('reopens a channel the browser gave up on', async () => {
    // A 503 makes the EventSource give up for good instead of reconnecting, so only the client's
    // own timer, 50 ms here, can bring the channel back.
    channel.refuseNext(1);
    const { push } = client();
    const token = (await push.getToken())!;
    await until(() => channel.isOpen(token), 'the channel after a refusal');
    // One refused request and one accepted: the retry reuses the token and does not open a second
    // channel beside it.
    expect(channel.requests.length).toBe(2);
  });

  it.each([
    ['no storage', null],
    [
      'a storage that refuses access',
      {
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
        removeItem: () => {
          throw new Error('SecurityError');
        },
      },
    ],
  ])('works with %s, keeping the token for the page', async (_name, storage) => {
    const { push } = client(storage);
    const token = await push.getToken();
    expect(token).toBe('token 1/web');
    expect(await push.getToken()).toBe(token);
    await push.deleteToken();
    expect(await push.getToken()).toBe('token 2/web');
  });

  it('keeps the token out of the log when the channel cannot be opened', async () => {
    const push = createWebPush({
      serviceHost: () => channel.host,
      storage: memoryStorage(),
      openStream: (url) => {
        // Chromium's own wording: the refused address, token and all, is part of the message.
        throw new SyntaxError(
          `Failed to construct 'EventSource': Cannot open an EventSource to '${url}'. The URL is invalid.`,
        );
      },
      newToken: () => 'secret-token-42',
      visibility: fakeVisibility(),
    });
    // Registered by hand, as this client is not made by client(), so that afterEach cleans it up
    // too.
    clients.push(push);

    // A channel that fails to open does not fail getToken; the caller still gets the token.
    expect(await push.getToken()).toBe('secret-token-42');

    const logged = log.mock.calls.flat().join('\n');
    // Makes sure the failure was logged at all, so that the check for the missing token has
    // something to examine.
    expect(logged).toMatch(/channel not opened/);
    expect(logged).not.toMatch(/secret-token-42/);
  });

  it('has no launching message', async () => {
    await expect(client().push.getInitialMessage()).resolves.toBeNull();
  });
});
