import { debugLog, describeError } from '../log';
import { parsePushEvent } from './push_message';
import type { PushListener, PushMessage, PushMessaging } from './push_messaging';

/** Where the browser keeps its push token: outside the preference store, which sign-out clears. */
export const WEB_PUSH_TOKEN_KEY = 'aduvora.pushToken';

/** The part of an `EventSource` the client uses. */
export type PushStream = {
  readonly readyState: number;
  addEventListener(
    type: 'open' | 'message' | 'error',
    listener: (event: { data?: unknown }) => void,
  ): void;
  close(): void;
};

export type TokenStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

/** Whether the page is shown, and a way to hear when that changes. */
export type PageVisibility = {
  isVisible(): boolean;
  subscribe(onChange: () => void): () => void;
};

export type WebPushOptions = {
  /** The service's base address, ending with "/". */
  serviceHost(): string;
  /** null when the browser keeps no storage (the token then lasts for this page only). */
  storage: TokenStorage | null;
  openStream(url: string): PushStream;
  newToken(): string;
  visibility: PageVisibility;
  /** Waits before reopening a stream the browser gave up on; the delay doubles up to 5 minutes. */
  retryDelayMs?: number;
};

const CLOSED = 2;
const MAX_RETRY_MS = 5 * 60 * 1000;

/**
 * Push messaging in the browser over the service's push channel (server-sent events).
 *
 * - The token is a random id kept in the browser's storage, so it stays the same across reloads; it goes to the
 *   service at login like a phone's device token. `deleteToken` forgets it and closes the channel; the next
 *   `getToken` makes a fresh one.
 * - The channel is opened as soon as a token exists (at start when one is stored, else at the first
 *   `getToken`) and stays open; the EventSource reconnects by itself, and a channel the browser closed for good
 *   is reopened after a growing delay.
 * - A message that arrives while the page is shown is a foreground message. One that arrives while the page is
 *   hidden stands for a notification waiting in the tray: when the page is shown again, the latest of them is
 *   delivered as the message that opened the app (earlier ones are dropped, as a tray shows only what is tapped).
 * - The launching message does not exist in a browser: `getInitialMessage` gives null.
 */
export function createWebPush(options: WebPushOptions): PushMessaging {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let started: Promise<void> | null = null;
  let memoryToken: string | null = null;
  let stream: PushStream | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  const baseRetryMs = options.retryDelayMs ?? 5000;
  let retryMs = baseRetryMs;
  let waiting: PushMessage | null = null;

  function storedToken(): string | null {
    if (memoryToken) return memoryToken;
    try {
      const value = options.storage?.getItem(WEB_PUSH_TOKEN_KEY) ?? null;
      memoryToken = value && value.length > 0 ? value : null;
    } catch (error) {
      debugLog(`push: browser storage unreadable: ${describeError(error)}`);
    }
    return memoryToken;
  }

  function deliver(listeners: Set<PushListener>, message: PushMessage): void {
    for (const listener of [...listeners]) {
      try {
        listener(message);
      } catch (error) {
        debugLog(`push: listener failed: ${describeError(error)}`);
      }
    }
  }

  function onEvent(data: unknown): void {
    const message = parsePushEvent(data);
    if (!message) {
      debugLog('push: ignored an event that is not a push message');
      return;
    }
    if (options.visibility.isVisible()) {
      deliver(foreground, message);
    } else {
      waiting = message;
    }
  }

  function onVisibilityChange(): void {
    if (!options.visibility.isVisible() || !waiting) return;
    const message = waiting;
    waiting = null;
    deliver(opened, message);
  }

  function closeStream(): void {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    stream?.close();
    stream = null;
  }

  function openStream(token: string): void {
    if (stream) return;
    const encoded = encodeURIComponent(token);
    const url = `${options.serviceHost()}push/stream?token=${encoded}`;
    let source: PushStream;
    try {
      source = options.openStream(url);
    } catch (error) {
      // The browser's message repeats the address, and with it the token.
      const description = describeError(error).split(encoded).join('…').split(token).join('…');
      debugLog(`push: channel not opened: ${description}`);
      return;
    }
    stream = source;
    source.addEventListener('open', () => {
      if (stream === source) retryMs = baseRetryMs;
    });
    source.addEventListener('message', (event) => {
      if (stream === source) onEvent(event.data);
    });
    source.addEventListener('error', () => {
      if (stream !== source || source.readyState !== CLOSED) return;
      // The browser gave up on this channel (e.g. an error status); try again later with the same token.
      debugLog(`push: channel closed, retrying in ${Math.round(retryMs / 1000)} s`);
      stream = null;
      retryTimer = setTimeout(() => {
        retryTimer = null;
        const current = storedToken();
        if (current) openStream(current);
      }, retryMs);
      retryMs = Math.min(retryMs * 2, MAX_RETRY_MS);
    });
  }

  function initialize(): Promise<void> {
    started ??= Promise.resolve().then(() => {
      options.visibility.subscribe(onVisibilityChange);
      const token = storedToken();
      if (token) openStream(token);
    });
    return started;
  }

  return {
    initialize,
    async getToken() {
      await initialize();
      let token = storedToken();
      if (!token) {
        token = options.newToken();
        memoryToken = token;
        try {
          options.storage?.setItem(WEB_PUSH_TOKEN_KEY, token);
        } catch (error) {
          debugLog(`push: token kept for this page only: ${describeError(error)}`);
        }
      }
      openStream(token);
      return token;
    },
    async requestPermission() {
      // The page's own channel shows notices inside the page: no browser permission is involved.
      return true;
    },
    async deleteToken() {
      await initialize();
      memoryToken = null;
      waiting = null;
      try {
        options.storage?.removeItem(WEB_PUSH_TOKEN_KEY);
      } catch (error) {
        debugLog(`push: stored token not removed: ${describeError(error)}`);
      }
      closeStream();
    },
    async getInitialMessage() {
      await initialize();
      return null;
    },
    onMessage(listener) {
      void initialize();
      foreground.add(listener);
      return () => {
        foreground.delete(listener);
      };
    },
    onNotificationOpenedApp(listener) {
      void initialize();
      opened.add(listener);
      return () => {
        opened.delete(listener);
      };
    },
  };
}
