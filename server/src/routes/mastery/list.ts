import { DEFAULT_CRITERION } from '@venalto/protocol';
import { idField } from '../action/fields.ts';
import { visibleArchive } from '../archiveAccess.ts';
import { defineRoute, JsonBytes } from '../route.ts';

/**
 * Every training item of an archive that has a done record, with its criterion and state. A
 * state hangs on the item's whole history, so the reply is kept under the archive's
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
      const phases = await repos.phases.startsByItem(kid.id);
      const masteryList = [];
      // Each item from its latest session back, as far as its state needs: after a write the
      // list costs the items' latest runs, not the archive's years of records.
      for (const itemId of await repos.mastery.recordedItems(kid.id)) {
        const criterion = criteria.get(itemId) ?? DEFAULT_CRITERION;
        const mastery = await repos.mastery.itemMastery(kid.id, itemId, criterion, phases.get(itemId) ?? []);
        if (mastery) masteryList.push({ item_id: itemId, ...mastery });
      }
      bytes = Buffer.from(JSON.stringify({ _result: 0, _desc: '', mastery_list: masteryList }));
      replyCache.set(key, kid.version, bytes);
    }
    return new JsonBytes<'masteryList'>(bytes);
  },
});
