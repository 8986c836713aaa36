/*
 * Builds the complaints object on `app.db` and shares it as `app.complaints`.
 */
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { type Complaints, createComplaints } from '../complaints';

declare module 'fastify' {
  interface FastifyInstance {
    /** Single complaints as the replies carry them. */
    complaints: Complaints;
  }
}

const complaints: FastifyPluginAsync = async (app) => {
  app.decorate('complaints', createComplaints(app.db));
};

/**
 * `database` must be registered first, because `app.db` is read during registration.
 */
export default fp(complaints, { name: 'complaints', fastify: '5.x', dependencies: ['database'] });
