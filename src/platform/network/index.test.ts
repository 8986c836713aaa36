import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { TcpProbe } from './tcp_probe';

type NativeSockets = {
  connect: jest.Mock;
  destroy: jest.Mock;
  addListener: jest.Mock;
  removeListeners: jest.Mock;
};

/**
 * Loads the phone's probe over react-native-tcp-socket as the app bundle
 * would, with the native module played by `answer`: what the native side
 * reports after a connection attempt ('connect', 'error' or nothing).
 */
function phoneProbe(answer: 'connect' | 'error' | 'silence'): {
  probe: TcpProbe;
  native: NativeSockets;
} {
  const native: NativeSockets = {
    connect: jest.fn((id: number) => {
      if (answer === 'silence') return;
      setTimeout(() => {
        DeviceEventEmitter.emit(
          answer,
          answer === 'connect'
            ? {
                id,
                connection: {
                  localAddress: '127.0.0.1',
                  localPort: 1,
                  remoteAddress: '127.0.0.1',
                  remotePort: 53,
                  remoteFamily: 'IPv4',
                },
              }
            : { id, error: 'ECONNREFUSED' },
        );
      }, 5);
    }),
    destroy: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  (NativeModules as Record<string, unknown>).TcpSockets = native;
  let probe!: TcpProbe;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    probe = (require('./index') as { tcpProbe: TcpProbe }).tcpProbe;
  });
  return { probe, native };
}

describe('phone TCP probe', () => {
  afterEach(() => {
    delete (NativeModules as Record<string, unknown>).TcpSockets;
  });

  it.each([
    // A generous time-out where the native side answers, so a loaded machine cannot turn an
    // answer into a time-out; a short one where only the time-out can end the attempt.
    ['connects', 'connect', 5000, true],
    ['is refused', 'error', 5000, false],
    ['never answers', 'silence', 200, false],
  ] as const)(
    'asks the native socket for host:port and answers %s',
    async (_, answer, timeoutMs, reachable) => {
      const { probe, native } = phoneProbe(answer);
      await expect(probe('127.0.0.1', 53, timeoutMs)).resolves.toBe(reachable);
      expect(native.connect).toHaveBeenCalledWith(
        expect.any(Number),
        '127.0.0.1',
        53,
        expect.objectContaining({ host: '127.0.0.1', port: 53 }),
      );
      // Every attempt lets go of its socket.
      expect(native.destroy).toHaveBeenCalled();
    },
  );
});
