import { type Kysely, sql } from 'kysely';
import type { Dialect } from './database.ts';
import type { Schema } from './schema.ts';

/** The advisory lock the periodic sweeps of every process of one database share. */
export const SWEEP_LOCK_KEY = 7_565_746_101;

/**
 * Takes the sweeps' lock for the transaction `trx` runs, when no other process holds it; false
 * when one does. On SQLite the file has one writer at a time, and its transaction is the lock.
 */
export async function takeSweepLock(trx: Kysely<Schema>, dialect: Dialect): Promise<boolean> {
  if (dialect !== 'postgres') return true;
  const { rows } = await sql<{
    locked: boolean;
  }>`select pg_try_advisory_xact_lock(${SWEEP_LOCK_KEY}::bigint) as locked`.execute(trx);
  return rows[0]?.locked === true;
}
