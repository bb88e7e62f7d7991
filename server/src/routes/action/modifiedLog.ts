import { successRate } from '@venalto/protocol';
import { Refusal, say } from '../../plugins/envelope.ts';
import type { RoundFields } from '../../repo/actionLogs.ts';
import { createRepos } from '../../repo/index.ts';
import { defineRoute } from '../route.ts';
import { dataField, idField } from './fields.ts';
import { itemForArchive } from './item.ts';
import { parseLogData, statusOf } from './logData.ts';
import { mayChange, mayGrant, noSuchRecord, visibleRecord } from './recordAccess.ts';

/** A round keeps its time until it is run again; a new or newly run round is stamped now. */
function stamped(rounds: RoundFields[], stored: RoundFields[], now: number): RoundFields[] {
  const before = new Map(stored.map((round) => [round.round, round]));
  return rounds.map((round) => {
    const old = before.get(round.round);
    const unchanged = old && old.result === round.result && old.seconds === round.seconds;
    return { ...round, create_time: unchanged ? old.create_time : now };
  });
}

/**
 * Replaces a record's memo, item, follower permission and whole list of rounds. The planned
 * time stays as stored: the client sends it back only as its own reformatting of the stored one.
 */
export const modifiedLog = defineRoute('actionModifiedLog', {
  fields: { action_log_id: idField(), data: dataField() },
  async handler({ fields, user, request, app }) {
    const data = parseLogData(request, fields.data);
    const now = Date.now();
    await app.db.transaction().execute(async (trx) => {
      const repos = createRepos(trx);
      const record = await visibleRecord(repos, request, user, fields.action_log_id);
      const { log } = record;
      if (!mayChange(record, user)) {
        throw new Refusal(say(request, '无权修改该记录', 'You may not change this record'));
      }
      if (data.followerWrite !== (log.follower_write === 1) && !mayGrant(record, user)) {
        throw new Refusal(
          say(
            request,
            '只有记录的创建者或档案的所有者可以更改其他人的修改权限',
            "Only the record's writer or the archive's owner may change whether others can edit it",
          ),
        );
      }
      const item =
        data.itemId === log.item_id
          ? { id: log.item_id, type_id: log.type_id, category: log.category }
          : await itemForArchive(repos, request, data.itemId, record.archive.kid);
      const rounds = stamped(data.rounds, await repos.actionLogs.rounds(log.id), now);
      const replaced = await repos.actionLogs.replace(
        log.id,
        {
          type_id: item.type_id,
          item_id: item.id,
          memo: data.memo,
          follower_write: data.followerWrite ? 1 : 0,
          status: statusOf(item.category, rounds),
          success_rate: successRate(rounds),
        },
        rounds,
        now,
      );
      // Removed by someone else since it was read; throwing rolls the transaction back.
      if (!replaced) throw noSuchRecord(request);
    });
    return {};
  },
});
