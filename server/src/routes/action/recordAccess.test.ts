/*
 * Checks over the HTTP routes who may read, change, delete and create an archive's records.
 * `scene` builds a new world for each case, with one record and users in different relations to
 * the archive. A `_result` of 0 counts as success, and refused writes are also checked by
 * comparing database snapshots taken before and after. The first test walks the permission table;
 * the others cover the `follower_write` flag, a user unrelated to the archive, and requests
 * without a session.
 */
import type { ActionLog, Round } from '@venalto/protocol';
import { describe, expect, test } from 'vitest';
import { logData, type Reply, type TestUser, world } from '../../test/testWorld.ts';

/**
 * A successful creation reply. Replies are only cast to this type, so `log` and `rounds` can be
 * relied on only after `_result` has been checked.
 */
type Created = Reply & { log: ActionLog; rounds: Round[] };
type Actor = 'owner' | 'follower' | 'otherFollower' | 'stranger' | 'formerFollower';

/** An archive of the owner's with followers and a stranger, and one record written by `writer`. */
async function scene(writer: Actor, followerWrite: boolean) {
  const w = await world();
  const [item] = await w.items(0);
  if (!item) throw new Error('no training item seeded');
  const actors: Record<Actor, TestUser> = {
    owner: w.owner,
    follower: await w.addUser('13900000001'),
    otherFollower: await w.addUser('13900000002'),
    stranger: await w.addUser('13900000003'),
    formerFollower: await w.addUser('13900000004'),
  };
  // The former follower joins like the others, since that user may have to write the record before
  // being removed below.
  for (const name of ['follower', 'otherFollower', 'formerFollower'] as const) {
    await w.follow(w.kidId, actors[name].id);
  }
  // Written while all three followers still belong to the archive. With `formerFollower` as
  // writer, removing the follower first would make this creation fail, as the last table row
  // expects of a later one.
  const created = (await w.newLog(
    actors[writer],
    w.kidId,
    logData(item, { follower_write: followerWrite }),
  )) as Created;
  // Stops here with the server's reason, as a refused setup would otherwise surface later as a
  // confusing error on a missing `log`.
  if (created._result !== 0) throw new Error(`the ${writer} could not write the record: ${created._desc}`);
  // Followers can be removed; a removed one keeps no rights over what they wrote.
  await w.app.db.deleteFrom('kid_followers').where('user_id', '=', actors.formerFollower.id).execute();
  return { w, item, actors, log: created.log, rounds: created.rounds };
}

/**
 * Short forms for the boolean columns below. The first of those is an input, the record's
 * `follower_write`; the other four are expected outcomes. So 'follower', 'owner', N, Y, N, N, Y
 * means that a follower facing the owner's closed record can read it and create new ones, but
 * neither change nor delete it.
 */
const Y = true;
const N = false;

// actor, writer of the record, follower_write, may read, may change, may delete, may create
const TABLE: [Actor, Actor, boolean, boolean, boolean, boolean, boolean][] = [
  ['owner', 'owner', N, Y, Y, Y, Y],
  ['owner', 'owner', Y, Y, Y, Y, Y],
  ['follower', 'owner', Y, Y, Y, N, Y],
  ['follower', 'owner', N, Y, N, N, Y],
  ['stranger', 'owner', Y, N, N, N, N],
  ['stranger', 'owner', N, N, N, N, N],
  ['follower', 'follower', N, Y, Y, Y, Y],
  ['owner', 'follower', N, Y, Y, Y, Y],
  ['otherFollower', 'follower', N, Y, N, N, Y],
  ['otherFollower', 'follower', Y, Y, Y, N, Y],
  ['formerFollower', 'formerFollower', Y, N, N, N, N],
];

