/*
 * Serves one page of the archives a user may see, with the new counts fetched in one call for that
 * page alone.
 */
import { archiveRecord } from '../records.ts';
import { defineRoute, field } from '../route.ts';

export const list = defineRoute('kidList', {
  fields: {
    size: field.int({ minimum: 1, maximum: 1000 }),
    page: field.int({ minimum: 0, maximum: 1_000_000 }),
  },
  async handler({ fields, user, app }) {
    // Pages count from 0: page 2 of size 50 skips 100 archives.
    const kids = await app.repos.kids.listVisible(user.id, fields.size, fields.page * fields.size);
    const counts = await app.repos.kids.newCounts(
      user.id,
      kids.map((kid) => kid.id),
    );
    return { kid_list: kids.map((kid) => archiveRecord(kid, counts.get(kid.id) ?? 0)) };
  },
});
