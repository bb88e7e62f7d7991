/*
 * Creates an archive for the caller. The name, picture and teaching class are all checked before
 * the insert, so a refusal writes nothing, and the class that is found also decides the school.
 */
import { defineRoute, field } from '../route.ts';
import { archiveFields, checkName, checkPhoto, optionalIdField, teachingClassFor } from './fields.ts';

/** A new archive, owned by the logged-in user. */
export const register = defineRoute('kidRegister', {
  fields: {
    teaching_class_id: optionalIdField(),
    sex: field.int({ minimum: 0, maximum: 1 }),
    ...archiveFields(),
  },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    checkName(request, fields.name);
    // No current picture is passed, so one that is not empty must be this user's own upload.
    await checkPhoto(repos, request, user, fields.photo);
    // A new archive has no current class to keep, so only one of the user's school passes.
    const teachingClass = await teachingClassFor(repos, request, user, fields.teaching_class_id);
    await repos.kids.create({
      owner_id: user.id,
      name: fields.name,
      photo: fields.photo,
      birthday: fields.birthday,
      sex: fields.sex,
      contact_name: fields.contact_name,
      phone: fields.phone,
      feature: fields.feature,
      province: fields.province,
      city: fields.city,
      // A teacher's or a school's archive is cared for by their school.
      school_id: teachingClass?.schoolId ?? user.schoolId,
      teaching_class_id: teachingClass?.id ?? null,
      created_time: Date.now(),
    });
    return {};
  },
});
