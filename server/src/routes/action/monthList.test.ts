/*
 * Checks the month reply: which records and unread count it holds, how the database serves it,
 * that its JSON matches the same rows made into objects, and that a kept reply is never given
 * after the data, the sharing or the session changed. Records are mostly written through the API
 * with their planned time as memo, so lists of memos read as lists of times. Tests of staleness
 * run two servers on one database, writing through one and reading through the other. Tests that
 * depend on SQLite's plans or exact bytes are skipped on PostgreSQL.
 */
import type { ActionLog } from '@venalto/protocol';
import BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect } from 'kysely';
import { describe, expect, test } from 'vitest';
import { migrateToLatest } from '../../migrations/index.ts';
import type { Database } from '../../repo/database.ts';
import type { Schema } from '../../repo/schema.ts';
import { onPostgres, sharedDatabase, testServer } from '../../test/testServer.ts';
import { logData, type World, world } from '../../test/testWorld.ts';
import { tutorialAddress } from '../addresses.ts';
import { visibleArchive } from '../archiveAccess.ts';
import { actionLogRecord } from '../records.ts';
import type { ApiRoute } from '../route.ts';
import { monthRange, parseDate, requestZone } from './zonedTime.ts';

type MonthReply = { _result: number; _desc: string; action_log_list: ActionLog[]; newCount: number };

/**
 * Returns refusals as they are; callers look at _result themselves. The headers choose the
 * language and the zone.
 */
async function month(w: World, date: string, kidId = w.kidId, headers = {}): Promise<MonthReply> {
  return (await w.get(w.owner, '/action/month_list', { date, kid_id: kidId }, headers)) as MonthReply;
}

