import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import { NetworkInfo, parseProbeTarget } from './network_info';

/** A listening port that counts the connections it accepts. */
async function listener(): Promise<{
  target: string;
  accepted: () => number;
  close: () => Promise<void>;
}> {
  let count = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    count += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    target: `127.0.0.1:${port}`,
    accepted: () => count,
    close: () => {
      for (const s of sockets) s.destroy();
      return new Promise((r) => server.close(() => r()));
    },
  };
}

/** A port that was free a moment ago: nothing listens on it. */
async function closedPort(): Promise<string> {
  const probe = await listener();
  await probe.close();
  return probe.target;
}

// Null brings back the TCP probe, the build setting's targets and the 10 s time-out; without it
// the throwing probe of one test would still be in place for the next.
afterEach(() => NetworkInfo.configureForTesting(null));

describe('NetworkInfo.check', () => {
  it.each([
    ['the only target listens', ['open'], true],
    ['no target listens', ['closed', 'closed', 'closed'], false],
    ['one of three listens', ['closed', 'open', 'closed'], true],
  ])('when %s it answers %s', async (_, kinds, expected) => {
    const open = await listener();
    const targets = await Promise.all(
      kinds.map((kind) => (kind === 'open' ? open.target : closedPort())),
    );
    // Fields left out fall back to their defaults, so the real TCP probe is used here.
    NetworkInfo.configureForTesting({ targets });
    expect(await NetworkInfo.check()).toBe(expected);
    await open.close();
  });

  it('probes anew on every call', async () => {
    const open = await listener();
    NetworkInfo.configureForTesting({ targets: [open.target] });
    expect(await NetworkInfo.check()).toBe(true);
    expect(await NetworkInfo.check()).toBe(true);
    expect(open.accepted()).toBe(2);
    await open.close();
    expect(await NetworkInfo.check()).toBe(false);
  });

  it('starts the three probes at once with a 10 s time-out each, on port 53 by default', async () => {
    const calls: string[] = [];
    let running = 0;
    let most = 0;
    NetworkInfo.configureForTesting({
      targets: ['10.0.0.1', '10.0.0.2:5353', '[::1]'],
      probe: async (host, port, timeoutMs) => {
        calls.push(`${host}:${port}/${timeoutMs}`);
        running += 1;
        most = Math.max(most, running);
        // The 20 ms wait keeps each probe counted while the others start, so `running` reaches 3;
        // probes run in turn would never get past 1.
        await new Promise((r) => setTimeout(r, 20));
        running -= 1;
        return false;
      },
    });
    expect(await NetworkInfo.check()).toBe(false);
    // Only the second target names its own port; the third loses its brackets, so host `::1` and
    // port 53 are joined as `::1:53`.
    expect(calls).toEqual(['10.0.0.1:53/10000', '10.0.0.2:5353/10000', '::1:53/10000']);
    expect(most).toBe(3);
  });

  it('counts a probe that throws as unreachable and never throws itself', async () => {
    NetworkInfo.configureForTesting({
      targets: ['a', 'b'],
      probe: async (host) => {
        // This rejection becomes false for `a` alone, so the true from `b` still decides the
        // answer.
        if (host === 'a') throw new Error('boom');
        return true;
      },
    });
    expect(await NetworkInfo.check()).toBe(true);
    NetworkInfo.configureForTesting({
      targets: ['a'],
      probe: () => {
        throw new Error('sync boom');
      },
    });
    expect(await NetworkInfo.check()).toBe(false);
  });

  it('reads the targets from the build setting', async () => {
    const open = await listener();
    const before = process.env.EXPO_PUBLIC_PROBE_HOSTS;
    process.env.EXPO_PUBLIC_PROBE_HOSTS = `${await closedPort()}, ${open.target}`;
    try {
      expect(await NetworkInfo.check()).toBe(true);
      expect(open.accepted()).toBe(1);
    } finally {
      process.env.EXPO_PUBLIC_PROBE_HOSTS = before;
      await open.close();
    }
  });
});

describe('parseProbeTarget', () => {
  // `host:x` gives NaN and `host:0` a port below 1, so both are refused; `::1` splits into three
  // parts at its colons and is therefore taken whole as a host with port 53.
  it.each([
    ['127.0.0.2', { host: '127.0.0.2', port: 53 }],
    ['127.0.0.1:4010', { host: '127.0.0.1', port: 4010 }],
    ['[::1]:53', { host: '::1', port: 53 }],
    ['::1', { host: '::1', port: 53 }],
    ['host:0', null],
    ['host:x', null],
    ['  ', null],
  ])('%j', (text, expected) => {
    expect(parseProbeTarget(text)).toEqual(expected);
  });
});
