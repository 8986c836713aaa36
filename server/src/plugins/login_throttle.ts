/*
 * Creates one login throttle at registration and shares it across the app as `app.loginThrottle`.
 */
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import {
  createLoginThrottle,
  DEFAULT_LOGIN_THROTTLE,
  type LoginThrottle,
  type LoginThrottleOptions,
} from '../login_throttle';

declare module 'fastify' {
  interface FastifyInstance {
    /** Login attempts per NIP and per client address. */
    loginThrottle: LoginThrottle;
  }
}

const loginThrottle: FastifyPluginAsync<{ limits?: LoginThrottleOptions }> = async (
  app,
  { limits },
) => {
  // Given limits replace the defaults as a whole; they are not merged field by field here.
  app.decorate('loginThrottle', createLoginThrottle(limits ?? DEFAULT_LOGIN_THROTTLE));
};

export default fp(loginThrottle, { name: 'login-throttle', fastify: '5.x' });
