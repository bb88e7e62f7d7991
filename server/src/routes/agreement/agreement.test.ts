/*
 * Runs the agreement routes against a test world, from the first observer's record to the second
 * observer's check and the agreement counted between them. Tests build a record with `record`,
 * score it again with `save` and read the outcome through `info`, the list route or the table
 * itself. Results are written as short texts such as "YN-", one character a round, where "-" is a
 * round left unscored. Each test makes its own world, so rows and users do not carry over.
 */
import type { AgreementCheck, Round } from '@venalto/protocol';
import { IDEMPOTENCY_KEY_HEADER } from '@venalto/protocol';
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

type InfoReply = Reply & { checks: AgreementCheck[]; may_check: boolean };
type SaveReply = Reply & { check: AgreementCheck };
type LogReply = Reply & { log: { id: number; success_rate: number }; rounds: Round[] };

/**
 * Category 0 holds the training items, the ones that can be checked. The texts below score three
 * rounds, so a shorter item would quietly drop marks.
 */
async function trainingItem(w: World): Promise<CatalogueItem> {
  const [item] = await w.items(0);
  if (!item || item.contents.length < 3) throw new Error('a training item with three rounds must be seeded');
  return item;
}

/** Results "Y"/"N"/"" from a text such as "YN-". */
const marks = (text: string) => [...text].map((c) => (c === '-' ? '' : c));

/** A record of `item` by `writer` whose first rounds are scored as `scored` says. */
async function record(
  w: World,
  writer: TestUser,
  item: CatalogueItem,
  scored: string,
  follower_write = false,
): Promise<number> {
  // Rounds past the end of `scored` stay unscored, so an item with more than three rounds gives
  // the same counts.
  const rounds = roundsOf(item).map((round, i) => ({
    ...round,
    result: (marks(scored)[i] ?? '') as Round['result'],
  }));
  // A refused record throws with the server's own text; otherwise the test would go on with a
  // meaningless id.
  const reply = (await w.newLog(writer, w.kidId, logData(item, { rounds, follower_write }))) as LogReply;
  if (reply._result !== 0) throw new Error(reply._desc);
  return Number(reply.log.id);
}

/**
 * Sends the results as the route takes them, a JSON list in a text field: "YY-" goes out as
 * ["Y","Y",""]. The headers are there for the idempotency key.
 */
const save = (
  w: World,
  user: TestUser,
  logId: number,
  results: string,
  headers: Record<string, string> = {},
) =>
  w.post(
    user,
    '/agreement/save',
    { action_log_id: logId, results: JSON.stringify(marks(results)) },
    headers,
  ) as Promise<SaveReply>;
const info = (w: World, user: TestUser, logId: number) =>
  w.get(user, '/agreement/info', { action_log_id: logId }) as Promise<InfoReply>;

/** The owner, a teacher, parents who follow with and without a record's write permission, a stranger. */
async function people(w: World) {
  // The stranger is a teacher too but does not follow the archive, which shows that the role alone
  // opens nothing.
  const teacher = await w.addUser('13900000011', { role: 'teacher' });
  const follower = await w.addUser('13900000012');
  const stranger = await w.addUser('13900000013', { role: 'teacher' });
  for (const user of [teacher, follower]) await w.follow(w.kidId, user.id);
  return { owner: w.owner, teacher, follower, stranger };
}

