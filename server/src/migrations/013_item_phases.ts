import { type Kysely, sql } from 'kysely';
import type { Dialect } from '../repo/database.ts';
import { archiveVersionTriggers } from './011_mastery_version.ts';
import type { Migration } from './index.ts';

/**
 * The phases of an item's programme in an archive, one a day at most. A phase decides which
 * sessions the mastery counts, so its writes move the archive's version as a criterion's do.
 */
export function itemPhases013(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('item_phases')
        .addColumn('id', 'integer', (col) =>
          dialect === 'postgres'
            ? col.generatedByDefaultAsIdentity().primaryKey()
            : col.autoIncrement().primaryKey(),
        )
        .addColumn('kid_id', 'integer', (c) => c.notNull().references('kids.id').onDelete('cascade'))
        .addColumn('item_id', 'integer', (c) => c.notNull().references('action_items.id').onDelete('cascade'))
        .addColumn('start_time', 'bigint', (c) => c.notNull())
        .addColumn('label', 'text', (c) => c.notNull().check(sql`length(label) between 1 and 20`))
        .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('created_time', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('item_phases_day', ['kid_id', 'item_id', 'start_time'])
        .execute();
      await archiveVersionTriggers(db, dialect, 'item_phases');
    },
  };
}
