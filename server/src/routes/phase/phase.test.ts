/*
 * Runs the phase routes against a seeded world: who may mark, read and remove phases, how a date
 * becomes an instant, and how a phase restarts the mastery count. The helpers post as a given user
 * and return the reply even when it is a refusal, so tests compare `_result`. Dates are sent with
 * the Shanghai zone, which makes the expected instants independent of the machine's own zone.
 */
import type { ItemMastery, Phase, Round } from '@venalto/protocol';
import { describe, expect, test } from 'vitest';
import {
  type CatalogueItem,
  logData,
  type Reply,
  roundsOf,
  type TestUser,
  type World,
  world,
} from '../../test/testWorld.ts';

type ListReply = Reply & { phase_list: Phase[]; may_change: boolean };
type AddReply = Reply & { phase: Phase };
type MasteryReply = Reply & ItemMastery;

async function firstItem(w: World): Promise<CatalogueItem> {
  const [item] = await w.items(0);
  if (!item) throw new Error('a training item must be seeded');
  return item;
}

const SHANGHAI = { 'X-Time-Zone': 'Asia/Shanghai' };
const add = (w: World, user: TestUser, item: CatalogueItem, date: string, label: string) =>
  w.post(
    user,
    '/phase/add',
    { kid_id: w.kidId, item_id: item.id, date, label },
    SHANGHAI,
  ) as Promise<AddReply>;
const list = (w: World, user: TestUser, item: CatalogueItem) =>
  w.get(user, '/phase/list', { kid_id: w.kidId, item_id: item.id }) as Promise<ListReply>;

/** A done record of the item on day `day` of March 2024, every round done or none. */
async function session(w: World, item: CatalogueItem, day: number, done: boolean): Promise<void> {
  const rounds: Round[] = roundsOf(item).map((round) => ({ ...round, result: done ? 'Y' : 'N', seconds: 2 }));
  const plan_time = `2024-03-${String(day).padStart(2, '0')} 08:00`;
  // The zone header makes 08:00 mean 08:00+08:00, the instant that the mastery test expects in
  // `since`.
  const reply = await w.newLog(w.owner, w.kidId, logData(item, { plan_time, rounds }), SHANGHAI);
  // A record that was not stored would show up later as a wrong count, so the setup fails at once.
  if (reply._result !== 0) throw new Error(reply._desc);
}

describe('who marks phases', () => {
  test('the owner and teachers mark and remove them, followers read them, a stranger sees nothing', async () => {
    const w = await world();
    const item = await firstItem(w);
    const teacher = await w.addUser('13900000031', { role: 'teacher' });
    const writer = await w.addUser('13900000032');
    const reader = await w.addUser('13900000033');
    // Also a teacher, but not a follower of this archive: the role alone must open nothing.
    const stranger = await w.addUser('13900000034', { role: 'teacher' });
    for (const user of [teacher, writer, reader]) await w.follow(w.kidId, user.id);
    // A follower who may write the records gains no say over the phases by it.
    await w.newLog(w.owner, w.kidId, logData(item, { follower_write: true }));
    const who = { owner: w.owner, teacher, writer, reader, stranger };
    const cases: [keyof typeof who, boolean, boolean][] = [
      // user, reads, marks and removes
      ['owner', true, true],
      ['teacher', true, true],
      ['writer', true, false],
      ['reader', true, false],
      ['stranger', false, false],
    ];
    const byOwner = await add(w, w.owner, item, '2024-03-01', '基线');
    for (const [name, reads, marks] of cases) {
      const read = await list(w, who[name], item);
      expect(read._result === 0, `${name} reads`).toBe(reads);
      if (reads) expect(read.may_change, `${name} may change`).toBe(marks);
      // Owner and teacher mark the same day, so the teacher's mark renames the owner's instead of
      // adding a phase.
      const marked = await add(w, who[name], item, '2024-03-10', `${name}`);
      expect(marked._result === 0, `${name} marks`).toBe(marks);
      const removed = await w.post(who[name], '/phase/remove', { phase_id: byOwner.phase.id });
      expect(removed._result === 0, `${name} removes`).toBe(marks);
      // A successful removal took the baseline away, so the owner marks it again and its new id is
      // copied into byOwner. Without this the teacher's removal would aim at a phase already gone
      // and fail for the wrong reason.
      if (marks) await add(w, w.owner, item, '2024-03-01', '基线').then((r) => Object.assign(byOwner, r));
    }
    const shown = await list(w, w.owner, item);
    // The baseline was stored last, after its final removal, yet comes first: the list follows the
    // start day, 1 March before 10 March.
    expect(shown.phase_list.map((p) => p.label)).toEqual(['基线', 'teacher']);
  });
});

