import { Refusal, say } from '../../plugins/envelope.ts';
import { defineRoute, field } from '../route.ts';

/**
 * A user by user name (mobile number), with only what the user page shows: the searcher knows
 * the number already, and learns nothing else of the account.
 */
export const find = defineRoute('userFind', {
  fields: { username: field.text({ maxLength: 50 }) },
  async handler({ fields, request, app }) {
    const found = await app.repos.users.findByUsername(fields.username.trim());
    if (!found) throw new Refusal(say(request, '用户不存在', 'No such user'));
    return {
      user: {
        username: found.username,
        nickname: found.nickname,
        sex: found.sex === 1 ? 1 : 0,
        userImage: found.user_image,
        ...(found.school_name !== null ? { school: { name: found.school_name } } : {}),
      },
    };
  },
});
