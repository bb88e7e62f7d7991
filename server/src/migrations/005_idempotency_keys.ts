import type { Kysely } from 'kysely';
import type { Migration } from './index.ts';

// The first reply to each write key, kept in the database rather than in a process's memory so
// that a retry reaching another process behind the load balancer, or a restarted one, still
// finds it.
export const idempotencyKeys005: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('fingerprint', 'text', (c) => c.notNull())
      .addColumn('reply', 'text')
      .addColumn('created_time', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
      .execute();
    await db.schema
      .createIndex('idempotency_keys_created_time')
      .on('idempotency_keys')
      .column('created_time')
      .execute();
  },
};
