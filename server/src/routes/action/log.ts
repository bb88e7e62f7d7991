/*
 * Answers one record together with its rounds. The record is fetched through visibleRecord first,
 * so a refusal thrown there ends the request before any round is read.
 */
import { tutorialAddress } from '../addresses.ts';
import { actionLogRecord, roundRecord } from '../records.ts';
import { defineRoute } from '../route.ts';
import { idField } from './fields.ts';
import { visibleRecord } from './recordAccess.ts';

export const log = defineRoute('actionLog', {
  fields: { action_log_id: idField() },
  async handler({ fields, user, request, app }) {
    const { log } = await visibleRecord(app.repos, request, user, fields.action_log_id);
    const rounds = await app.repos.actionLogs.rounds(log.id);
    return {
      log: actionLogRecord(log, tutorialAddress(request, log.tutorial_url)),
      rounds: rounds.map(roundRecord),
    };
  },
});