/**
 * Writes one record for each time, in the order given. The text "" lets the server choose the time
 * and leaves the memo empty. A refusal throws, so a failed set-up is not mistaken for an empty
 * month.
 */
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
  // Out of order, with records on both sides of the month boundaries, among them the last minute
  // of 29 February in a leap year.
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
    // The end of a month is exclusive: 29 February 23:59 belongs to it, 1 March 00:00 does not.
    // The day within the date asked for makes no difference.
    expect(memos(await month(w, '2024-02-01'))).toEqual(['2024-02-01 00:00', '2024-02-29 23:59']);
    expect(memos(await month(w, '2023-12-31'))).toEqual(['2023-12-31 23:59']);
    const [late] = (await month(w, '2024-01-31')).action_log_list.slice(-1);
    // 23:30 at UTC+8 is 15:30 UTC on the same day.
    expect(late?.plan_time).toBe(Date.UTC(2024, 0, 31, 15, 30));
  });

  test('the month boundaries follow the TIME_ZONE setting', async () => {
    const w = await world({ timeZone: 'America/New_York' });
    await planAt(w, TIMES);
    // The same lists as in Shanghai, because the texts are written and read in one zone; only the
    // instants behind them differ.
    expect(memos(await month(w, '2024-01-20'))).toEqual([
      '2024-01-01 00:00',
      '2024-01-15 12:00',
      '2024-01-31 23:30',
    ]);
    const [late] = (await month(w, '2024-01-31')).action_log_list.slice(-1);
    // 23:30 at UTC-5 is 04:30 UTC on 1 February, yet the record counts as January's.
    expect(late?.plan_time).toBe(Date.UTC(2024, 1, 1, 4, 30));
  });

  test('an empty date is the current month', async () => {
    const w = await world();
    // The first record gets the server's current time; the one from 2001 must stay out.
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
    // 08:00 in Shanghai is 00:00 UTC. Nothing is scored yet, so status and success_rate are 0.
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
    // An English client gets the address of the English page for the same stored item.
    const [en] = (await month(w, '2024-03-05', w.kidId, { 'user-agent': 'TavioApp/1.0.0 TavioEnIOS/1.0.0' }))
      .action_log_list;
    expect(en?.item.tutorial_url).toMatch(/^http:\/\/localhost:80\/pages\/en\/tutorial\//);
  });

  test('only the asked archive’s records', async () => {
    const w = await world();
    const other = await w.addKid(w.owner.id);
    await planAt(w, ['2024-03-05 08:00']);
    await planAt(w, ['2024-03-06 08:00'], other);
    // Both records fall in March, so only the archive id can keep the first one out.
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
    // 2024-02-30 has the right shape but names no day, so matching the pattern is not enough; a
    // date with a time after it is refused as well.
    const reply = await month(w, date);
    expect(reply._result).toBe(2);
    expect(reply._desc).toMatch(/date/);
  });

  test('newCount counts the feed posts by others since the user last read the feed', async () => {
    const w = await world();
    const follower = await w.addUser('13900000001');
    await w.follow(w.kidId, follower.id);
    // Posts carry small made-up times, which are compared with read_time below.
    const post = (author: number, at: number) => w.postArticle(w.kidId, author, at);
    expect((await month(w, '')).newCount).toBe(0);
    await post(follower.id, 1000);
    await post(follower.id, 3000);
    await post(w.owner.id, 4000);
    // Without a read mark both posts of the follower count; the owner's own post does not.
    expect((await month(w, '')).newCount).toBe(2);
    await w.app.db
      .insertInto('article_reads')
      .values({ user_id: w.owner.id, kid_id: w.kidId, read_time: 2000 })
      .execute();
    // Read up to 2000, so only the post at 3000 is still new.
    expect((await month(w, '')).newCount).toBe(1);
    const followersView = (await w.get(follower, '/action/month_list', {
      date: '',
      kid_id: w.kidId,
    })) as MonthReply;
    // The follower has no read mark, and the owner's does not apply to them. Their own two posts
    // are left out, which leaves the owner's post at 4000.
    expect(followersView.newCount).toBe(1);
  });

  // SQLite's plan; PostgreSQL's planner scans a table this small whatever its indexes.
  test.skipIf(onPostgres)('walks the (kid_id, plan_time) index and sorts nothing in memory', async () => {
    const w = await world();
    // The plan does not depend on matching rows, so a range from 0 to 1 will do.
    const compiled = w.app.repos.actionLogs.inRangeQuery(w.kidId, 0, 1).compile();
    const plan = await w.app.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]),
    );
    const details = plan.rows.map((row) => row.detail).join('\n');
    // Both bounds of the range have to appear in the index search; with only kid_id there, the
    // whole history of an archive would be read for one month.
    expect(details).toMatch(
      /SEARCH action_logs USING INDEX action_logs_kid_plan \(kid_id=\? AND plan_time>\? AND plan_time<\?\)/,
    );
    // SQLite reports a separate sort as TEMP B-TREE; its absence shows that the index already
    // gives the order.
    expect(details).not.toMatch(/TEMP B-TREE/);
  });

  // Counts on a SQLite database of its own, whose every query it sees.
  test.skipIf(onPostgres)('the number of queries does not grow with the number of records', async () => {
    let queries = 0;
    const sqlite = new BetterSqlite3(':memory:');
    sqlite.pragma('foreign_keys = ON');
    const db = new Kysely<Schema>({
      dialect: new SqliteDialect({ database: sqlite }),
      // Kysely calls this for each query it runs, failed ones included, so the counter misses none
      // made through this instance.
      log: () => {
        queries += 1;
      },
    });
    const database: Database = { db, dialect: 'sqlite', close: () => db.destroy() };
    await migrateToLatest(database);
    try {
      const w = await world({ database });
      // Resets the counter right before the request, so the writes of the set-up do not count,
      // while the reads for session and access do.
      const countFor = async (date: string) => {
        queries = 0;
        const reply = await month(w, date);
        return { queries, records: reply.action_log_list.length };
      };
      await planAt(w, ['2024-03-05 08:00']);
      // One record for each of April's 30 days; the padding makes day 1 "01", as the date format
      // needs.
      await planAt(
        w,
        Array.from({ length: 30 }, (_, i) => `2024-04-${String(i + 1).padStart(2, '0')} 08:00`),
      );
      const one = await countFor('2024-03-01');
      const many = await countFor('2024-04-01');
      // Proves that the two months really differ in size; equal counts for two empty months would
      // say nothing.
      expect(one.records).toBe(1);
      expect(many.records).toBe(30);
      // One query more for each record would make the second count larger by 29.
      expect(many.queries).toBe(one.queries);
      expect(one.queries).toBeLessThanOrEqual(4);
    } finally {
      await database.close();
    }
  });
});

