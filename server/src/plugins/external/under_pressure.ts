import underPressure from '@fastify/under-pressure';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { Pesan, refusal } from '../../envelope';

export interface LoadSheddingLimits {
  /** Requests are answered "busy" while the event loop's mean delay over a sample is above this; 0 turns it off. */
  maxEventLoopDelayMs: number;
  /** How often the delay is sampled. */
  sampleIntervalMs: number;
  /** What `Retry-After` tells a shed request. */
  retryAfterSeconds: number;
}

export const DEFAULT_LOAD_SHEDDING: LoadSheddingLimits = {
  maxEventLoopDelayMs: 1_000,
  sampleIntervalMs: 500,
  retryAfterSeconds: 5,
};

/**
 * `@fastify/under-pressure`: while the event loop is late, every request is answered at once with 503, the
 * envelope's "busy" text and `Retry-After`, so that the requests already taken in can end. So is a request that
 * arrives while the service is closing. Registered after the Host check, which still comes first.
 */
const loadShedding: FastifyPluginAsync<{ limits: LoadSheddingLimits }> = async (
  app,
  { limits },
) => {
  const seconds = limits.retryAfterSeconds;
  // Late in two samples running: one long task (a collection, a large reply) is no load to shed for, and a
  // sample that saw the loop held all through reads as endlessly late.
  let lateSamples = 0;
  await app.register(underPressure, {
    maxEventLoopDelay: limits.maxEventLoopDelayMs,
    sampleInterval: limits.sampleIntervalMs,
    pressureHandler: (request, reply, type) => {
      if (lateSamples < 2) return;
      request.log.info({ outcome: 'shed', reason: type }, 'under pressure');
      // Sent here: the hooks after this one see the reply sent and stop.
      void reply
        .code(503)
        .header('retry-after', String(seconds))
        .send(refusal(Pesan.layananSibuk(seconds)));
    },
  });
  if (limits.maxEventLoopDelayMs > 0) {
    const watch = setInterval(() => {
      const late = app.memoryUsage().eventLoopDelay > limits.maxEventLoopDelayMs;
      lateSamples = late ? lateSamples + 1 : 0;
    }, limits.sampleIntervalMs);
    watch.unref();
    app.addHook('onClose', async () => clearInterval(watch));
  }
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!closing) return;
    return reply
      .code(503)
      .header('retry-after', String(seconds))
      .header('connection', 'close')
      .send(refusal(Pesan.layananSibuk(seconds)));
  });
};

export default fp(loadShedding, {
  name: 'load-shedding',
  fastify: '5.x',
  dependencies: ['host-check'],
});
