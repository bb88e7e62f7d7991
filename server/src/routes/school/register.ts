/*
 * Takes an application from a school (type 0) or a teacher (type 1) and stores it; no account is
 * made here. The handler checks the type, the required text, the lengths, the phone number and the
 * pictures in that order, and the first failure throws a `Refusal`. The row is therefore created
 * only from a form that passed every check.
 */
import { Refusal, say } from '../../plugins/envelope.ts';
import { defineRoute, field } from '../route.ts';
import { phoneOf } from '../user/accountFields.ts';

/** What the forms show in a picture slot until a picture is uploaded: no picture. */
export const PLACEHOLDER_PICTURE = '/tvo/upload/res/icon_upload_pic.jpg';

/**
 * Counted in characters after trimming. The `maxLength` values below are larger, so a name of 21
 * characters passes its field's 200 and is refused here with the field named.
 */
const LIMITS = { name: 20, contact_name: 20, email: 50, address: 120, feature: 5000 } as const;
type Limited = keyof typeof LIMITS;

export const register = defineRoute('schoolRegister', {
  fields: {
    name: field.text({ maxLength: 200 }),
    contact_name: field.text({ maxLength: 200 }),
    phone: field.text({ maxLength: 20 }),
    email: field.text({ maxLength: 200 }),
    feature: field.text({ maxLength: 20_000 }),
    address: field.text({ maxLength: 1000 }),
    photo1: field.text({ maxLength: 300 }),
    photo2: field.text({ maxLength: 300 }),
    photo3: field.text({ maxLength: 300 }),
    type: field.int(),
  },
  // A teacher's form has no institution name.
  optional: ['name'],
  async handler({ fields, request, app }) {
    if (fields.type !== 0 && fields.type !== 1) {
      throw new Refusal(
        say(request, '申请类型只能是老师或机构', 'An application is for a teacher or a school'),
      );
    }
    // `name` may be absent, hence the fallback to empty text.
    const text = (key: Limited) => (fields[key] ?? '').trim();
    const required: Limited[] =
      fields.type === 0 ? ['name', 'contact_name', 'email', 'feature'] : ['contact_name', 'email', 'feature'];
    if (required.some((key) => text(key) === '') || fields.phone.trim() === '') {
      throw new Refusal(say(request, '请填写完整信息!', 'Fill in every required field'));
    }
    for (const key of Object.keys(LIMITS) as Limited[]) {
      // Spreading counts code points, so a character stored as two UTF-16 units counts once.
      if ([...text(key)].length > LIMITS[key]) {
        throw new Refusal(say(request, `内容太长：${key}`, `Too long: ${key}`));
      }
    }
    const phone = phoneOf(request, fields.phone);
    const photos: string[] = [];
    // Each slot adds exactly one entry, empty or not, so `photos[1]` is still `photo2` when
    // `photo1` is empty.
    for (const photo of [fields.photo1, fields.photo2, fields.photo3]) {
      const path = photo.trim();
      if (path === '' || path === PLACEHOLDER_PICTURE) photos.push('');
      else if (await app.repos.applications.isUploadedPicture(path)) photos.push(path);
      else
        throw new Refusal(
          say(request, '认证图片不存在，请重新上传', 'A certificate picture is missing; upload it again'),
        );
    }
    await app.repos.applications.create({
      type: fields.type,
      name: fields.type === 0 ? text('name') : '',
      contact_name: text('contact_name'),
      phone,
      email: text('email'),
      address: text('address'),
      feature: text('feature'),
      photo1: photos[0] ?? '',
      photo2: photos[1] ?? '',
      photo3: photos[2] ?? '',
      created_time: Date.now(),
    });
    return {};
  },
});
