/*
 * Stores a second observer's results for a record and answers with the check as saved. The record
 * must be visible to the user, then mayCheck must allow it, and only then are the results parsed,
 * so someone without the right is refused as such whatever they sent.
 */
import { CHECK_ROUNDS_MAX, parseCheckResults } from '@venalto/protocol';
import { Refusal, ResultCode, say } from '../../plugins/envelope.ts';
import { idField } from '../action/fields.ts';
import { noSuchRecord, visibleRecord } from '../action/recordAccess.ts';
import { defineRoute, field } from '../route.ts';
import { mayCheck } from './access.ts';
import { checkRecord } from './checks.ts';

/** Saves the user's check of a record, replacing their earlier one; answers with it. */
export const save = defineRoute('agreementSave', {
  fields: { action_log_id: idField(), results: field.text({ maxLength: CHECK_ROUNDS_MAX * 4 + 2 }) },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    const visible = await visibleRecord(repos, request, user, fields.action_log_id);
    if (!mayCheck(visible, user)) {
      throw new Refusal(
        say(
          request,
          '只有可以修改这条记录的其他人和老师可以复核',
          'Only others who may change this record, and its teachers, may check it',
        ),
      );
    }
    const results = parseCheckResults(fields.results);
    if (!results) {
      throw new Refusal(
        say(request, '复核结果格式不正确', 'The check’s results are not a list of Y, N or empty'),
        ResultCode.BAD_FIELD,
      );
    }
    const now = Date.now();
    // Writes the parsed list back out as JSON, not the text as sent.
    await repos.agreement.save(visible.log.id, user.id, JSON.stringify(results), now);
    const rounds = await repos.actionLogs.rounds(visible.log.id);
    // Read back from the table because the reply needs the observer's nickname, which comes with
    // the stored row.
    const stored = (await repos.agreement.ofRecord(visible.log.id)).find(
      (row) => row.observer_id === user.id,
    );
    // Gone only if the record was removed in between.
    if (!stored) throw noSuchRecord(request);
    return { check: checkRecord(stored, rounds) };
  },
});
