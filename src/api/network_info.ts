import { probeHostsSetting } from '../config/settings';
import { tcpProbe, type TcpProbe } from '../platform/network';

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

export type CheckOptions = {
  /** The probe of one target; the platform's TCP probe unless given. */
  probe?: TcpProbe;
  /** "host[:port]" texts; the build setting unless given. */
  targets?: readonly string[];
  timeoutMs?: number;
};

/**
 * Tells whether the internet can be reached: one TCP probe per target, all at
 * once; true when at least one connects. Every call probes anew; never throws.
 * Callers import the module as `NetworkInfo` (`NetworkInfo.check()`).
 */
export async function check({
  probe = tcpProbe,
  targets,
  timeoutMs = PROBE_TIMEOUT_MS,
}: CheckOptions = {}): Promise<boolean> {
  try {
    const parsed = (targets ?? probeHostsSetting())
      .map(parseProbeTarget)
      .filter((t): t is ProbeTarget => t !== null);
    const results = await Promise.all(
      parsed.map(({ host, port }) =>
        probe(host, port, timeoutMs).then(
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