/** The month as the server built it before the database wrote its JSON: rows made objects. */
const rowsMadeObjects: ApiRoute = (api) => {
  // A plain route not made with defineRoute: the query values arrive as texts and the user may be
  // missing, so it converts and checks them itself. Mounted only in the worlds that ask for it, it
  // gives the reply to compare with.
  api.get('/test/month_from_rows', async (request) => {
    const { date, kid_id } = request.query as { date: string; kid_id: string };
    const user = request.user;
    if (!user) throw new Error('no session');
    const kidId = Number(kid_id);
    await visibleArchive(request.server.repos, request, user, kidId);
    const day = parseDate(date);
    if (!day) throw new Error(`bad date ${date}`);
    // Takes the zone from the request, as the tested route does, so the same headers ask both for
    // the same month.
    const { from, to } = monthRange(day, requestZone(request));
    const logs = await request.server.repos.actionLogs.inRange(kidId, from, to);
    const counts = await request.server.repos.kids.newCounts(user.id, [kidId]);
    // The addresses depend on the request's host and language, so both replies have to be asked
    // for with equal headers.
    return {
      action_log_list: logs.map((log) => actionLogRecord(log, tutorialAddress(request, log.tutorial_url))),
      newCount: counts.get(kidId) ?? 0,
    };
  });
};

