import type { FastifyInstance } from 'fastify';

import type { Complaints } from './complaints';
import type { Db } from './db';
import type { ListReplies } from './list_reply';
import type { LoginThrottle } from './login_throttle';
import type { PasswordChecks } from './password_checks';
import type { PushHub } from './push_hub';

/** What the route plugins share, set on the root instance as decorators. */
export interface ServiceContext {
  readonly db: Db;
  readonly hub: PushHub;
  readonly complaints: Complaints;
  readonly listReplies: ListReplies;
  readonly photosDir: string;
  readonly demoPassword: string;
  /** Generated complaints the seed adds for the first demo official (0 for the plain demo data). */
  readonly seedComplaints: number;
  readonly loginThrottle: LoginThrottle;
  readonly passwordChecks: PasswordChecks;
}

declare module 'fastify' {
  // The decorators set by `decorateService`.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FastifyInstance extends ServiceContext {}
}

/** Sets every shared value on `app`, where every plugin registered inside it sees them. */
export function decorateService(app: FastifyInstance, context: ServiceContext): void {
  app.decorate('db', context.db);
  app.decorate('hub', context.hub);
  app.decorate('complaints', context.complaints);
  app.decorate('listReplies', context.listReplies);
  app.decorate('photosDir', context.photosDir);
  app.decorate('demoPassword', context.demoPassword);
  app.decorate('seedComplaints', context.seedComplaints);
  app.decorate('loginThrottle', context.loginThrottle);
  app.decorate('passwordChecks', context.passwordChecks);
}
