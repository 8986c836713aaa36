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

export interface PasswordChecks {
  /** Runs `check` when a slot is free, or answers busy at once when the queue or the address's share is full. */
  run<T>(address: string, check: () => Promise<T>): Promise<CheckOutcome<T>>;
}

/** Bounded password hashing: a few checks at once, a short queue in arrival order, a share per address. */
export function createPasswordChecks(
  limits: PasswordCheckLimits = DEFAULT_PASSWORD_CHECKS,
): PasswordChecks {
  let running = 0;
  const waiting: (() => void)[] = [];
  const byAddress = new Map<string, number>();

  function leave(address: string): void {
    const held = (byAddress.get(address) ?? 1) - 1;
    if (held > 0) byAddress.set(address, held);
    else byAddress.delete(address);
    const next = waiting.shift();
    if (next) next();
    else running--;
  }

  return {
    async run(address, check) {
      const held = byAddress.get(address) ?? 0;
      if (held >= limits.perAddress) return { kind: 'busy' };
      if (running >= limits.running && waiting.length >= limits.queued) return { kind: 'busy' };
      byAddress.set(address, held + 1);
      // A slot handed over by `leave` keeps `running` as it is.
      if (running < limits.running) running++;
      else await new Promise<void>((start) => waiting.push(start));
      try {
        return { kind: 'done', value: await check() };
      } finally {
        leave(address);
      }
    },
  };
}
