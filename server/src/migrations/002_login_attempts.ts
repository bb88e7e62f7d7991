import type { Kysely } from 'kysely';
import type { Migration } from './index.ts';

// Login failures are counted here rather than in each process's memory, so that every process
// behind a load balancer, and one restarted, sees the same counts.
export const loginAttempts002: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('login_attempts')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('attempts', 'integer', (c) => c.notNull())
      .addColumn('window_end', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('login_attempts_window_end')
      .on('login_attempts')
      .column('window_end')
      .execute();
  },
};