describe('the month written as JSON by the database', () => {
  // Characters that JSON must escape (quotes, backslashes, control characters), others that may
  // stand as they are (U+2028, U+2029, emoji, Chinese), and an empty memo.
  const MEMOS = [
    'tab\there, "quotes", back\\slash',
    'line\u2028separator\u2029and\nnewline',
    'emoji 👩‍👧 and 汉字',
    'control \u0001\u001f and </script>',
    '',
  ];

  // Fills May 2024 with one record for each memo, mixing items, tutorial addresses, permissions
  // and rates, so that the ways a field can be written meet in one reply. The addresses and rates
  // go straight into the tables, because new_log takes neither as given here.
  async function trickyMonth(w: World): Promise<void> {
    // Both categories, since the reply carries the type's category.
    const items = [...(await w.items(0)), ...(await w.items(1))];
    // One address for each way of building it: none at all, an absolute one with its scheme in
    // capitals, a Chinese page that has an English twin, and a path that only gets the host in
    // front. The fifth record starts over with the empty one.
    const pages = [
      '',
      'HTTPS://example.org/Video?a=1&b="2"',
      '/pages/zh/tutorial/x.html',
      '/files/other.html',
    ];
    for (const [i, memo] of MEMOS.entries()) {
      // The remainder keeps the index inside the list whatever its length. With an empty list it
      // is NaN, the item is undefined and the next line throws.
      const item = items[(i * 7) % items.length];
      if (!item) throw new Error('no training item seeded');
      await w.app.db
        .updateTable('action_items')
        .set({ tutorial_url: pages[i % pages.length] ?? '' })
        .where('id', '=', item.id)
        .execute();
      // Days 10 to 14, so no padding is needed and the records stay within May in any zone used
      // here.
      const plan_time = `2024-05-${10 + i} 08:00`;
      const reply = await w.newLog(
        w.owner,
        w.kidId,
        logData(item, { plan_time, memo, follower_write: i % 2 === 0 }),
      );
      if (reply._result !== 0) throw new Error(reply._desc);
    }
    // 2/3 needs 17 significant digits, 0 and 1 are whole, and 1e21 is where JavaScript starts to
    // write numbers with an exponent.
    const rates = [2 / 3, 0.1, 1, 0, 1e21];
    // A range this wide takes in whatever the archive holds.
    const logs = await w.app.repos.actionLogs.inRange(w.kidId, 0, Number.MAX_SAFE_INTEGER);
    for (const [i, log] of logs.entries()) {
      await w.app.db
        .updateTable('action_logs')
        .set({ success_rate: rates[i % rates.length] ?? 0 })
        .where('id', '=', log.id)
        .execute();
    }
  }

  test.each([
    ['a Chinese client', {}],
    ['an English client', { 'user-agent': 'TavioApp/1.0.0 TavioEnIOS/1.0.0' }],
    ['another host and zone', { host: 'example.net:8443', 'x-time-zone': 'America/New_York' }],
  ])('reads, for %s, as the records made objects did', async (_name, headers) => {
    // Adds the comparison route to this world's server, so both replies come from the same data.
    const w = await world({}, { routes: [rowsMadeObjects] });
    await trickyMonth(w);
    const expected = await w.get(
      w.owner,
      '/test/month_from_rows',
      { date: '2024-05-10', kid_id: w.kidId },
      headers,
    );
    const built = await month(w, '2024-05-10', w.kidId, headers);
    // Without this, two empty lists would pass as equal.
    expect(built.action_log_list).toHaveLength(MEMOS.length);
    expect(expected._result).toBe(0);
    // Compares parsed values, so a different spelling of the same number or text is allowed here;
    // the test of exact bytes below is stricter.
    expect(built).toEqual(expected);
    expect(built.action_log_list.map((log) => log.success_rate)).toContain(2 / 3);
    // And again from the kept reply.
    expect(await month(w, '2024-05-10', w.kidId, headers)).toEqual(built);
  });

  // The same records as SQLite's nested json_object calls write them, which is how the reply's
  // bytes were first built; every byte must stay as it was (escapes, 17-digit rates, order).
  const nestedObjects = (english: number, origin: string, kidId: number) =>
    CompiledQuery.raw(
      `select json_group_array(json_object(
        'id', l.id, 'kid', json_object('id', l.kid_id), 'user', json_object('id', l.user_id),
        'type', json_object('category', case when t.category = 1 then 1 else 0 end,
          'name', t.name, 'name_en', t.name_en),
        'item', json_object('id', l.item_id, 'name', i.name, 'name_en', i.name_en,
          'tutorial_url', case when i.tutorial_url = '' then ''
            when lower(substr(i.tutorial_url, 1, 7)) = 'http://'
              or lower(substr(i.tutorial_url, 1, 8)) = 'https://' then i.tutorial_url
            when ? = 1 and substr(i.tutorial_url, 1, 10) = '/pages/zh/'
              then ? || '/pages/en/' || substr(i.tutorial_url, 11)
            else ? || i.tutorial_url end),
        'memo', l.memo, 'plan_time', l.plan_time, 'create_time', l.create_time, 'status', l.status,
        'follower_write', json(case when l.follower_write = 1 then 'true' else 'false' end),
        'success_rate', case when abs(l.success_rate) <= 1.7976931348623157e308
          then json(printf('%!.17g', l.success_rate)) end
      ) order by l.plan_time, l.id) as list
      from action_logs l join action_types t on t.id = l.type_id join action_items i on i.id = l.item_id
      where l.kid_id = ?`,
      [english, origin, origin, kidId],
    );

  // The comparison query filters by archive only, not by month; it still matches because the
  // records written here all lie in May 2024.
  test.skipIf(onPostgres)('keeps, byte for byte, the text SQLite first wrote for it', async () => {
    const w = await world();
    await trickyMonth(w);
    for (const [english, headers] of [
      [0, {}],
      [1, { 'user-agent': 'TavioApp/1.0.0 TavioEnIOS/1.0.0' }],
    ] as const) {
      // Sent with inject to get at the raw payload, as a parsed reply would have lost the bytes
      // under test.
      const reply = await w.app.inject({
        method: 'GET',
        url: `/api/action/month_list?sid=${encodeURIComponent(w.owner.sid)}&date=2024-05-10&kid_id=${w.kidId}`,
        headers,
      });
      const { rows } = await w.app.db.executeQuery<{ list: string }>(
        nestedObjects(english, 'http://localhost:80', w.kidId),
      );
      const list = rows[0]?.list ?? '';
      // This is 2/3 with 17 significant digits. JavaScript would write 0.6666666666666666, so the
      // longer text shows that the rate was formatted by the database.
      expect(list).toContain('0.66666666666666663');
      // The envelope is part of the comparison: its keys must come in this order and without
      // spaces around the list.
      expect(
        reply.rawPayload.equals(
          Buffer.from(`{"_result":0,"_desc":"","action_log_list":${list},"newCount":0}`),
        ),
      ).toBe(true);
    }
  });

  test('an empty month is an empty list', async () => {
    const w = await world();
    const reply = await month(w, '1999-01-01');
    // The list is [] and not null or absent, so a client can loop over it unchecked.
    expect(reply).toEqual({ _result: 0, _desc: '', action_log_list: [], newCount: 0 });
  });

  test('a kept month is not served once the archive changed, whichever server wrote it', async () => {
    const settings = await sharedDatabase();
    const w = await world(settings);
    // The second server uses the same database, which the first one has already seeded.
    const { app: other } = await testServer({ ...settings, logLevel: false }, { seed: false });
    // Reads through the second server unless told otherwise. The writes below go through the first
    // server or straight to the database, so the second can learn of them only from the shared
    // data.
    const seen = async (app = other) => {
      const reply = await app.inject({
        method: 'GET',
        url: `/api/action/month_list?sid=${encodeURIComponent(w.owner.sid)}&date=2024-03-01&kid_id=${w.kidId}`,
      });
      return (reply.json() as MonthReply).action_log_list;
    };
    await planAt(w, ['2024-03-05 08:00']);
    // This first read gives the second server a month to keep; the later reads would show that old
    // reply if a change went unnoticed.
    expect((await seen()).map((log) => log.memo)).toEqual(['2024-03-05 08:00']);
    // A new record, written through the first server.
    await planAt(w, ['2024-03-06 08:00']);
    expect((await seen()).map((log) => log.memo)).toEqual(['2024-03-05 08:00', '2024-03-06 08:00']);
    // A changed memo.
    const [first] = await seen();
    if (!first) throw new Error('no record');
    const [item] = await w.items(0);
    if (!item) throw new Error('no training item seeded');
    const changed = await w.post(w.owner, '/action/modified_log', {
      action_log_id: first.id,
      data: JSON.stringify(logData(item, { plan_time: '2024-03-05 08:00', memo: 'changed' })),
    });
    expect(changed._result).toBe(0);
    // The changed record stays first because modified_log leaves the planned time as it was
    // stored.
    expect((await seen()).map((log) => log.memo)).toEqual(['changed', '2024-03-06 08:00']);
    // A renamed catalogue item shows in every archive's months.
    await w.app.db
      .updateTable('action_items')
      .set({ name: 'renamed' })
      .where('id', '=', Number(first.item.id))
      .execute();
    // The rename passed through no route, so noticing it cannot depend on code that runs in a
    // handler.
    expect((await seen()).map((log) => log.item.name)).toContain('renamed');
    // A removed record.
    expect((await w.post(w.owner, '/action/removed_log', { action_log_id: first.id }))._result).toBe(0);
    expect((await seen()).map((log) => log.memo)).toEqual(['2024-03-06 08:00']);
    // Each server answers the same at the end.
    expect(await seen(w.app)).toEqual(await seen());
  });

  test('no reply is kept when the bound is 0, and the answers are the same', async () => {
    const w = await world({ replyCacheBytes: 0 });
    await planAt(w, ['2024-03-05 08:00']);
    expect(memos(await month(w, '2024-03-01'))).toEqual(['2024-03-05 08:00']);
    // Asked twice, since the second read is the one a kept reply would have answered.
    expect(memos(await month(w, '2024-03-01'))).toEqual(['2024-03-05 08:00']);
    expect(w.app.replyCache.size).toBe(0);
  });

  test('a follower no longer sharing the archive is refused, even with its month kept', async () => {
    const w = await world();
    const follower = await w.addUser('13900000002');
    await w.follow(w.kidId, follower.id);
    await planAt(w, ['2024-03-05 08:00']);
    const read = () => w.get(follower, '/action/month_list', { date: '2024-03-01', kid_id: w.kidId });
    // Has to succeed first: it shows that the follower had access, and it lets the month be kept.
    expect((await read())._result).toBe(0);
    // Ends the sharing without touching a record, so the month itself is unchanged and only the
    // check of access can refuse the next read.
    await w.app.db.deleteFrom('kid_followers').where('user_id', '=', follower.id).execute();
    expect(await read()).toMatchObject({ _result: 1, _desc: '档案不存在或无权查看' });
  });
});

