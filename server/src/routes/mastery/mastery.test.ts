/*
 * Drives the mastery routes through test servers: who may set a criterion, which values are taken,
 * how done sessions turn into a state, and whether the kept list still agrees with single readings
 * after writes. States are never written directly; they follow from the scores and planned times
 * of ordinary records, which the helpers build. The last group adds a second server on the same
 * database, so that a write through one can be read through both.
 */
import type { ItemMastery, Round } from '@venalto/protocol';
import { describe, expect, test } from 'vitest';
import { sharedDatabase, testServer } from '../../test/testServer.ts';
import {
  type CatalogueItem,
  logData,
  type Reply,
  roundsOf,
  type TestUser,
  type World,
  world,
} from '../../test/testWorld.ts';

type InfoReply = Reply & ItemMastery & { may_change: boolean };

/**
 * Fails with a clear message when nothing is seeded, instead of passing undefined on to the
 * requests.
 */
async function firstItem(w: World): Promise<CatalogueItem> {
  const [item] = await w.items(0);
  if (!item) throw new Error('a training item must be seeded');
  return item;
}

/** A done record of the item on day `day` of March 2024 whose rounds are done in `percent` of cases. */
async function session(w: World, item: CatalogueItem, day: number, percent: number): Promise<void> {
  // The first rounds get 'Y' and the rest 'N', with the share rounded to whole rounds: 50 percent
  // of 5 rounds is 2.5, which makes 3 of them 'Y'.
  const rounds: Round[] = roundsOf(item).map((round, i, all) => ({
    ...round,
    result: i < Math.round((percent / 100) * all.length) ? 'Y' : 'N',
    seconds: 2,
  }));
  const plan_time = `2024-03-${String(day).padStart(2, '0')} 08:00`;
  const reply = await w.newLog(w.owner, w.kidId, logData(item, { plan_time, rounds }));
  // A refusal arrives as a reply and not as an exception, so a failed setup has to be turned into
  // an error here.
  if (reply._result !== 0) throw new Error(reply._desc);
}

/** The owner, a teacher and a parent who follow the archive, and a stranger. */
async function people(w: World) {
  const teacher = await w.addUser('13900000001', { role: 'teacher' });
  const school = await w.addUser('13900000002', { role: 'school' });
  const follower = await w.addUser('13900000003');
  // Has the teacher role but is left out of the follows below, which shows that the role alone
  // opens nothing.
  const stranger = await w.addUser('13900000004', { role: 'teacher' });
  for (const user of [teacher, school, follower]) await w.follow(w.kidId, user.id);
  return { owner: w.owner, teacher, school, follower, stranger };
}

/**
 * Percent and sessions may be strings, so that a test can send values that are not whole numbers.
 */
const set = (w: World, user: TestUser, itemId: number, percent: number | string, sessions: number | string) =>
  w.post(user, '/mastery/set', { kid_id: w.kidId, item_id: itemId, percent, sessions });
const info = (w: World, user: TestUser, itemId: number) =>
  w.get(user, '/mastery/info', { kid_id: w.kidId, item_id: itemId }) as Promise<InfoReply>;

describe('the mastery criterion', () => {
  test('owner and teachers set it, a parent who follows reads it, a stranger sees nothing', async () => {
    const w = await world();
    const item = await firstItem(w);
    const who = await people(w);
    const cases: [keyof typeof who, boolean, boolean][] = [
      // user, reads, sets
      ['owner', true, true],
      ['teacher', true, true],
      ['school', true, true],
      ['follower', true, false],
      ['stranger', false, false],
    ];
    for (const [name, reads, sets] of cases) {
      const read = await info(w, who[name], item.id);
      expect(read._result === 0, `${name} reads`).toBe(reads);
      // A refused read carries no may_change, so the flag is compared only for those who can read.
      if (reads) expect(read.may_change, `${name} may change`).toBe(sets);
      const written = await set(w, who[name], item.id, 70, 2);
      expect(written._result === 0, `${name} sets`).toBe(sets);
    }
    // The follower's and the stranger's attempts left the teacher's last value.
    const read = await info(w, who.follower, item.id);
    expect(read.criterion).toEqual({ percent: 70, sessions: 2 });
  });

  // The rows step outside 1 to 100 percent or 1 to 10 sessions, or give no whole number. The
  // doubled percent sign in the title prints a single one.
  test.each([
    [0, 3],
    [101, 3],
    [80, 0],
    [80, 11],
    [-5, 3],
    ['80.5', 3],
    ['', 3],
  ])('%s %% in %s sessions is refused and changes nothing', async (percent, sessions) => {
    const w = await world();
    const item = await firstItem(w);
    const reply = await set(w, w.owner, item.id, percent, sessions);
    expect(reply._result).toBe(2);
    // 80 percent in 3 sessions is the default, so reading it back shows that nothing was stored.
    expect((await info(w, w.owner, item.id)).criterion).toEqual({ percent: 80, sessions: 3 });
  });

  // Both ends of each range are tried: 1 percent in 1 session, then 100 percent in 10.
  test('the bounds themselves are taken', async () => {
    const w = await world();
    const item = await firstItem(w);
    expect((await set(w, w.owner, item.id, 1, 1))._result).toBe(0);
    expect((await set(w, w.owner, item.id, 100, 10))._result).toBe(0);
    expect((await info(w, w.owner, item.id)).criterion).toEqual({ percent: 100, sessions: 10 });
  });

  test('an unknown item is refused, not a server error', async () => {
    const w = await world();
    const reply = await set(w, w.owner, 999_999, 80, 3);
    // The number is a well-formed id, so it passes the field check, which would answer 2, and is
    // refused with 1 afterwards.
    expect(reply._result).toBe(1);
  });
});

