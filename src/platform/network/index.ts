import { settleOnce, type TcpProbe } from './tcp_probe';

export type { TcpProbe } from './tcp_probe';

type TcpSocketModule = typeof import('react-native-tcp-socket').default;

let socketModule: TcpSocketModule | null = null;

function sockets(): TcpSocketModule {
  // Loaded on first use so that nothing else pays for the native module. The
  // package replaces its module.exports after its default export, so a plain
  // require gives the module object itself, without a `default`.
  if (socketModule === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('react-native-tcp-socket') as TcpSocketModule & {
      default?: TcpSocketModule;
    };
    socketModule = loaded.default ?? loaded;
  }
  return socketModule;
}

/** The phone's probe: a real TCP connection through react-native-tcp-socket. */
export const tcpProbe: TcpProbe = (host, port, timeoutMs) =>
  new Promise<boolean>((resolve) => {
    const settle = settleOnce(resolve);
    let socket: ReturnType<TcpSocketModule['createConnection']> | null = null;
    const timer = setTimeout(() => {
      if (settle(false)) socket?.destroy();
    }, timeoutMs);
    const finish = (reachable: boolean) => {
      clearTimeout(timer);
      settle(reachable);
      socket?.destroy();
    };
    try {
      socket = sockets().createConnection({ host, port }, () => finish(true));
      socket.on('error', () => finish(false));
      socket.on('close', () => finish(false));
    } catch {
      finish(false);
    }
  });
