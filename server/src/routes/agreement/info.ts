import { idField } from '../action/fields.ts';
import { visibleRecord } from '../action/recordAccess.ts';
import { defineRoute } from '../route.ts';
import { mayCheck } from './access.ts';
import { checkRecord } from './checks.ts';

/** A record's checks, for anyone who sees the record, and whether this user may check it. */
export const info = defineRoute('agreementInfo', {
  fields: { action_log_id: idField() },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    const visible = await visibleRecord(repos, request, user, fields.action_log_id);
    const rows = await repos.agreement.ofRecord(visible.log.id);
    const rounds = rows.length > 0 ? await repos.actionLogs.rounds(visible.log.id) : [];
    return { checks: rows.map((row) => checkRecord(row, rounds)), may_check: mayCheck(visible, user) };
  },
});
