import { type Kysely, sql } from 'kysely';
import type { Dialect } from '../repo/database.ts';
import type { Migration } from './index.ts';

/**
 * A criterion decides whether an item is mastered, so the archive's list of mastered items is
 * kept under `kids.version` only if a criterion's change counts as a write of the archive, the
 * way its records' writes do: by triggers in the writer's own transaction.
 */
const EVENTS = ['insert', 'update', 'delete'] as const;

async function sqliteTriggers(db: Kysely<unknown>, table: string): Promise<void> {
  const kids = { insert: 'new.kid_id', delete: 'old.kid_id', update: 'new.kid_id, old.kid_id' };
  for (const event of EVENTS) {
    await sql
      .raw(
        `create trigger ${table}_${event}_version after ${event} on ${table} ` +
          `for each row begin update kids set version = version + 1 where id in (${kids[event]}); end`,
      )
      .execute(db);
  }
}

// A statement trigger with transition tables, as the records' are: one bump per archive written.
async function postgresTriggers(db: Kysely<unknown>, table: string): Promise<void> {
  await sql
    .raw(
      `create function ${table}_version() returns trigger language plpgsql set search_path from current as $$
begin
  if tg_op = 'INSERT' then
    update kids set version = version + 1 where id in (select kid_id from new_rows);
  elsif tg_op = 'DELETE' then
    update kids set version = version + 1 where id in (select kid_id from old_rows);
  else
    update kids set version = version + 1
      where id in (select kid_id from new_rows union select kid_id from old_rows);
  end if;
  return null;
end $$`,
    )
    .execute(db);
  const transition = {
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

/** Triggers that count every write to `table`, whose rows name a `kid_id`, as its archive's. */
export async function archiveVersionTriggers(db: Kysely<unknown>, dialect: Dialect, table: string) {
  if (dialect === 'postgres') await postgresTriggers(db, table);
  else await sqliteTriggers(db, table);
}

export function masteryVersion011(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await archiveVersionTriggers(db, dialect, 'mastery_criteria');
    },
  };
}
