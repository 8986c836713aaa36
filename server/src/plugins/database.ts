import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { type Db, openDatabase } from '../db';
import { isSeeded, reseed, seed } from '../seed';

export interface DatabaseOptions {
  databasePath: string;
  /** The password every demo account gets. */
  demoPassword: string;
  /** Generated complaints a new database gets for the first demo official, on top of the demo data. */
  seedComplaints: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The SQLite database, migrated and seeded; closed when the service closes. */
    db: Db;
    /** Wipes every table and seeds the demo data again (the development reset). */
    reseed: () => Promise<void>;
  }
}

const database: FastifyPluginAsync<DatabaseOptions> = async (app, options) => {
  const db = openDatabase(options.databasePath);
  if (!isSeeded(db)) await seed(db, options.demoPassword, options.seedComplaints);
  app.decorate('db', db);
  app.decorate('reseed', () => reseed(db, options.demoPassword, options.seedComplaints));
  app.addHook('onClose', async () => {
    if (db.open) db.close();
  });
};

export default fp(database, { name: 'database', fastify: '5.x' });
