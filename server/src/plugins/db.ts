/*
 * Gives the Fastify instance its database, as `database`, `db` and `repos`. It uses the one passed
 * in the options, or opens and migrates its own before anything is decorated, so later plugins
 * find the tables in place.
 */
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { migrateToLatest } from '../migrations/index.ts';
import { type Database, type DatabaseSettings, openDatabase } from '../repo/database.ts';
import { createRepos, type Repos } from '../repo/index.ts';
import type { Schema } from '../repo/schema.ts';

declare module 'fastify' {
  interface FastifyInstance {
    database: Database;
    db: Kysely<Schema>;
    repos: Repos;
  }
}

export interface DbOptions extends DatabaseSettings, Record<string, unknown> {
  /** Already open and migrated; left open when the server closes. */
  database?: Database;
}

export const dbPlugin = fp<DbOptions>(
  async (app, options) => {
    let database = options.database;
    if (!database) {
      const opened = openDatabase(options);
      database = opened;
      // Hooked before the migrations run, so that closing the app releases the connection even
      // when one of them fails.
      app.addHook('onClose', () => opened.close());
      await migrateToLatest(opened);
    }
    app.decorate('database', database);
    app.decorate('db', database.db);
    app.decorate('repos', createRepos(database.db));
  },
  { name: 'db' },
);
