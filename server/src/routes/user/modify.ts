/*
 * Changes one part of the signed-in user's own profile per request, chosen by type, with value
 * read according to that type. Each case checks its value before writing, and an unknown type is
 * refused.
 */
import { Refusal, say } from '../../plugins/envelope.ts';
import { defineRoute, field } from '../route.ts';
import { nicknameOf } from './accountFields.ts';

export const modify = defineRoute('userModify', {
  fields: { type: field.int(), value: field.text({ maxLength: 1000 }) },
  async handler({ fields, user, request, app }) {
    // 1 the picture, 2 the name, 5 the sex; the other types of the form change nothing here.
    const users = app.repos.users;
    switch (fields.type) {
      case 1: {
        const path = fields.value.trim();
        // The lookup covers only this user's uploads, so another user's path is missing from the
        // map and is refused just like a file that is not an image.
        const upload = (await app.repos.uploads.ownedBy(user.id, [path])).get(path);
        if (!upload?.mime.startsWith('image/')) {
          throw new Refusal(say(request, '图片不存在，请重新上传', 'No such picture; upload it again'));
        }
        await users.setProfile(user.id, { user_image: path });
        return {};
      }
      case 2:
        await users.setProfile(user.id, { nickname: nicknameOf(request, fields.value) });
        return {};
      case 5: {
        const sex = fields.value.trim();
        // The text is compared before conversion, because Number would turn an empty value into 0
        // and store it.
        if (sex !== '0' && sex !== '1') {
          throw new Refusal(say(request, '性别只能是男或女', 'Sex is male or female'));
        }
        await users.setProfile(user.id, { sex: Number(sex) });
        return {};
      }
      default:
        throw new Refusal(
          say(
            request,
            `不支持的修改类型：${fields.type}（可修改：头像 1、姓名 2、性别 5）`,
            `Type ${fields.type} cannot be changed (allowed: 1 picture, 2 name, 5 sex)`,
          ),
        );
    }
  },
});
