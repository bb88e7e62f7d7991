/*
 * Runs the migrations on SQLite and checks what they leave behind. Two tests use a database in
 * memory, one for repeated runs and one for the constraints, and close it in a finally block. The
 * third starts the whole server twice on one file to see that accounts and sessions outlive the
 * process that wrote them.
 */
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, test } from 'vitest';
import { buildServer } from '../app.ts';
import { openDatabase } from '../repo/database.ts';
import { DEMO_USERNAME, seedOnFirstStart } from '../seed/index.ts';
import { login, onPostgres, TEST_PASSWORD, tempDir, testConfig } from '../test/testServer.ts';
import { migrateToLatest } from './index.ts';

// SQLite's own behaviour; postgres.test.ts holds PostgreSQL's.
describe.skipIf(onPostgres)('migrations', () => {
  test('a second run changes nothing', async () => {
    const database = openDatabase({ databaseFile: ':memory:' });
    try {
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
      // Taken between the two runs and compared afterwards, so a second run that altered a table
      // or column would show even if it reported no migration.
      const tables = await database.db.introspection.getTables();
      expect(await migrateToLatest(database)).toEqual([]);
      expect(await database.db.introspection.getTables()).toEqual(tables);
      expect(tables.map((t) => t.name)).toEqual(
        expect.arrayContaining([
          'users',
          'sessions',
          'kids',
          'action_rounds',
          'articles',
          'sms_verifications',
        ]),
      );
    } finally {
      await database.close();
    }
  });

  test('foreign keys and unique user names hold', async () => {
    const database = openDatabase({ databaseFile: ':memory:' });
    try {
      await migrateToLatest(database);
      const user = {
        username: '1',
        nickname: '',
        sex: 0,
        user_image: '',
        password_hash: 'x',
        role: 'parent' as const,
        status: 'active' as const,
        school_id: null,
        created_time: 0,
      };
      await database.db.insertInto('users').values(user).execute();
      // The very same row again: only the repeated user name can be at fault, as the first insert
      // went through.
      await expect(database.db.insertInto('users').values(user).execute()).rejects.toThrow(/UNIQUE/);
      // No user 999 exists. SQLite enforces foreign keys per connection, so this covers the way
      // the database is opened as well as the schema.
      await expect(
        database.db
          .insertInto('sessions')
          .values({ id_hash: 'h', user_id: 999, expires_time: 1, created_time: 0 })
          .execute(),
      ).rejects.toThrow(/FOREIGN KEY/);
      // Raw SQL gets round the typed insert, leaving the table itself to refuse the role. The name
      // '2' is unused, so the unique rule can't be what rejects the row.
      await expect(
        sql`insert into users (username, password_hash, role, created_time) values ('2', 'x', 'admin', 0)`.execute(
          database.db,
        ),
      ).rejects.toThrow(/CHECK/);
    } finally {
      await database.close();
    }
  });

  test('a file database keeps its data across a restart', async () => {
    // A file is needed here, since a ':memory:' database vanishes with its connection.
    const databaseFile = path.join(tempDir(), 'venalto.sqlite');
    const config = testConfig({ databaseFile });
    const first = await buildServer(config);
    const seeded = await seedOnFirstStart(first.database, { demoPassword: TEST_PASSWORD });
    const { _sid } = await login(first, DEMO_USERNAME, TEST_PASSWORD);
    // The first server is closed before the second opens the same file, as in a real restart.
    await first.close();

    const second = await buildServer(config);
    try {
      expect(seeded.seeded).toBe(true);
      expect((await seedOnFirstStart(second.database)).seeded).toBe(false);
      expect((await login(second, DEMO_USERNAME, TEST_PASSWORD))._result).toBe(0);
      // The session id was issued by the first server, so finding it here shows that sessions are
      // read from the database and not from memory.
      expect(await second.repos.sessions.find(String(_sid), Date.now())).toBeDefined();
    } finally {
      await second.close();
    }
  });
});
