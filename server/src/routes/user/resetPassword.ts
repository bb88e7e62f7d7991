import { hashPassword } from '../../auth/password.ts';
import { Refusal, say } from '../../plugins/envelope.ts';
import { useSmsCode } from '../../verify/smsCode.ts';
import { defineRoute, field } from '../route.ts';
import { newPasswordOf, phoneOf } from './accountFields.ts';

export const resetPassword = defineRoute('userResetPassword', {
  fields: {
    username: field.text({ maxLength: 20 }),
    password: field.text({ maxLength: 200 }),
    sms_code: field.text({ maxLength: 20 }),
    verify_id: field.text({ maxLength: 64 }),
  },
  async handler({ fields, request, app }) {
    const phone = phoneOf(request, fields.username);
    const password = newPasswordOf(request, fields.password);
    // The code first, as on registration: only its holder learns whether the number has an account.
    await useSmsCode(request, { phone, verifyId: fields.verify_id, code: fields.sms_code });
    const user = await app.repos.users.findByUsername(phone);
    if (!user) throw new Refusal(say(request, '该手机号尚未注册', 'No account has this number'));
    await app.repos.users.setPasswordHash(user.id, await hashPassword(password));
    // Whoever knew the old password is logged out everywhere.
    await app.repos.sessions.revokeAllOf(user.id);
    return {};
  },
});
