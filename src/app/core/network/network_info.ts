import { probeHostsSetting } from '../../../config/settings';
import { tcpProbe, type TcpProbe } from '../../../platform/network';

const DNS_PORT = 53;
const PROBE_TIMEOUT_MS = 10000;

export type ProbeTarget = { host: string; port: number };

/** "host", "host:port", "[v6]" or "[v6]:port"; the port defaults to 53. */
export function parseProbeTarget(text: string): ProbeTarget | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const bracketed = /^\[([^\]]+)\](?::(\d+))?$/.exec(trimmed);
  if (bracketed)
    return { host: bracketed[1]!, port: bracketed[2] ? Number(bracketed[2]) : DNS_PORT };
  const parts = trimmed.split(':');
  if (parts.length === 2) {
    const port = Number(parts[1]);
    if (!parts[0] || !Number.isInteger(port) || port <= 0 || port > 65535) return null;
    return { host: parts[0], port };
  }
  // Several colons without brackets: a bare IPv6 address.
  return { host: trimmed, port: DNS_PORT };
}

/** Tells whether the internet can be reached: one TCP probe per target, all at once. */
class ConnectivityChecker {
  private probe: TcpProbe = tcpProbe;
  private targets: string[] | null = null;
  timeoutMs = PROBE_TIMEOUT_MS;

  async check(): Promise<boolean> {
    try {
      const targets = (this.targets ?? probeHostsSetting())
        .map(parseProbeTarget)
        .filter((t): t is ProbeTarget => t !== null);
      const results = await Promise.all(
        targets.map(({ host, port }) =>
          this.probe(host, port, this.timeoutMs).then(
            (reachable) => reachable === true,
            () => false,
          ),
        ),
      );
      return results.some((reachable) => reachable);
    } catch {
      return false;
    }
  }

  configure(
    config: { probe?: TcpProbe | null; targets?: string[] | null; timeoutMs?: number } | null,
  ): void {
    this.probe = config?.probe ?? tcpProbe;
    this.targets = config?.targets ?? null;
    this.timeoutMs = config?.timeoutMs ?? PROBE_TIMEOUT_MS;
  }
}

let shared: ConnectivityChecker | null = null;

function checker(): ConnectivityChecker {
  shared ??= new ConnectivityChecker();
  return shared;
}

export class NetworkInfo {
  /** True when at least one probe connects; every call probes anew; never throws. */
  static check(): Promise<boolean> {
    return checker().check();
  }

  /**
   * Tests aim the probes at 127.0.0.1 ports ("127.0.0.1:1234"), or replace the
   * probe itself; `null` goes back to the build setting.
   */
  static configureForTesting(
    config: { probe?: TcpProbe | null; targets?: string[] | null; timeoutMs?: number } | null,
  ): void {
    checker().configure(config);
  }
}
