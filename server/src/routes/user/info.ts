import { Refusal, say } from '../../plugins/envelope.ts';
import { idField } from '../action/fields.ts';
import { userRecord } from '../records.ts';
import { defineRoute } from '../route.ts';

export const info = defineRoute('userInfo', {
  fields: { user_id: idField() },
  async handler({ fields, user, request, app }) {
    // The profile holds the phone number; it is shown to its owner only.
    const row = fields.user_id === user.id ? await app.repos.users.findById(user.id) : undefined;
    if (!row) throw new Refusal(say(request, '只能查看自己的资料', 'Only your own profile can be shown'));
    return { user: userRecord(row) };
  },
});
