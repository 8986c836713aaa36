/**
 * One connection attempt: resolves true when a TCP connection to host:port is
 * made within `timeoutMs` (it is closed at once), false on any failure.
 * Never rejects.
 */
export type TcpProbe = (host: string, port: number, timeoutMs: number) => Promise<boolean>;

/** Settles a probe exactly once, whatever mix of events and timers arrives. */
export function settleOnce(resolve: (reachable: boolean) => void): (reachable: boolean) => boolean {
  let settled = false;
  return (reachable) => {
    if (settled) return false;
    settled = true;
    resolve(reachable);
    return true;
  };
}
