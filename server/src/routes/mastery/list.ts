import { DEFAULT_CRITERION, itemMastery } from '@venalto/protocol';
import { idField } from '../action/fields.ts';
import { visibleArchive } from '../archiveAccess.ts';
import { defineRoute, JsonBytes } from '../route.ts';

/**
 * Every training item of an archive that has a done record, with its criterion and state. The
 * states are read from the archive's whole history, so the reply is kept under the archive's
 * version, which its records' and its criteria's writes move on; it is the same for every reader
 * and language.
 */
export const list = defineRoute('masteryList', {
  fields: { kid_id: idField() },
  async handler({ fields, user, request, app }) {
    const { repos, replyCache } = app;
    // The version is read before the records, so a write in between leaves the kept reply newer
    // than its key, never older.
    const { kid } = await visibleArchive(repos, request, user, fields.kid_id);
    const key = `mastery ${kid.id}`;
    let bytes = replyCache.get(key, kid.version);
    if (!bytes) {
      const criteria = await repos.mastery.criteria(kid.id);
      const byItem = await repos.mastery.sessionsByItem(kid.id);
      const phases = await repos.phases.startsByItem(kid.id);
      const masteryList = [...byItem].map(([itemId, sessions]) => {
        const criterion = criteria.get(itemId) ?? DEFAULT_CRITERION;
        return { item_id: itemId, ...itemMastery(sessions, phases.get(itemId) ?? [], criterion) };
      });
      bytes = Buffer.from(JSON.stringify({ _result: 0, _desc: '', mastery_list: masteryList }));
      replyCache.set(key, kid.version, bytes);
    }
    return new JsonBytes<'masteryList'>(bytes);
  },
});
