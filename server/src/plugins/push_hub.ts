import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { PushHub } from '../push_hub';

declare module 'fastify' {
  interface FastifyInstance {
    /** The devices listening on the push channel, by token. */
    hub: PushHub;
  }
}

const pushHub: FastifyPluginAsync = async (app) => {
  app.decorate('hub', new PushHub());
};

export default fp(pushHub, { name: 'push-hub', fastify: '5.x' });
