/*
 * Runs the migrations, seeding, login and foreign keys against a real PostgreSQL server. An
 * `admin` pool creates and drops the schemas, while `database` is bound to the test schema through
 * its connection URL. The tests share that one database and build on each other: the first creates
 * the tables, a later one seeds them, and the login test needs the seeded user. They must
 * therefore run in the order written.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer } from '../app.ts';
import { type Database, openDatabase } from '../repo/database.ts';
import { DEMO_USERNAME, seedOnFirstStart } from '../seed/index.ts';
import { login, TEST_PASSWORD, testConfig } from '../test/testServer.ts';
import { migrateToLatest } from './index.ts';

// Runs only against a PostgreSQL the developer names, e.g.
// TEST_DATABASE_URL=postgres://postgres@127.0.0.1:5432/venalto_test npx vitest run src/migrations
// Everything happens in a schema of its own, dropped afterwards.
const baseUrl = process.env.TEST_DATABASE_URL;
/**
 * Four random bytes give eight hex digits, so runs sharing a server don't collide. The name holds
 * only lower-case letters, digits and underscores, which lets it stand unquoted in the SQL below.
 */
const schema = `venalto_test_${randomBytes(4).toString('hex')}`;

/**
 * The `options` parameter is applied as a connection starts, so every connection opened from this
 * URL resolves unqualified table names in the test schema.
 */
function urlWithSchema(url: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set('options', `-c search_path=${schema}`);
  return parsed.toString();
}

describe.skipIf(!baseUrl)('on PostgreSQL', () => {
  let admin: pg.Pool;
  let database: Database;

  beforeAll(async () => {
    admin = new pg.Pool({ connectionString: baseUrl });
    // The schema must exist before the migrations run: current_schema() is null when the search
    // path names none that exists, and migrateToLatest then throws.
    await admin.query(`create schema ${schema}`);
    database = openDatabase({ databaseFile: '', databaseUrl: urlWithSchema(String(baseUrl)) });
  });

  // The optional calls let the cleanup run when beforeAll failed halfway. The database closes
  // first, so none of its connections can hold a lock that the drop would wait for.
  afterAll(async () => {
    await database?.close();
    await admin?.query(`drop schema if exists ${schema} cascade`);
    await admin?.end();
  });

  test('migrations run once, then are a no-op', async () => {
    // This run also creates the tables that the seeding, login and foreign key tests use.
    expect(await migrateToLatest(database)).toEqual([
      '001_schema',
      '002_login_attempts',
      '003_login_delays',
      '004_archive_version',
      '005_idempotency_keys',
      '006_upload_quarantine',
      '007_accounts',
      '008_round_history_index',
      '009_video_posters',
      '010_mastery_criteria',
      '011_mastery_version',
      '012_agreement_checks',
      '013_item_phases',
    ]);
    expect(await migrateToLatest(database)).toEqual([]);
    const tables = await database.db.introspection.getTables();
    expect(tables.map((t) => t.name)).toEqual(expect.arrayContaining(['users', 'action_rounds', 'meta']));
  });

  // Both schemas live in one database, so a migrator that looked beyond its own schema would find
  // the other's migration table and take the work as done.
  test('another schema of the database with its own migrations is left to itself', async () => {
    const other = `${schema}_other`;
    await admin.query(`create schema ${other}`);
    const url = new URL(String(baseUrl));
    url.searchParams.set('options', `-c search_path=${other}`);
    const second = openDatabase({ databaseFile: '', databaseUrl: url.toString() });
    try {
      expect(await migrateToLatest(second)).toEqual([
        '001_schema',
        '002_login_attempts',
        '003_login_delays',
        '004_archive_version',
        '005_idempotency_keys',
        '006_upload_quarantine',
        '007_accounts',
        '008_round_history_index',
        '009_video_posters',
        '010_mastery_criteria',
        '011_mastery_version',
        '012_agreement_checks',
        '013_item_phases',
      ]);
      // Nothing is left to run in the first schema, whose migrations were recorded separately
      // before the second one existed.
      expect(await migrateToLatest(database)).toEqual([]);
      const tables = await admin.query<{ table_schema: string }>(
        `select table_schema from information_schema.tables where table_name = 'kysely_migration'
           and table_schema in ($1, $2) order by 1`,
        [schema, other],
      );
      // The order is fixed by the query: `schema` is a prefix of `other`, so it sorts first. Two
      // rows mean that each schema has a migration table of its own.
      expect(tables.rows.map((row) => row.table_schema)).toEqual([schema, other]);
    } finally {
      await second.close();
      await admin.query(`drop schema ${other} cascade`);
    }
  });

  test('seeding happens once and times come back as numbers', async () => {
    expect((await seedOnFirstStart(database, { demoPassword: TEST_PASSWORD })).seeded).toBe(true);
    expect((await seedOnFirstStart(database)).seeded).toBe(false);
    const log = await database.db
      .selectFrom('action_logs')
      .selectAll()
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // The pg driver hands bigint values over as strings unless told otherwise, so the types are
    // checked on a row that was really read back.
    expect(typeof log.plan_time).toBe('number');
    expect(typeof log.success_rate).toBe('number');
    expect(typeof log.id).toBe('number');
  });

  test('a login opens a session that finds its user', async () => {
    // The server gets the database that is already open and migrated. Closing the app must leave
    // it open, because the next test still queries it.
    const app = await buildServer(testConfig({ database }));
    try {
      const wrong = await login(app, DEMO_USERNAME, 'wrong');
      expect(wrong._result).toBe(1);
      const reply = await login(app, DEMO_USERNAME, TEST_PASSWORD);
      expect(reply).toMatchObject({ _result: 0, user: { username: DEMO_USERNAME, nickname: '演示家长' } });
      const session = await app.repos.sessions.find(String(reply._sid), Date.now());
      expect(session?.user.username).toBe(DEMO_USERNAME);
    } finally {
      await app.close();
    }
  });

  test('foreign keys hold', async () => {
    // No user has this id. PostgreSQL words the error in lower case, unlike SQLite, hence the
    // different pattern from the SQLite test.
    await expect(
      database.db
        .insertInto('sessions')
        .values({ id_hash: 'x', user_id: 987654, expires_time: 1, created_time: 0 })
        .execute(),
    ).rejects.toThrow(/foreign key/);
  });
});
