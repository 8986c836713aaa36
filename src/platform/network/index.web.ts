import type { TcpProbe } from './tcp_probe';

export type { TcpProbe } from './tcp_probe';

/**
 * A page cannot open TCP connections, so in the browser every probe answers
 * with what the browser knows about its own connection.
 */
export const tcpProbe: TcpProbe = async () =>
  typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean'
    ? true
    : navigator.onLine;