describe('who checks a record', () => {
  // Reading and checking are separate rights: everyone but the stranger reads, while checking also
  // depends on who wrote the record and whether it lets followers write.
  test('whoever may write it and the teachers, never its own writer or a stranger', async () => {
    const w = await world();
    const item = await trainingItem(w);
    const who = await people(w);
    const byOwner = await record(w, w.owner, item, 'YYN');
    const byOwnerOpen = await record(w, w.owner, item, 'YYN', true);
    const byTeacher = await record(w, who.teacher, item, 'YYN');
    const cases: [string, keyof typeof who, number, boolean, boolean][] = [
      // record, user, reads, checks
      ['the owner, of a teacher’s record', 'owner', byTeacher, true, true],
      ['the owner, of their own record', 'owner', byOwner, true, false],
      ['a teacher', 'teacher', byOwner, true, true],
      ['the teacher, of their own record', 'teacher', byTeacher, true, false],
      ['a follower without write permission', 'follower', byOwner, true, false],
      ['a follower with write permission', 'follower', byOwnerOpen, true, true],
      ['a stranger', 'stranger', byOwnerOpen, false, false],
    ];
    // Each case asks for may_check and then tries to save, so the flag shown to a client cannot
    // drift from what the save route allows.
    for (const [name, user, logId, reads, checks] of cases) {
      const read = await info(w, who[user], logId);
      expect(read._result === 0, `${name} reads`).toBe(reads);
      // A refused read carries no may_check to compare.
      if (reads) expect(read.may_check, `${name} may check`).toBe(checks);
      const saved = await save(w, who[user], logId, 'YYY');
      expect(saved._result === 0, `${name} checks`).toBe(checks);
    }
    // Only the allowed checks were stored.
    expect((await info(w, w.owner, byOwner)).checks.map((c) => c.observer.id)).toEqual([who.teacher.id]);
    // The stranger tried this record as well and left no row.
    expect((await info(w, w.owner, byOwnerOpen)).checks.map((c) => c.observer.id)).toEqual([who.follower.id]);
  });

  test('a behaviour record is not checked', async () => {
    const w = await world();
    const [behaviour] = await w.items(1);
    if (!behaviour) throw new Error('a behaviour item must be seeded');
    // A teacher who follows the archive could check a training record, so the refusal here comes
    // from the item's category alone.
    const teacher = await w.addUser('13900000021', { role: 'teacher' });
    await w.follow(w.kidId, teacher.id);
    const reply = (await w.newLog(w.owner, w.kidId, logData(behaviour))) as LogReply;
    const logId = Number(reply.log.id);
    expect((await info(w, teacher, logId)).may_check).toBe(false);
    expect((await save(w, teacher, logId, 'Y'))._result).toBe(1);
  });
});

