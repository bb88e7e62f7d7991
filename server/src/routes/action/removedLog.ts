/*
 * Deletes a record within one transaction. Visibility is checked first, so users without access
 * learn nothing, then the right to delete, and the delete itself reports whether the row was still
 * there.
 */
import { Refusal, say } from '../../plugins/envelope.ts';
import { createRepos } from '../../repo/index.ts';
import { defineRoute } from '../route.ts';
import { idField } from './fields.ts';
import { mayDelete, noSuchRecord, visibleRecord } from './recordAccess.ts';

export const removedLog = defineRoute('actionRemovedLog', {
  fields: { action_log_id: idField() },
  async handler({ fields, user, request, app }) {
    await app.db.transaction().execute(async (trx) => {
      // Built on trx, so read and delete share the transaction that a thrown Refusal rolls back.
      const repos = createRepos(trx);
      const record = await visibleRecord(repos, request, user, fields.action_log_id);
      if (!mayDelete(record, user)) {
        throw new Refusal(
          say(
            request,
            '只有记录的创建者或档案的所有者可以删除该记录',
            "Only the record's writer or the archive's owner may delete it",
          ),
        );
      }
      // Removed by someone else since it was read: answered as for any record that is gone.
      if (!(await repos.actionLogs.remove(record.log.id))) throw noSuchRecord(request);
    });
    return {};
  },
});
