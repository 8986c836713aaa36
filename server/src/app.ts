import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Writable } from 'node:stream';

import type { ServiceContext } from './context';
import { type Db, openDatabase } from './db';
import { Pesan, refusal } from './envelope';
import { ensurePhotos } from './photos';
import { PushHub } from './push_hub';
import { apiRoutes } from './routes/api';
import { devRoutes } from './routes/dev';
import { photoRoutes } from './routes/photos';
import { isSeeded, seed } from './seed';

export const BASE_PATH = '/demo/aduvora/';

export interface ServiceOptions {
  databasePath: string;
  demoPassword: string;
  /** true logs requests to stdout; a stream receives the log lines instead (tests read it). */
  logger?: boolean | { stream: Writable; level?: string };
  /** Where photos live; by default the folder "foto" beside the database file. */
  photosDir?: string;
  /** The development endpoints under "dev/"; on unless false. */
  devEndpoints?: boolean;
}

export interface Service {
  app: FastifyInstance;
  db: Db;
  close: () => Promise<void>;
}

/** The path of a request without its query, which may carry a push token. */
export function pathOnly(url: string | undefined): string {
  const text = url ?? '';
  const cut = text.indexOf('?');
  return cut === -1 ? text : text.slice(0, cut);
}

function loggerOptions(logger: ServiceOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  // Only method, path and status reach the log: never bodies, headers, passwords or tokens.
  const serializers = {
    req: (request: { method?: string; url?: string }) => ({
      method: request.method,
      path: pathOnly(request.url),
    }),
    res: (reply: { statusCode?: number }) => ({ statusCode: reply.statusCode }),
  };
  if (logger === true) return { level: 'info', serializers };
  return { level: logger.level ?? 'info', stream: logger.stream, serializers };
}

export function buildService(options: ServiceOptions): Service {
  const db = openDatabase(options.databasePath);
  if (!isSeeded(db)) seed(db, options.demoPassword);
  const photosDir =
    options.photosDir ??
    (options.databasePath === ':memory:'
      ? join(tmpdir(), 'aduvora-foto')
      : join(dirname(options.databasePath), 'foto'));
  ensurePhotos(photosDir);

  const app = Fastify({
    logger: loggerOptions(options.logger),
    forceCloseConnections: true,
  });
  const context: ServiceContext = {
    db,
    hub: new PushHub(),
    photosDir,
    demoPassword: options.demoPassword,
  };

  void app.register(cors, { origin: '*', methods: ['GET', 'HEAD', 'POST'] });
  void app.register(
    async (base) => {
      await base.register(
        async (api) => {
          await api.register(multipart, {
            limits: { fieldSize: 100_000, fields: 20, files: 4, fileSize: 5_000_000, parts: 30 },
          });
          // A body the service cannot read still gets an envelope, with an honest status.
          api.setErrorHandler((error: { statusCode?: number }, request, reply) => {
            const code = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
            if (code >= 500) {
              request.log.error({ err: error }, 'request failed');
              return reply.code(code).send(refusal(Pesan.kesalahanServer));
            }
            return reply.code(code).send(refusal(Pesan.permintaanTidakValid));
          });
          await apiRoutes(api, context);
        },
        { prefix: '/api' },
      );
      await base.register(async (photos) => photoRoutes(photos, context), {
        prefix: '/public/foto',
      });
      if (options.devEndpoints !== false) {
        await base.register(async (dev) => devRoutes(dev, context), { prefix: '/dev' });
      }
    },
    { prefix: BASE_PATH.replace(/\/$/, '') },
  );
  // Fastify's own handler logs the whole address, query (and so a push token) included.
  app.setNotFoundHandler((request, reply) => {
    request.log.info({ path: pathOnly(request.url) }, 'route not found');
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