describe('the session read in one statement with the archive', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;
  // Starts an update of the owner's sessions; each case adds the column to change and runs it.
  const sessionRow = (w: World) => w.app.db.updateTable('sessions').where('user_id', '=', w.owner.id);

  // Each case ends the session in one way only. The session past its absolute end keeps its
  // expires_time, so the age since created_time has to be checked separately; a disabled user
  // still has a session row, so the user's status counts as well.
  test.each([
    ['logged out through the other server', (w: World) => w.post(w.owner, '/user/logout', {})],
    [
      'expired',
      (w: World) =>
        sessionRow(w)
          .set({ expires_time: Date.now() - 1 })
          .execute(),
    ],
    [
      'past the absolute end',
      (w: World) =>
        sessionRow(w)
          .set({ created_time: Date.now() - 91 * DAY_MS })
          .execute(),
    ],
    [
      'of a user no longer active',
      (w: World) =>
        w.app.db.updateTable('users').set({ status: 'disabled' }).where('id', '=', w.owner.id).execute(),
    ],
  ])('a session %s reads no kept month', async (_name, end) => {
    const settings = await sharedDatabase();
    const w = await world(settings);
    const { app: other } = await testServer({ ...settings, logLevel: false }, { seed: false });
    await planAt(w, ['2024-03-05 08:00']);
    const read = async () =>
      (
        await other.inject({
          method: 'GET',
          url: `/api/action/month_list?sid=${encodeURIComponent(w.owner.sid)}&date=2024-03-01&kid_id=${w.kidId}`,
        })
      ).json() as MonthReply;
    // The read must work and leave a kept reply on the second server; otherwise the refusal below
    // would not show that keeping is harmless.
    expect(memos(await read())).toEqual(['2024-03-05 08:00']);
    expect(other.replyCache.size).toBeGreaterThan(0);
    // Happens outside the second server, which gets no notice of it and has to find out from the
    // database on the next read.
    await end(w);
    expect(await read()).toMatchObject({ _result: -1 });
  });

  test('reading months renews a session that has aged a day', async () => {
    const w = await world();
    // Twenty days left, with more than 29 expected after the read: the difference shows that
    // reading a month, without any other request, writes a new expiry.
    const aged = Date.now() + 20 * DAY_MS;
    await sessionRow(w).set({ expires_time: aged }).execute();
    expect((await month(w, '2024-03-01'))._result).toBe(0);
    const row = await w.app.db
      .selectFrom('sessions')
      .select('expires_time')
      .where('user_id', '=', w.owner.id)
      .executeTakeFirstOrThrow();
    expect(row.expires_time).toBeGreaterThan(Date.now() + 29 * DAY_MS);
  });

  // With an id of 5 these send "05" and "5.0". Number() would turn both into 5, so a check made
  // only after conversion would let them through.
  test.each([
    ['the archive id written with a leading zero', (id: number) => `0${id}`],
    ['the archive id as a float', (id: number) => `${id}.0`],
  ])('%s is refused as a malformed field, and reads no month', async (_name, spelled) => {
    const w = await world();
    await planAt(w, ['2024-03-05 08:00']);
    const other = await w.get(w.owner, '/action/month_list', {
      date: '2024-03-01',
      kid_id: spelled(w.kidId),
    });
    expect(other).toEqual({ _result: 2, _desc: '参数格式不正确：kid_id' });
    // Nothing was kept, so a second spelling cannot leave a second copy of the same month.
    expect(w.app.replyCache.size).toBe(0);
    // The plain id still finds the record, so it was the spelling that was refused.
    expect((await month(w, '2024-03-01')).action_log_list).toHaveLength(1);
  });

  test('an archive that does not exist, or is not shared, is refused alike', async () => {
    const w = await world();
    const stranger = await w.addUser('13900000003');
    // One text for both cases, so the reply does not tell a stranger whether an archive with that
    // id exists.
    const refusal = { _result: 1, _desc: '档案不存在或无权查看' };
    expect(await w.get(w.owner, '/action/month_list', { date: '', kid_id: w.kidId + 1000 })).toMatchObject(
      refusal,
    );
    expect(await w.get(stranger, '/action/month_list', { date: '', kid_id: w.kidId })).toMatchObject(refusal);
  });
});
