import type { KidAccess } from '../../repo/kids.ts';
import type { SessionUser } from '../../repo/sessions.ts';

/**
 * Who sets an item's mastery criterion: the archive's owner and the teachers who care for the
 * child (teacher and school accounts that follow the archive). Other followers, such as family
 * the archive was sent to, see it but do not set what the therapy aims at.
 */
export function maySetCriterion(access: KidAccess, user: SessionUser): boolean {
  return access.owner || (access.follower && (user.role === 'teacher' || user.role === 'school'));
}