describe('a phase change', () => {
  test('starts at its day’s start in the marker’s zone; a second on that day renames it', async () => {
    const w = await world();
    const item = await firstItem(w);
    const first = await add(w, w.owner, item, '2024-03-05', '干预');
    expect(first.phase).toMatchObject({
      item_id: item.id,
      label: '干预',
      start_time: Date.parse('2024-03-05T00:00:00+08:00'),
    });
    const again = await add(w, w.owner, item, '2024-03-05', '  自己的名称  ');
    expect(again.phase.id).toBe(first.phase.id);
    // One entry with the old id and start proves a rename, and the blanks around the new name are
    // gone.
    expect((await list(w, w.owner, item)).phase_list).toEqual([{ ...first.phase, label: '自己的名称' }]);
  });

  // A date in the wrong form, a day that does not exist, an empty and a blank label, and one of 21
  // characters, past the limit.
  test.each([
    ['2024-3-5', '干预'],
    ['2024-02-30', '干预'],
    ['2024-03-05', ''],
    ['2024-03-05', '   '],
    ['2024-03-05', '二十个字二十个字二十个字二十个字二十个字多'],
  ])('%s labelled %j is refused and stores nothing', async (date, label) => {
    const w = await world();
    const item = await firstItem(w);
    expect((await add(w, w.owner, item, date, label))._result).toBe(2);
    expect((await list(w, w.owner, item)).phase_list).toEqual([]);
  });

  test('an unknown phase or item is refused, not a server error', async () => {
    const w = await world();
    const item = await firstItem(w);
    // A refusal built without a code answers 1, while a bad field answers 2.
    expect((await w.post(w.owner, '/phase/remove', { phase_id: 999_999 }))._result).toBe(1);
    expect((await add(w, w.owner, { ...item, id: 999_999 }, '2024-03-05', '干预'))._result).toBe(1);
  });
});

describe('mastery counted within the current phase', () => {
  test('a phase change starts the count again, on the item’s line and in the kept list', async () => {
    const w = await world();
    const item = await firstItem(w);
    for (const [day, done] of [
      [1, false],
      [2, true],
      [3, true],
      [4, true],
      [5, true],
    ] as const)
      await session(w, item, day, done);
    const info = () =>
      w.get(w.owner, '/mastery/info', { kid_id: w.kidId, item_id: item.id }) as Promise<MasteryReply>;
    const listed = async () => {
      const reply = (await w.get(w.owner, '/mastery/list', { kid_id: w.kidId })) as Reply & {
        mastery_list: (ItemMastery & { item_id: number })[];
      };
      // If the item is missing from the list, the fallback leaves an empty entry, so the
      // expectation fails with a readable difference instead of a TypeError.
      const { item_id, ...entry } = reply.mastery_list.find((e) => e.item_id === item.id) ?? { item_id: 0 };
      return entry;
    };
    // Takes single-digit days only, as the zero is part of the text: 10 would give the malformed
    // 2024-03-010.
    const since = (day: number) => Date.parse(`2024-03-0${day}T08:00:00+08:00`);
    // Without phases: mastered with the fourth session, the third done one after a failed first.
    expect(await info()).toMatchObject({
      mastery: { mastered: true, since: since(4) },
      sessions_to_criterion: 4,
    });
    expect(await listed()).toMatchObject({ sessions_to_criterion: 4 });

    // The phase starts at midnight on 4 March, so only the sessions of the 4th and 5th count: two
    // of the three needed, hence one remaining.
    const phase = await add(w, w.owner, item, '2024-03-04', '维持');
    const within = { mastery: { mastered: false, remaining: 1 } };
    expect(await info()).toMatchObject(within);
    // The number of sessions to criterion is absent until the item is mastered within the phase.
    expect((await info()).sessions_to_criterion).toBeUndefined();
    expect(await listed()).toMatchObject(within);

    // The 4th, 5th and 6th now make three done sessions, so mastery dates from the 6th and took 3.
    await session(w, item, 6, true);
    expect(await info()).toMatchObject({
      mastery: { mastered: true, since: since(6) },
      sessions_to_criterion: 3,
    });

    // With the phase gone all six sessions count again, and mastery returns to the 4th, the first
    // day the criterion was met; the later session does not move it.
    expect((await w.post(w.owner, '/phase/remove', { phase_id: phase.phase.id }))._result).toBe(0);
    expect(await listed()).toMatchObject({
      mastery: { mastered: true, since: since(4) },
      sessions_to_criterion: 4,
    });
  });
});
