import { idField } from '../action/fields.ts';
import { itemForArchive } from '../action/item.ts';
import { visibleArchive } from '../archiveAccess.ts';
import { maySetCriterion } from '../mastery/access.ts';
import { defineRoute } from '../route.ts';
import { phaseRecord } from './phases.ts';

/** An item's phases in an archive, for anyone who sees it, and whether the user may change them. */
export const list = defineRoute('phaseList', {
  fields: { kid_id: idField(), item_id: idField() },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    const access = await visibleArchive(repos, request, user, fields.kid_id);
    await itemForArchive(repos, request, fields.item_id, access.kid);
    const rows = await repos.phases.ofItem(fields.kid_id, fields.item_id);
    return { phase_list: rows.map(phaseRecord), may_change: maySetCriterion(access, user) };
  },
});