describe('a check', () => {
  test('is stored apart: the record’s results and rate stay as they were', async () => {
    const w = await world();
    const item = await trainingItem(w);
    const { teacher } = await people(w);
    const logId = await record(w, w.owner, item, 'YYN');
    // Read through the ordinary log route before and after, so any change the check made to the
    // record's own data would show.
    const before = (await w.get(w.owner, '/action/log', { action_log_id: logId })) as LogReply;
    const saved = await save(w, teacher, logId, 'YNN');
    expect(saved._result).toBe(0);
    // YYN against YNN: the first and third rounds match, the second does not, hence 2 of 3.
    expect(saved.check).toMatchObject({
      observer: { id: teacher.id, nickname: 'user 13900000011' },
      results: ['Y', 'N', 'N'],
      agreement: { agreed: 2, compared: 3 },
    });
    const after = (await w.get(w.owner, '/action/log', { action_log_id: logId })) as LogReply;
    expect(after.log).toEqual(before.log);
    expect(after.rounds).toEqual(before.rounds);
  });

  test('is one per observer and record, changed by saving again, and a retry writes it once', async () => {
    const w = await world();
    const item = await trainingItem(w);
    const { teacher, follower } = await people(w);
    const logId = await record(w, w.owner, item, 'YYN', true);
    const key = { [IDEMPOTENCY_KEY_HEADER]: 'check-1' };
    // Same key and same body, as a client sends when it never saw the first reply. The second
    // reply must equal the first, update_time included.
    const first = await save(w, teacher, logId, 'NNN', key);
    const retried = await save(w, teacher, logId, 'NNN', key);
    expect(retried).toEqual(first);
    // A new key makes this a save of its own, which replaces NNN with YYN.
    await save(w, teacher, logId, 'YYN', { [IDEMPOTENCY_KEY_HEADER]: 'check-2' });
    await save(w, follower, logId, 'YY-');
    const rows = await w.app.db
      .selectFrom('agreement_checks')
      .selectAll()
      .where('log_id', '=', logId)
      .execute();
    // Three separate saves by two observers leave two rows, one for each observer.
    expect(rows).toHaveLength(2);
    const { checks } = await info(w, w.owner, logId);
    // The record is YYN. The teacher's corrected check matches all three rounds; the follower left
    // the third empty, so only two are compared.
    expect(checks.map((c) => [c.observer.id, c.results, c.agreement])).toEqual([
      [teacher.id, ['Y', 'Y', 'N'], { agreed: 3, compared: 3 }],
      [follower.id, ['Y', 'Y', ''], { agreed: 2, compared: 2 }],
    ]);
  });

  test('counts against the record as it stands: a round scored after the check is left out', async () => {
    const w = await world();
    const item = await trainingItem(w);
    const { teacher } = await people(w);
    // The first observer has run two rounds when the second scores the session.
    const logId = await record(w, w.owner, item, 'YN-');
    // YN- against YY-: the third round is empty on both sides, and of the other two only the first
    // matches, hence 1 of 2.
    await save(w, teacher, logId, 'YY-');
    expect((await info(w, w.owner, logId)).checks[0]?.agreement).toEqual({ agreed: 1, compared: 2 });
    // The first observer scores the third round and rescores the second.
    const rounds = roundsOf(item).map((round, i) => ({
      ...round,
      result: (['Y', 'Y', 'N'][i] ?? '') as Round['result'],
    }));
    // The record becomes YYN while the stored check stays YY-.
    const changed = await w.post(w.owner, '/action/modified_log', {
      action_log_id: logId,
      data: JSON.stringify(logData(item, { rounds })),
    });
    expect(changed._result).toBe(0);
    // The rescored second round now matches. The third has a first result but no second one, so it
    // stays out of the count: 2 of 2, not 2 of 3.
    expect((await info(w, w.owner, logId)).checks[0]?.agreement).toEqual({ agreed: 2, compared: 2 });
  });

  // Covers an empty list, a lower-case mark, JSON that is not a list and text that is not JSON.
  test.each([
    '',
    '[]',
    '["y"]',
    '{"a":1}',
    'YN',
  ])('results %j are refused and store nothing', async (results) => {
    const w = await world();
    const item = await trainingItem(w);
    const { teacher } = await people(w);
    const logId = await record(w, w.owner, item, 'YYN');
    const reply = await w.post(teacher, '/agreement/save', { action_log_id: logId, results });
    // Code 2 marks a malformed field, apart from the 1 given to a user who may not check. This
    // teacher may, so the results are what is refused.
    expect(reply._result).toBe(2);
    expect((await info(w, w.owner, logId)).checks).toEqual([]);
  });

  // Removing a record must take its checks along, or rows would stay behind that point at nothing.
  test('goes with its record', async () => {
    const w = await world();
    const item = await trainingItem(w);
    const { teacher } = await people(w);
    const logId = await record(w, w.owner, item, 'YYN');
    await save(w, teacher, logId, 'YYN');
    expect((await w.post(w.owner, '/action/removed_log', { action_log_id: logId }))._result).toBe(0);
    // Reads the table itself: through the routes, a check left behind could look the same as one
    // deleted.
    const rows = await w.app.db.selectFrom('agreement_checks').selectAll().execute();
    expect(rows).toEqual([]);
  });
});

describe('the checked records of an item', () => {
  // The follower asks here, neither the archive's owner nor a teacher, since seeing the archive is
  // enough for the list.
  test('each with its checks pooled, for anyone who sees the archive', async () => {
    const w = await world();
    const item = await trainingItem(w);
    const { teacher, follower, stranger } = await people(w);
    const checked = await record(w, w.owner, item, 'YYN', true);
    // A record of the same item without a check, which must not appear in the list.
    await record(w, w.owner, item, 'YYY');
    await save(w, teacher, checked, 'YYY');
    await save(w, follower, checked, 'YYN');
    const list = (await w.get(follower, '/agreement/list', {
      kid_id: w.kidId,
      item_id: item.id,
    })) as Reply & {
      agreement_list: unknown[];
    };
    // The teacher agrees on 2 of 3 rounds and the follower on 3 of 3. Pooling adds the counts,
    // giving 5 of 6.
    expect(list.agreement_list).toEqual([{ action_log_id: checked, agreement: { agreed: 5, compared: 6 } }]);
    expect((await w.get(stranger, '/agreement/list', { kid_id: w.kidId, item_id: item.id }))._result).toBe(1);
  });
});