describe('who may do what with an archive’s records', () => {
  test.each(
    TABLE,
  )('%s on a record by the %s, follower_write %s: read %s, change %s, delete %s, create %s', async (actor, writer, followerWrite, read, change, remove, create) => {
    // Each row gets its own scene, because an allowed change, creation or deletion would otherwise
    // leak into the next row.
    const { w, item, actors, log, rounds } = await scene(writer, followerWrite);
    const as = actors[actor];

    const loaded = await w.get(as, '/action/log', { action_log_id: log.id });
    // Only success or refusal is compared for this reply, so the test does not depend on the
    // record falling within that month.
    const month = await w.get(as, '/action/month_list', { kid_id: w.kidId, date: '2024-03-01' });
    const history = await w.get(as, '/action/list', { kid_id: w.kidId, item_id: item.id, page: 0, size: 15 });
    const roundHistory = await w.get(as, '/action/round_list', {
      content: rounds[0]?.content ?? '',
      kid_id: w.kidId,
      item_id: item.id,
      page: 0,
      size: 15,
    });
    expect(loaded._result === 0, 'log').toBe(read);
    expect(month._result === 0, 'month_list').toBe(read);
    expect(history._result === 0, 'list').toBe(read);
    expect(roundHistory._result === 0, 'round_list').toBe(read);
    // This exact match holds only while the scene's record is the only one, so the history is
    // fetched before the creation step below.
    if (read) expect((history.action_log_list as ActionLog[]).map((l) => l.id)).toEqual([log.id]);
    // A refusal must carry no data at all, not even an empty list, and the single-record route
    // must also give a reason.
    if (!read) {
      expect(loaded).not.toHaveProperty('log');
      expect(month).not.toHaveProperty('action_log_list');
      expect(history).not.toHaveProperty('action_log_list');
      expect(roundHistory).not.toHaveProperty('action_round_list');
      expect(loaded._desc).not.toBe('');
    }

    // Taken after the reads, so that a difference found below can come only from the change
    // request.
    const before = await w.snapshot();
    // The existing rounds are kept and given a result and a time, so together with the new memo an
    // accepted change has something to store.
    const scored = rounds.map((r) => ({ ...r, result: 'Y' as const, seconds: 2 }));
    // `follower_write` is sent back with its current value. Switching it has a stricter rule,
    // tested separately below, and would get a follower refused who may otherwise change the
    // record.
    const changed = await w.post(as, '/action/modified_log', {
      action_log_id: log.id,
      data: JSON.stringify(logData(item, { memo: 'changed', follower_write: followerWrite, rounds: scored })),
    });
    expect(changed._result === 0, `modified_log: ${changed._desc}`).toBe(change);
    // Checked both ways: a refusal must leave the database as it was, and an accepted change must
    // really have been written, not just answered with success.
    if (!change) expect(await w.snapshot()).toEqual(before);
    else expect(await w.snapshot()).not.toEqual(before);

    // A new baseline is needed, since the change above may have altered the data.
    const beforeCreate = await w.snapshot();
    const created = await w.newLog(as, w.kidId, logData(item));
    expect(created._result === 0, `new_log: ${created._desc}`).toBe(create);
    if (!create) expect(await w.snapshot()).toEqual(beforeCreate);

    // Deletion comes last because the reads and the change both need the record to exist.
    const beforeDelete = await w.snapshot();
    const removed = await w.post(as, '/action/removed_log', { action_log_id: log.id });
    expect(removed._result === 0, `removed_log: ${removed._desc}`).toBe(remove);
    if (!remove) expect(await w.snapshot()).toEqual(beforeDelete);
    // The owner looks the record up, since the owner can read it in every scene. A failure here
    // therefore means the record is gone, not that the acting user lacks access.
    const still = await w.get(w.owner, '/action/log', { action_log_id: log.id });
    expect(still._result === 0).toBe(!remove);
  });

  test.each([
    ['the record’s writer', 'follower', 'follower', true],
    ['the archive’s owner', 'owner', 'follower', true],
    ['a follower allowed to write', 'otherFollower', 'follower', false],
  ] as const)('%s may%s change who else can write', async (_name, actor, writer, allowed) => {
    // The record starts open to followers, so the third actor could change it in other respects.
    // What gets that request refused is turning the flag off.
    const { w, item, actors, log } = await scene(writer, true);
    const before = await w.snapshot();
    const reply = await w.post(actors[actor], '/action/modified_log', {
      action_log_id: log.id,
      data: JSON.stringify(logData(item, { follower_write: false })),
    });
    expect(reply._result === 0, reply._desc).toBe(allowed);
    const after = await w.get(w.owner, '/action/log', { action_log_id: log.id });
    // The request sends false, so the flag ends up false when allowed and keeps its initial true
    // when refused: `allowed` true expects false, and the reverse.
    expect((after.log as ActionLog).follower_write).toBe(!allowed);
    if (!allowed) expect(await w.snapshot()).toEqual(before);
  });

  test('a second user sees none of the first user’s archives or records, and changes none', async () => {
    const { w, item, actors, log } = await scene('owner', true);
    const second = actors.stranger;
    // With an archive of their own, the second user must get a list holding exactly that one,
    // which an empty reply would not satisfy. It is added before the snapshot so that it does not
    // count as a change.
    const ownKid = await w.addKid(second.id, { name: '自己的' });
    const list = await w.get(second, '/kid/list', { size: 1000, page: 0 });
    expect((list.kid_list as { id: number }[]).map((k) => k.id)).toEqual([ownKid]);

    const before = await w.snapshot();
    // The awaits run one after another, so all the reads and writes have finished before the
    // snapshots are compared.
    const attempts = [
      await w.get(second, '/action/month_list', { kid_id: w.kidId, date: '' }),
      await w.get(second, '/action/log', { action_log_id: log.id }),
      await w.get(second, '/action/list', { kid_id: w.kidId, item_id: item.id, page: 0, size: 15 }),
      await w.get(second, '/action/round_list', {
        content: item.contents[0] ?? '',
        kid_id: w.kidId,
        item_id: item.id,
        page: 0,
        size: 15,
      }),
      await w.newLog(second, w.kidId, logData(item)),
      await w.post(second, '/action/modified_log', {
        action_log_id: log.id,
        data: JSON.stringify(logData(item)),
      }),
      await w.post(second, '/action/removed_log', { action_log_id: log.id }),
    ];
    // Each refusal must say that the thing does not exist (不存在), so the reply does not confirm to
    // an outsider that the archive or record is there.
    for (const reply of attempts)
      expect(reply).toMatchObject({ _result: 1, _desc: expect.stringMatching(/不存在/) });
    expect(await w.snapshot()).toEqual(before);
  });

  test('without a session every record route answers -1', async () => {
    const { w, log } = await scene('owner', false);
    // The archive and record ids are real, so a missing target cannot explain the failures. The
    // item id 1 and content 'x' are arbitrary, as the missing session should decide the answer.
    const replies = [
      await w.get(null, '/kid/list', { size: 10, page: 0 }),
      await w.get(null, '/action/month_list', { kid_id: w.kidId, date: '' }),
      await w.get(null, '/action/log', { action_log_id: log.id }),
      await w.get(null, '/action/list', { kid_id: w.kidId, item_id: 1, page: 0, size: 15 }),
      await w.get(null, '/action/round_list', {
        content: 'x',
        kid_id: w.kidId,
        item_id: 1,
        page: 0,
        size: 15,
      }),
      await w.get(null, '/action/type_list', { category: 0 }),
      await w.post(null, '/action/removed_log', { action_log_id: log.id }),
    ];
    // The value -1 sets a missing session apart from the 1 that a signed-in user without access
    // receives in the test above.
    for (const reply of replies) expect(reply._result).toBe(-1);
  });
});
