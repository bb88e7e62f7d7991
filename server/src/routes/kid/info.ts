/*
 * Answers with one archive, its followers and the caller's own count of what is new in it. The
 * access check has to finish before the three reads start together.
 */
import { noSuchArchive, visibleArchive } from '../archiveAccess.ts';
import { archiveRecord, userRecord } from '../records.ts';
import { defineRoute } from '../route.ts';
import { idField } from './fields.ts';

/** An archive with its followers, for its owner and followers. */
export const info = defineRoute('kidInfo', {
  fields: { kid_id: idField() },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    await visibleArchive(repos, request, user, fields.kid_id);
    const [kid, followers, counts] = await Promise.all([
      repos.kids.view(fields.kid_id),
      repos.kids.followers(fields.kid_id),
      repos.kids.newCounts(user.id, [fields.kid_id]),
    ]);
    // The check and this read are separate queries, so the archive may be gone by now.
    if (!kid) throw noSuchArchive(request);
    return { kid: archiveRecord(kid, counts.get(kid.id) ?? 0), followers: followers.map(userRecord) };
  },
});
