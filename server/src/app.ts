import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  LogController,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Writable } from 'node:stream';

import { createComplaints } from './complaints';
import { decorateService } from './context';
import { type Db, openDatabase } from './db';
import { Pesan, refusal } from './envelope';
import { createLoginThrottle, type LoginThrottleOptions } from './login_throttle';
import {
  createPasswordChecks,
  passwordCheckLimits,
  type PasswordCheckLimits,
} from './password_checks';
import { createListReplies } from './list_reply';
import { ensurePhotos } from './photos';
import { PushHub } from './push_hub';
import { apiRoutes } from './routes/api';
import { devRoutes } from './routes/dev';
import { photoRoutes } from './routes/photos';
import { DEFAULT_PUSH_CHANNEL_LIMITS, type PushChannelLimits, pushRoutes } from './routes/push';
import { isSeeded, seed } from './seed';

export type { PushChannelLimits } from './routes/push';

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
  /** Connections open at once; more are closed on arrival. */
  maxConnections: number;
  /** Connections open at once from one client address; more from it are closed on arrival. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 2_000,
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

/** One client address may hold at most `cap` connections; one more is closed on arrival. */
function capConnectionsPerAddress(app: FastifyInstance, cap: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? 0;
    if (held >= cap) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

function loggerOptions(logger: ServiceOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  if (logger === true) return { level: 'info' };
  return { level: logger.level ?? 'info', stream: logger.stream };
}

/**
 * One line as a request arrives and one as it is answered, each with the route's pattern
 * (`…/get_pengaduan_pejabat_kampus/:nip`), never the address as sent, which may hold a NIP or a push token; an
 * address no route matches is logged without it. Never bodies, headers, passwords or tokens.
 */
function logRequests(app: FastifyInstance): void {
  const route = (request: FastifyRequest) => request.routeOptions.url ?? null;
  app.addHook('onRequest', async (request) => {
    request.log.info({ method: request.method, route: route(request) }, 'incoming request');
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        route: route(request),
        statusCode: reply.statusCode,
        responseTime: reply.elapsedTime,
      },
      'request completed',
    );
  });
}

/**
 * Whether a request's Host names this service. An entry with a port must match exactly; one without matches
 * that name on any port. A page that reaches the service under another name (DNS rebinding) is refused.
 */
export function hostAllowed(allowed: ReadonlySet<string>, host: string | undefined): boolean {
  if (host === undefined || host === '') return false;
  const name = host.toLowerCase();
  if (allowed.has(name)) return true;
  const port = /:\d+$/.exec(name);
  return port !== null && allowed.has(name.slice(0, port.index));
}

/** The name of the value a schema refused: the missing property, or the last step of its path. */
function fieldOf(
  invalid: NonNullable<FastifyError['validation']>[number],
  error: FastifyError,
): string {
  const missing: unknown = invalid.params.missingProperty;
  if (typeof missing === 'string') return missing;
  const path = invalid.instancePath.split('/').filter(Boolean);
  return path[path.length - 1] ?? error.validationContext ?? 'body';
}

export async function buildService(options: ServiceOptions): Promise<Service> {
  const db = openDatabase(options.databasePath);
  if (!isSeeded(db)) await seed(db, options.demoPassword, options.seedComplaints ?? 0);
  const photosDir =
    options.photosDir ??
    (options.databasePath === ':memory:'
      ? join(tmpdir(), 'aduvora-foto')
      : join(dirname(options.databasePath), 'foto'));
  ensurePhotos(photosDir);

  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: loggerOptions(options.logger),
    // The request lines are written by `logRequests`, with the route's pattern in place of the address.
    logController: new LogController({ disableRequestLogging: true }),
    forceCloseConnections: true,
    // A value of the wrong type is refused, never turned into another (a number into text).
    ajv: { customOptions: { coerceTypes: false } },
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node's server takes the request time-out at creation too, or it never checks it.
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
  });
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(app, limits.maxConnectionsPerAddress);

  if (options.logger) logRequests(app);
  // A request for another host name is refused first: nothing of the service answers it.
  const hosts = new Set(
    (options.allowedHosts ?? DEFAULT_ALLOWED_HOSTS).map((h) => h.toLowerCase()),
  );
  app.addHook('onRequest', async (request, reply) => {
    if (hostAllowed(hosts, request.headers.host)) return;
    request.log.info({ outcome: 'host-refused' }, 'foreign host');
    return reply.code(421).send(refusal(Pesan.hostTidakDikenal));
  });
  // A page of another origin is refused before anything runs; requests without an Origin (phones) pass.
  const origins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || origins.has(origin)) return;
    request.log.info({ outcome: 'origin-refused' }, 'foreign origin');
    return reply.code(403).send(refusal(Pesan.asalTidakDiizinkan));
  });
  void app.register(cors, { origin: [...origins], methods: ['GET', 'HEAD', 'POST'] });
  void app.register(helmet);
  decorateService(app, {
    db,
    hub: new PushHub(),
    complaints: createComplaints(db),
    listReplies: createListReplies(db),
    photosDir,
    demoPassword: options.demoPassword,
    seedComplaints: options.seedComplaints ?? 0,
    loginThrottle: createLoginThrottle(options.loginThrottle),
    passwordChecks: createPasswordChecks(passwordCheckLimits(options.passwordChecks)),
  });
  void app.register(
    async (base) => {
      // Every refusal is an envelope with an honest status: a body that cannot be read, or a value the
      // route's schema does not take (the multipart forms name their missing fields before that).
      base.setErrorHandler((error: FastifyError, request, reply) => {
        const code =
          error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
        if (code >= 500) {
          request.log.error({ err: error }, 'request failed');
          return reply.code(code).send(refusal(Pesan.kesalahanServer));
        }
        const invalid = error.validation?.[0];
        if (invalid) {
          return reply.code(400).send(refusal(Pesan.dataTidakValid(fieldOf(invalid, error))));
        }
        return reply.code(code).send(refusal(Pesan.permintaanTidakValid));
      });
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
  // Fastify's own handler logs the whole address, query (and so a push token) included.
  app.setNotFoundHandler((request, reply) => {
    request.log.info('route not found');
    return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Not found' });
  });
  app.addHook('onClose', async () => {
    if (db.open) db.close();
  });

  let closing: Promise<void> | null = null;
  return {
    app,
    db,
    close: () => {
      closing ??= app.close();
      return closing;
    },
  };
}
