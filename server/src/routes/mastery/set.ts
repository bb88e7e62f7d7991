/*
 * Stores the percent and session count at which an item counts as mastered in one archive, and
 * answers with the mastery that results. The checks run from the archive's visibility to the
 * user's right, then the bounds, then the item, and the write comes after them all, so a refused
 * request changes nothing.
 */
import { CRITERION_PERCENT, CRITERION_SESSIONS, itemMastery, validCriterion } from '@venalto/protocol';
import { Refusal, ResultCode, say } from '../../plugins/envelope.ts';
import { idField } from '../action/fields.ts';
import { itemForArchive } from '../action/item.ts';
import { visibleArchive } from '../archiveAccess.ts';
import { defineRoute, field } from '../route.ts';
import { maySetCriterion } from './access.ts';

/** Sets an item's criterion in an archive; answers with the criterion and the state it gives. */
export const set = defineRoute('masterySet', {
  // Bounds are checked below, so a value out of range gets a message that names the range.
  fields: { kid_id: idField(), item_id: idField(), percent: field.int(), sessions: field.int() },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    const access = await visibleArchive(repos, request, user, fields.kid_id);
    if (!maySetCriterion(access, user)) {
      throw new Refusal(
        say(
          request,
          '只有档案的创建者和老师可以设置掌握标准',
          "Only the archive's owner and its teachers may set the mastery criterion",
        ),
      );
    }
    const criterion = { percent: fields.percent, sessions: fields.sessions };
    if (!validCriterion(criterion)) {
      const p = CRITERION_PERCENT;
      const s = CRITERION_SESSIONS;
      throw new Refusal(
        say(
          request,
          `掌握标准应为 ${p.min}–${p.max}% 和 ${s.min}–${s.max} 次`,
          `A mastery criterion is ${p.min}–${p.max} % in ${s.min}–${s.max} sessions`,
        ),
        ResultCode.BAD_FIELD,
      );
    }
    // Called only for its refusal: an item that is unknown stops the request here, before a
    // criterion is stored for it.
    await itemForArchive(repos, request, fields.item_id, access.kid);
    await repos.mastery.setCriterion(fields.kid_id, fields.item_id, criterion, user.id, Date.now());
    const sessions = await repos.mastery.sessions(fields.kid_id, fields.item_id);
    // Counted afresh from the stored sessions and phase starts under the criterion just sent, so
    // the reply already shows the effect of the change.
    return itemMastery(sessions, await repos.phases.starts(fields.kid_id, fields.item_id), criterion);
  },
});
