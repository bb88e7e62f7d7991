import { isEnglish, Refusal, ResultCode, say } from '../../plugins/envelope.ts';
import { originOf } from '../addresses.ts';
import { visibleStanding } from '../archiveAccess.ts';
import { defineRoute, field, JsonBytes } from '../route.ts';
import { idField } from './fields.ts';
import { monthRange, parseDate, requestZone, wallTimeOf } from './zonedTime.ts';

const OPEN = Buffer.from('{"_result":0,"_desc":"","action_log_list":');
const COUNT = Buffer.from(',"newCount":');
const CLOSE = Buffer.from('}');

export const monthList = defineRoute('actionMonthList', {
  fields: { date: field.text({ maxLength: 10 }), kid_id: idField() },
  archiveField: 'kid_id',
  async handler({ fields, user, request, app }) {
    const zone = requestZone(request);
    const day = fields.date === '' ? wallTimeOf(Date.now(), zone) : parseDate(fields.date);
    if (!day) {
      throw new Refusal(
        say(request, 'date 必须是 "yyyy-MM-dd" 或 ""', 'date must be "yyyy-MM-dd" or ""'),
        ResultCode.BAD_FIELD,
      );
    }
    const { repos, replyCache } = app;
    // The archive's version is read before its records: whatever is written in between shows in
    // the list kept under this version, which is then newer than its key, never older.
    const { kidId, version, newCount } = await visibleStanding(repos, request, user, fields.kid_id);
    const { from, to } = monthRange(day, zone);
    const tutorial = { origin: originOf(request), english: isEnglish(request) };
    // The instants name the month in the client's zone; the language and origin, its addresses.
    const key = `month ${kidId} ${from} ${to} ${tutorial.english ? 'en' : 'zh'} ${tutorial.origin}`;
    // The user's own unread count is the one part not shared with the archive's other readers; the
    // whole reply is kept as well per count (readers mostly have none), so that a busy month is
    // not copied anew for each request.
    const whole = `${key} ${newCount}`;
    let bytes = replyCache.get(whole, version);
    if (!bytes) {
      const count = Buffer.from(String(newCount));
      const head = replyCache.get(key, version);
      if (head) {
        bytes = Buffer.concat([head, count, CLOSE]);
      } else {
        // Built fresh, the list is copied once: the kept head is a view of the whole reply.
        const list = await repos.actionLogs.inRangeJson(kidId, from, to, tutorial);
        bytes = Buffer.concat([OPEN, list, COUNT, count, CLOSE]);
        replyCache.set(key, version, bytes.subarray(0, OPEN.length + list.length + COUNT.length));
      }
      replyCache.set(whole, version, bytes);
    }
    return new JsonBytes<'actionMonthList'>(bytes);
  },
});
