import { Refusal, say } from '../../plugins/envelope.ts';
import { tutorialAddress } from '../addresses.ts';
import { actionItemRecord, actionTypeRecord } from '../records.ts';
import { defineRoute, field } from '../route.ts';

export const typeList = defineRoute('actionTypeList', {
  // An archive without a school sends no school_id, or an empty one: the common catalogue only.
  fields: {
    category: field.int({ minimum: 0, maximum: 1 }),
    school_id: field.optionalId(),
  },
  optional: ['school_id'],
  async handler({ fields, user, request, app }) {
    const schoolId = fields.school_id ? Number(fields.school_id) : null;
    // A school's own types are for its people and for those of the archives it cares for.
    const known =
      schoolId === null || schoolId === user.schoolId || (await app.repos.kids.seesSchool(user.id, schoolId));
    if (!known) throw new Refusal(say(request, '康复机构不存在', 'No such institution'));
    const types = await app.repos.catalogue.typesWithItems(fields.category, schoolId);
    return {
      action_type_list: types.map(({ type, items }) =>
        actionTypeRecord(
          type,
          items.map((item) => actionItemRecord(item, tutorialAddress(request, item.tutorial_url))),
        ),
      ),
    };
  },
});
