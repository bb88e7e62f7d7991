import { noSuchArchive, ownArchive } from '../archiveAccess.ts';
import { defineRoute, field } from '../route.ts';
import {
  archiveFields,
  checkName,
  checkPhoto,
  idField,
  optionalIdField,
  teachingClassFor,
} from './fields.ts';

/** The owner's changes to an archive; every field comes back, changed or not. */
export const update = defineRoute('kidUpdate', {
  fields: {
    id: idField(),
    teaching_class_id: optionalIdField(),
    // Empty when the client could not show the stored value; the stored one then stays.
    sex: field.text({ pattern: '^[01]?$' }),
    ...archiveFields(),
  },
  async handler({ fields, user, request, app }) {
    const { repos } = app;
    const { kid } = await ownArchive(repos, request, user, fields.id);
    checkName(request, fields.name);
    await checkPhoto(repos, request, user, fields.photo, kid.photo);
    const teachingClass = await teachingClassFor(
      repos,
      request,
      user,
      fields.teaching_class_id,
      kid.teaching_class_id,
    );
    const changed = await repos.kids.update(kid.id, {
      name: fields.name,
      photo: fields.photo,
      birthday: fields.birthday,
      sex: fields.sex === '' ? kid.sex : Number(fields.sex),
      contact_name: fields.contact_name,
      phone: fields.phone,
      feature: fields.feature,
      province: fields.province,
      city: fields.city,
      teaching_class_id: teachingClass?.id ?? null,
      // A class belongs to a school; without one the archive keeps the school it had.
      school_id: teachingClass?.schoolId ?? kid.school_id,
    });
    if (!changed) throw noSuchArchive(request);
    return {};
  },
});
