/*
 * Reports how one item stands in one archive. The archive comes first because the item check needs
 * its kid; criterion, sessions and phase starts are then read and combined by itemMastery.
 */
import { itemMastery } from '@venalto/protocol';
import { idField } from '../action/fields.ts';
import { itemForArchive } from '../action/item.ts';
import { visibleArchive } from '../archiveAccess.ts';
import { defineRoute } from '../route.ts';
import { maySetCriterion } from './access.ts';

/** An item's criterion in an archive, where the child stands, and whether the user may set it. */
export const info = defineRoute('masteryInfo', {
  fields: { kid_id: idField(), item_id: idField() },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    const access = await visibleArchive(repos, request, user, fields.kid_id);
    // Called for its refusal alone; its result is not used.
    await itemForArchive(repos, request, fields.item_id, access.kid);
    const criterion = await repos.mastery.criterion(fields.kid_id, fields.item_id);
    const sessions = await repos.mastery.sessions(fields.kid_id, fields.item_id);
    const starts = await repos.phases.starts(fields.kid_id, fields.item_id);
    // The state is worked out anew for each request.
    return { ...itemMastery(sessions, starts, criterion), may_change: maySetCriterion(access, user) };
  },
});
