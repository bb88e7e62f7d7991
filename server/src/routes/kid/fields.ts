import type { FastifyRequest } from 'fastify';
import { Refusal, say } from '../../plugins/envelope.ts';
import type { Repos } from '../../repo/index.ts';
import type { SessionUser } from '../../repo/sessions.ts';
import { field } from '../route.ts';

export { idField } from '../action/fields.ts';

/** An id the client may leave empty (no teaching class). */
export const optionalIdField = field.optionalId;

/**
 * The archive's own fields. The details edit the remark in a free text editor, so it is given
 * more room than the creation form's 120 characters.
 */
export const archiveFields = () => ({
  birthday: field.text({ pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$' }),
  province: field.text({ maxLength: 50 }),
  city: field.text({ maxLength: 50 }),
  name: field.text({ maxLength: 50 }),
  contact_name: field.text({ maxLength: 50 }),
  phone: field.text({ maxLength: 20 }),
  feature: field.text({ maxLength: 2000 }),
  photo: field.text({ maxLength: 300 }),
});

export function checkName(request: FastifyRequest, name: string): void {
  if (name === '') throw new Refusal(say(request, '姓名不能为空', 'The name must not be empty'));
}

/**
 * An archive's picture is empty, the one it already has, or a picture this server took from
 * this user: a request cannot point an archive at any other file or address.
 */
export async function checkPhoto(
  repos: Repos,
  request: FastifyRequest,
  user: SessionUser,
  photo: string,
  current = '',
): Promise<void> {
  if (photo === '' || photo === current) return;
  const file = await repos.uploads.find(photo);
  if (!file || file.kind !== 'kid' || file.owner_id !== user.id) {
    throw new Refusal(say(request, '图片不存在，请重新上传', 'No such picture; please upload it again'));
  }
}

/** A teaching class the user may give an archive: one of the user's school. Null for "". */
export async function teachingClassFor(
  repos: Repos,
  request: FastifyRequest,
  user: SessionUser,
  id: string,
  current: number | null = null,
): Promise<{ id: number; schoolId: number } | null> {
  if (id === '') return null;
  const found = await repos.kids.teachingClass(Number(id));
  if (found && (found.id === current || found.school_id === user.schoolId)) {
    return { id: found.id, schoolId: found.school_id };
  }
  throw new Refusal(say(request, '教学班不存在', 'No such teaching class'));
}
