import { type Kysely, sql } from 'kysely';
import type { Dialect } from '../repo/database.ts';
import type { Migration } from './index.ts';

/**
 * Every archive counts its writes in `kids.version`, so that a reply built from its records can be
 * kept and known stale by any process sharing the database. The count is kept by triggers, in the
 * writer's own transaction, so no route can forget it. What a month of records shows comes from
 * the records, their rounds and the catalogue's names; posts and followers count too, since what
 * a user sees of an archive hangs on them.
 */

/** Tables whose rows name their archive in `kid_id`. */
const OWN_KID = ['action_logs', 'articles', 'article_tags', 'kid_followers'] as const;
const EVENTS = ['insert', 'update', 'delete'] as const;
type Event = (typeof EVENTS)[number];

/** The archive ids a SQLite row trigger touches, as an SQL list. */
function sqliteKids(table: string, event: Event): string {
  const row = (which: 'new' | 'old') =>
    table === 'action_rounds'
      ? `(select kid_id from action_logs where id = ${which}.log_id)`
      : `${which}.kid_id`;
  if (event === 'insert') return row('new');
  if (event === 'delete') return row('old');
  return `${row('new')}, ${row('old')}`;
}

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  for (const table of [...OWN_KID, 'action_rounds']) {
    for (const event of EVENTS) {
      await sql
        .raw(
          `create trigger ${table}_${event}_version after ${event} on ${table} for each row begin ` +
            `update kids set version = version + 1 where id in (${sqliteKids(table, event)}); end`,
        )
        .execute(db);
    }
  }
  // A catalogue name shows in every record of its type or item; renames are rare enough to age
  // every archive's replies at once.
  for (const table of ['action_types', 'action_items']) {
    for (const event of ['update', 'delete'] as const) {
      await sql
        .raw(
          `create trigger ${table}_${event}_version after ${event} on ${table} for each row begin ` +
            'update kids set version = version + 1; end',
        )
        .execute(db);
    }
  }
}

/** The archive ids of a PostgreSQL statement's transition table `rows`. */
function postgresKids(table: string, rows: string): string {
  return table === 'action_rounds'
    ? `select l.kid_id from action_logs l join ${rows} r on l.id = r.log_id`
    : `select kid_id from ${rows}`;
}

// Statement triggers with transition tables: a statement writing many rows (all rounds of a
// record) bumps each archive once, and an archive's row is not rewritten once per row.
async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  for (const table of [...OWN_KID, 'action_rounds']) {
    await sql
      .raw(
        `create function ${table}_version() returns trigger language plpgsql set search_path from current as $$
begin
  if tg_op = 'INSERT' then
    update kids set version = version + 1 where id in (${postgresKids(table, 'new_rows')});
  elsif tg_op = 'DELETE' then
    update kids set version = version + 1 where id in (${postgresKids(table, 'old_rows')});
  else
    update kids set version = version + 1
      where id in (${postgresKids(table, 'new_rows')} union ${postgresKids(table, 'old_rows')});
  end if;
  return null;
end $$`,
      )
      .execute(db);
    const transition: Record<Event, string> = {
      insert: 'new table as new_rows',
      delete: 'old table as old_rows',
      update: 'new table as new_rows old table as old_rows',
    };
    for (const event of EVENTS) {
      await sql
        .raw(
          `create trigger ${table}_${event}_version after ${event} on ${table} ` +
            `referencing ${transition[event]} for each statement execute function ${table}_version()`,
        )
        .execute(db);
    }
  }
  await sql
    .raw(
      `create function catalogue_version() returns trigger language plpgsql set search_path from current as $$
begin
  update kids set version = version + 1;
  return null;
end $$`,
    )
    .execute(db);
  for (const table of ['action_types', 'action_items']) {
    await sql
      .raw(
        `create trigger ${table}_version after update or delete on ${table} ` +
          'for each statement execute function catalogue_version()',
      )
      .execute(db);
  }
}

export function archiveVersion004(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('kids')
        .addColumn('version', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      if (dialect === 'postgres') await postgresTriggers(db);
      else await sqliteTriggers(db);
    },
  };
}
