import { Refusal, say } from '../../plugins/envelope.ts';
import { idField } from '../action/fields.ts';
import { defineRoute } from '../route.ts';

export const remove = defineRoute('articleDelete', {
  fields: { id: idField() },
  async handler({ fields, user, request, app }) {
    // Only the author: an archive's owner cannot take back what a follower wrote.
    if (!(await app.repos.articles.deleteOwn(fields.id, user.id))) {
      throw new Refusal(say(request, '内容不存在或无权删除', 'No such post, or it is not yours'));
    }
    return {};
  },
});
