import { type Kysely, sql } from 'kysely';
import type { Migration } from './index.ts';

// One criterion per archive and item; an item without a row uses the default. The bounds are
// checked in the database too, so no writer can store a criterion that no screen could show.
export const masteryCriteria010: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('mastery_criteria')
      .addColumn('kid_id', 'integer', (c) => c.notNull().references('kids.id').onDelete('cascade'))
      .addColumn('item_id', 'integer', (c) => c.notNull().references('action_items.id').onDelete('cascade'))
      .addColumn('percent', 'integer', (c) => c.notNull().check(sql`percent between 1 and 100`))
      .addColumn('sessions', 'integer', (c) => c.notNull().check(sql`sessions between 1 and 10`))
      .addColumn('updated_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('updated_time', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('mastery_criteria_pk', ['kid_id', 'item_id'])
      .execute();
  },
};
