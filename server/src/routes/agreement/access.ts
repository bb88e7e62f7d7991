import type { SessionUser } from '../../repo/sessions.ts';
import { mayChange, type VisibleRecord } from '../action/recordAccess.ts';
import { maySetCriterion } from '../mastery/access.ts';

/**
 * Who may check a record as its second observer: whoever may write it (the archive's owner, and
 * followers while the record lets them write) and the teachers who care for the child, but not
 * the record's own writer, who is its first observer. Behaviour records carry no results to
 * compare, so only training items are checked.
 */
export function mayCheck(visible: VisibleRecord, user: SessionUser): boolean {
  if (visible.log.category !== 0 || visible.log.user_id === user.id) return false;
  return mayChange(visible, user) || maySetCriterion(visible.archive, user);
}
