/*
 * Checks that a write to any of the tables listed in `writes` raises the `version` number on the
 * archive's `kids` row. Each test starts from a fresh, seeded database holding two archives of one
 * user: `kid`, which owns a record, and `other`, which owns nothing and serves as the control. The
 * table-driven test runs an entry's setup, reads both versions, performs the write and reads them
 * again. The remaining tests cover a new record, the deletion of a whole archive and a transaction
 * that is rolled back.
 */
import { describe, expect, test } from 'vitest';
import type { Database } from '../repo/database.ts';
import { seedOnFirstStart } from '../seed/index.ts';
import { freshDatabase, TEST_PASSWORD } from '../test/testServer.ts';

/**
 * `log` is a record of `kid` for the catalogue item `item`. `other` belongs to the same user but
 * has no records, so its version moves only when a write is meant to reach every archive.
 */
interface Fixture {
  database: Database;
  kid: number;
  other: number;
  user: number;
  log: number;
  item: number;
}

/**
 * Seeding comes first because the record needs an item and a type from the catalogue. Inserting
 * the record already moves the version of `kid`, so tests have to read their own baseline and
 * can't take it to be 0.
 */
async function fixture(): Promise<Fixture> {
  const database = await freshDatabase();
  await seedOnFirstStart(database, { demoPassword: TEST_PASSWORD });
  const { db } = database;
  const { id: user } = await db
    .insertInto('users')
    .values({ username: '13900000009', role: 'parent', password_hash: 'x', created_time: 0 } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  const newKid = async () =>
    (
      await db
        .insertInto('kids')
        .values({ owner_id: user, name: 'k', created_time: 0 } as never)
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const kid = await newKid();
  const other = await newKid();
  // The item with the lowest id; its own type_id goes into the record so that the two agree. If
  // seeding left the catalogue empty, the fixture fails here and not in a later assertion.
  const item = await db
    .selectFrom('action_items')
    .select(['id', 'type_id'])
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const { id: log } = await db
    .insertInto('action_logs')
    .values({
      kid_id: kid,
      user_id: user,
      type_id: item.type_id,
      item_id: item.id,
      memo: '',
      plan_time: 0,
      create_time: 0,
      status: 0,
      follower_write: 0,
      success_rate: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { database, kid, other, user, log, item: item.id };
}

/**
 * Returns the versions as a pair, `kid` first and `other` second, whatever order the rows arrive
 * in.
 */
async function versions(f: Fixture): Promise<[number, number]> {
  const rows = await f.database.db
    .selectFrom('kids')
    .select(['id', 'version'])
    .where('id', 'in', [f.kid, f.other])
    .execute();
  // The query has no order by, so each row is found by its id. An archive that has been deleted
  // has no row and yields NaN, which is why the deletion test reads only the second of the pair.
  const of = (id: number) => Number(rows.find((row) => row.id === id)?.version);
  return [of(f.kid), of(f.other)];
}

const round = (f: Fixture, n: number) => ({
  log_id: f.log,
  round: n,
  content: 'c',
  content_en: 'c',
  result: '',
  seconds: 0,
  success_rate: 0,
  create_time: 0,
  extra: '{}',
});

async function article(f: Fixture): Promise<number> {
  const { id } = await f.database.db
    .insertInto('articles')
    .values({ kid_id: f.kid, author_id: f.user, deliver_time: 0, content_type: 0, text: '' } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

interface Write {
  /** What exists before the write. */
  setup?: (f: Fixture) => Promise<unknown>;
  /**
   * The single step whose effect is measured: versions are read just before and just after it, so
   * anything it relies on belongs in `setup`.
   */
  write: (f: Fixture) => Promise<unknown>;
  /** A catalogue change ages every archive. */
  everyArchive?: boolean;
}

/**
 * Two rounds, numbered 0 and 1, so that an update can hit one of them and leave the other alone.
 */
const withRounds = (f: Fixture) =>
  f.database.db
    .insertInto('action_rounds')
    .values([round(f, 0), round(f, 1)])
    .execute();
/**
 * Writes a post of its own first, since the tag needs an article id to point to.
 */
const withPost = async (f: Fixture) => {
  const id = await article(f);
  await f.database.db.insertInto('article_tags').values({ article_id: id, kid_id: f.kid }).execute();
};
const withFollower = (f: Fixture) =>
  f.database.db
    .insertInto('kid_followers')
    .values({ kid_id: f.kid, user_id: f.user, created_time: 0 })
    .execute();

const withCriterion = (f: Fixture) =>
  f.database.db
    .insertInto('mastery_criteria')
    .values({ kid_id: f.kid, item_id: f.item, percent: 90, sessions: 2, updated_by: f.user, updated_time: 0 })
    .execute();

/**
 * Works once per fixture: item_phases_day allows one row for an archive, item and start time, and
 * the start time here is fixed at 0.
 */
const withPhase = (f: Fixture) =>
  f.database.db
    .insertInto('item_phases')
    .values({
      kid_id: f.kid,
      item_id: f.item,
      start_time: 0,
      label: '干预',
      created_by: f.user,
      created_time: 0,
    })
    .execute();

// Each write is plain SQL, as any route writes, and must age the archive's replies without the
// route saying so.
const writes: Record<string, Write> = {
  'a record is updated': {
    // There is no where clause, so records the seed may have made change as well. The control
    // still holds, because `other` has no record to be touched.
    write: (f) => f.database.db.updateTable('action_logs').set({ memo: 'm' }).execute(),
  },
  'a record is deleted': { write: (f) => f.database.db.deleteFrom('action_logs').execute() },
  'rounds are inserted': { write: withRounds },
  'a round is updated': {
    setup: withRounds,
    // Touches one round of the two, so a change to a single row has to be enough to move the
    // version.
    write: (f) =>
      f.database.db.updateTable('action_rounds').set({ result: 'Y' }).where('round', '=', 1).execute(),
  },
  'rounds are deleted': {
    setup: withRounds,
    write: (f) => f.database.db.deleteFrom('action_rounds').execute(),
  },
  'a post is written': { write: article },
  'a post is tagged': { setup: article, write: withPost },
  'a post is changed': {
    setup: withPost,
    write: (f) => f.database.db.updateTable('articles').set({ text: 'changed' }).execute(),
  },
  'a tag is removed': { setup: withPost, write: (f) => f.database.db.deleteFrom('article_tags').execute() },
  'a post is deleted': { setup: withPost, write: (f) => f.database.db.deleteFrom('articles').execute() },
  'a follower is added': { write: withFollower },
  'a follower is removed': {
    setup: withFollower,
    write: (f) => f.database.db.deleteFrom('kid_followers').execute(),
  },
  'a criterion is set': { write: withCriterion },
  'a criterion is changed': {
    setup: withCriterion,
    write: (f) => f.database.db.updateTable('mastery_criteria').set({ percent: 70 }).execute(),
  },
  'a criterion is removed': {
    setup: withCriterion,
    write: (f) => f.database.db.deleteFrom('mastery_criteria').execute(),
  },
  'a phase is marked': { write: withPhase },
  'a phase is renamed': {
    setup: withPhase,
    write: (f) => f.database.db.updateTable('item_phases').set({ label: '维持' }).execute(),
  },
  'a phase is removed': { setup: withPhase, write: (f) => f.database.db.deleteFrom('item_phases').execute() },
  'an item is renamed': {
    everyArchive: true,
    // Only one item changes and `other` has no record of it, yet both versions must grow.
    write: (f) =>
      f.database.db.updateTable('action_items').set({ name_en: 'x' }).where('id', '=', f.item).execute(),
  },
  'a type is renamed': {
    everyArchive: true,
    write: (f) => f.database.db.updateTable('action_types').set({ name: 'x' }).execute(),
  },
};

describe('the archive version', () => {
  test('a new record bumps its own archive', async () => {
    const f = await fixture();
    const [kid, other] = await versions(f);
    // `other` shows that an archive starts at 0. The one thing done to `kid` beyond creating it
    // was the insert of its record, so a value above 0 comes from that insert.
    expect(kid).toBeGreaterThan(0);
    expect(other).toBe(0);
  });

  test.each(Object.entries(writes))('grows when %s', async (_name, { setup, write, everyArchive }) => {
    const f = await fixture();
    await setup?.(f);
    // Read after the setup, whose own writes move the version too. Taken earlier, the baseline
    // would let 'a round is updated' pass on the insert of its rounds alone.
    const [kid, other] = await versions(f);
    await write(f);
    const [kidAfter, otherAfter] = await versions(f);
    // Growth is checked, not a step of exactly one: deleting two rounds may count once or twice,
    // and either makes the old version outdated.
    expect(kidAfter).toBeGreaterThan(kid);
    if (everyArchive) expect(otherAfter).toBeGreaterThan(other);
    else expect(otherAfter).toBe(other);
  });

  // The cascade deletes rows whose triggers bump an archive row that is already gone.
  test('an archive is deleted with its records, rounds, posts, followers and criteria', async () => {
    const f = await fixture();
    await withRounds(f);
    await withPost(f);
    await withFollower(f);
    await withCriterion(f);
    await f.database.db.deleteFrom('kids').where('id', '=', f.kid).execute();
    // Rounds refer to the record and not to the archive, so an empty result shows that the
    // deletion passed from the archive to its record and on to the rounds.
    const left = await f.database.db
      .selectFrom('action_rounds')
      .select('id')
      .where('log_id', '=', f.log)
      .execute();
    expect(left).toEqual([]);
    expect((await versions(f))[1]).toBe(0);
  });

  test('a write rolled back leaves the version as it was', async () => {
    const f = await fixture();
    const [kid] = await versions(f);
    await expect(
      f.database.db.transaction().execute(async (trx) => {
        // Kysely rolls the transaction back when its callback throws, so this update has to run
        // before the throw for there to be anything to undo.
        await trx.updateTable('action_logs').set({ memo: 'lost' }).execute();
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    // The version has to move in the same transaction as the write. If it were raised outside it,
    // `kid` would come out higher than its baseline here.
    expect(await versions(f)).toEqual([kid, 0]);
  });
});
