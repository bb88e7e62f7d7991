import { type Kysely, sql } from 'kysely';
import type { Migration } from './index.ts';

// A per-key earliest time for the next attempt: the growing wait after a name's failures from
// one address, and the queue that lets an address's attempts through one at a time.
export const loginDelays003: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('login_attempts')
      .addColumn('next_time', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    // Counts keyed by name alone let strangers lock a user out; they are no longer read.
    await sql`delete from login_attempts where key like 'name %'`.execute(db);
  },
};
