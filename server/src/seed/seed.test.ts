/*
 * Runs the first-start seeding on fresh databases and checks both the returned result and the rows
 * it leaves behind. Each test opens its own database and closes it in a finally block, so a failed
 * assertion does not leave it open. Row totals per table come from one helper, used to show that a
 * second start adds nothing and that the first adds the expected numbers.
 */
import { describe, expect, test } from 'vitest';
import { verifyPassword } from '../auth/password.ts';
import type { Database } from '../repo/database.ts';
import { createRepos } from '../repo/index.ts';
import { freshDatabase } from '../test/testServer.ts';
import { CATALOGUE } from './catalogue.ts';
import {
  DEMO_CLASSES,
  DEMO_SCHOOL,
  DEMO_TEACHER_USERNAME,
  DEMO_USERNAME,
  seedOnFirstStart,
} from './index.ts';

async function counts(database: Database) {
  // Kept as literal types by 'as const', so selectFrom can check each name against the database's
  // tables.
  const tables = [
    'users',
    'kids',
    'action_types',
    'action_items',
    'action_logs',
    'action_rounds',
    'adverts',
    'app_releases',
  ] as const;
  const result: Record<string, number> = {};
  for (const table of tables) {
    const row = await database.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Converted because some database drivers return a count as a string or bigint.
    result[table] = Number(row.n);
  }
  return result;
}

describe('seedOnFirstStart', () => {
  test('seeds once; a second start seeds nothing and shows no password', async () => {
    const database = await freshDatabase();
    try {
      const first = await seedOnFirstStart(database);
      const after = await counts(database);
      // A different password is passed to show that options have no effect once the database is
      // seeded.
      const second = await seedOnFirstStart(database, { demoPassword: 'other' });
      expect(first.demo?.username).toBe(DEMO_USERNAME);
      expect(first.demo?.generated).toBe(true);
      // Twelve random bytes are 96 bits, and base64url holds 6 bits a character, so 16 characters
      // without padding.
      expect(first.demo?.password).toMatch(/^[\w-]{16}$/);
      expect(second).toEqual({ seeded: false });
      expect(await counts(database)).toEqual(after);
    } finally {
      await database.close();
    }
  });

  test('the demo parent has one archive with a past, a current and a future record', async () => {
    const database = await freshDatabase();
    // A whole minute on purpose: seeding rounds plan times down to the minute, so seconds here
    // would break the exact differences checked below.
    const now = Date.UTC(2026, 0, 15, 2, 30);
    try {
      await seedOnFirstStart(database, { demoPassword: 'pw', now });
      const c = await counts(database);
      expect(c).toMatchObject({
        users: 2,
        kids: 1,
        adverts: 2,
        app_releases: 2,
        action_types: CATALOGUE.length,
      });
      const logs = await database.db.selectFrom('action_logs').selectAll().orderBy('plan_time').execute();
      // The finished training and behaviour records have status 1 and drop out, leaving the
      // current plan and the one two days ahead.
      const planned = logs.filter((l) => l.status === 0).map((l) => l.plan_time - now);
      expect(planned).toEqual([0, 2 * 86_400_000]);
      const done = logs.find((l) => l.plan_time === now - 2 * 86_400_000);
      expect(done).toMatchObject({ status: 1 });
      expect(done?.success_rate).toBeGreaterThan(0);
      const rounds = await database.db
        .selectFrom('action_rounds')
        .selectAll()
        .where('log_id', '=', done!.id)
        .execute();
      expect(rounds.length).toBeGreaterThan(0);
      expect(rounds.every((r) => r.result === 'Y' || r.result === 'N')).toBe(true);
      const releases = await database.db
        .selectFrom('app_releases')
        .select(['platform', 'version', 'download_url'])
        .execute();
      expect(releases).toEqual([
        { platform: 'tavio', version: '1.0.0', download_url: '/tvo/download/index.html' },
        { platform: 'tavio_en', version: '1.0.0', download_url: '/tvo/download/index.html' },
      ]);
    } finally {
      await database.close();
    }
  });

  test('a teacher of a school with two classes shares the demo password and owns nothing yet', async () => {
    const database = await freshDatabase();
    try {
      const seeded = await seedOnFirstStart(database);
      expect(seeded.demo?.teacherUsername).toBe(DEMO_TEACHER_USERNAME);
      const repos = createRepos(database.db);
      const teacher = await repos.users.findByUsername(DEMO_TEACHER_USERNAME);
      expect(teacher).toMatchObject({ role: 'teacher', status: 'active', school_name: DEMO_SCHOOL });
      // The password is returned in plain form and stored as a hash, so the two are compared
      // through verifyPassword.
      expect(await verifyPassword(seeded.demo?.password ?? '', teacher?.password_hash)).toBe(true);
      const classes = await repos.kids.teachingClasses(teacher?.school_id ?? 0);
      expect(classes.map((c) => c.name)).toEqual(DEMO_CLASSES);
      expect(await repos.kids.listVisible(teacher?.id ?? 0, 10, 0)).toEqual([]);
    } finally {
      await database.close();
    }
  });
});
