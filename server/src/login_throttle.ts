import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface LoginThrottleOptions {
  /** Failed logins for one NIP within the window before that NIP is refused. */
  perNip: number;
  /** Failed logins from one client address within the window before that address is refused. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleOptions = {
  perNip: 5,
  perAddress: 20,
  windowMs: 15 * 60 * 1000,
};

/** Most blocked keys kept at once, as many as the limiter's own store keeps; the oldest go first. */
const MAX_KEYS = 5000;

export type ThrottleCheck = { blocked: false } | { blocked: true; retryAfterMs: number };

export interface LoginThrottle {
  /** Whether this NIP or this client is refused for now; asked before any password is checked. */
  check(request: FastifyRequest, nip: string): ThrottleCheck;
  /** Counts a failed login for the NIP and the client. */
  failed(request: FastifyRequest, nip: string): Promise<void>;
  /** Forgets every count and block (the development reset). */
  clear(): void;
}

/**
 * Failed logins are counted per NIP and per client address by `@fastify/rate-limit` (fixed windows in its
 * bounded in-memory store); the failure that uses up a key's allowance blocks that key until its window ends.
 * Only failures count, so an official who signs in often is never refused, and an unknown NIP is counted like a
 * known one.
 */
export function createLoginThrottle(
  app: FastifyInstance,
  options: LoginThrottleOptions = DEFAULT_LOGIN_THROTTLE,
): LoginThrottle {
  // The limiter reads its key from the request; the NIP comes from the form, read by the route.
  const nips = new WeakMap<FastifyRequest, string>();
  // Each limiter made here starts with a store of its own, so making them again forgets every count.
  const limiters = () => ({
    byNip: app.createRateLimit({
      max: options.perNip,
      timeWindow: options.windowMs,
      keyGenerator: (request) => `nip:${nips.get(request) ?? ''}`,
    }),
    byAddress: app.createRateLimit({
      max: options.perAddress,
      timeWindow: options.windowMs,
      keyGenerator: (request) => `addr:${request.ip}`,
    }),
  });
  let counts = limiters();
  const blockedUntil = new Map<string, number>();

  function block(key: string, ms: number): void {
    blockedUntil.delete(key);
    blockedUntil.set(key, Date.now() + ms);
    if (blockedUntil.size <= MAX_KEYS) return;
    const now = Date.now();
    for (const [other, until] of blockedUntil) {
      if (until <= now || blockedUntil.size > MAX_KEYS) blockedUntil.delete(other);
      else break;
    }
  }

  function remaining(key: string, now: number): number {
    const until = blockedUntil.get(key);
    if (until === undefined) return 0;
    if (until <= now) {
      blockedUntil.delete(key);
      return 0;
    }
    return until - now;
  }

  return {
    check(request, nip) {
      const now = Date.now();
      const wait = Math.max(remaining(`nip:${nip}`, now), remaining(`addr:${request.ip}`, now));
      return wait > 0 ? { blocked: true, retryAfterMs: wait } : { blocked: false };
    },
    async failed(request, nip) {
      nips.set(request, nip);
      for (const [limit, key] of [
        [counts.byNip, `nip:${nip}`],
        [counts.byAddress, `addr:${request.ip}`],
      ] as const) {
        const result = await limit(request);
        if (!result.isAllowed && result.remaining === 0) block(key, result.ttl);
      }
    },
    clear() {
      counts = limiters();
      blockedUntil.clear();
    },
  };
}
