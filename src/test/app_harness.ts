import { cleanup } from '@testing-library/react-native';

import {
  connectAppTo,
  resetAppConnection,
  startPlayServer,
  type PlayHandler,
  type PlayReply,
  type PlayServer,
} from './play_server';
import { currentNotices, dismissNotice, subscribeNotices, type Notice } from '../platform/notices';
import * as persisted from '../state/persisted';

export type AppHarnessOptions = {
  /** What the play server answers at the start of each test (it answers `{}` unless told). */
  reply?: PlayReply | PlayHandler;
  /**
   * 'each' (default): a new server for every test. 'file': one server for the
   * whole file, its request log emptied and its reply set anew before each test.
   */
  serverPer?: 'each' | 'file';
  /** A fresh preference store before each test, holding these values. Left alone when absent. */
  preferences?: Record<string, number | string>;
  /** Keep the notices shown during a test (stands in for the app's notice host). */
  notices?: boolean;
  /** Silence console.log and record it. */
  log?: boolean;
  /** Unmount what a test rendered and dismiss the notices it left, before the server goes. */
  unmount?: boolean;
};

export type AppHarness = {
  /** The play server the app is connected to. */
  server(): PlayServer;
  /** The notices showing now (needs `notices: true`). */
  messages(): readonly Notice[];
  /** The console.log spy (needs `log: true`). */
  log(): jest.SpyInstance;
};

/**
 * Registers the set-up most app tests share: a play server on 127.0.0.1 that
 * the app's service client and connectivity probes point at, and, when asked,
 * a fresh preference store, a notice recorder and a silenced console.log.
 * Everything is undone after each test (the server after the file when it is shared).
 */
export function appHarness(options: AppHarnessOptions = {}): AppHarness {
  const perFile = options.serverPer === 'file';
  let server: PlayServer | undefined;
  let notices: readonly Notice[] = [];
  let unsubscribe: (() => void) | undefined;
  let log: jest.SpyInstance | undefined;

  const initialReply = options.reply ?? {};

  if (perFile) {
    beforeAll(async () => {
      server = await startPlayServer(initialReply);
    });
    afterAll(async () => {
      resetAppConnection();
      await server?.close();
    });
  }

  beforeEach(async () => {
    if (options.preferences !== undefined) persisted.resetForTesting(options.preferences);
    if (perFile) {
      server!.requests.length = 0;
      server!.reply(initialReply);
    } else {
      server = await startPlayServer(initialReply);
    }
    connectAppTo(server!);
    if (options.notices) {
      notices = [];
      unsubscribe = subscribeNotices((next) => {
        notices = next;
      });
    }
    if (options.log) log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(async () => {
    if (options.unmount) {
      cleanup();
      for (const notice of currentNotices()) dismissNotice(notice.id);
    }
    unsubscribe?.();
    unsubscribe = undefined;
    log?.mockRestore();
    log = undefined;
    if (!perFile) {
      resetAppConnection();
      await server?.close();
    }
  });

  return {
    server() {
      if (!server) throw new Error('the play server starts in beforeEach/beforeAll');
      return server;
    },
    messages: () => notices,
    log() {
      if (!log) throw new Error('console.log is watched only with { log: true }, during a test');
      return log;
    },
  };
}
