/**
 * What every bench starts from: a migrated database with the first-start seed, its demo owner
 * and the demo archive, a fixed random generator and a blank archive of the owner's. Each bench
 * then writes only the records it measures.
 */
import { migrateToLatest } from '../server/src/migrations/index.ts';
import type { Database } from '../server/src/repo/database.ts';
import { DEMO_USERNAME, seedOnFirstStart } from '../server/src/seed/index.ts';

export type Db = Database['db'];

export interface Demo {
  /** The demo owner's user id. */
  userId: number;
  /** The demo owner's first archive. */
  kidId: number;
}

/** Migrates `database`, seeds it as a first start does and finds the demo owner's archive. */
export async function seededDemo(
  database: Database,
  { password = 'bench-only', now = Date.now() }: { password?: string; now?: number } = {},
): Promise<Demo> {
  await migrateToLatest(database);
  await seedOnFirstStart(database, { demoPassword: password, now });
  const { db } = database;
  const demo = await db
    .selectFrom('users')
    .select('id')
    .where('username', '=', DEMO_USERNAME)
    .executeTakeFirstOrThrow();
  const kid = await db
    .selectFrom('kids')
    .select('id')
    .where('owner_id', '=', demo.id)
    .executeTakeFirstOrThrow();
  return { userId: demo.id, kidId: kid.id };
}

/** A blank archive of `ownerId`'s named `name`; its id. */
export async function addArchive(
  db: Db,
  ownerId: number,
  name: string,
  now: number,
  place: { province: string; city: string } = { province: '', city: '' },
): Promise<number> {
  const { id } = await db
    .insertInto('kids')
    .values({
      owner_id: ownerId,
      name,
      photo: '',
      birthday: '2020-01-01',
      sex: 0,
      contact_name: '',
      phone: '',
      feature: '',
      ...place,
      school_id: null,
      teaching_class_id: null,
      created_time: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The highest record id so far: benches write ids of their own, which a sequence knows nothing of. */
export async function lastRecordId(db: Db): Promise<number> {
  const { max } = await db
    .selectFrom('action_logs')
    .select((eb) => eb.fn.max<number>('id').as('max'))
    .executeTakeFirstOrThrow();
  return Number(max ?? 0);
}

/** A small fixed generator, so that every run writes the same records. */
export function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}
