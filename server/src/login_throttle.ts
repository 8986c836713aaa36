import { createHash } from 'node:crypto';

export interface LoginThrottleOptions {
  /** Login attempts for one NIP within the window before that NIP is refused. */
  perNip: number;
  /** Login attempts from one client address within the window before that address is refused. */
  perAddress: number;
  windowMs: number;
  /**
   * Keys still counting (not held) kept at once; past it the least recently used go first. A held key is never
   * dropped before its window ends.
   */
  maxKeys?: number;
}

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleOptions = {
  perNip: 5,
  perAddress: 20,
  windowMs: 15 * 60 * 1000,
};

const DEFAULT_MAX_KEYS = 50_000;

/** A value longer than this is kept as its digest, so that every key stays small. */
const MAX_PLAIN_KEY = 100;

export type ThrottleTake =
  | {
      kind: 'taken';
      /** Failed attempts the client address already has in this window (this one not counted). */
      standing: number;
      /** The password was wrong: the attempt stays counted. */
      fail: () => void;
      /** The attempt was none (the right password, or no check was run): both counts get it back. */
      giveBack: () => void;
    }
  | { kind: 'refused'; retryAfterMs: number };

export interface LoginThrottle {
  /**
   * Takes one attempt for the NIP and one for the client address, before the password is checked. Refused,
   * counting nothing, when either has used up its attempts in the current window.
   */
  take(nip: string, address: string): ThrottleTake;
  /** Keys kept, held or counting. */
  size(): number;
  /** Forgets every count (the development reset). */
  clear(): void;
}

interface Window {
  /** Attempts counted in this window: failed ones and those still in flight. */
  used: number;
  /** Attempts taken and not yet settled. */
  pending: number;
  endsAt: number;
  limit: number;
}

function keyOf(kind: 'nip' | 'addr', value: string): string {
  if (value.length <= MAX_PLAIN_KEY) return `${kind}:${value}`;
  return `${kind}#${createHash('sha256').update(value).digest('base64url')}`;
}

/**
 * Login attempts counted per NIP and per client address in fixed windows. An attempt is counted when it
 * arrives, before its password is checked, and given back when the password was right or no check ran (the
 * service was busy): so attempts in flight count until they end, any number sent at once is refused from the
 * (limit + 1)-th on, and only wrong passwords use a window up. An official who signs in often is never refused,
 * and an unknown NIP is counted like a known one.
 *
 * Memory: keys that reach their limit are held apart until their window ends and are never dropped; keys still
 * counting are kept up to `maxKeys`, the least recently used going first. Since only checked passwords keep a
 * count, the held keys grow no faster than the password checks run.
 */
export function createLoginThrottle(
  options: LoginThrottleOptions = DEFAULT_LOGIN_THROTTLE,
): LoginThrottle {
  const maxKeys = options.maxKeys ?? DEFAULT_MAX_KEYS;
  /** Keys below their limit, least recently used first. */
  const counting = new Map<string, Window>();
  /** Keys at their limit, about in the order they got there. */
  const held = new Map<string, Window>();

  /** Drops the ended windows at the front of each map; the front is checked on every take. */
  function sweep(now: number): void {
    for (const map of [held, counting]) {
      // Held keys come about in the order they end, counting ones least recently used first: an ended
      // window behind one still running goes a little later, or at its next use.
      for (const [key, window] of map) {
        if (window.endsAt > now) break;
        map.delete(key);
      }
    }
  }

  function current(key: string, now: number): Window | undefined {
    const window = held.get(key) ?? counting.get(key);
    if (window && window.endsAt <= now) {
      held.delete(key);
      counting.delete(key);
      return undefined;
    }
    return window;
  }

  /** Files the window under the map its count belongs to; an empty one is forgotten. */
  function place(key: string, window: Window): void {
    counting.delete(key);
    if (window.used >= window.limit) {
      if (!held.has(key)) held.set(key, window);
      return;
    }
    held.delete(key);
    // Most recently used last, so that the oldest keys are the first to go.
    if (window.used > 0) counting.set(key, window);
  }

  return {
    take(nip, address) {
      const now = Date.now();
      sweep(now);
      const nipKey = keyOf('nip', nip);
      const addressKey = keyOf('addr', address);
      let wait = 0;
      for (const key of [nipKey, addressKey]) {
        const window = current(key, now);
        if (window && window.used >= window.limit) wait = Math.max(wait, window.endsAt - now);
      }
      if (wait > 0) return { kind: 'refused', retryAfterMs: wait };
      const count = (key: string, limit: number): Window => {
        const window = current(key, now) ?? {
          used: 0,
          pending: 0,
          endsAt: now + options.windowMs,
          limit,
        };
        window.used++;
        window.pending++;
        place(key, window);
        return window;
      };
      const addressWindow = count(addressKey, options.perAddress);
      const taken = [
        [nipKey, count(nipKey, options.perNip)],
        [addressKey, addressWindow],
      ] as const;
      for (const key of counting.keys()) {
        if (counting.size <= maxKeys) break;
        counting.delete(key);
      }
      let settled = false;
      const settle = (given: boolean) => {
        if (settled) return;
        settled = true;
        for (const [key, window] of taken) {
          window.pending = Math.max(0, window.pending - 1);
          if (!given) continue;
          window.used = Math.max(0, window.used - 1);
          // A window that ended meanwhile, or was cleared, is not brought back.
          if (window.endsAt > Date.now() && (held.get(key) ?? counting.get(key)) === window) {
            place(key, window);
          }
        }
      };
      return {
        kind: 'taken',
        standing: addressWindow.used - addressWindow.pending,
        fail: () => settle(false),
        giveBack: () => settle(true),
      };
    },
    size() {
      return counting.size + held.size;
    },
    clear() {
      counting.clear();
      held.clear();
    },
  };
}
