import { idField } from '../action/fields.ts';
import { visibleArchive } from '../archiveAccess.ts';
import { articleRecord } from '../records.ts';
import { defineRoute, field } from '../route.ts';

export const newest = defineRoute('articleNewest', {
  fields: {
    tag: idField(),
    user_id: idField(),
    page: field.int({ minimum: 0, maximum: 1_000_000 }),
    size: field.int({ minimum: 1, maximum: 50 }),
  },
  optional: ['user_id'],
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    await visibleArchive(repos, request, user, fields.tag);
    // Taken before the read: a post delivered while this page is read still counts as new.
    const now = Date.now();
    const rows = await repos.articles.newest(
      fields.tag,
      fields.user_id,
      fields.size,
      fields.page * fields.size,
    );
    // The first page of the whole feed is what the home badge counts against; one poster's
    // posts leave the others' unread.
    if (fields.page === 0 && fields.user_id === undefined)
      await repos.articles.markRead(user.id, fields.tag, now);
    return { articles: rows.map((row) => articleRecord(request, row)) };
  },
});
