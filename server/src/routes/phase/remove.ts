/*
 * Removes a phase named by its id alone, so the archive whose rules apply is taken from the stored
 * row, and the user's standing there is checked before anything is deleted.
 */
import { Refusal, say } from '../../plugins/envelope.ts';
import { idField } from '../action/fields.ts';
import { visibleArchive } from '../archiveAccess.ts';
import { maySetCriterion } from '../mastery/access.ts';
import { defineRoute } from '../route.ts';
import { mayNotMarkPhases } from './phases.ts';

/** Removes a phase change; a stranger to its archive learns nothing of it. */
export const remove = defineRoute('phaseRemove', {
  fields: { phase_id: idField() },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    const phase = await repos.phases.find(fields.phase_id);
    const noSuchPhase = () => new Refusal(say(request, '阶段不存在', 'No such phase'));
    if (!phase) throw noSuchPhase();
    const access = await visibleArchive(repos, request, user, phase.kid_id);
    if (!maySetCriterion(access, user)) throw mayNotMarkPhases(request);
    // A false result means that the row vanished after the lookup, for instance through a second
    // removal, and is answered like an unknown id.
    if (!(await repos.phases.remove(phase.id))) throw noSuchPhase();
    return {};
  },
});
