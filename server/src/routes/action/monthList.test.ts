import type { ActionLog } from '@venalto/protocol';
import BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect } from 'kysely';
import { describe, expect, test } from 'vitest';
import { migrateToLatest } from '../../migrations/index.ts';
import type { Database } from '../../repo/database.ts';
import type { Schema } from '../../repo/schema.ts';
import { onPostgres } from '../../test/testServer.ts';
import { logData, type World, world } from '../../test/testWorld.ts';

type MonthReply = { _result: number; _desc: string; action_log_list: ActionLog[]; newCount: number };

async function month(w: World, date: string, kidId = w.kidId, headers = {}): Promise<MonthReply> {
  return (await w.get(w.owner, '/action/month_list', { date, kid_id: kidId }, headers)) as MonthReply;
}

async function planAt(w: World, times: string[], kidId = w.kidId): Promise<void> {
  const [item] = await w.items(0);
  if (!item) throw new Error('no training item seeded');
  for (const plan_time of times) {
    const reply = await w.newLog(w.owner, kidId, logData(item, { plan_time, memo: plan_time }));
    if (reply._result !== 0) throw new Error(reply._desc);
  }
}

const memos = (reply: MonthReply) => reply.action_log_list.map((log) => log.memo);

describe('GET /action/month_list', () => {
  const TIMES = [
    '2024-02-01 00:00',
    '2024-01-31 23:30',
    '2023-12-31 23:59',
    '2024-01-01 00:00',
    '2024-02-29 23:59',
    '2024-01-15 12:00',
    '2024-03-01 00:00',
  ];

  test('the month of the date in Asia/Shanghai, earliest first', async () => {
    const w = await world();
    await planAt(w, TIMES);
    expect(memos(await month(w, '2024-01-20'))).toEqual([
      '2024-01-01 00:00',
      '2024-01-15 12:00',
      '2024-01-31 23:30',
    ]);
    expect(memos(await month(w, '2024-02-01'))).toEqual(['2024-02-01 00:00', '2024-02-29 23:59']);
    expect(memos(await month(w, '2023-12-31'))).toEqual(['2023-12-31 23:59']);
    const [late] = (await month(w, '2024-01-31')).action_log_list.slice(-1);
    expect(late?.plan_time).toBe(Date.UTC(2024, 0, 31, 15, 30));
  });

  test('the month boundaries follow the TIME_ZONE setting', async () => {
    const w = await world({ timeZone: 'America/New_York' });
    await planAt(w, TIMES);
    expect(memos(await month(w, '2024-01-20'))).toEqual([
      '2024-01-01 00:00',
      '2024-01-15 12:00',
      '2024-01-31 23:30',
    ]);
    const [late] = (await month(w, '2024-01-31')).action_log_list.slice(-1);
    expect(late?.plan_time).toBe(Date.UTC(2024, 1, 1, 4, 30));
  });

  test('an empty date is the current month', async () => {
    const w = await world();
    await planAt(w, ['', '2001-05-05 10:00']);
    const reply = await month(w, '');
    expect(reply.action_log_list).toHaveLength(1);
    expect(reply.action_log_list[0]?.plan_time).toBeLessThanOrEqual(Date.now());
  });

  test('each record comes with its type, item and tutorial page', async () => {
    const w = await world();
    const [item] = await w.items(0);
    await planAt(w, ['2024-03-05 08:00']);
    const [log] = (await month(w, '2024-03-05')).action_log_list;
    expect(log).toMatchObject({
      kid: { id: w.kidId },
      user: { id: w.owner.id },
      type: { category: 0, name: expect.any(String), name_en: expect.any(String) },
      item: { id: item?.id, name: item?.name, name_en: expect.any(String) },
      memo: '2024-03-05 08:00',
      plan_time: Date.UTC(2024, 2, 5, 0, 0),
      create_time: expect.any(Number),
      status: 0,
      follower_write: false,
      success_rate: 0,
    });
    expect(log?.item.tutorial_url).toMatch(/^http:\/\/localhost:80\/pages\/zh\/tutorial\//);
    const [en] = (await month(w, '2024-03-05', w.kidId, { 'user-agent': 'TavioApp/1.0.0 TavioEnIOS/1.0.0' }))
      .action_log_list;
    expect(en?.item.tutorial_url).toMatch(/^http:\/\/localhost:80\/pages\/en\/tutorial\//);
  });

  test('only the asked archive’s records', async () => {
    const w = await world();
    const other = await w.addKid(w.owner.id);
    await planAt(w, ['2024-03-05 08:00']);
    await planAt(w, ['2024-03-06 08:00'], other);
    expect(memos(await month(w, '2024-03-01', other))).toEqual(['2024-03-06 08:00']);
  });

  test.each([
    '2024-3-5',
    '2024-02-30',
    '05-03-2024',
    '2024-03-05 08:00',
    "2024-03-05' OR 1=1",
  ])('a date %j is refused', async (date) => {
    const w = await world();
    const reply = await month(w, date);
    expect(reply._result).toBe(2);
    expect(reply._desc).toMatch(/date/);
  });

  test('newCount counts the feed posts by others since the user last read the feed', async () => {
    const w = await world();
    const follower = await w.addUser('13900000001');
    await w.follow(w.kidId, follower.id);
    const post = (author: number, at: number) => w.postArticle(w.kidId, author, at);
    expect((await month(w, '')).newCount).toBe(0);
    await post(follower.id, 1000);
    await post(follower.id, 3000);
    await post(w.owner.id, 4000);
    expect((await month(w, '')).newCount).toBe(2);
    await w.app.db
      .insertInto('article_reads')
      .values({ user_id: w.owner.id, kid_id: w.kidId, read_time: 2000 })
      .execute();
    expect((await month(w, '')).newCount).toBe(1);
    const followersView = (await w.get(follower, '/action/month_list', {
      date: '',
      kid_id: w.kidId,
    })) as MonthReply;
    expect(followersView.newCount).toBe(1);
  });

  // SQLite's plan; PostgreSQL's planner scans a table this small whatever its indexes.
  test.skipIf(onPostgres)('walks the (kid_id, plan_time) index and sorts nothing in memory', async () => {
    const w = await world();
    const compiled = w.app.repos.actionLogs.inRangeQuery(w.kidId, 0, 1).compile();
    const plan = await w.app.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]),
    );
    const details = plan.rows.map((row) => row.detail).join('\n');
    expect(details).toMatch(
      /SEARCH action_logs USING INDEX action_logs_kid_plan \(kid_id=\? AND plan_time>\? AND plan_time<\?\)/,
    );
    expect(details).not.toMatch(/TEMP B-TREE/);
  });

  // Counts on a SQLite database of its own, whose every query it sees.
  test.skipIf(onPostgres)('the number of queries does not grow with the number of records', async () => {
    let queries = 0;
    const sqlite = new BetterSqlite3(':memory:');
    sqlite.pragma('foreign_keys = ON');
    const db = new Kysely<Schema>({
      dialect: new SqliteDialect({ database: sqlite }),
      log: () => {
        queries += 1;
      },
    });
    const database: Database = { db, dialect: 'sqlite', close: () => db.destroy() };
    await migrateToLatest(database);
    try {
      const w = await world({ database });
      const countFor = async (date: string) => {
        queries = 0;
        const reply = await month(w, date);
        return { queries, records: reply.action_log_list.length };
      };
      await planAt(w, ['2024-03-05 08:00']);
      await planAt(
        w,
        Array.from({ length: 30 }, (_, i) => `2024-04-${String(i + 1).padStart(2, '0')} 08:00`),
      );
      const one = await countFor('2024-03-01');
      const many = await countFor('2024-04-01');
      expect(one.records).toBe(1);
      expect(many.records).toBe(30);
      expect(many.queries).toBe(one.queries);
      expect(one.queries).toBeLessThanOrEqual(4);
    } finally {
      await database.close();
    }
  });
});
