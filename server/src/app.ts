import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Writable } from 'node:stream';

import type { Db } from './db';
import type { LoginThrottleOptions } from './login_throttle';
import type { PasswordCheckLimits } from './password_checks';
import complaintsPlugin from './plugins/complaints';
import connectionBudget from './plugins/connection_budget';
import database from './plugins/database';
import envelopeReplies, { clientErrorReply, frameworkErrors } from './plugins/envelope_replies';
import origins from './plugins/external/cors';
import securityHeaders from './plugins/external/helmet';
import loadShedding, {
  DEFAULT_LOAD_SHEDDING,
  type LoadSheddingLimits,
} from './plugins/external/under_pressure';
import hostCheck from './plugins/host_check';
import listReplies from './plugins/list_replies';
import loginThrottle from './plugins/login_throttle';
import passwordChecks from './plugins/password_checks';
import photoStore from './plugins/photo_store';
import pushHub from './plugins/push_hub';
import requestLog from './plugins/request_log';
import { apiRoutes } from './routes/api';
import { devRoutes } from './routes/dev';
import { photoRoutes } from './routes/photos';
import { DEFAULT_PUSH_CHANNEL_LIMITS, type PushChannelLimits, pushRoutes } from './routes/push';
import { NIP_MAX_LENGTH } from './schemas';

export type { PushChannelLimits } from './routes/push';
export type { LoadSheddingLimits } from './plugins/external/under_pressure';
export { hostAllowed } from './plugins/host_check';

export const BASE_PATH = '/demo/aduvora/';

export interface ServiceOptions {
  databasePath: string;
  demoPassword: string;
  /** true logs requests to stdout; a stream receives the log lines instead (tests read it). */
  logger?: boolean | { stream: Writable; level?: string };
  /** Where photos live; by default the folder "foto" beside the database file. */
  photosDir?: string;
  /** The development endpoints under "dev/"; off unless true. */
  devEndpoints?: boolean;
  /**
   * Host names (or name:port) the service answers to; by default the address it listens on and localhost.
   * A request with another Host header is refused with 421.
   */
  allowedHosts?: readonly string[];
  /** Origins whose pages may call the service (CORS); requests from any other origin are refused. */
  corsOrigins?: readonly string[];
  loginThrottle?: LoginThrottleOptions;
  passwordChecks?: Partial<PasswordCheckLimits>;
  pushChannels?: Partial<PushChannelLimits>;
  limits?: Partial<ConnectionLimits>;
  /** When requests are answered "busy" at once because the event loop is late. */
  loadShedding?: Partial<LoadSheddingLimits>;
  /** Generated complaints a new database gets for the first demo official, on top of the demo data. */
  seedComplaints?: number;
}

export interface ConnectionLimits {
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  /** The request head must arrive within this. */
  headersTimeoutMs: number;
  /** A connection with nothing coming or going is closed after this. */
  idleTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** How often the time-outs above are checked. */
  checkIntervalMs: number;
  /**
   * Connections open at once; when all are taken, one from an address holding fewer takes the place of one from
   * the address holding the most, and any other is closed on arrival.
   */
  maxConnections: number;
  /** Connections open at once from one client address; more from it are closed on arrival. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 15_000,
  headersTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
  maxConnections: 512,
  maxConnectionsPerAddress: 64,
};

/**
 * The browser build's own origins in the demo: the dev server's default port (`npm start` names
 * the port it runs the dev server on; the browser tests name each worker's page).
 */
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'http://127.0.0.1:8081',
  'http://localhost:8081',
];

/** The address `main` listens on, and localhost. */
export const DEFAULT_ALLOWED_HOSTS: readonly string[] = ['127.0.0.1', 'localhost'];

export interface Service {
  app: FastifyInstance;
  db: Db;
  close: () => Promise<void>;
}

function loggerOptions(logger: ServiceOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  if (logger === true) return { level: 'info' };
  return { level: logger.level ?? 'info', stream: logger.stream };
}

/**
 * The service: one plugin per shared capability (`src/plugins/`), each named with the ones it needs, then the
 * routes under the base path. The Host check is the first hook of every request.
 */
export async function buildService(options: ServiceOptions): Promise<Service> {
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: loggerOptions(options.logger),
    // The request lines are written by `request-log`, with the route's pattern in place of the address.
    logController: new LogController({ disableRequestLogging: true }),
    forceCloseConnections: true,
    // The database plugin migrates and seeds a new database, which takes long for a large seed or on a busy
    // machine: no plugin is given up on for its time.
    pluginTimeout: 0,
    // A request arriving while the service closes gets the envelope (`load-shedding`), not Fastify's own.
    return503OnClosing: false,
    // A value of the wrong type is refused, never turned into another (a number into text).
    ajv: { customOptions: { coerceTypes: false } },
    routerOptions: { maxParamLength: NIP_MAX_LENGTH },
    frameworkErrors,
    clientErrorHandler: clientErrorReply,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node's server takes the request time-out at creation too, or it never checks it.
    http: {
      // A request without a Host header is refused by the Host check with the envelope, not by Node.
      requireHostHeader: false,
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
  });

  await app.register(hostCheck, { allowedHosts: options.allowedHosts ?? DEFAULT_ALLOWED_HOSTS });
  await app.register(connectionBudget, {
    total: limits.maxConnections,
    perAddress: limits.maxConnectionsPerAddress,
  });
  if (options.logger) await app.register(requestLog);
  await app.register(envelopeReplies);
  await app.register(origins, { corsOrigins: options.corsOrigins ?? DEFAULT_CORS_ORIGINS });
  await app.register(securityHeaders);
  await app.register(database, {
    databasePath: options.databasePath,
    demoPassword: options.demoPassword,
    seedComplaints: options.seedComplaints ?? 0,
  });
  await app.register(photoStore, {
    photosDir:
      options.photosDir ??
      (options.databasePath === ':memory:'
        ? join(tmpdir(), 'aduvora-foto')
        : join(dirname(options.databasePath), 'foto')),
  });
  // After the seed and the photos, whose making holds the thread, so that it is not taken for load.
  await app.register(loadShedding, {
    limits: { ...DEFAULT_LOAD_SHEDDING, ...options.loadShedding },
  });
  await app.register(complaintsPlugin);
  await app.register(listReplies);
  await app.register(pushHub);
  await app.register(loginThrottle, { limits: options.loginThrottle });
  await app.register(passwordChecks, { limits: options.passwordChecks });

  await app.register(
    async (base) => {
      await base.register(
        async (api) => {
          await api.register(multipart, {
            limits: { fieldSize: 100_000, fields: 20, files: 4, fileSize: 5_000_000, parts: 30 },
          });
          await api.register(apiRoutes);
        },
        { prefix: '/api' },
      );
      await base.register(photoRoutes, { prefix: '/public/foto' });
      await base.register(pushRoutes, {
        prefix: '/push',
        limits: { ...DEFAULT_PUSH_CHANNEL_LIMITS, ...options.pushChannels },
      });
      if (options.devEndpoints === true) await base.register(devRoutes, { prefix: '/dev' });
    },
    { prefix: BASE_PATH.replace(/\/$/, '') },
  );

  let closing: Promise<void> | null = null;
  return {
    app,
    db: app.db,
    close: () => {
      closing ??= app.close();
      return closing;
    },
  };
}
