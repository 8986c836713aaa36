import type { PushMessageJson as PushMessage } from './schemas';

type Subscriber = (message: PushMessage) => void;

/** The devices listening on the development push channel, grouped by their push token. */
export class PushHub {
  private readonly byToken = new Map<string, Set<Subscriber>>();

  /** Registers a listener for `token`; the returned function removes it again. */
  subscribe(token: string, subscriber: Subscriber): () => void {
    let set = this.byToken.get(token);
    if (!set) {
      set = new Set();
      this.byToken.set(token, set);
    }
    set.add(subscriber);
    return () => {
      const current = this.byToken.get(token);
      if (!current) return;
      current.delete(subscriber);
      if (current.size === 0) this.byToken.delete(token);
    };
  }

  /** Hands `message` to every listener of `token` and says how many there were. */
  publish(token: string, message: PushMessage): number {
    const set = this.byToken.get(token);
    if (!set) return 0;
    let delivered = 0;
    for (const subscriber of [...set]) {
      try {
        subscriber(message);
        delivered++;
      } catch {
        // A listener whose connection broke is dropped by its own close handler.
      }
    }
    return delivered;
  }

  subscriberCount(token: string): number {
    return this.byToken.get(token)?.size ?? 0;
  }
}