describe('where the child stands', () => {
  test('counts done sessions in planned order against the archive’s own criterion', async () => {
    const w = await world();
    const item = await firstItem(w);
    // With no sessions yet, the whole run of three is still to come.
    expect((await info(w, w.owner, item.id)).mastery).toEqual({ mastered: false, remaining: 3 });
    // The days are written out of order on purpose. Planned order gives 50, 100, 100, a closing
    // run of two with one remaining; the order of writing would give 100, 50, 100 and leave two.
    await session(w, item, 3, 100);
    await session(w, item, 1, 50);
    await session(w, item, 2, 100);
    // A planned record without results is not a session and breaks no run.
    await w.newLog(w.owner, w.kidId, logData(item, { plan_time: '2024-03-04 08:00' }));
    const before = await info(w, w.owner, item.id);
    expect(before.mastery).toEqual({ mastered: false, remaining: 1 });

    // The reply to a set already carries the new state. With two sessions now enough, the run of
    // days 2 and 3 is complete, and since is the planned time of the session that completed it.
    const changed = (await set(w, w.owner, item.id, 80, 2)) as Reply & ItemMastery;
    expect(changed.mastery).toEqual({ mastered: true, since: Date.parse('2024-03-03T08:00:00+08:00') });

    // Another archive of the owner keeps the default.
    const other = await w.addKid(w.owner.id);
    const elsewhere = (await w.get(w.owner, '/mastery/info', {
      kid_id: other,
      item_id: item.id,
    })) as InfoReply;
    expect(elsewhere.criterion).toEqual({ percent: 80, sessions: 3 });
  });

  test('the list names each trained item with its state', async () => {
    const w = await world();
    const [first, second] = await w.items(0);
    if (!first || !second) throw new Error('two training items must be seeded');
    for (const day of [1, 2, 3]) await session(w, first, day, 100);
    // A single session at 0 percent is enough to put the item in the list, with all five sessions
    // of its criterion still remaining.
    await session(w, second, 4, 0);
    await set(w, w.owner, second.id, 50, 5);
    const reply = (await w.get(w.owner, '/mastery/list', { kid_id: w.kidId })) as Reply & {
      mastery_list: (ItemMastery & { item_id: number })[];
    };
    // arrayContaining leaves the order of the items open; the length check after it rules out
    // extra entries.
    expect(reply.mastery_list).toEqual(
      expect.arrayContaining([
        {
          item_id: first.id,
          criterion: { percent: 80, sessions: 3 },
          mastery: { mastered: true, since: Date.parse('2024-03-03T08:00:00+08:00') },
          sessions_to_criterion: 3,
        },
        {
          item_id: second.id,
          criterion: { percent: 50, sessions: 5 },
          mastery: { mastered: false, remaining: 5 },
        },
      ]),
    );
    expect(reply.mastery_list).toHaveLength(2);
  });
});

type ListEntry = ItemMastery & { item_id: number };
type ListReply = Reply & { mastery_list: ListEntry[] };

