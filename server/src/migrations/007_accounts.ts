/*
 * Rebuilds the `applications` table so that its status check and default use `new` in place of
 * `pending`. The old table is renamed, a new one with the same columns is created, the rows are
 * copied across, and the old one is dropped before the two indexes are made again. The dialect
 * picks the form of the generated id and decides whether its sequence must be reset.
 */
import { type Kysely, sql } from 'kysely';
import type { Dialect } from '../repo/database.ts';
import type { Migration } from './index.ts';

// Applications arrive as "new" and leave as "accepted" or "rejected". No route wrote the table
// before this, but a table rebuilt keeps whatever rows it has, a "pending" one as "new". SQLite
// cannot change a check constraint in place, hence the rebuild on both databases.
export function accounts007(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // A renamed table keeps its indexes under their old names, so both are dropped first to free
      // those names for the new table.
      await db.schema.dropIndex('applications_status').execute();
      await db.schema.dropIndex('applications_phone').execute();
      await db.schema.alterTable('applications').renameTo('applications_before_007').execute();
      await db.schema
        .createTable('applications')
        .addColumn('id', 'integer', (col) =>
          dialect === 'postgres'
            ? col.generatedByDefaultAsIdentity().primaryKey()
            : col.autoIncrement().primaryKey(),
        )
        .addColumn('type', 'integer', (c) => c.notNull().check(sql`type in (0, 1)`))
        .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('contact_name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('feature', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('photo1', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('photo2', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('photo3', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('status', 'text', (c) =>
          c.notNull().defaultTo('new').check(sql`status in ('new', 'accepted', 'rejected')`),
        )
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('created_time', 'bigint', (c) => c.notNull())
        .execute();
      // Ids are copied as they are, so an application keeps its number. A `pending` status has to
      // be translated within the copy, because the new check would reject it and fail the whole
      // insert.
      await sql`insert into applications (id, type, name, contact_name, phone, email, address, feature,
          photo1, photo2, photo3, status, user_id, created_time)
        select id, type, name, contact_name, phone, email, address, feature, photo1, photo2, photo3,
          case when status = 'pending' then 'new' else status end, user_id, created_time
        from applications_before_007`.execute(db);
      await db.schema.dropTable('applications_before_007').execute();
      // Explicit ids do not advance a PostgreSQL identity sequence, whereas SQLite's autoincrement
      // takes them into account. With `false` as the third argument the next id is exactly the
      // value set: a highest id of 7 gives 8, and an empty table gives 1.
      if (dialect === 'postgres') {
        // The copied ids must not be handed out again.
        await sql`select setval(pg_get_serial_sequence('applications', 'id'),
          coalesce((select max(id) from applications), 0) + 1, false)`.execute(db);
      }
      await db.schema
        .createIndex('applications_status')
        .on('applications')
        .columns(['status', 'created_time'])
        .execute();
      await db.schema.createIndex('applications_phone').on('applications').column('phone').execute();
    },
  };
}
