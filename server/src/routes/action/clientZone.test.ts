/*
 * Checks that date and time texts are read in the zone named by the x-time-zone header, or in the
 * server's own when it is missing or empty. The helpers write a record and read a month with
 * optional headers, and each record's memo repeats its planned text, so the memos show which
 * records a month holds. Names that are no known zone must be refused by the write and by the
 * read.
 */
import type { ActionLog } from '@venalto/protocol';
import { describe, expect, test } from 'vitest';
import { logData, type World, world } from '../../test/testWorld.ts';
import { knownZone } from './zonedTime.ts';

type Created = { _result: number; _desc: string; log: ActionLog };
type Month = { _result: number; _desc: string; action_log_list: ActionLog[] };

const zone = (name: string) => ({ 'x-time-zone': name });

/**
 * Seeds one record in the world's archive and hands back the reply as it is, refusals included,
 * because some tests expect one.
 */
async function create(w: World, plan_time: string, headers = {}): Promise<Created> {
  const [item] = await w.items(0);
  if (!item) throw new Error('no training item seeded');
  return (await w.newLog(
    w.owner,
    w.kidId,
    logData(item, { plan_time, memo: plan_time }),
    headers,
  )) as Created;
}

const month = (w: World, date: string, headers = {}) =>
  w.get(w.owner, '/action/month_list', { date, kid_id: w.kidId }, headers) as Promise<Month>;

describe('wall-clock texts are read in the zone the client names', () => {
  // The test server's own TIME_ZONE is Asia/Shanghai (UTC+8).
  test.each([
    ['no header: TIME_ZONE', {}, Date.UTC(2024, 2, 5, 0, 0)],
    ['an empty header: TIME_ZONE', zone(''), Date.UTC(2024, 2, 5, 0, 0)],
    [
      'America/New_York (UTC-5 in March before the change)',
      zone('America/New_York'),
      Date.UTC(2024, 2, 5, 13, 0),
    ],
    ['UTC', zone('UTC'), Date.UTC(2024, 2, 5, 8, 0)],
    ['a name in another case', zone('america/new_york'), Date.UTC(2024, 2, 5, 13, 0)],
  ])('new_log plan_time with %s', async (_name, headers, expected) => {
    const w = await world();
    const reply = await create(w, '2024-03-05 08:00', headers);
    // The reply holds an instant: 08:00 in New York at UTC-5 is 13:00 UTC, while 08:00 in Shanghai
    // at UTC+8 is 00:00 UTC.
    expect(reply._result).toBe(0);
    expect(reply.log.plan_time).toBe(expected);
  });

  test('the month of date has the bounds of the header’s zone', async () => {
    const w = await world();
    const ny = zone('America/New_York');
    // Written from New York: 31 Jan 23:30 there is 1 Feb in Shanghai.
    await create(w, '2024-01-31 23:30', ny);
    // One hour after the first record, across New York's month boundary; in Shanghai both fall on
    // the afternoon of 1 February (12:30 and 13:30).
    await create(w, '2024-02-01 00:30', ny);
    const memos = (reply: Month) => reply.action_log_list.map((log) => log.memo);
    expect(memos(await month(w, '2024-01-10', ny))).toEqual(['2024-01-31 23:30']);
    expect(memos(await month(w, '2024-02-10', ny))).toEqual(['2024-02-01 00:30']);
    // The same records seen by a client in the server's zone fall in February, both.
    expect(memos(await month(w, '2024-02-10'))).toEqual(['2024-01-31 23:30', '2024-02-01 00:30']);
  });

  test.each([
    'Mars/Olympus',
    '+08:00',
    'GMT+8:00',
    '../../etc/passwd',
    'Asia/Shanghai; drop table users',
    `Asia/${'x'.repeat(100)}`,
  ])('a header %j is refused with a clear text and writes nothing', async (name) => {
    const w = await world();
    // Taken after seeding, so the comparison below sees only what the refused request wrote.
    const before = await w.snapshot();
    const reply = await create(w, '2024-03-05 08:00', zone(name));
    expect(reply._result).toBe(2);
    expect(reply._desc).toContain('X-Time-Zone');
    expect(reply._desc).toContain('时区');
    expect(await w.snapshot()).toEqual(before);
    // month_list reads its date in the same zone, so it must refuse the name too; the user agent
    // selects the English text.
    const english = await month(w, '2024-03-05', {
      ...zone(name),
      'user-agent': 'TavioApp/1.0.0 (Android) TavioEnAndroid/1.0.0',
    });
    expect(english._result).toBe(2);
    expect(english._desc).toMatch(/X-Time-Zone ".*" is not a known time zone/);
  });

  test('requests that read no wall-clock text work whatever the header says', async () => {
    const w = await world();
    // The same bad name as above, on a route that takes only numbers.
    const reply = await w.get(w.owner, '/kid/list', { size: 10, page: 0 }, zone('Mars/Olympus'));
    expect(reply._result).toBe(0);
  });

  test('zone names are canonical, so one zone is one cache key', () => {
    expect(knownZone('asia/shanghai')).toBe('Asia/Shanghai');
    // Kept under its own name although its offset equals Shanghai's: names are compared, not
    // offsets.
    expect(knownZone('Etc/GMT-8')).toBe('Etc/GMT-8');
    expect(knownZone('Nowhere/Town')).toBeUndefined();
  });
});