describe('the list, kept between the archive’s writes', () => {
  /** A done record of `item` at `plan_time` with its rounds done in `percent` of cases; its id. */
  async function scored(w: World, item: CatalogueItem, plan_time: string, percent: number): Promise<number> {
    const reply = (await w.newLog(
      w.owner,
      w.kidId,
      logData(item, { plan_time, rounds: scoredRounds(item, percent) }),
    )) as Reply & {
      log: { id: number };
    };
    if (reply._result !== 0) throw new Error(reply._desc);
    return Number(reply.log.id);
  }
  // scored uses this constant although it stands above it, which works because scored is called
  // only once the tests run, after the constant is set.
  const scoredRounds = (item: CatalogueItem, percent: number): Round[] =>
    roundsOf(item).map((round, i, all) => ({
      ...round,
      result: i < Math.round((percent / 100) * all.length) ? 'Y' : 'N',
      seconds: 2,
    }));
  const at = (day: number, hour: number) =>
    `2024-03-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:00`;
  // Turns 2024-03-01 10:00 into 2024-03-01T10:00:00+08:00, so the expected instant does not depend
  // on the time zone of the machine.
  const instant = (day: number, hour: number) => Date.parse(`${at(day, hour).replace(' ', 'T')}:00+08:00`);

  test('answers as each item read on its own, on either server, after every kind of write', async () => {
    const settings = await sharedDatabase();
    const w = await world(settings);
    // The second server takes the same settings and skips seeding, because the world has already
    // filled the database they share.
    const { app: other } = await testServer({ ...settings, logLevel: false }, { seed: false });
    const items = await w.items(0);
    const [met, lost, long, changed] = items;
    if (!met || !lost || !long || !changed) throw new Error('four training items must be seeded');
    const follower = await w.addUser('13900000005');
    await w.follow(w.kidId, follower.id);
    const stranger = await w.addUser('13900000006');

    for (const hour of [8, 9, 10]) await scored(w, met, at(1, hour), 100);
    for (const hour of [8, 9, 10]) await scored(w, lost, at(2, hour), 100);
    // A failure right after three full sessions, so this item was mastered and then lost.
    await scored(w, lost, at(2, 11), 0);
    // An unbroken run far longer than the criterion: mastered since its third session.
    const longIds: number[] = [];
    // Makes 24 sessions, on days 3 to 26, and keeps their ids in day order for the rescoring at
    // the end.
    for (let day = 3; day <= 26; day += 1) longIds.push(await scored(w, long, at(day, 8), 100));
    // Both scores meet the default 80 percent, which leaves one session to go; a later step needs
    // them to meet 90 percent as well.
    await scored(w, changed, at(27, 8), 100);
    await scored(w, changed, at(27, 9), 90);

    // Takes the server as an argument, so the same request can be sent to either one.
    const listOf = async (app: typeof other, user: TestUser = w.owner) =>
      (
        await app.inject({
          method: 'GET',
          url: `/api/mastery/list?sid=${encodeURIComponent(user.sid)}&kid_id=${w.kidId}`,
        })
      ).json() as ListReply;
    /** Both servers' lists, after checking they agree with each other and with /mastery/info. */
    const lists = async () => {
      const mine = await listOf(w.app);
      const theirs = await listOf(other);
      expect(theirs).toEqual(mine);
      // A follower must get the same entries as the owner, as one kept reply serves every reader.
      expect((await listOf(w.app, follower)).mastery_list).toEqual(mine.mastery_list);
      for (const entry of mine.mastery_list) {
        const alone = await info(w, w.owner, entry.item_id);
        // Drops the envelope and may_change, which list entries do not have, so that the rest can
        // be compared whole.
        const { _result, _desc, may_change, ...mastery } = alone;
        expect(entry, `item ${entry.item_id}`).toEqual({ item_id: entry.item_id, ...mastery });
      }
      // Keyed by item id, so the expectations below do not depend on the order of the list.
      return new Map(mine.mastery_list.map((entry) => [entry.item_id, entry.mastery]));
    };

    // Other replies may already be kept, so growth is measured from here. The owner's and the
    // follower's requests to this server together add one entry.
    const kept = w.app.replyCache.size;
    let states = await lists();
    // Kept once, then served as kept.
    expect(w.app.replyCache.size).toBe(kept + 1);
    await lists();
    expect(w.app.replyCache.size).toBe(kept + 1);
    // lostSince is the time mastery had been reached, 10:00 on day 2, and not the failed session
    // at 11:00.
    expect(states).toEqual(
      new Map([
        [met.id, { mastered: true, since: instant(1, 10) }],
        [lost.id, { mastered: false, remaining: 3, lostSince: instant(2, 10) }],
        [long.id, { mastered: true, since: instant(5, 8) }],
        [changed.id, { mastered: false, remaining: 1 }],
      ]),
    );
    // What is kept for readers is refused to anyone else.
    expect((await listOf(other, stranger))._result).toBe(1);

    // A criterion changed, written through one server, read through both.
    expect((await set(w, w.owner, changed.id, 90, 2))._result).toBe(0);
    // Both servers had the old state in hand from the earlier reads, so each now has to notice the
    // write.
    states = await lists();
    expect(states.get(changed.id)).toEqual({ mastered: true, since: instant(27, 9) });

    // A record added and removed.
    const failed = await scored(w, met, at(1, 11), 0);
    states = await lists();
    // The failed session ends the run, so all three sessions are to be done again.
    expect(states.get(met.id)).toEqual({ mastered: false, remaining: 3, lostSince: instant(1, 10) });
    expect((await w.post(w.owner, '/action/removed_log', { action_log_id: failed }))._result).toBe(0);
    states = await lists();
    // Removing the failure brings back the earlier state with its first date; mastery does not
    // start anew at the removal.
    expect(states.get(met.id)).toEqual({ mastered: true, since: instant(1, 10) });

    // Rounds rescored: the long run breaks two sessions before its end.
    const broken = longIds[longIds.length - 3];
    // The third id from the end is index 21 of 24, the session of day 24, so the data repeats that
    // planned time and changes only the scores.
    const rescored = await w.post(w.owner, '/action/modified_log', {
      action_log_id: Number(broken),
      data: JSON.stringify(logData(long, { plan_time: at(24, 8), rounds: scoredRounds(long, 0) })),
    });
    expect(rescored._result).toBe(0);
    states = await lists();
    // Days 25 and 26 still stand as a run of two, which leaves one of three to do. The mastery
    // that was lost dates from day 5.
    expect(states.get(long.id)).toEqual({ mastered: false, remaining: 1, lostSince: instant(5, 8) });
  });
});
