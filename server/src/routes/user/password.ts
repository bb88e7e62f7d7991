/*
 * Replaces the signed-in user's password after checking the old one. Tries are limited per user,
 * not per session, and other sessions are revoked once the new hash is stored.
 */
import { hashPassword, verifyPassword } from '../../auth/password.ts';
import { Refusal, say } from '../../plugins/envelope.ts';
import { sessionIdOf } from '../../plugins/session.ts';
import { takeLimits } from '../../verify/limits.ts';
import { defineRoute, field } from '../route.ts';
import { newPasswordOf } from './accountFields.ts';

export const password = defineRoute('userPassword', {
  fields: { oldpass: field.text({ maxLength: 200 }), newpass: field.text({ maxLength: 200 }) },
  async handler({ fields, user, request, app }) {
    const newPassword = newPasswordOf(request, fields.newpass);
    // A session taken over must not turn into the account by guessing the password here.
    const giveBack = await takeLimits(request, [
      { key: `oldpass user ${user.id}`, windowMs: app.config.loginWindowMs, max: app.config.loginMax },
    ]);
    const row = await app.repos.users.findById(user.id);
    if (!row || !(await verifyPassword(fields.oldpass, row.password_hash))) {
      throw new Refusal(say(request, '旧密码不正确', 'The old password is wrong'));
    }
    // Only a right old password gets here, so wrong ones stay counted towards the limit.
    await giveBack();
    await app.repos.users.setPasswordHash(user.id, await hashPassword(newPassword));
    const sid = sessionIdOf(request);
    // The current session id is passed along so that the user stays signed in here.
    if (sid) await app.repos.sessions.revokeOthersOf(user.id, sid);
    return {};
  },
});
