/*
 * Creates one queue of password checks and shares it as `app.passwordChecks`, so its limits hold
 * across all routes using it.
 */
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import {
  createPasswordChecks,
  passwordCheckLimits,
  type PasswordCheckLimits,
  type PasswordChecks,
} from '../password_checks';

declare module 'fastify' {
  interface FastifyInstance {
    /** The bounded queue of password checks. */
    passwordChecks: PasswordChecks;
  }
}

const passwordChecks: FastifyPluginAsync<{ limits?: Partial<PasswordCheckLimits> }> = async (
  app,
  { limits },
) => {
  // Partial limits are completed first: `running: 2` alone gives 4 queued and 1 per address.
  app.decorate('passwordChecks', createPasswordChecks(passwordCheckLimits(limits)));
};

export default fp(passwordChecks, { name: 'password-checks', fastify: '5.x' });
