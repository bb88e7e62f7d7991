import { hashPassword } from '../../auth/password.ts';
import { Refusal, say } from '../../plugins/envelope.ts';
import { useSmsCode } from '../../verify/smsCode.ts';
import { defineRoute, field } from '../route.ts';
import { isDuplicateName, newPasswordOf, nicknameOf, phoneOf } from './accountFields.ts';

export const register = defineRoute('userRegister', {
  fields: {
    username: field.text({ maxLength: 20 }),
    nickname: field.text({ maxLength: 200 }),
    password: field.text({ maxLength: 200 }),
    sms_code: field.text({ maxLength: 20 }),
    verify_id: field.text({ maxLength: 64 }),
  },
  async handler({ fields, request, app }) {
    const phone = phoneOf(request, fields.username);
    const nickname = nicknameOf(request, fields.nickname);
    const password = newPasswordOf(request, fields.password);
    const taken = () =>
      new Refusal(say(request, '该手机号已注册，请直接登录', 'This number is registered already; log in'));
    // The code first: until it is shown right, no answer may tell a registered number from a
    // free one. The code was sent to this number, so its holder may then learn it.
    await useSmsCode(request, { phone, verifyId: fields.verify_id, code: fields.sms_code });
    if (await app.repos.users.findByUsername(phone)) throw taken();
    const passwordHash = await hashPassword(password);
    try {
      await app.repos.users.create({
        username: phone,
        nickname,
        sex: 0,
        user_image: '',
        role: 'parent',
        school_id: null,
        password_hash: passwordHash,
        status: 'active',
        created_time: Date.now(),
      });
    } catch (error) {
      if (isDuplicateName(error)) throw taken();
      throw error;
    }
    return {};
  },
});
