import { defineRoute } from '../route.ts';

/** The teaching classes of the user's school; a parent belongs to none. */
export const teachingClassList = defineRoute('kidTeachingClassList', {
  fields: {},
  async handler({ user, app }) {
    const classes = user.schoolId === null ? [] : await app.repos.kids.teachingClasses(user.schoolId);
    return { teaching_class_list: classes.map((row) => ({ id: row.id, name: row.name })) };
  },
});
