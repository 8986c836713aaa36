import helmet from '@fastify/helmet';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

/** `@fastify/helmet`'s security headers (CSP, `nosniff`, HSTS, frame options, …) on every reply. */
const securityHeaders: FastifyPluginAsync = async (app) => {
  await app.register(helmet);
};

export default fp(securityHeaders, { name: 'security-headers', fastify: '5.x' });
