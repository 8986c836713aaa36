/*
 * Opens a throwaway socket per probe and lets connect, error, close and the timer all meet in one
 * finish, where the first to arrive decides.
 */
import { Socket } from 'node:net';

import { settleOnce, type TcpProbe } from './tcp_probe';

export type { TcpProbe } from './tcp_probe';

/** The probe under node (tests): a real socket from node's `net`. */
export const tcpProbe: TcpProbe = (host, port, timeoutMs) =>
  new Promise<boolean>((resolve) => {
    const settle = settleOnce(resolve);
    const socket = new Socket();
    const finish = (reachable: boolean) => {
      clearTimeout(timer);
      settle(reachable);
      // Destroying emits 'close', which calls finish again; settle has already run, so a true
      // answer stands.
      socket.destroy();
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    socket.once('connect', () => finish(true));
    socket.once('error', () => finish(false));
    socket.once('close', () => finish(false));
    try {
      socket.connect({ host, port });
    } catch {
      finish(false);
    }
  });
