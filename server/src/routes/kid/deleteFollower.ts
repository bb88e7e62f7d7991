/*
 * Ends one user's following of an archive. visibleArchive runs first and yields the caller's
 * standing, the check after it keeps a follower from naming anyone else, and the outcome of the
 * removal decides between an empty reply and a refusal.
 */
import { Refusal, say } from '../../plugins/envelope.ts';
import { visibleArchive } from '../archiveAccess.ts';
import { defineRoute } from '../route.ts';
import { idField } from './fields.ts';

/** The owner removes any follower; a follower may remove only themself. */
export const deleteFollower = defineRoute('kidDeleteFollower', {
  fields: { kid_id: idField(), user_id: idField() },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    const access = await visibleArchive(repos, request, user, fields.kid_id);
    if (!access.owner && fields.user_id !== user.id) {
      throw new Refusal(
        say(
          request,
          '只有档案的创建者可以删除其他关注者',
          "Only the archive's owner may remove other followers",
        ),
      );
    }
    // A repeated request ends here, since the first one left no follower to remove.
    if (!(await repos.kids.removeFollower(fields.kid_id, fields.user_id))) {
      throw new Refusal(say(request, '该用户不是这个档案的关注者', 'This user does not follow the archive'));
    }
    return {};
  },
});
