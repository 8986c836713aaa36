export interface LoginThrottleOptions {
  /** Login attempts for one NIP within the window before that NIP is refused. */
  perNip: number;
  /** Login attempts from one client address within the window before that address is refused. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleOptions = {
  perNip: 5,
  perAddress: 20,
  windowMs: 15 * 60 * 1000,
};

/** Most keys kept at once; the least recently used go first. */
const MAX_KEYS = 10_000;

export type ThrottleTake =
  | { kind: 'taken'; /** Gives the attempt back: the password was right. */ release: () => void }
  | { kind: 'refused'; retryAfterMs: number };

export interface LoginThrottle {
  /**
   * Takes one attempt for the NIP and one for the client address, before the password is checked. Refused
   * when either has used up its attempts in the current window.
   */
  take(nip: string, address: string): ThrottleTake;
  /** Forgets every count (the development reset). */
  clear(): void;
}

interface Window {
  used: number;
  endsAt: number;
}

/**
 * Login attempts counted per NIP and per client address in fixed windows. An attempt is counted when it
 * arrives, before its password is checked, and given back when the password was right: so attempts in flight
 * count as failures until they end, and any number sent at once is refused from the (limit + 1)-th on. An
 * official who signs in often is never refused, and an unknown NIP is counted like a known one.
 */
export function createLoginThrottle(
  options: LoginThrottleOptions = DEFAULT_LOGIN_THROTTLE,
): LoginThrottle {
  const windows = new Map<string, Window>();

  function current(key: string, now: number): Window | undefined {
    const window = windows.get(key);
    if (window && window.endsAt <= now) {
      windows.delete(key);
      return undefined;
    }
    return window;
  }

  return {
    take(nip, address) {
      const now = Date.now();
      const keys = [
        [`nip:${nip}`, options.perNip],
        [`addr:${address}`, options.perAddress],
      ] as const;
      let wait = 0;
      for (const [key, limit] of keys) {
        const window = current(key, now);
        if (window && window.used >= limit) wait = Math.max(wait, window.endsAt - now);
      }
      if (wait > 0) return { kind: 'refused', retryAfterMs: wait };
      const taken = keys.map(([key]) => {
        const window = current(key, now) ?? { used: 0, endsAt: now + options.windowMs };
        // Most recently used last, so that the oldest keys are the first to go.
        windows.delete(key);
        windows.set(key, window);
        window.used++;
        return window;
      });
      for (const key of windows.keys()) {
        if (windows.size <= MAX_KEYS) break;
        windows.delete(key);
      }
      let released = false;
      return {
        kind: 'taken',
        release: () => {
          if (released) return;
          released = true;
          for (const window of taken) window.used = Math.max(0, window.used - 1);
        },
      };
    },
    clear() {
      windows.clear();
    },
  };
}
