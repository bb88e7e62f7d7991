/*
 * Makes another user a follower of an archive the caller owns. Ownership is settled before the
 * recipient is looked up, and every refusal comes without a new follower.
 */
import { Refusal, say } from '../../plugins/envelope.ts';
import { ownArchive } from '../archiveAccess.ts';
import { defineRoute, field } from '../route.ts';
import { idField } from './fields.ts';

/** The owner shares an archive: the user named by `to` becomes one of its followers. */
export const send = defineRoute('kidSend', {
  fields: { id: idField(), to: field.text({ maxLength: 50 }) },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    const { kid } = await ownArchive(repos, request, user, fields.id);
    // Blanks around the name are dropped before the lookup.
    const to = await repos.users.findByUsername(fields.to.trim());
    if (!to) throw new Refusal(say(request, '该手机号尚未注册', 'No user has this mobile number'));
    if (to.id === user.id) {
      throw new Refusal(say(request, '不能把档案发送给自己', 'You cannot send an archive to yourself'));
    }
    // The result of the insert tells a new follower from an existing one, so no lookup is needed
    // beforehand.
    if (!(await repos.kids.addFollower(kid.id, to.id, Date.now()))) {
      throw new Refusal(say(request, '该用户已经关注了这个档案', 'This user already follows the archive'));
    }
    return {};
  },
});
