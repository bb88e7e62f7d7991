/*
 * Answers with an item's checked records in one archive, each with a single agreement figure.
 * Access to the archive is settled first, then the item is looked up for it, and only then are
 * checks read.
 */
import { pooledAgreement } from '@venalto/protocol';
import { idField } from '../action/fields.ts';
import { itemForArchive } from '../action/item.ts';
import { visibleArchive } from '../archiveAccess.ts';
import { defineRoute } from '../route.ts';
import { checkRecord } from './checks.ts';

/** The checked records of an item in an archive, each with its checks' agreement as one. */
export const list = defineRoute('agreementList', {
  fields: { kid_id: idField(), item_id: idField() },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    const access = await visibleArchive(repos, request, user, fields.kid_id);
    await itemForArchive(repos, request, fields.item_id, access.kid);
    const byRecord = await repos.agreement.ofItem(fields.kid_id, fields.item_id);
    const agreementList = [];
    for (const [logId, rows] of byRecord) {
      // The rounds are read afresh for each record, so the figure follows later rescoring, as it
      // does in the info route.
      const rounds = await repos.actionLogs.rounds(logId);
      const agreement = pooledAgreement(rows.map((row) => checkRecord(row, rounds).agreement));
      agreementList.push({ action_log_id: logId, agreement });
    }
    return { agreement_list: agreementList };
  },
});
