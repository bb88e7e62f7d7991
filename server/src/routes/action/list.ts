import { tutorialAddress } from '../addresses.ts';
import { visibleArchive } from '../archiveAccess.ts';
import { actionLogRecord } from '../records.ts';
import { defineRoute } from '../route.ts';
import { idField, pageFields } from './fields.ts';

/** An item's history in an archive: the page asked for, oldest first, so a chart runs forward. */
export const list = defineRoute('actionList', {
  fields: { kid_id: idField(), item_id: idField(), ...pageFields() },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    await visibleArchive(repos, request, user, fields.kid_id);
    const logs = await repos.actionLogs.itemHistory(
      fields.kid_id,
      fields.item_id,
      fields.size,
      fields.page * fields.size,
    );
    return {
      action_log_list: logs
        .reverse()
        .map((log) => actionLogRecord(log, tutorialAddress(request, log.tutorial_url))),
    };
  },
});
