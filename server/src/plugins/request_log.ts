import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/**
 * One line as a request arrives and one as it is answered, each with the route's pattern
 * (`…/get_pengaduan_pejabat_kampus/:nip`), never the address as sent, which may hold a NIP or a push token; an
 * address no route matches is logged without it. Never bodies, headers, passwords or tokens.
 */
const requestLog: FastifyPluginAsync = async (app) => {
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
};

export default fp(requestLog, { name: 'request-log', fastify: '5.x' });
