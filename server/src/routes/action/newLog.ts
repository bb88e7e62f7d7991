/*
 * Stores a submitted training record with its rounds and answers with both as read back from the
 * database. The input is parsed and its planned time converted before the transaction opens; the
 * access check, item lookup, insert and read-back then share that one transaction. The archive
 * comes first because the item lookup takes it as an argument, and the item in turn supplies the
 * type and category stored with the record.
 */
import { successRate } from '@venalto/protocol';
import { createRepos } from '../../repo/index.ts';
import { tutorialAddress } from '../addresses.ts';
import { visibleArchive } from '../archiveAccess.ts';
import { actionLogRecord, roundRecord } from '../records.ts';
import { defineRoute } from '../route.ts';
import { dataField, idField } from './fields.ts';
import { itemForArchive } from './item.ts';
import { parseLogData, statusOf } from './logData.ts';
import { instantOf, requestZone } from './zonedTime.ts';

export const newLog = defineRoute('actionNewLog', {
  fields: { kid_id: idField(), data: dataField() },
  async handler({ fields, user, request, app }) {
    const data = parseLogData(request, fields.data);
    const planned = data.planTime ? instantOf(data.planTime, requestZone(request)) : undefined;
    const now = Date.now();
    // An error thrown in this callback rolls the transaction back, so a failure after the insert
    // leaves neither record nor rounds behind.
    return app.db.transaction().execute(async (trx) => {
      const repos = createRepos(trx);
      const archive = await visibleArchive(repos, request, user, fields.kid_id);
      const item = await itemForArchive(repos, request, data.itemId, archive.kid);
      const rounds = data.rounds.map((round) => ({ ...round, create_time: now }));
      const id = await repos.actionLogs.create(
        {
          kid_id: archive.kid.id,
          user_id: user.id,
          type_id: item.type_id,
          item_id: item.id,
          memo: data.memo,
          // "" comes from "start again": the new record is planned for now.
          plan_time: planned ?? now,
          create_time: now,
          status: statusOf(item.category, rounds),
          follower_write: data.followerWrite ? 1 : 0,
          success_rate: successRate(rounds),
        },
        rounds,
      );
      // The reply needs `tutorial_url`, which is not among the inserted values.
      const log = await repos.actionLogs.find(id);
      if (!log) throw new Error(`record ${id} vanished inside its own transaction`);
      return {
        log: actionLogRecord(log, tutorialAddress(request, log.tutorial_url)),
        rounds: (await repos.actionLogs.rounds(id)).map(roundRecord),
      };
    });
  },
});
