import { visibleArchive } from '../archiveAccess.ts';
import { roundRecord } from '../records.ts';
import { defineRoute, field } from '../route.ts';
import { idField, pageFields } from './fields.ts';
import { TEXT_MAX } from './logData.ts';

/** A round content's history in an archive's records of one item: the page asked for, oldest first. */
export const roundList = defineRoute('actionRoundList', {
  fields: {
    content: field.text({ maxLength: TEXT_MAX }),
    kid_id: idField(),
    item_id: idField(),
    ...pageFields(),
  },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    await visibleArchive(repos, request, user, fields.kid_id);
    const rounds = await repos.actionLogs.roundHistory(
      fields.kid_id,
      fields.item_id,
      fields.content,
      fields.size,
      fields.page * fields.size,
    );
    return { action_round_list: rounds.reverse().map(roundRecord) };
  },
});
