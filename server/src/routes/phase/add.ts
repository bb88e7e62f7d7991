/*
 * Marks the day from which a new phase of an item counts. Rights are settled before the input is
 * judged, and date, label and item are all checked before the single write, so a refusal leaves
 * the phases as they were.
 */
import { PHASE_LABEL_MAX, validPhaseLabel } from '@venalto/protocol';
import { Refusal, ResultCode, say } from '../../plugins/envelope.ts';
import { idField } from '../action/fields.ts';
import { itemForArchive } from '../action/item.ts';
import { instantOf, parseDate, requestZone } from '../action/zonedTime.ts';
import { visibleArchive } from '../archiveAccess.ts';
import { maySetCriterion } from '../mastery/access.ts';
import { defineRoute, field } from '../route.ts';
import { mayNotMarkPhases, phaseRecord } from './phases.ts';

/** Marks a phase change of an item on a day, from that day's start in the client's zone. */
export const add = defineRoute('phaseAdd', {
  fields: {
    kid_id: idField(),
    item_id: idField(),
    date: field.text({ maxLength: 10 }),
    label: field.text({ maxLength: PHASE_LABEL_MAX * 4 }),
  },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    const access = await visibleArchive(repos, request, user, fields.kid_id);
    // The same people as the criterion's: the phases decide what the mastery counts.
    if (!maySetCriterion(access, user)) throw mayNotMarkPhases(request);
    // The schema only caps the length, so 2024-3-5 and 2024-02-30 both get this far and are
    // refused here.
    const day = parseDate(fields.date);
    if (!day) {
      throw new Refusal(
        say(request, '日期格式应为 yyyy-MM-dd', 'A date is written yyyy-MM-dd'),
        ResultCode.BAD_FIELD,
      );
    }
    // The schema admits four times the limit, leaving room for blanks around a name. The real
    // limit applies to the trimmed text, and blanks alone become an empty label, which is refused.
    const label = fields.label.trim();
    if (!validPhaseLabel(label)) {
      throw new Refusal(
        say(
          request,
          `阶段名称应为 1–${PHASE_LABEL_MAX} 个字`,
          `A phase's name is 1 to ${PHASE_LABEL_MAX} characters`,
        ),
        ResultCode.BAD_FIELD,
      );
    }
    await itemForArchive(repos, request, fields.item_id, access.kid);
    const start = instantOf(day, requestZone(request));
    // Marking the same start again keeps the row and its id and changes the label.
    const row = await repos.phases.mark(fields.kid_id, fields.item_id, start, label, user.id, Date.now());
    return { phase: phaseRecord(row) };
  },
});
