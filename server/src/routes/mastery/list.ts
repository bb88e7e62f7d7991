import { DEFAULT_CRITERION, masteryState } from '@venalto/protocol';
import { visibleArchive } from '../action/access.ts';
import { idField } from '../action/fields.ts';
import { defineRoute } from '../route.ts';

/** Every training item of an archive that has a done record, with its criterion and state. */
export const list = defineRoute('masteryList', {
  fields: { kid_id: idField() },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    await visibleArchive(repos, request, user, fields.kid_id);
    const criteria = await repos.mastery.criteria(fields.kid_id);
    const byItem = await repos.mastery.sessionsByItem(fields.kid_id);
    return {
      mastery_list: [...byItem].map(([itemId, sessions]) => {
        const criterion = criteria.get(itemId) ?? DEFAULT_CRITERION;
        return { item_id: itemId, criterion, mastery: masteryState(sessions, criterion) };
      }),
    };
  },
});
