import { availableParallelism } from 'node:os';

export interface PasswordCheckLimits {
  /** Password checks running at once; each scrypt check takes a thread of the pool and 128 MiB. */
  running: number;
  /** Checks waiting for a free slot; a login beyond them is told that the service is busy. */
  queued: number;
  /** Checks one client address may have running or waiting, so that one client cannot fill the queue. */
  perAddress: number;
}

/** About the core count, at most the four threads of Node's default pool that the checks run on. */
const RUNNING = Math.max(1, Math.min(availableParallelism(), 4));

/** The limits with what is not given made from the number running: twice as many queued, half per address. */
export function passwordCheckLimits(given: Partial<PasswordCheckLimits> = {}): PasswordCheckLimits {
  const running = given.running ?? RUNNING;
  return {
    running,
    queued: given.queued ?? running * 2,
    perAddress: given.perAddress ?? Math.max(1, Math.ceil(running / 2)),
  };
}

export const DEFAULT_PASSWORD_CHECKS: PasswordCheckLimits = passwordCheckLimits();

export type CheckOutcome<T> = { kind: 'done'; value: T } | { kind: 'busy' };

/** Who asks for a check: the client address, and how many wrong passwords it sent in the current window. */
export interface Asker {
  address: string;
  standing: number;
}

export interface PasswordChecks {
  /**
   * Runs `check` when a slot is free, or answers busy: at once when the address already has its share or the
   * queue is full of askers with no more failures than this one, later when one with fewer takes its place.
   */
  run<T>(asker: Asker, check: () => Promise<T>): Promise<CheckOutcome<T>>;
}

interface Waiting {
  standing: number;
  /** Arrival order, for ties. */
  order: number;
  /** Starts the check (true) or answers busy (false). */
  start: (run: boolean) => void;
}

/**
 * Bounded password hashing: a few checks at once, a short queue, a share per address. The queue is served
 * fewest failures first (in arrival order among equals), and a full queue makes room for a newcomer by
 * dropping the waiting asker with the most failures, if it has more than the newcomer: so a flood of wrong
 * passwords keeps itself busy, and an official who has not failed is checked next, whatever the flood holds.
 */
export function createPasswordChecks(
  limits: PasswordCheckLimits = DEFAULT_PASSWORD_CHECKS,
): PasswordChecks {
  let running = 0;
  let arrivals = 0;
  const waiting: Waiting[] = [];
  const byAddress = new Map<string, number>();

  function leaveAddress(address: string): void {
    const held = (byAddress.get(address) ?? 1) - 1;
    if (held > 0) byAddress.set(address, held);
    else byAddress.delete(address);
  }

  /** The index of the entry `better` picks: fewest failures, then first come, or the reverse. */
  function pick(better: boolean): number {
    let chosen = -1;
    for (const [index, entry] of waiting.entries()) {
      const current = waiting[chosen];
      if (!current) {
        chosen = index;
        continue;
      }
      const ahead =
        entry.standing !== current.standing
          ? entry.standing < current.standing
          : entry.order < current.order;
      if (ahead === better) chosen = index;
    }
    return chosen;
  }

  function next(): void {
    const index = pick(true);
    const [entry] = index === -1 ? [] : waiting.splice(index, 1);
    // A slot handed over keeps `running` as it is.
    if (entry) entry.start(true);
    else running--;
  }

  return {
    async run(asker, check) {
      const { address, standing } = asker;
      const held = byAddress.get(address) ?? 0;
      if (held >= limits.perAddress) return { kind: 'busy' };
      if (running < limits.running) {
        running++;
        byAddress.set(address, held + 1);
      } else {
        if (waiting.length >= limits.queued) {
          const worst = waiting[pick(false)];
          if (!worst || worst.standing <= standing) return { kind: 'busy' };
          waiting.splice(waiting.indexOf(worst), 1);
          worst.start(false);
        }
        byAddress.set(address, held + 1);
        const started = await new Promise<boolean>((start) => {
          waiting.push({ standing, order: arrivals++, start });
        });
        if (!started) {
          leaveAddress(address);
          return { kind: 'busy' };
        }
      }
      try {
        return { kind: 'done', value: await check() };
      } finally {
        leaveAddress(address);
        next();
      }
    },
  };
}
