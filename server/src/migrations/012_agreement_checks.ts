import type { Kysely } from 'kysely';
import type { Migration } from './index.ts';

// A second observer's scoring of a record, one per observer and record, kept apart from the
// record's rounds so that a check never changes the record's results or its rate. It goes with
// the record, and with the observer's account.
export const agreementChecks012: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('agreement_checks')
      .addColumn('log_id', 'integer', (c) => c.notNull().references('action_logs.id').onDelete('cascade'))
      .addColumn('observer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      // JSON list of "Y", "N" or "" by round place.
      .addColumn('results', 'text', (c) => c.notNull())
      .addColumn('created_time', 'bigint', (c) => c.notNull())
      .addColumn('updated_time', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('agreement_checks_pk', ['log_id', 'observer_id'])
      .execute();
  },
};
