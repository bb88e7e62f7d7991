import { Refusal, ResultCode, say } from '../../plugins/envelope.ts';
import { tutorialAddress } from '../addresses.ts';
import { actionLogRecord } from '../records.ts';
import { defineRoute, field } from '../route.ts';
import { visibleArchive } from './access.ts';
import { idField } from './fields.ts';
import { monthRange, parseDate, requestZone, wallTimeOf } from './zonedTime.ts';

export const monthList = defineRoute('actionMonthList', {
  fields: { date: field.text({ maxLength: 10 }), kid_id: idField() },
  async handler({ fields, user, request, app }) {
    const zone = requestZone(request);
    const day = fields.date === '' ? wallTimeOf(Date.now(), zone) : parseDate(fields.date);
    if (!day) {
      throw new Refusal(
        say(request, 'date 必须是 "yyyy-MM-dd" 或 ""', 'date must be "yyyy-MM-dd" or ""'),
        ResultCode.BAD_FIELD,
      );
    }
    const { repos } = app;
    await visibleArchive(repos, request, user, fields.kid_id);
    const { from, to } = monthRange(day, zone);
    const [logs, counts] = await Promise.all([
      repos.actionLogs.inRange(fields.kid_id, from, to),
      repos.kids.newCounts(user.id, [fields.kid_id]),
    ]);
    return {
      action_log_list: logs.map((log) => actionLogRecord(log, tutorialAddress(request, log.tutorial_url))),
      newCount: counts.get(fields.kid_id) ?? 0,
    };
  },
});
