import type { Db } from './db';
import type { LoginThrottle } from './login_throttle';
import type { PasswordChecks } from './password_checks';
import type { PushHub } from './push_hub';

/** What the route plugins share. */
export interface ServiceContext {
  readonly db: Db;
  readonly hub: PushHub;
  readonly photosDir: string;
  readonly demoPassword: string;
  /** Generated complaints the seed adds for the first demo official (0 for the plain demo data). */
  readonly seedComplaints: number;
  readonly loginThrottle: LoginThrottle;
  readonly passwordChecks: PasswordChecks;
}
