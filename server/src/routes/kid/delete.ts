import { say } from '../../plugins/envelope.ts';
import { createRepos } from '../../repo/index.ts';
import { noSuchArchive, visibleArchive } from '../archiveAccess.ts';
import { defineRoute } from '../route.ts';
import { idField } from './fields.ts';

/**
 * The owner deletes the archive with everything hung on it. A follower who asks stops following
 * it instead, so it leaves their list; the reply's text says which of the two happened.
 */
export const remove = defineRoute('kidDelete', {
  fields: { kid_id: idField() },
  async handler({ fields, user, request, app }) {
    return app.db.transaction().execute(async (trx) => {
      const repos = createRepos(trx);
      const access = await visibleArchive(repos, request, user, fields.kid_id);
      if (access.owner) {
        if (!(await repos.kids.delete(fields.kid_id))) throw noSuchArchive(request);
        return { _desc: say(request, '档案已删除', 'The archive was deleted') };
      }
      if (!(await repos.kids.removeFollower(fields.kid_id, user.id))) throw noSuchArchive(request);
      return {
        _desc: say(request, '已取消关注该档案', 'You no longer follow this archive'),
      };
    });
  },
});
