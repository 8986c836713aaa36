import cors from '@fastify/cors';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { Pesan, refusal } from '../../envelope';

/**
 * Only the browser build's own origins may call the service from a page: a request with any other `Origin` is
 * refused with 403 before anything runs (CORS alone would run it and only hide the answer). Requests without an
 * `Origin` (the phone app, curl) pass.
 */
const origins: FastifyPluginAsync<{ corsOrigins: readonly string[] }> = async (
  app,
  { corsOrigins },
) => {
  const allowed = new Set(corsOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || allowed.has(origin)) return;
    request.log.info({ outcome: 'origin-refused' }, 'foreign origin');
    return reply.code(403).send(refusal(Pesan.asalTidakDiizinkan));
  });
  await app.register(cors, {
    origin: [...allowed],
    methods: ['GET', 'HEAD', 'POST'],
    // An OPTIONS request that is no preflight gets the same empty 204, never a text of the plugin's own.
    strictPreflight: false,
  });
};

export default fp(origins, { name: 'origins', fastify: '5.x', dependencies: ['host-check'] });
