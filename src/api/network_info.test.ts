import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import * as NetworkInfo from './network_info';
import { parseProbeTarget } from './network_info';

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
  // Port 0 lets the system pick a free port, so the number can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    target: `127.0.0.1:${port}`,
    accepted: () => count,
    close: () => {
      // `server.close` calls back only after the open connections have ended, so the accepted
      // sockets are destroyed first; one held open by the client would keep the test waiting.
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
    expect(await NetworkInfo.check({ targets })).toBe(expected);
    await open.close();
  });

  it('probes anew on every call', async () => {
    const open = await listener();
    const options = { targets: [open.target] };
    expect(await NetworkInfo.check(options)).toBe(true);
    expect(await NetworkInfo.check(options)).toBe(true);
    // Two checks must make two connections; a remembered answer would leave the count at 1.
    expect(open.accepted()).toBe(2);
    await open.close();
    expect(await NetworkInfo.check(options)).toBe(false);
  });

  it('starts the three probes at once with a 10 s time-out each, on port 53 by default', async () => {
    const calls: string[] = [];
    let running = 0;
    let most = 0;
    const options: NetworkInfo.CheckOptions = {
      targets: ['10.0.0.1', '10.0.0.2:5353', '[::1]'],
      probe: async (host, port, timeoutMs) => {
        calls.push(`${host}:${port}/${timeoutMs}`);
        running += 1;
        most = Math.max(most, running);
        // Still running when the next probe starts, unless the check waits for each in turn.
        await Promise.resolve();
        running -= 1;
        return false;
      },
    };
    expect(await NetworkInfo.check(options)).toBe(false);
    expect(calls).toEqual(['10.0.0.1:53/10000', '10.0.0.2:5353/10000', '::1:53/10000']);
    // `check` calls the probes in one pass and each runs straight up to its await, so `running`
    // climbs 1, 2, 3 before it drops; one at a time would peak at 1.
    expect(most).toBe(3);
  });

  it('counts a probe that throws as unreachable and never throws itself', async () => {
    const throwsForA: NetworkInfo.CheckOptions = {
      targets: ['a', 'b'],
      probe: async (host) => {
        if (host === 'a') throw new Error('boom');
        return true;
      },
    };
    expect(await NetworkInfo.check(throwsForA)).toBe(true);
    const throwsAtOnce: NetworkInfo.CheckOptions = {
      targets: ['a'],
      // Not async, so it throws before there is a promise whose rejection could be handled; the
      // `try` around the whole check has to turn this into false.
      probe: () => {
        throw new Error('sync boom');
      },
    };
    expect(await NetworkInfo.check(throwsAtOnce)).toBe(false);
  });

  it('reads the targets from the build setting', async () => {
    const open = await listener();
    const before = process.env.EXPO_PUBLIC_PROBE_HOSTS;
    // The listening port comes second, so the answer is true only if the text is split into
    // separate targets.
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
