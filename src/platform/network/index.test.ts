import { createServer, Socket, type Server } from 'node:net';

import { tcpProbe as phoneProbe } from './index';
import type { TcpProbe } from './tcp_probe';
import { tcpProbe as nodeProbe } from './tcp_probe.node';
import * as NetworkInfo from '../../api/network_info';

type NativeConnect = (host: string, port: number, timeoutMs: number) => Promise<boolean>;

const mockNative: { connect: jest.Mock<ReturnType<NativeConnect>, Parameters<NativeConnect>> } = {
  connect: jest.fn(),
};
// Hoisted above the imports: the phone probe meets this stand-in of its native module.
jest.mock('../../../modules/tcp-probe', () => ({ tcpProbeModule: () => mockNative }));

/**
 * The mockNative module as its Kotlin and Swift code behaves: one socket per call, connected with the mockNative
 * time-out and closed at once, answering true or false. Played here by node's own sockets.
 */
const socketsLikeTheNativeModule: NativeConnect = (host, port, timeoutMs) =>
  new Promise((resolve) => {
    const socket = new Socket();
    const done = (reachable: boolean) => {
      socket.destroy();
      resolve(reachable);
    };
    socket.setTimeout(timeoutMs, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
    socket.connect({ host, port });
  });

let server: Server;
let openPort: number;
let closedPort: number;

beforeAll(async () => {
  server = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  openPort = (server.address() as { port: number }).port;
  const spare = createServer();
  await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
  closedPort = (spare.address() as { port: number }).port;
  await new Promise((resolve) => spare.close(resolve));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => mockNative.connect.mockReset().mockImplementation(socketsLikeTheNativeModule));

// The same cases hold the phone's probe and the one that runs under node.
describe.each([
  ['the phone probe', phoneProbe],
  ['the node probe', nodeProbe],
] as [string, TcpProbe][])('%s', (_name, probe) => {
  it.each([
    ['a listening port', () => openPort, true],
    ['a closed port', () => closedPort, false],
  ])('answers for %s on 127.0.0.1', async (_case, port, reachable) => {
    await expect(probe('127.0.0.1', port(), 5000)).resolves.toBe(reachable);
  });

  it('answers false for a port out of range', async () => {
    await expect(probe('127.0.0.1', 70000, 2000)).resolves.toBe(false);
  });
});

describe('the phone probe over its native module', () => {
  it('asks for one connection with the time-out', async () => {
    await phoneProbe('127.0.0.1', openPort, 4000);
    expect(mockNative.connect).toHaveBeenCalledWith('127.0.0.1', openPort, 4000);
  });

  it.each([
    ['never answers', () => new Promise<boolean>(() => {})],
    ['rejects', () => Promise.reject(new Error('E_CONNECT'))],
    [
      'is missing from the build',
      () => {
        throw new Error("Cannot find mockNative module 'TcpProbe'");
      },
    ],
  ])('answers false when the native side %s', async (_case, connect) => {
    mockNative.connect.mockImplementation(connect);
    await expect(phoneProbe('127.0.0.1', 53, 100)).resolves.toBe(false);
  });

  it('says online while two targets never answer and a third connects, check after check', async () => {
    // Two targets that drop every packet: the native side never answers for them.
    mockNative.connect.mockImplementation((host, port, timeoutMs) =>
      port === openPort ? socketsLikeTheNativeModule(host, port, timeoutMs) : new Promise(() => {}),
    );
    const options = {
      probe: phoneProbe,
      targets: ['127.0.0.1:1', '127.0.0.1:2', `127.0.0.1:${openPort}`],
      timeoutMs: 200,
    };
    for (let check = 0; check < 3; check++) {
      await expect(NetworkInfo.check(options)).resolves.toBe(true);
    }
  });
});
