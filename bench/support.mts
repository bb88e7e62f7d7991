/**
 * What every bench starts from: a migrated database with the first-start seed, its demo owner
 * and the demo archive, a fixed random generator and a blank archive of the owner's. Each bench
 * then writes only the records it measures.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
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

export interface OneAtATime {
  title: string;
  median: number;
  p95: number;
  /** Length of the last reply's text. */
  bytes: number;
  /** Each request's time, ms, in order of length. */
  times: number[];
}

/**
 * `requests` requests one at a time, as one phone sends them, each reply checked to be a good
 * envelope; `before`, when given, runs ahead of each, outside its time. The first `warm` are
 * not counted.
 */
export async function oneAtATime(
  title: string,
  ask: () => Promise<Response>,
  {
    requests,
    warm = 0,
    before,
  }: { requests: number; warm?: number; before?: (i: number) => Promise<unknown> },
): Promise<OneAtATime> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = -warm; i < requests; i += 1) {
    await before?.(i);
    const started = performance.now();
    const text = await (await ask()).text();
    if (i >= 0) times.push(performance.now() - started);
    if ((JSON.parse(text) as { _result?: unknown })._result !== 0) {
      throw new Error(`${title}: ${text.slice(0, 200)}`);
    }
    bytes = text.length;
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { title, median: at(0.5), p95: at(0.95), bytes, times };
}

/** A schema of its own in the PostgreSQL that `url` names, dropped at the end. */
export async function postgresSchema(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const parsed = new URL(url);
  parsed.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: parsed.toString(),
    drop: async () => {
      await admin.query(`drop schema if exists ${schema} cascade`);
      await admin.end();
    },
  };
}
